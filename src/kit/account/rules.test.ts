/*
 * Pins the input rules of the sign-in forms and the language tables as plain input and result
 * pairs. Each form check gives the message key of the first rule that fails, or null when the
 * input may be sent. The e-mail pattern is tested alone first, then through the forms, which
 * accept spaces around an address that the bare pattern refuses. The language tests tie the menu's
 * values to the locale to load and the phone input's language.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLanguageOptions,
  checkCodeLogin,
  checkEmailCodeRequest,
  checkEmailLogin,
  checkEmailReset,
  checkPasswordLogin,
  checkPhoneReset,
  checkRegisterByEmail,
  emailPatternSource,
  languageChoiceOf,
  matchesEmailPattern,
  pickerLanguageFor,
} from './rules';

describe('the e-mail pattern', () => {
  // Splitting at the backslash gives two pieces only when there is exactly one, so an escape lost
  // or doubled in the string literal shows here, as would any change in length.
  it('is the 67-character pattern with one backslash', () => {
    expect(emailPatternSource).toHaveLength(67);
    expect(emailPatternSource.split('\\')).toHaveLength(2);
  });

  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.org', true],
    ['mail.example.org', false],
    ['a@mail.my-host.org', true],
    ['a@b.cd and more', false],
    ['new@kavira.example, victim@other.example', false],
    ['new@kavira.example,victim@other.example', false],
    ['a@b.cd.', false],
    ["o'neil+tag/x,y=z@host9.io", true],
    ['a@bc', false],
    ['@b.cd', false],
    ['a b@c.de', false],
    ['a@b-c.de', false],
    [' a@b.cd', false],
    ['A@B.CD', true],
    ['ä@b.cd', false],
    ['', false],
  ])('%j matches: %s', (text, expected) => {
    expect(matchesEmailPattern(text)).toBe(expected);
  });
});

describe('input rules, first failing rule per form', () => {
  // Spread into the phone forms so that the phone rule passes and a later rule decides the result.
  const ok = { phoneValid: true };
  // Lengths count after trimming: " 12345 " is seven characters as typed but five trimmed, so it
  // fails, while "123456" passes. The code "12345 " fails the same way although it fills six
  // places. An invalid phone together with an empty password still gives "login001", which shows
  // that the phone is checked first. The repeated password is compared trimmed too, so "secret1 "
  // equals "secret1".
  it.each([
    ['password sign-in', checkPasswordLogin({ phoneValid: false, password: 'secret1' }), 'login001'],
    ['password sign-in', checkPasswordLogin({ phoneValid: false, password: '' }), 'login001'],
    ['password sign-in', checkPasswordLogin({ ...ok, password: ' 12345 ' }), 'M017'],
    ['password sign-in', checkPasswordLogin({ ...ok, password: '123456' }), null],
    ['code sign-in', checkCodeLogin({ phoneValid: false, code: '123456' }), 'login001'],
    ['code sign-in', checkCodeLogin({ ...ok, code: '12345' }), 'L016'],
    ['code sign-in', checkCodeLogin({ ...ok, code: '12345 ' }), 'L016'],
    ['code sign-in', checkCodeLogin({ ...ok, code: ' 123456 ' }), null],
    ['e-mail sign-in', checkEmailLogin({ email: 'a@bc', password: 'secret1' }), 'TipLogintErr1'],
    ['e-mail sign-in', checkEmailLogin({ email: ' a@b.cd ', password: '12345 ' }), 'TipLogintErr2'],
    ['e-mail sign-in', checkEmailLogin({ email: ' a@b.cd ', password: '123456' }), null],
    ['register by e-mail', checkRegisterByEmail({ email: 'a@bc', password: 'secret1', confirm: 'secret1' }), 'BTipLogintErr1'],
    ['register by e-mail', checkRegisterByEmail({ email: 'a@b.cd', password: '  abc  ', confirm: '  abc  ' }), 'BTipLogintErr2'],
    ['register by e-mail', checkRegisterByEmail({ email: 'a@b.cd', password: 'secret1', confirm: 'secret2' }), 'BTipLogintErr3'],
    ['register by e-mail', checkRegisterByEmail({ email: ' a@b.cd ', password: 'secret1', confirm: 'secret1 ' }), null],
    ['e-mail code request', checkEmailCodeRequest('   '), 'CCodeTip'],
    ['e-mail code request', checkEmailCodeRequest('a@bcd'), 'CCodeTip3'],
    ['e-mail code request', checkEmailCodeRequest(' a@b.cd'), null],
    ['reset by e-mail', checkEmailReset({ email: 'a@bcd', password: 'secret1', code: '123456' }), 'CPostTip1'],
    ['reset by e-mail', checkEmailReset({ email: ' a@b.cd', password: '  abc  ', code: '123456' }), 'CPostTip2'],
    ['reset by e-mail', checkEmailReset({ email: 'a@b.cd', password: 'secret1', code: '12345' }), 'CPostTip3'],
    ['reset by e-mail', checkEmailReset({ email: ' a@b.cd', password: 'secret1', code: '123456' }), null],
    ['reset by phone', checkPhoneReset({ phoneValid: false, code: '123456', password: 'secret1' }), 'login001'],
    ['reset by phone', checkPhoneReset({ ...ok, code: '1234', password: 'secret1' }), 'L016'],
    ['reset by phone', checkPhoneReset({ ...ok, code: '123456', password: 'a' }), 'CPostTip2'],
    ['reset by phone', checkPhoneReset({ ...ok, code: '123456', password: '' }), 'CPostTip2'],
    ['reset by phone', checkPhoneReset({ ...ok, code: '123456', password: ' secret ' }), null],
  ])('%s, case %#', (_form, result, expected) => {
    // The checks already ran while the table was being built; only their results arrive here. The
    // form name serves the test title alone, and the case index tells apart rows of the same form.
    expect(result).toBe(expected);
  });
});

describe('languages', () => {
  it('offers six options in menu order, each loading its locale and picker language', () => {
    const options = buildLanguageOptions();
    // The value, not the label, is what a language pick stores as "lang", so giving a number to
    // another language would change what an already stored choice means.
    expect(options.map((o) => `${o.label}=${o.value}`)).toEqual(['English=0', 'Italiano=1', 'Deutsch=2', '日本語=3', '中文简体=4', '中文繁体=5']);
    expect(options.map((o) => languageChoiceOf(o.value))).toEqual([
      { locale: { languageCode: 'en', countryCode: '' }, pickerLanguage: 'en' },
      { locale: { languageCode: 'it', countryCode: '' }, pickerLanguage: 'it' },
      { locale: { languageCode: 'de', countryCode: '' }, pickerLanguage: 'de' },
      { locale: { languageCode: 'ja', countryCode: '' }, pickerLanguage: 'ja' },
      { locale: { languageCode: 'zh', countryCode: 'CN' }, pickerLanguage: 'zh' },
      { locale: { languageCode: 'zh', countryCode: 'HK' }, pickerLanguage: 'zh_TW' },
    ]);
    // `useLanguagePick` takes undefined as no choice and returns before loading or storing
    // anything.
    expect(languageChoiceOf('6')).toBeUndefined();
  });

  // Unlike `languageChoiceOf`, this lookup has an answer for every row: the unknown "6" and a
  // missing value both give "zh", so the phone input has a language before any pick was stored.
  it.each([
    ['0', 'en'],
    ['1', 'it'],
    ['2', 'de'],
    ['3', 'ja'],
    ['4', 'zh'],
    ['5', 'zh_TW'],
    ['6', 'zh'],
    [undefined, 'zh'],
  ])('"lang" %s gives the phone input %s', (lang, expected) => {
    expect(pickerLanguageFor(lang)).toBe(expected);
  });
});

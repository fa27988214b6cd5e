// The input rules of the sign-in pages, the language menu and the e-mail pattern. Each
// check returns the message key of the first rule that fails, or null; the pages turn the
// key into a toast and send nothing.
import type { MessageKey } from '../../messages/messageKey';
import { languageCodes, languageOfLang, type LangValue, type PickerLanguage } from '../../messages/languageCodes';
import type { Locale } from '../../messages/localeNames';

/**
 * The app's one e-mail pattern, anchored at the start; inside the first class "+-/" is the
 * range plus, comma, hyphen, full stop, slash.
 */
export const emailPatternSource = "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+";
export const emailPattern = new RegExp(emailPatternSource);

// The whole entry must be one address: after the pattern's match only further domain labels
// may follow, so "a@b.cd, c@d.ef" is no address of its own. The rest is tested on its own:
// one pattern for both would try every split of a long label, slowly.
const restOfAddress = /^[a-zA-Z0-9-]*(?:\.[a-zA-Z0-9-]+)*$/;

export function matchesEmailPattern(text: string): boolean {
  const match = emailPattern.exec(text);
  return match !== null && restOfAddress.test(text.slice(match[0].length));
}

export const minPasswordLength = 6;
export const codeLength = 6;

/** At least six characters once white space at both ends is removed. */
export function passwordLongEnough(password: string): boolean {
  return password.trim().length >= minPasswordLength;
}

/** Exactly six characters once white space at both ends is removed. */
export function codeWellFormed(code: string): boolean {
  return code.trim().length === codeLength;
}

// ---- language menu ----

export type { LangValue, PickerLanguage };

export interface LanguageOption {
  readonly label: string;
  readonly value: LangValue;
}

/** The six entries of a language menu, in menu order; each label is shown unchanged. */
export function buildLanguageOptions(): LanguageOption[] {
  return languageCodes.map(({ label, lang }) => ({ label, value: lang }));
}

/** The locale whose messages a menu value loads, and the phone input's language with it. */
export function languageChoiceOf(value: string): { locale: Locale; pickerLanguage: PickerLanguage } | undefined {
  const choice = languageOfLang(value);
  return choice && { locale: choice.locale, pickerLanguage: choice.pickerLanguage };
}

/** The phone input's language from the stored "lang"; "4", anything unknown and none give "zh". */
export function pickerLanguageFor(lang: string | undefined): PickerLanguage {
  return languageOfLang(lang)?.pickerLanguage ?? 'zh';
}

// ---- the checks of each form, in the order each form applies them ----

export function checkPasswordLogin(form: { phoneValid: boolean; password: string }): MessageKey | null {
  if (!form.phoneValid) return 'login001';
  if (!passwordLongEnough(form.password)) return 'M017';
  return null;
}

/** The SMS-code sign-in, and the create-account page's phone tab. */
export function checkCodeLogin(form: { phoneValid: boolean; code: string }): MessageKey | null {
  if (!form.phoneValid) return 'login001';
  if (!codeWellFormed(form.code)) return 'L016';
  return null;
}

export function checkEmailLogin(form: { email: string; password: string }): MessageKey | null {
  if (!matchesEmailPattern(form.email.trim())) return 'TipLogintErr1';
  if (!passwordLongEnough(form.password)) return 'TipLogintErr2';
  return null;
}

/**
 * Account creation by e-mail trims the address and the password as the e-mail sign-in
 * does, so the account it creates is one that sign-in can reach.
 */
export function checkRegisterByEmail(form: { email: string; password: string; confirm: string }): MessageKey | null {
  if (!matchesEmailPattern(form.email.trim())) return 'BTipLogintErr1';
  if (!passwordLongEnough(form.password)) return 'BTipLogintErr2';
  if (form.password.trim() !== form.confirm.trim()) return 'BTipLogintErr3';
  return null;
}

/** The find-password page's e-mail code request. */
export function checkEmailCodeRequest(email: string): MessageKey | null {
  const address = email.trim();
  if (address === '') return 'CCodeTip';
  if (!matchesEmailPattern(address)) return 'CCodeTip3';
  return null;
}

/** The reset by e-mail code: the same trimming as the code request and the e-mail sign-in. */
export function checkEmailReset(form: { email: string; password: string; code: string }): MessageKey | null {
  if (!matchesEmailPattern(form.email.trim())) return 'CPostTip1';
  if (!passwordLongEnough(form.password)) return 'CPostTip2';
  if (!codeWellFormed(form.code)) return 'CPostTip3';
  return null;
}

/** The reset by SMS code: the new password must pass the sign-in's length rule too. */
export function checkPhoneReset(form: { phoneValid: boolean; code: string; password: string }): MessageKey | null {
  if (!form.phoneValid) return 'login001';
  if (!codeWellFormed(form.code)) return 'L016';
  if (!passwordLongEnough(form.password)) return 'CPostTip2';
  return null;
}

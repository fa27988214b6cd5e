import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { version as packageVersion } from '../../package.json';
import { appBuild } from '../../devcloud/endpoints/account';
import { appBuildNumber } from '../platform/packageInfo';
import { ALPHANUMERIC, utf8Base64, type HttpResult } from '../cloud';
import { chinaPhone, outcomeKind } from '../sign_in/callsTestKit';
import {
  accountRemovalFields,
  bindCodeBody,
  currentBuild,
  changeEmailBody,
  changePhoneBody,
  emailCodeBody,
  judgeAccountRemoval,
  judgeBindCode,
  judgeChangeEmail,
  judgeChangePhone,
  judgeEmailCode,
  judgeRePass,
  judgeUpdateCheck,
  judgeWechatBind,
  rePassBody,
  trimmedPhone,
  wechatBindBody,
} from './calls';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { accountCredentials, shownPhone, storeChangedPhone } from './identity';
import { checkNewPassword } from './rules';

const reply = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body });
const failed = (kind: 'network' | 'timeout' | 'status' | 'json' | 'aborted', status?: number): HttpResult => ({ ok: false, kind, status });
const data = (value: unknown) => reply({ code: 0, msg: 'ok', data: value });
const inner = (code: number, envelopeCode = 0) => reply({ code: envelopeCode, message: 'ok', data: { code } });
/** The failures every user action reports, and the page that went away, which hears nothing. */
const failures: [string, HttpResult][] = [
  ['no network', failed('network')],
  ['a time-out', failed('timeout')],
  ['status 500', failed('status', 500)],
  ['a body that is no JSON', failed('json', 200)],
  ['a body that is no object', reply([1, 2])],
];
const withKey = (o: { kind: string; key?: string; resetButton?: boolean }) => ({ outcome: outcomeKind(o), reset: o.resetButton });
const phone = chinaPhone('13912345678');

describe('the update check', () => {
  it('compares with the build this app is, as every form of its package reports it', () => {
    const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');
    expect({
      browser: appBuildNumber,
      android: /^\s*versionCode (\d+)$/m.exec(gradle)?.[1],
      androidVersion: /^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1],
      cloud: appBuild,
    }).toEqual({ browser: String(currentBuild), android: String(currentBuild), androidVersion: packageVersion, cloud: currentBuild });
  });


  it.each<[string, HttpResult, boolean?]>([
    ['a build above 1021', data(1022), true],
    ['1021 itself', data(1021), false],
    ['a number sent as text', data('1030'), false],
    ['no "data"', reply({ code: 0 }), false],
    ['status 500', failed('status', 500)],
    ['no network', failed('network')],
    ['a reply whose "code" is not 0 but whose "data" is newer', reply({ code: 7, data: 2000 }), true],
  ])('%s: update available %s', (_, result, expected = false) => {
    expect(judgeUpdateCheck(result)).toBe(expected);
  });
});

describe('answer-code tables', () => {
  it.each<[HttpResult, string]>([
    [data(0), 'removed'],
    [data(5), 'TipLogintErr3'],
    [data(6), 'CCodeTip5'],
    [data(3), 'L003'],
    [data(1.5), 'TipReqErr'],
    [data('0'), 'TipReqErr'],
    ...failures.map(([, r]) => [r, 'TipReqErr'] as [HttpResult, string]),
    [failed('aborted'), 'silent'],
  ])('account removal: %j gives %s', (result, expected) => {
    expect(outcomeKind(judgeAccountRemoval(result))).toBe(expected);
  });

  it.each<[HttpResult, string]>([
    [reply({ code: 0, message: 'ok', data: { wx: utf8Base64('union-9'), code: 0 } }), 'bound'],
    [reply({ code: 0, message: 'ok', data: { wx: '', code: 1 } }), 'TipLogintErr4'],
    [reply({ code: 0, message: 'ok', data: { wx: '', code: 6 } }), 'usercenter001'],
    [reply({ code: 0, message: 'ok', data: { wx: '', code: 7 } }), 'usercenter002'],
    [reply({ code: 0, message: 'ok', data: { wx: '', code: 2 } }), 'TipOrvexErr'],
    // The envelope's own code is not read.
    [reply({ code: 500, message: 'x', data: { wx: utf8Base64('u'), code: 0 } }), 'bound'],
    // A bound id that is no Base64 is never shown as bound.
    [reply({ code: 0, message: 'ok', data: { wx: '%%%', code: 0 } }), 'TipReqErr'],
    [reply({ code: 0, message: 'ok', data: { code: 0 } }), 'TipReqErr'],
    ...failures.map(([, r]) => [r, 'TipReqErr'] as [HttpResult, string]),
    [failed('aborted'), 'silent'],
  ])('WeChat binding: %j gives %s', (result, expected) => {
    expect(outcomeKind(judgeWechatBind(result))).toBe(expected);
  });

  it('hands on the decoded union id of a binding', () => {
    expect(judgeWechatBind(reply({ code: 0, message: 'ok', data: { wx: utf8Base64('oKv-微信'), code: 0 } }))).toEqual({ kind: 'bound', wxid: 'oKv-微信' });
  });

  it.each<[HttpResult, string, boolean]>([
    [inner(3), 'M002', false],
    [inner(5), 'M004', true],
    [inner(6), 'M004', true],
    [inner(9), 'bindphoto001', true],
    [inner(4), 'M005', true],
    [inner(3, 1), 'M005', false],
    ...failures.map(([, r]) => [r, 'TipReqErr', false] as [HttpResult, string, boolean]),
  ])('bind-phone code request: %j gives %s (button reset %s)', (result, key, reset) => {
    expect(withKey(judgeBindCode(result))).toEqual({ outcome: key, reset });
  });

  it.each<[HttpResult, string]>([
    [inner(3), 'changed'],
    [inner(1), 'TipLogintErr4'],
    [inner(2), 'L018'],
    [inner(4), 'TipReqErr'],
    [inner(5), 'TipLogintErr5'],
    [inner(8), 'L017'],
    [inner(9), 'bindphoto001'],
    [inner(7), 'TipReqErr'],
    [inner(3, 2), 'TipReqErr'],
    ...failures.map(([, r]) => [r, 'TipReqErr'] as [HttpResult, string]),
    [failed('aborted'), 'silent'],
  ])('phone change: %j gives %s', (result, expected) => {
    expect(outcomeKind(judgeChangePhone(result))).toBe(expected);
  });

  it.each<[HttpResult, string, boolean]>([
    [data(0), 'L002', false],
    [data(3), 'L005', true],
    [data(4), 'L003', false],
    [data(5), 'L004', false],
    [data(9), 'L006', false],
    ...failures.map(([, r]) => [r, 'TipReqErr', false] as [HttpResult, string, boolean]),
  ])('e-mail code request: %j gives %s (button reset %s)', (result, key, reset) => {
    expect(withKey(judgeEmailCode(result))).toEqual({ outcome: key, reset });
  });

  it.each<[HttpResult, string]>([
    [data(0), 'changed'],
    [data(1), 'L017'],
    [data(4), 'L003'],
    [data(5), 'L018'],
    [data(2), 'L006'],
    [reply({ code: 0 }), 'TipReqErr'],
    ...failures.map(([, r]) => [r, 'TipReqErr'] as [HttpResult, string]),
    [failed('aborted'), 'silent'],
  ])('e-mail change: %j gives %s', (result, expected) => {
    expect(outcomeKind(judgeChangeEmail(result))).toBe(expected);
  });

  it.each<[HttpResult, string]>([
    [data(3), 'changed'],
    [data(2), 'M004'],
    [data(4), 'L003'],
    [data(0), 'L006'],
    [data('3'), 'TipReqErr'],
    ...failures.map(([, r]) => [r, 'TipReqErr'] as [HttpResult, string]),
    [failed('aborted'), 'silent'],
  ])('password change: %j gives %s', (result, expected) => {
    expect(outcomeKind(judgeRePass(result))).toBe(expected);
  });
});

describe('request values', () => {
  /** A fixed random source: every byte 0, so every filler character is "A". */
  const zeros = (bytes: Uint8Array) => bytes.fill(0);

  it('masks the user key with one random character before it and four after it, new ones each time', () => {
    const userKeyBase64 = utf8Base64('kvU7f3a9'); // 12 characters
    expect(userKeyBase64).toHaveLength(12);
    const masked = changePhoneBody(phone, ' 123456 ', 10001, userKeyBase64).user;
    expect(masked).toHaveLength(17);
    expect(masked.slice(1, -4)).toBe(userKeyBase64);
    expect([...masked.slice(0, 1) + masked.slice(-4)].every((ch) => ALPHANUMERIC.includes(ch))).toBe(true);
    const draws = new Set(Array.from({ length: 20 }, () => changePhoneBody(phone, '123456', 1, userKeyBase64).user));
    expect(draws.size).toBeGreaterThan(1);
    expect(changePhoneBody(phone, '123456', 1, userKeyBase64, zeros).user).toBe(`A${userKeyBase64}AAAA`);
  });

  it('sends each body in its wire order, entries trimmed, the dial code without "+"', () => {
    expect(Object.entries(changePhoneBody(phone, ' 123456 ', 10001, 'a2V5', zeros))).toEqual([
      ['phone', '13912345678'],
      ['code', '123456'],
      ['area', '86'],
      ['mid', 10001],
      ['user', 'Aa2V5AAAA'],
    ]);
    expect(bindCodeBody(phone)).toEqual({ phone: '13912345678', type: 2, area: '86' });
    expect(Object.keys(bindCodeBody(phone))).toEqual(['phone', 'type', 'area']);
    // The new number is read trimmed too, its inner spacing as typed.
    const padded = chinaPhone(' 139 1234 5678 ');
    expect(bindCodeBody(padded).phone).toBe('139 1234 5678');
    expect(changePhoneBody(padded, '123456', 1, 'a2V5').phone).toBe('139 1234 5678');
    expect(trimmedPhone(padded)).toEqual(chinaPhone('139 1234 5678'));
    expect(Object.entries(emailCodeBody(' new@kavira.example ', 'dXNlcg==', 'MTA='))).toEqual([
      ['email', utf8Base64('new@kavira.example')],
      ['user', 'dXNlcg=='],
      ['old', 'MTA='],
    ]);
    expect(Object.entries(changeEmailBody('new@kavira.example ', 'MTA=', 'dXNlcg==', ' 654321'))).toEqual([
      ['email', utf8Base64('new@kavira.example')],
      ['old', 'MTA='],
      ['user', 'dXNlcg=='],
      ['code', '654321'],
    ]);
    expect(Object.entries(rePassBody('MTA=', '  new-pass  ', 'dXNlcg=='))).toEqual([
      ['old', 'MTA='],
      ['pass', utf8Base64('new-pass')],
      ['user', 'dXNlcg=='],
    ]);
    expect(accountRemovalFields('dXNlcg==', 10001)).toEqual([
      ['email', ''],
      ['type', 1],
      ['user', 'dXNlcg=='],
      ['id', '10001'],
    ]);
    expect(wechatBindBody('auth', 'MTA=')).toEqual({ user: 'auth', code: 'MTA=' });
  });

  it('has no credentials without the stored user key or account number', () => {
    expect(accountCredentials({ uid: 'kvU1', id: 10 })).toEqual({ userKeyBase64: utf8Base64('kvU1'), accountId: 10, idBase64: utf8Base64('10') });
    expect(accountCredentials({ uid: 'kvU1' })).toBeUndefined();
    expect(accountCredentials({ id: 10 })).toBeUndefined();
    expect(accountCredentials({ uid: '', id: 10 })).toBeUndefined();
  });

  it.each<[Parameters<typeof shownPhone>[0], string | undefined]>([
    [{ phoneArea: '+86', phoneNumber: utf8Base64('13800138000') }, '+8613800138000'],
    [{ phoneArea: '', phoneNumber: utf8Base64('13800138000') }, undefined],
    [{ phoneNumber: utf8Base64('13800138000') }, undefined],
    [{ phoneArea: '+86', phoneNumber: '%%' }, undefined],
    [{ phoneArea: '+86' }, undefined],
  ])('shows the bound number of %j as %s', (identity, shown) => {
    expect(shownPhone(identity)).toBe(shown);
  });
});

describe('storing a changed phone number', () => {
  const stored = (email: string | undefined, number: string | undefined) =>
    PreferenceStore.open(
      memoryPreferenceBackend({
        ...(email === undefined ? {} : { email }),
        ...(number === undefined ? {} : { phone_area: '+86', phone_number: utf8Base64(number) }),
      }),
    );

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a phone account', '13800138000', '13800138000', '13712345678'],
    ['a phone account whose number was typed with spaces', '13800138000', '138 0013 8000', '13712345678'],
    ['an e-mail account with a phone', 'demo@kavira.example', '13800138000', 'demo@kavira.example'],
    ['an e-mail account without a phone', 'demo@kavira.example', undefined, 'demo@kavira.example'],
    ['an account without "email"', undefined, '13800138000', undefined],
  ])('%s: "email" %j beside the number %j then holds %j', async (_, email, number, expected) => {
    const store = await stored(email, number);
    await storeChangedPhone(store, chinaPhone('13712345678'));
    expect([store.getString('email'), store.getString('phone_area'), store.getString('phone_number')]).toEqual([expected, '+86', utf8Base64('13712345678')]);
  });
});

describe('the new password', () => {
  it.each<[string, string, string | null]>([
    ['', '', 'M017'],
    ['abcde', 'abcde', 'M017'],
    ['abcdef', 'abcdefg', 'TipLogintErr3'],
    ['abcde', 'abcdef', 'TipLogintErr3'],
    [' abcdef ', 'abcdef', null],
  ])('%j and %j give %s', (password, confirm, problem) => {
    expect(checkNewPassword(password, confirm)).toBe(problem);
  });
});

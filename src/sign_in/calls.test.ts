import { describe, expect, it } from 'vitest';
import { utf8Base64, type HttpResult } from '../cloud';
import {
  codeLoginBody,
  emailLoginBody,
  emailResetFields,
  judgeAccountLogin,
  judgeCodeRequest,
  judgeEmailLogin,
  judgeEmailReset,
  judgeEmailResetCode,
  judgePhoneReset,
  judgeRegisterByEmail,
  judgeWechatLogin,
  loginCodeBody,
  passwordLoginBody,
  phoneResetBody,
  registerCodeBody,
  registerEmailFields,
  registerWithCodeBody,
  resetCodeBody,
  wechatLoginBody,
} from './calls';
import { chinaPhone, outcomeKind } from './callsTestKit';

const phone = chinaPhone('13800138000');
const reply = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body });
const failed = (kind: 'network' | 'timeout' | 'status' | 'json' | 'aborted', status?: number): HttpResult => ({ ok: false, kind, status });
/** A fixed random source: every byte 0, so every filler character is "A". */
const zeros = (bytes: Uint8Array) => bytes.fill(0);

const loginUser = (code: number, over: Record<string, unknown> = {}) => ({
  mid: 10001,
  id: utf8Base64('kvU-key,extra,parts'),
  token: 't',
  email: '',
  unionID: utf8Base64('union-1'),
  code,
  ...over,
});
const accountReply = (code: number, over: Record<string, unknown> = {}, replyCode = 0) => reply({ code: replyCode, message: 'ok', data: loginUser(code, over) });

describe('request bodies', () => {
  it('carry the wire keys in order, the number as typed and the dial code without "+"', () => {
    const typed = chinaPhone('138 0013 8000');
    const cases: [unknown, string[], Record<string, unknown>][] = [
      [loginCodeBody(typed), ['token', 'phone', 'area'], { token: '', phone: '138 0013 8000', area: '86' }],
      [codeLoginBody(phone, ' 123456 '), ['token', 'phone', 'code', 'area'], { code: '123456', area: '86' }],
      [registerCodeBody(phone), ['phone', 'area'], { phone: '13800138000', area: '86' }],
      [registerWithCodeBody(phone, '123456 '), ['phone', 'code', 'area'], { code: '123456' }],
      [resetCodeBody(phone), ['phone', 'type', 'area'], { type: 1 }],
      [wechatLoginBody('auth-code'), ['token', 'user'], { token: '', user: 'auth-code' }],
      [passwordLoginBody(phone, ' secret1 ', zeros), ['token', 'phone', 'password', 'area'], { password: `A${btoa('secret1')}AAAA` }],
      [phoneResetBody(phone, ' secret1 ', '654321', zeros), ['phone', 'password', 'code', 'area'], { password: `A${btoa('secret1')}AAAA`, code: '654321' }],
      [emailLoginBody(' a@b.cd ', ' pässword ', zeros), ['token', 'email', 'password'], { email: utf8Base64('a@b.cd'), password: `A${utf8Base64('pässword')}AAAA` }],
    ];
    for (const [body, keys, values] of cases) {
      expect(Object.keys(body as object)).toEqual(keys);
      expect(body).toMatchObject(values);
    }
  });

  it('masks the phone password from character codes, so a code above 255 is refused', () => {
    expect(() => passwordLoginBody(phone, 'пароль123')).toThrow(/above 255/);
    expect(() => phoneResetBody(phone, 'пароль123', '123456')).toThrow(/above 255/);
    // Latin-1 travels as one byte per character, unlike UTF-8.
    expect(passwordLoginBody(phone, 'café12', zeros).password).toBe(`A${btoa('café12')}AAAA`);
  });

  it('trims the passwords the forms send in plain text, so sign-in can use them', () => {
    expect(registerEmailFields(' a@b.cd ', '  secret1  ')).toEqual([
      ['email', 'a@b.cd'],
      ['password', 'secret1'],
    ]);
    expect(emailResetFields(' a@b.cd', ' secret1 ', ' 123456 ')).toEqual([
      ['email', utf8Base64('a@b.cd')],
      ['password', 'secret1'],
      ['code', '123456'],
    ]);
  });
});

describe('code requests ("/vb/web/v1/loginCode", "/vb/web/v1/findBindCode")', () => {
  it.each([
    ['login', reply({ code: 0, data: { code: 1 } }), 'TipLogintErr4'],
    ['other', reply({ code: 0, data: { code: 1 } }), 'M005'],
    ['login', reply({ code: 0, data: { code: 3 } }), 'M002'],
    ['other', reply({ code: 0, data: { code: 3 } }), 'M002'],
    ['login', reply({ code: 0, data: { code: 5 } }), 'M004'],
    ['other', reply({ code: 0, data: { code: 6 } }), 'M004'],
    ['login', reply({ code: 0, data: { code: 4 } }), 'M005'],
    ['login', reply({ code: 0, data: 'x' }), 'M005'],
    ['login', reply({ code: 7, data: { code: 3 } }), 'M005'],
    ['other', failed('json', 200), 'M005'],
    ['login', reply({ code: 0, data: { code: 3 } }, 201), null],
    ['login', failed('status', 500), null],
    ['other', failed('network'), null],
    ['login', failed('aborted'), null],
  ] as const)('%s table: %j gives %s', (table, result, key) => {
    const outcome = judgeCodeRequest(result, table);
    expect(outcome.kind === 'toast' ? outcome.key : null).toBe(key);
  });
});

describe('phone sign-ins ("/vb/web/v1/login", "/vb/web/v1/loginC")', () => {
  it.each([
    ['password', accountReply(1), 'TipLogintErr4'],
    ['password', accountReply(2), 'TipLogintErr3'],
    ['password', accountReply(4), 'TipReqErr'],
    ['password', accountReply(5), 'TipLogintErr5'],
    ['password', accountReply(8), 'TipReqErr'],
    ['code', accountReply(1), 'TipLogintErr4'],
    ['code', accountReply(2), 'L018'],
    ['code', accountReply(4), 'TipReqErr'],
    ['code', accountReply(5), 'TipLogintErr5'],
    ['code', accountReply(8), 'L017'],
    ['code', accountReply(9), 'TipReqErr'],
    ['password', accountReply(3, {}, 1), 'TipReqErr'],
    ['password', reply({ code: 0, message: 'ok', data: null }), 'TipReqErr'],
    ['code', reply({ code: 0, message: 'ok', data: { ...loginUser(3), token: undefined } }), 'TipReqErr'],
    ['password', failed('json', 200), 'TipReqErr'],
    ['password', accountReply(3, { id: '%%%' }), 'TipReqErr'],
    ['password', accountReply(3, { unionID: '%%%' }), 'TipReqErr'],
    ['password', accountReply(3, {}), 'success'],
    ['password', failed('status', 404), 'TipReqErr'],
    ['code', reply(loginUser(3), 204), 'TipReqErr'],
    ['code', failed('timeout'), 'TipReqErr'],
    ['password', failed('network'), 'TipReqErr'],
    ['password', failed('aborted'), 'silent'],
  ] as const)('%s: %j gives %s', (call, result, expected) => {
    const outcome = judgeAccountLogin(result, phone, call);
    expect(outcomeKind(outcome)).toBe(expected);
  });

  it('stores the identity in order, uid before the first comma, the national number for an empty e-mail', () => {
    const outcome = judgeAccountLogin(accountReply(3), phone, 'password');
    expect(outcome).toEqual({
      kind: 'success',
      identity: [
        { key: 'id', value: 10001 },
        { key: 'uid', value: 'kvU-key' },
        { key: 'phone_area', value: '+86' },
        { key: 'phone_number', value: utf8Base64('13800138000') },
        { key: 'email', value: '13800138000' },
        { key: 'wxid', value: 'union-1' },
      ],
    });
  });

  it('the code sign-in writes no wxid; an e-mail and a key without comma are stored decoded', () => {
    const outcome = judgeAccountLogin(accountReply(3, { id: utf8Base64('whole-key'), email: utf8Base64('me@x.org'), unionID: '%%%' }), phone, 'code');
    expect(outcome.kind === 'success' && outcome.identity.map((w) => [w.key, w.value])).toEqual([
      ['id', 10001],
      ['uid', 'whole-key'],
      ['phone_area', '+86'],
      ['phone_number', utf8Base64('13800138000')],
      ['email', 'me@x.org'],
    ]);
  });
});

describe('e-mail sign-in ("/vb/web/v1/emailLogin")', () => {
  const user = (code: number, over: Record<string, unknown> = {}) => ({
    mid: 10002,
    code,
    openId: `xy${utf8Base64('kvU-mail')}wxyz`,
    phone: '',
    area: '',
    unionID: '',
    ...over,
  });
  const emailReply = (code: number, over: Record<string, unknown> = {}, replyCode = 0) => reply({ code: replyCode, message: 'ok', data: user(code, over) });

  it.each([
    [emailReply(0, {}, 3), 'BTipLogintErr4'],
    [emailReply(0), 'success'],
    [emailReply(0, { openId: 'abcdef' }), 'BTipLogintErr4'],
    [emailReply(0, { openId: 'ab%%%%wxyz' }), 'BTipLogintErr4'],
    [emailReply(1), 'TipLogintErr4'],
    [emailReply(2), 'TipLogintErr3'],
    [emailReply(5), 'TipLogintErr5'],
    [emailReply(3), 'BTipLogintErr4'],
    [reply({ code: 0, message: 'ok' }), 'TipReqErr'],
    [failed('json', 200), 'TipReqErr'],
    [failed('status', 502), 'TipReqErr'],
    [reply(user(0), 202), 'TipReqErr'],
    [failed('network'), 'TipReqErr'],
    [failed('aborted'), 'silent'],
  ] as const)('%j gives %s', (result, expected) => {
    const outcome = judgeEmailLogin(result, ' me@x.org ');
    expect(outcomeKind(outcome)).toBe(expected);
  });

  it('stores the trimmed address, and the phone keys only when the reply has an area', () => {
    const without = judgeEmailLogin(emailReply(0), ' me@x.org ');
    expect(without.kind === 'success' && without.identity.map((w) => [w.key, w.value])).toEqual([
      ['id', 10002],
      ['uid', 'kvU-mail'],
      ['email', 'me@x.org'],
      ['wxid', ''],
    ]);
    const withPhone = judgeEmailLogin(emailReply(0, { area: '+86', phone: 'MTM4', unionID: utf8Base64('u') }), 'me@x.org');
    expect(withPhone.kind === 'success' && withPhone.identity.map((w) => w.key)).toEqual(['id', 'uid', 'email', 'phone_area', 'phone_number', 'wxid']);
  });
});

describe('WeChat sign-in ("/v4/app/v1/wxLogin")', () => {
  const data = (code: number, over: Record<string, unknown> = {}) => ({
    id: 12.0,
    uid: utf8Base64('kvU-wx'),
    email: utf8Base64('13800138000'),
    wx: utf8Base64('union-wx'),
    code,
    phone: '',
    area: '',
    ...over,
  });

  it.each([
    [reply({ code: 0, message: 'ok', data: data(0) }), 'success'],
    // Neither the reply's own code nor another 2xx status is tested.
    [reply({ code: 500, message: 'x', data: data(0) }, 201), 'success'],
    [reply({ code: 0, message: 'ok', data: data(1) }), 'TipwechatErr'],
    [reply({ code: 0, message: 'ok', data: data(2) }), 'TipOrvexErr'],
    [reply({ code: 0, message: 'ok', data: data(0, { wx: '***' }) }), 'TipReqErr'],
    [reply({ code: 0, message: 'ok', data: { ...data(0), area: undefined } }), 'TipReqErr'],
    [failed('json', 200), 'TipReqErr'],
    [failed('status', 404), 'TipReqErr'],
    [failed('network'), 'TipReqErr'],
  ] as const)('%j gives %s', (result, expected) => {
    const outcome = judgeWechatLogin(result);
    expect(outcomeKind(outcome)).toBe(expected);
  });

  it('stores id, uid, email, wxid, then the phone keys as received when there is an area', () => {
    const outcome = judgeWechatLogin(reply({ code: 0, message: 'ok', data: data(0, { area: '+86', phone: 'MTM4' }) }));
    expect(outcome.kind === 'success' && outcome.identity.map((w) => [w.key, w.value])).toEqual([
      ['id', 12],
      ['uid', 'kvU-wx'],
      ['email', '13800138000'],
      ['wxid', 'union-wx'],
      ['phone_area', '+86'],
      ['phone_number', 'MTM4'],
    ]);
    const noArea = judgeWechatLogin(reply({ code: 0, message: 'ok', data: data(0) }));
    expect(noArea.kind === 'success' && noArea.identity.map((w) => w.key)).toEqual(['id', 'uid', 'email', 'wxid']);
  });
});

describe('account writes judged by "data"', () => {
  const outcomeOf = (o: { kind: string; key?: string; resetButton?: boolean }) => (o.kind === 'toast' ? `${o.key}${o.resetButton ? ' reset' : ''}` : o.kind);

  it.each([
    [reply({ code: 0, data: 3 }), 'registered'],
    [reply({ code: 0, data: 4 }), 'BTipLogintErr4'],
    [reply({ code: 0, data: 2 }), 'BTipLogintErr5'],
    [reply({ code: 0, data: 5 }), 'BTipLogintErr6'],
    [reply({ code: 0, data: 1 }), 'silent'],
    [reply({ code: 1, data: 3 }), 'silent'],
    [reply({ code: 0, data: '3' }), 'silent'],
    [failed('json', 200), 'silent'],
    [failed('status', 500), 'silent'],
  ] as const)('"/vv/regis" %j gives %s', (result, expected) => {
    expect(outcomeOf(judgeRegisterByEmail(result))).toBe(expected);
  });

  it.each([
    [reply({ code: 0, data: 0 }), 'CCodeTip4'],
    [reply({ code: 500, data: 0 }), 'CCodeTip8 reset'],
    [reply({ data: 0 }), 'CCodeTip8 reset'],
    [reply({ data: 1 }), 'CCodeTip5 reset'],
    [reply({ data: 4 }), 'CCodeTip6 reset'],
    [reply({ data: 2 }), 'CCodeTip7 reset'],
    [reply({ data: 9 }), 'CCodeTip8 reset'],
    [reply({ data: 0.5 }), 'silent'],
    [reply({ data: null }), 'silent'],
    [failed('json', 200), 'silent'],
    [failed('network'), 'silent'],
  ] as const)('"/vv/getCodee" %j gives %s', (result, expected) => {
    expect(outcomeOf(judgeEmailResetCode(result))).toBe(expected);
  });

  it.each([
    [reply({ code: 0, data: 0 }), 'reset'],
    [reply({ code: 500, data: 0 }), 'CCodeTip8'],
    [reply({ data: 1 }), 'CPostTip4'],
    [reply({ data: 4 }), 'CCodeTip6'],
    [reply({ data: 5 }), 'CPostTip5'],
    [reply({ data: 3 }), 'CCodeTip8'],
    [reply({ data: 'ok' }), 'silent'],
    [failed('status', 503), 'silent'],
  ] as const)('"/vv/psoke" %j gives %s', (result, expected) => {
    expect(outcomeOf(judgeEmailReset(result))).toBe(expected);
  });

  it.each([
    [reply({ code: 0, data: { code: 3 } }), 'reset'],
    [reply({ code: 0, data: { code: 1 } }), 'TipLogintErr4'],
    [reply({ code: 0, data: { code: 2 } }), 'L018'],
    [reply({ code: 0, data: { code: 4 } }), 'TipReqErr'],
    [reply({ code: 0, data: { code: 5 } }), 'TipLogintErr5'],
    [reply({ code: 0, data: { code: 8 } }), 'L017'],
    [reply({ code: 0, data: { code: 7 } }), 'TipReqErr'],
    [reply({ code: 1, data: { code: 3 } }), 'TipReqErr'],
    [failed('json', 200), 'TipReqErr'],
    [reply({ code: 0, data: { code: 3 } }, 203), 'silent'],
    [failed('network'), 'silent'],
  ] as const)('"/vb/web/v1/findPassword" %j gives %s', (result, expected) => {
    expect(outcomeOf(judgePhoneReset(result))).toBe(expected);
  });
});

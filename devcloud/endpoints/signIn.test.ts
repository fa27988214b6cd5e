// The development cloud's sign-in family, driven with the app's own request builders, so
// the two sides agree on every body.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Endpoints, postForm, postJson, type CloudHosts, type HttpResult } from '../../src/cloud';
import {
  codeLoginBody,
  emailLoginBody,
  emailResetCodeFields,
  emailResetFields,
  judgeAccountLogin,
  judgeEmailLogin,
  judgeWechatLogin,
  loginCodeBody,
  passwordLoginBody,
  phoneResetBody,
  registerCodeBody,
  registerEmailFields,
  registerWithCodeBody,
  resetCodeBody,
  wechatLoginBody,
} from '../../src/sign_in/calls';
import { chinaPhone, outcomeKind } from '../../src/sign_in/callsTestKit';
import { simulatedAuthCode } from '../../src/platform/wechat';
import { emailAccount, phoneAccount } from '../demo';
import { startDevCloud, type StartedCloud } from '../server';
import { signInStore } from './signIn';

let started: StartedCloud;
let hosts: CloudHosts;

beforeAll(async () => {
  started = await startDevCloud();
  hosts = { deviceHost: started.url, attrHost: started.url, loginHost: started.url, consoleHost: started.url };
});
afterAll(() => started.close());
beforeEach(() => started.cloud.reset());

const json = (path: string, body: Parameters<typeof postJson>[1], contentType: 'json' | 'default' = 'json') => postJson(path, body, { hosts, contentType });
const form = (path: string, fields: [string, string][]) => postForm(path, fields, { hosts });
const dataOf = (r: HttpResult) => (r.ok ? (r.body as { data: unknown }).data : r);
const phone = chinaPhone(phoneAccount.phone);
const lastCode = (to: string) => signInStore(started.cloud).lastCode(to)!;

describe('the sign-in family of the development cloud', () => {
  it('checks the masked passwords of the demo accounts', async () => {
    const cases: [Promise<HttpResult>, (r: HttpResult) => { kind: string }, string | undefined][] = [
      [json(Endpoints.login, passwordLoginBody(phone, ` ${phoneAccount.password} `)), (r) => judgeAccountLogin(r, phone, 'password'), 'success'],
      [json(Endpoints.login, passwordLoginBody(phone, 'wrong-password')), (r) => judgeAccountLogin(r, phone, 'password'), 'TipLogintErr3'],
      [json(Endpoints.login, passwordLoginBody({ ...phone, national: '13700000000' }, 'whatever')), (r) => judgeAccountLogin(r, phone, 'password'), 'TipLogintErr4'],
      [json(Endpoints.emailLogin, emailLoginBody(emailAccount.email, emailAccount.password)), (r) => judgeEmailLogin(r, emailAccount.email), 'success'],
      [json(Endpoints.emailLogin, emailLoginBody(emailAccount.email, 'nope-nope')), (r) => judgeEmailLogin(r, emailAccount.email), 'TipLogintErr3'],
      [json(Endpoints.wxLogin, wechatLoginBody(simulatedAuthCode), 'default'), judgeWechatLogin, 'success'],
      [json(Endpoints.wxLogin, wechatLoginBody('unknown-code'), 'default'), judgeWechatLogin, 'TipwechatErr'],
    ];
    for (const [request, judge, expected] of cases) expect(outcomeKind(judge(await request))).toBe(expected);
    const signedIn = judgeAccountLogin(await json(Endpoints.login, passwordLoginBody(phone, phoneAccount.password)), phone, 'password');
    expect(signedIn.kind === 'success' && signedIn.identity.find((w) => w.key === 'uid')?.value).toBe(phoneAccount.uid);
  });

  it('signs in by SMS code only with the last code sent, once', async () => {
    expect(dataOf(await json(Endpoints.loginCode, loginCodeBody({ ...phone, national: '13700000000' })))).toEqual({ code: 1 });
    expect(outcomeKind(judgeAccountLogin(await json(Endpoints.loginC, codeLoginBody(phone, '000000')), phone, 'code'))).toBe('L017');
    expect(dataOf(await json(Endpoints.loginCode, loginCodeBody(phone)))).toEqual({ code: 3 });
    const code = lastCode(phone.national);
    const wrong = code === '999999' ? '000000' : '999999';
    expect(outcomeKind(judgeAccountLogin(await json(Endpoints.loginC, codeLoginBody(phone, wrong)), phone, 'code'))).toBe('L018');
    expect(outcomeKind(judgeAccountLogin(await json(Endpoints.loginC, codeLoginBody(phone, code)), phone, 'code'))).toBe('success');
    expect(outcomeKind(judgeAccountLogin(await json(Endpoints.loginC, codeLoginBody(phone, code)), phone, 'code'))).toBe('L017');
  });

  it('creates a phone account through the tokenless code calls', async () => {
    const newcomer = chinaPhone('13912345678');
    await json(Endpoints.loginCode, registerCodeBody(newcomer));
    const outcome = judgeAccountLogin(await json(Endpoints.loginC, registerWithCodeBody(newcomer, lastCode(newcomer.national))), newcomer, 'code');
    expect(outcome.kind).toBe('success');
    expect(signInStore(started.cloud).findByPhone('86', newcomer.national)).toBeDefined();
  });

  it('a password set by the app signs in: e-mail account creation, e-mail reset, phone reset', async () => {
    expect(dataOf(await form(Endpoints.regis, registerEmailFields(' new@kavira.example ', '  fresh-pass  ')))).toBe(3);
    expect(dataOf(await form(Endpoints.regis, registerEmailFields('new@kavira.example', 'fresh-pass')))).toBe(5);
    expect(outcomeKind(judgeEmailLogin(await json(Endpoints.emailLogin, emailLoginBody('new@kavira.example', ' fresh-pass ')), 'new@kavira.example'))).toBe('success');

    expect(dataOf(await form(Endpoints.getCodee, emailResetCodeFields('nobody@kavira.example')))).toBe(1);
    expect(dataOf(await form(Endpoints.getCodee, emailResetCodeFields(emailAccount.email)))).toBe(0);
    const mailCode = lastCode(emailAccount.email);
    expect(dataOf(await form(Endpoints.psoke, emailResetFields(emailAccount.email, ' mail-reset ', mailCode)))).toBe(0);
    expect(outcomeKind(judgeEmailLogin(await json(Endpoints.emailLogin, emailLoginBody(emailAccount.email, 'mail-reset')), emailAccount.email))).toBe('success');

    expect(dataOf(await json(Endpoints.findBindCode, resetCodeBody(phone)))).toEqual({ code: 3 });
    const smsCode = lastCode(phone.national);
    expect(dataOf(await json(Endpoints.findPassword, phoneResetBody(phone, ' café-reset ', smsCode)))).toEqual({ code: 3 });
    expect(outcomeKind(judgeAccountLogin(await json(Endpoints.login, passwordLoginBody(phone, 'café-reset')), phone, 'password'))).toBe('success');
    expect(outcomeKind(judgeAccountLogin(await json(Endpoints.login, passwordLoginBody(phone, phoneAccount.password)), phone, 'password'))).toBe('TipLogintErr3');
  });

  it('lets a test read the codes it sent through the control API', async () => {
    await json(Endpoints.loginCode, loginCodeBody(phone));
    const response = await fetch(`${started.url}/__devcloud/codes?to=${phone.national}`);
    const codes = (await response.json()) as { purpose: string; code: string }[];
    expect(codes).toEqual([expect.objectContaining({ purpose: 'login', code: lastCode(phone.national) })]);
  });

  it('refuses requests of any other shape', async () => {
    const masked = passwordLoginBody(phone, 'whatever').password;
    const refused: Promise<HttpResult>[] = [
      json(Endpoints.login, { phone: phone.national, token: '', password: masked, area: '86' }),
      json(Endpoints.login, { token: '', phone: phone.national, password: 'plain-text', area: '86' }),
      json(Endpoints.login, { token: '', phone: phone.national, password: masked, area: '+86' }),
      json(Endpoints.loginC, { token: '', phone: phone.national, code: 123456, area: '86' }),
      json(Endpoints.emailLogin, { token: '', email: emailAccount.email, password: masked }),
      json(Endpoints.wxLogin, wechatLoginBody(simulatedAuthCode), 'json'),
      json(Endpoints.findBindCode, { phone: phone.national, type: '1', area: '86' }),
      form(Endpoints.regis, [['password', 'secret1'], ['email', 'a@b.cd']]),
      form(Endpoints.getCodee, [['email', emailAccount.email]]),
      postJson(Endpoints.regis, { email: 'a@b.cd', password: 'secret1' }, { hosts }),
    ];
    for (const result of await Promise.all(refused)) expect(result).toMatchObject({ ok: false, kind: 'status', status: 400 });
    expect(started.cloud.record.every((r) => r.contractError !== undefined)).toBe(true);
  });
});

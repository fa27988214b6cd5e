// The development cloud's account family, driven with the profile pages' own request
// builders: each change must be the one the next sign-in needs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Endpoints, getQuery, idBase64, postForm, postJson, utf8Base64, type CloudHosts, type HttpResult } from '../../src/cloud';
import {
  accountRemovalFields,
  accountReportQuery,
  bindCodeBody,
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
  updateCheckQuery,
  wechatBindBody,
} from '../../src/profile/calls';
import { emailLoginBody, judgeAccountLogin, judgeEmailLogin, passwordLoginBody, resetCodeBody } from '../../src/sign_in/calls';
import { chinaPhone, outcomeKind } from '../../src/sign_in/callsTestKit';
import { simulatedAuthCode } from '../../src/platform/wechat';
import { emailAccount, ownerAccount, phoneAccount, type DemoAccount } from '../demo';
import { startDevCloud, type StartedCloud } from '../server';
import { demoLatestBuild, setLatestBuild, unboundWechatCode, unboundWechatId } from './account';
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
const key = (a: DemoAccount) => utf8Base64(a.uid);
const lastCode = (to: string) => signInStore(started.cloud).lastCode(to)!;
const contractErrors = () => started.cloud.record.filter((r) => r.contractError !== undefined).map((r) => r.contractError);
const signInByPhone = async (national: string, password: string) => {
  const phone = chinaPhone(national);
  return outcomeKind(judgeAccountLogin(await json(Endpoints.login, passwordLoginBody(phone, password)), phone, 'password'));
};
const signInByEmail = async (email: string, password: string) =>
  outcomeKind(judgeEmailLogin(await json(Endpoints.emailLogin, emailLoginBody(email, password)), email));

describe('the account family of the development cloud', () => {
  it('reports a build newer than the app and takes the account report', async () => {
    const check = async () => judgeUpdateCheck(await getQuery(Endpoints.getversion2, updateCheckQuery(), { hosts }));
    // The app's own build unless told otherwise, as the demo is; a reset keeps the setting.
    expect(await check()).toBe(false);
    setLatestBuild(started.cloud, demoLatestBuild);
    started.cloud.reset();
    expect(await check()).toBe(true);
    const report = await getQuery(Endpoints.getupdateUser, accountReportQuery(phoneAccount.email, phoneAccount.uid), { hosts });
    expect(report.ok && report.status).toBe(200);
    expect(contractErrors()).toEqual([]);
  });

  it('removes an account until the cloud is reset', async () => {
    const remove = async () => judgeAccountRemoval(await postForm(Endpoints.updateUser, accountRemovalFields(key(phoneAccount), phoneAccount.id), { hosts }));
    expect(outcomeKind(await remove())).toBe('removed');
    expect(outcomeKind(await remove())).toBe('CCodeTip5');
    expect(await signInByPhone(phoneAccount.phone, phoneAccount.password)).toBe('TipLogintErr4');
    started.cloud.reset();
    expect(await signInByPhone(phoneAccount.phone, phoneAccount.password)).toBe('success');
  });

  it('binds a new phone number with its code, and the next sign-in takes it', async () => {
    const fresh = chinaPhone('13712345678');
    expect(outcomeKind(judgeBindCode(await json(Endpoints.findBindCode, bindCodeBody(chinaPhone(ownerAccount.phone)))))).toBe('bindphoto001');
    expect(outcomeKind(judgeBindCode(await json(Endpoints.findBindCode, bindCodeBody(fresh))))).toBe('M002');
    const change = async (code: string) =>
      outcomeKind(judgeChangePhone(await json(Endpoints.changePhone, changePhoneBody(fresh, code, phoneAccount.id, key(phoneAccount)))));
    const code = lastCode(fresh.national);
    expect(await change(code === '000000' ? '111111' : '000000')).toBe('L018');
    expect(await change(code)).toBe('changed');
    expect(await change(code)).toBe('L017');
    expect(await signInByPhone(fresh.national, phoneAccount.password)).toBe('success');
    expect(await signInByPhone(phoneAccount.phone, phoneAccount.password)).toBe('TipLogintErr4');
    // A phone account's e-mail field follows its number.
    expect(signInStore(started.cloud).findByPhone('86', fresh.national)?.email).toBe(fresh.national);
    // The find-password page's code request of the same path still works.
    const reset = await json(Endpoints.findBindCode, resetCodeBody(fresh));
    expect(reset.ok && (reset.body as { data: { code: number } }).data.code).toBe(3);
    expect(contractErrors()).toEqual([]);
  });

  it('takes a new number as it was typed, spaces and dashes within it, and signs in with its digits', async () => {
    const typed = chinaPhone('137-1234 5678');
    expect(outcomeKind(judgeBindCode(await json(Endpoints.findBindCode, bindCodeBody(typed))))).toBe('M002');
    const code = lastCode('13712345678');
    expect(outcomeKind(judgeChangePhone(await json(Endpoints.changePhone, changePhoneBody(typed, code, phoneAccount.id, key(phoneAccount)))))).toBe('changed');
    expect(await signInByPhone('13712345678', phoneAccount.password)).toBe('success');
    expect(signInStore(started.cloud).findByPhone('86', '13712345678')?.email).toBe('13712345678');
    expect(contractErrors()).toEqual([]);
  });

  it('changes the e-mail address with the code sent to it, and the next sign-in takes it', async () => {
    const ids = [key(emailAccount), idBase64(emailAccount.id)] as const;
    const address = 'renamed@kavira.example';
    expect(outcomeKind(judgeEmailCode(await json(Endpoints.getEmailCode, emailCodeBody(address, ...ids))))).toBe('L002');
    const change = async (code: string) =>
      outcomeKind(judgeChangeEmail(await json(Endpoints.changeEmail, changeEmailBody(address, ids[1], ids[0], code))));
    expect(await change('99999x')).toBe('L018');
    expect(await change(lastCode(address))).toBe('changed');
    expect(await signInByEmail(address, emailAccount.password)).toBe('success');
    expect(await signInByEmail(emailAccount.email, emailAccount.password)).toBe('TipLogintErr4');
    // Another account's address is taken.
    expect(outcomeKind(judgeEmailCode(await json(Endpoints.getEmailCode, emailCodeBody(address, key(phoneAccount), idBase64(phoneAccount.id)))))).toBe('L005');
  });

  it('sets a new password that the next sign-in needs', async () => {
    const change = async (a: DemoAccount, password: string) => outcomeKind(judgeRePass(await json(Endpoints.rePass, rePassBody(idBase64(a.id), password, key(a)))));
    expect(await change(phoneAccount, ' renewed-pass ')).toBe('changed');
    expect(await signInByPhone(phoneAccount.phone, 'renewed-pass')).toBe('success');
    expect(await signInByPhone(phoneAccount.phone, phoneAccount.password)).toBe('TipLogintErr3');
    expect(await change({ ...emailAccount, id: 1 }, 'whatever-pass')).toBe('L006');
  });

  it('binds WeChat once per account and per union id', async () => {
    const bind = async (a: DemoAccount, code: string) => judgeWechatBind(await json(Endpoints.wxLoginV2, wechatBindBody(code, idBase64(a.id)), 'default'));
    expect(outcomeKind(await bind(phoneAccount, unboundWechatCode))).toBe('usercenter001');
    expect(outcomeKind(await bind(emailAccount, simulatedAuthCode))).toBe('usercenter002');
    expect(await bind(emailAccount, unboundWechatCode)).toEqual({ kind: 'bound', wxid: unboundWechatId });
    expect(outcomeKind(await bind({ ...emailAccount, id: 1 }, unboundWechatCode))).toBe('TipLogintErr4');
  });

  it('refuses requests that differ from what the app sends', async () => {
    const fresh = chinaPhone('13712345678');
    const cases: [string, Promise<HttpResult>][] = [
      ['an unmasked user key', json(Endpoints.changePhone, { ...changePhoneBody(fresh, '123456', phoneAccount.id, key(phoneAccount)), user: '%' })],
      ['a form removal', json(Endpoints.updateUser, { email: '', type: 1, user: key(phoneAccount), id: String(phoneAccount.id) })],
      ['a JSON binding', json(Endpoints.wxLoginV2, wechatBindBody('x', idBase64(1)))],
      ['a password in clear', json(Endpoints.rePass, { old: idBase64(phoneAccount.id), pass: 'plain!', user: key(phoneAccount) })],
      ['an untrimmed new number', json(Endpoints.findBindCode, { phone: ' 13712345678', type: 2, area: '86' })],
      ['an untrimmed number to change to', json(Endpoints.changePhone, { ...changePhoneBody(fresh, '123456', phoneAccount.id, key(phoneAccount)), phone: '13712345678 ' })],
    ];
    for (const [name, request] of cases) {
      const result = await request;
      expect({ name, status: result.status }).toEqual({ name, status: 400 });
    }
  });
});

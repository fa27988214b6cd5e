// The profile area's account calls: the update check, the account report and removal, the
// WeChat binding, and the phone, e-mail and password changes. They work on the accounts of
// the sign-in module, so a changed phone, e-mail or password is the one the next sign-in
// needs, and a removed account is gone until the cloud is reset.
import { ContractError, ok, type CloudReply, type CloudRequest, type DevCloud } from '../core';
import { decodeBase64, expectForm, expectJson, expectNumber, expectQuery, expectString } from '../contract';
import { expectArea, signInStore, type AccountRecord, type CodePurpose, type SignInStore } from './signIn';

/**
 * The build number "/vv/getversion2" reports: the app's own (1021) unless set, so no update
 * prompt covers the pages of a test or a benchmark; the demo of `npm start` reports a newer
 * one, so its profile tab shows the badge and the prompt.
 */
export const appBuild = 1021;
export const demoLatestBuild = 1030;

const latestBuilds = new WeakMap<DevCloud, number>();

/** Sets the build number this cloud reports, for good (a reset keeps it). */
export function setLatestBuild(cloud: DevCloud, build: number): void {
  latestBuilds.set(cloud, build);
}

/** An auth code of the simulated WeChat that stands for a union id no account has bound yet. */
export const unboundWechatCode = 'sim-wechat-bind-code';
export const unboundWechatId = 'oKv-union-demo-0002';

const codeLifetimeMs = 5 * 60 * 1000;
const alphanumeric = /^[A-Za-z0-9]$/;
const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const envelope = (data: unknown): CloudReply => ok({ code: 0, message: 'ok', data });
const answer = (data: number): CloudReply => ok({ code: 0, msg: 'ok', data });

/** The account that a Base64 user key and a Base64 account number name together. */
function accountOf(store: SignInStore, userBase64: string, idBase64: string): AccountRecord | undefined {
  const uid = decodeBase64(userBase64, 'user');
  const idText = decodeBase64(idBase64, 'old');
  if (!/^\d+$/.test(idText)) throw new ContractError('old is not the Base64 of an account number');
  return store.accounts().find((a) => a.uid === uid && a.id === Number(idText));
}

/** One filler character, the Base64 of the user key, four filler characters. */
function unmaskUserKey(masked: string): string {
  if (masked.length < 5 || !alphanumeric.test(masked[0]) || ![...masked.slice(-4)].every((ch) => alphanumeric.test(ch))) {
    throw new ContractError('user is not the masked user key');
  }
  return decodeBase64(masked.slice(1, -4), 'user');
}

/** The national number as typed (spaces, dashes and brackets allowed) but trimmed; its digits. */
function expectNational(value: unknown): string {
  const phone = expectString(value, 'phone');
  if (phone !== phone.trim()) throw new ContractError('phone is not trimmed');
  if (!/^[\d\s\-()]+$/.test(phone) || !/\d/.test(phone)) throw new ContractError('phone must be the national number');
  return phone.replace(/[\s\-()]/g, '');
}

function expectAddress(value: string): void {
  if (!/^[^\s@]+@[A-Za-z0-9]+\.[A-Za-z]/.test(value)) throw new ContractError('email is not an address');
}

export function registerAccount(cloud: DevCloud): void {
  const store = signInStore(cloud);
  const bindCodes = cloud.slice(() => new Map([[unboundWechatCode, unboundWechatId]]));

  const send = (purpose: CodePurpose, to: string, area?: string) => {
    const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
    store.codes().push({ purpose, to, area, code, at: Date.now(), used: false });
  };

  /** 'ok' uses the code up; 'none' when no live code was sent; 'wrong' for another code. */
  const useCode = (purpose: CodePurpose, to: string, given: string, area?: string): 'ok' | 'none' | 'wrong' => {
    const live = store.codes().filter((c) => c.purpose === purpose && c.to === to && c.area === area && !c.used && Date.now() - c.at < codeLifetimeMs);
    if (live.length === 0) return 'none';
    if (!live.some((c) => c.code === given)) return 'wrong';
    for (const c of live) c.used = true;
    return 'ok';
  };

  cloud.route('GET', '/vv/getversion2', (req) => {
    const query = expectQuery(req, ['type']);
    if (query.type !== '1') throw new ContractError('type must be 1');
    return answer(latestBuilds.get(cloud) ?? appBuild);
  });

  // The user centre's account report; its reply is not read.
  cloud.route('GET', '/vv/getupdateUser', (req) => {
    const query = expectQuery(req, ['type', 'email', 'user']);
    if (query.type !== '1') throw new ContractError('type must be 1');
    decodeBase64(query.user, 'user');
    return answer(0);
  });

  cloud.route('POST', '/vv/updateUser', (req) => {
    const form = expectForm(req, ['email', 'type', 'user', 'id']);
    if (form.email !== '') throw new ContractError('email must be the empty text');
    if (form.type !== '1') throw new ContractError('type must be 1');
    if (!/^\d+$/.test(form.id)) throw new ContractError('id must be the account number in decimal');
    const uid = decodeBase64(form.user, 'user');
    const accounts = store.accounts();
    const index = accounts.findIndex((a) => a.uid === uid && a.id === Number(form.id));
    if (index < 0) return answer(6);
    accounts.splice(index, 1);
    return answer(0);
  });

  // The JSON body goes out with the client's default content type.
  cloud.route('POST', '/v4/app/v1/wxLoginV2', (req) => {
    const body = expectJson(req, ['user', 'code'], 'default');
    const authCode = expectString(body.user, 'user');
    const idText = decodeBase64(expectString(body.code, 'code'), 'code');
    if (!/^\d+$/.test(idText)) throw new ContractError('code is not the Base64 of an account number');
    const reply = (code: number, wx = '') => envelope({ wx, code });
    const account = store.accounts().find((a) => a.id === Number(idText));
    if (!account) return reply(1);
    if (account.wxid !== '') return reply(6);
    const wxid = bindCodes().get(authCode) ?? store.wechatUser(authCode);
    if (wxid === undefined) return reply(2);
    if (store.accounts().some((a) => a.wxid === wxid)) return reply(7);
    account.wxid = wxid;
    store.addWechatCode(authCode, wxid);
    return reply(0, utf8Base64(wxid));
  });

  // Type 1 is the find-password page's code (the sign-in module's); type 2 binds a new number.
  const resetCode = cloud.handlerOf('POST', '/vb/web/v1/findBindCode');
  cloud.route('POST', '/vb/web/v1/findBindCode', (req: CloudRequest) => {
    const type = (req.json as { type?: unknown } | null)?.type;
    if (type !== 2) {
      if (!resetCode) throw new ContractError('type must be 2');
      return resetCode(req);
    }
    const body = expectJson(req, ['phone', 'type', 'area']);
    const phone = expectNational(body.phone);
    const area = expectArea(body.area);
    if (store.findByPhone(area, phone)) return envelope({ code: 9 });
    send('bind', phone, area);
    return envelope({ code: 3 });
  });

  cloud.route('POST', '/vb/web/v1/changePhone', (req) => {
    const body = expectJson(req, ['phone', 'code', 'area', 'mid', 'user']);
    const phone = expectNational(body.phone);
    const code = expectString(body.code, 'code');
    const area = expectArea(body.area);
    const mid = expectNumber(body.mid, 'mid');
    if (!Number.isInteger(mid)) throw new ContractError('mid must be an integer');
    const uid = unmaskUserKey(expectString(body.user, 'user'));
    const account = store.accounts().find((a) => a.uid === uid && a.id === mid);
    if (!account) return envelope({ code: 1 });
    const holder = store.findByPhone(area, phone);
    if (holder && holder !== account) return envelope({ code: 9 });
    const check = useCode('bind', phone, code, area);
    if (check === 'none') return envelope({ code: 8 });
    if (check === 'wrong') return envelope({ code: 2 });
    // A phone account's e-mail field holds its number: it follows the new one.
    if (account.email === account.phone) account.email = phone;
    account.phone = phone;
    account.area = area;
    return envelope({ code: 3 });
  });

  cloud.route('POST', '/vb/web/v1/getEmailCode', (req) => {
    const body = expectJson(req, ['email', 'user', 'old']);
    const email = decodeBase64(expectString(body.email, 'email'), 'email');
    expectAddress(email);
    const account = accountOf(store, expectString(body.user, 'user'), expectString(body.old, 'old'));
    if (!account) return answer(5);
    const holder = store.findByEmail(email);
    if (holder && holder !== account) return answer(3);
    send('email-change', email);
    return answer(0);
  });

  cloud.route('POST', '/vb/web/v1/changeEmail', (req) => {
    const body = expectJson(req, ['email', 'old', 'user', 'code']);
    const email = decodeBase64(expectString(body.email, 'email'), 'email');
    expectAddress(email);
    const code = expectString(body.code, 'code');
    const account = accountOf(store, expectString(body.user, 'user'), expectString(body.old, 'old'));
    if (!account) return answer(6);
    const holder = store.findByEmail(email);
    if (holder && holder !== account) return answer(6);
    const check = useCode('email-change', email, code);
    if (check === 'none') return answer(1);
    if (check === 'wrong') return answer(5);
    account.email = email;
    return answer(0);
  });

  cloud.route('POST', '/vb/web/v1/rePass', (req) => {
    const body = expectJson(req, ['old', 'pass', 'user']);
    const password = decodeBase64(expectString(body.pass, 'pass'), 'pass');
    if (password.length < 6) throw new ContractError('pass shorter than 6 characters');
    const account = accountOf(store, expectString(body.user, 'user'), expectString(body.old, 'old'));
    if (!account) return answer(6);
    account.password = password;
    return answer(3);
  });
}

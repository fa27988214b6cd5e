// Sign-in, account creation and password recovery: the login service ("/vb/web/v1/…"), the
// device service's account calls ("/vv/regis", "/vv/getCodee", "/vv/psoke") and the WeChat
// sign-in ("/v4/app/v1/wxLogin"). Accounts are real: masked passwords are decoded and
// checked, codes are sent (tests read them through GET /__devcloud/codes) and a reset
// password is the one the next sign-in needs.
import { randomBytes, randomInt } from 'node:crypto';
import { ContractError, ok, type CloudReply, type CloudRequest, type DevCloud } from '../core';
import { decodeBase64, expectForm, expectJson, expectNumber, expectString } from '../contract';
import { demoAccounts, type DemoAccount } from '../demo';

/** The auth code that the simulated WeChat hands out, and whose union id it stands for. */
export const simulatedWechatCode = 'sim-wechat-auth-code';

export type CodePurpose = 'login' | 'reset' | 'email-reset' | 'bind' | 'email-change';

export interface SentCode {
  purpose: CodePurpose;
  /** The national number for a phone, the address for an e-mail. */
  to: string;
  area?: string;
  code: string;
  at: number;
  used: boolean;
}

export type AccountRecord = DemoAccount;

interface SignInState {
  accounts: AccountRecord[];
  codes: SentCode[];
  /** WeChat auth codes and the union id each stands for. */
  wechatCodes: Map<string, string>;
  nextId: number;
}

const codeLifetimeMs = 5 * 60 * 1000;
const alphanumeric = /^[A-Za-z0-9]$/;

function seed(): SignInState {
  const accounts = demoAccounts.map((a) => ({ ...a }));
  const wechat = accounts.find((a) => a.wxid !== '');
  return {
    accounts,
    codes: [],
    wechatCodes: new Map(wechat ? [[simulatedWechatCode, wechat.wxid]] : []),
    nextId: 10100,
  };
}

export interface SignInStore {
  accounts(): AccountRecord[];
  /** Every code sent since the last reset, oldest first. */
  codes(): SentCode[];
  /** The last code sent to a phone number or an e-mail address. */
  lastCode(to: string, purpose?: CodePurpose): string | undefined;
  findByPhone(area: string, phone: string): AccountRecord | undefined;
  findByEmail(email: string): AccountRecord | undefined;
  /** Lets another auth code stand for a WeChat union id (tests). */
  addWechatCode(code: string, wxid: string): void;
  /** The union id an auth code stands for. */
  wechatUser(code: string): string | undefined;
  createAccount(fields: Partial<AccountRecord>): AccountRecord;
}

const stores = new WeakMap<DevCloud, SignInStore>();

const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const digitsOnly = (phone: string) => phone.replace(/[\s\-()]/g, '');

/** The accounts and sent codes of this cloud; reseeded on every reset. */
export function signInStore(cloud: DevCloud): SignInStore {
  const known = stores.get(cloud);
  if (known) return known;
  const state = cloud.slice(seed);
  const store: SignInStore = {
    accounts: () => state().accounts,
    codes: () => state().codes,
    lastCode(to, purpose) {
      const list = state().codes.filter((c) => c.to === to && (purpose === undefined || c.purpose === purpose));
      return list[list.length - 1]?.code;
    },
    findByPhone: (area, phone) => state().accounts.find((a) => a.phone !== '' && a.area === area && a.phone === digitsOnly(phone)),
    findByEmail: (email) => state().accounts.find((a) => a.email.includes('@') && a.email.toLowerCase() === email.toLowerCase()),
    addWechatCode(code, wxid) {
      state().wechatCodes.set(code, wxid);
    },
    wechatUser: (code) => state().wechatCodes.get(code),
    createAccount(fields) {
      const account: AccountRecord = { id: state().nextId++, uid: newUid(), phone: '', area: '', email: '', password: '', wxid: '', ...fields };
      state().accounts.push(account);
      return account;
    },
  };
  stores.set(cloud, store);
  return store;
}

// ---- request values ----

/** One filler character, Base64 of the password's bytes, four filler characters. */
function unmaskPassword(masked: string, form: 'charCodes' | 'utf8'): string {
  if (masked.length < 5 || !alphanumeric.test(masked[0]) || ![...masked.slice(-4)].every((ch) => alphanumeric.test(ch))) {
    throw new ContractError('password is not in its masked form');
  }
  const base64 = masked.slice(1, -4);
  if (form === 'utf8') {
    try {
      return decodeBase64(base64, 'password');
    } catch (error) {
      if (error instanceof ContractError) throw error;
      throw new ContractError('password is not UTF-8');
    }
  }
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(base64)) {
    throw new ContractError('password is not standard Base64');
  }
  return Buffer.from(base64, 'base64').toString('latin1');
}

function expectToken(body: Record<string, unknown>): void {
  if (expectString(body.token, 'token') !== '') throw new ContractError('token must be the empty text');
}

export function expectArea(value: unknown): string {
  const area = expectString(value, 'area');
  if (!/^\d{1,4}$/.test(area)) throw new ContractError('area must be a dial code without "+"');
  return area;
}

function expectPhone(value: unknown): string {
  const phone = expectString(value, 'phone');
  if (!/^[\d\s\-()]+$/.test(phone)) throw new ContractError('phone must be the national number');
  return phone;
}

/** A JSON body of one of the given key lists. */
function expectJsonOf(req: CloudRequest, shapes: readonly (readonly string[])[], contentType: 'json' | 'default' = 'json') {
  const keys = req.json !== null && typeof req.json === 'object' && !Array.isArray(req.json) ? Object.keys(req.json) : [];
  const shape = shapes.find((s) => s.length === keys.length && s.every((k, i) => k === keys[i])) ?? shapes[0];
  return expectJson(req, shape, contentType);
}

// ---- replies ----

const envelope = (data: unknown): CloudReply => ok({ code: 0, message: 'ok', data });

function loginUser(account: AccountRecord | undefined, code: number) {
  if (!account) return { mid: 0, id: '', token: '', email: '', unionID: '', code };
  return {
    mid: account.id,
    // The user key, then further parts after a comma.
    id: utf8Base64(`${account.uid},${account.id}`),
    token: randomBytes(12).toString('hex'),
    email: account.email.includes('@') ? utf8Base64(account.email) : '',
    unionID: utf8Base64(account.wxid),
    code,
  };
}

function emailLoginUser(account: AccountRecord | undefined, code: number) {
  if (!account) return { mid: 0, code, openId: '', phone: '', area: '', unionID: '' };
  const filler = () => randomBytes(3).toString('hex');
  return {
    mid: account.id,
    code,
    openId: filler().slice(0, 2) + utf8Base64(account.uid) + filler().slice(0, 4),
    phone: account.phone === '' ? '' : utf8Base64(account.phone),
    area: account.phone === '' ? '' : `+${account.area}`,
    unionID: utf8Base64(account.wxid),
  };
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function newUid(): string {
  return 'kvU' + randomBytes(7).toString('hex').slice(0, 13);
}

export function registerSignIn(cloud: DevCloud): void {
  const store = signInStore(cloud);
  const codes = () => store.codes();

  const send = (purpose: CodePurpose, to: string, area?: string): void => {
    codes().push({ purpose, to, area, code: newCode(), at: Date.now(), used: false });
  };

  /** 'ok' uses the code up; 'none' when no live code was sent; 'wrong' for another code. */
  const useCode = (purpose: CodePurpose, to: string, given: string, area?: string): 'ok' | 'none' | 'wrong' => {
    const live = codes().filter((c) => c.purpose === purpose && c.to === to && c.area === area && !c.used && Date.now() - c.at < codeLifetimeMs);
    if (live.length === 0) return 'none';
    if (!live.some((c) => c.code === given)) return 'wrong';
    for (const c of live) c.used = true;
    return 'ok';
  };

  // The login page sends a token (sign-in of an existing account); the create-account page
  // sends none, and a code sign-in without one creates the account.
  cloud.route('POST', '/vb/web/v1/loginCode', (req) => {
    const body = expectJsonOf(req, [
      ['token', 'phone', 'area'],
      ['phone', 'area'],
    ]);
    const signIn = 'token' in body;
    if (signIn) expectToken(body);
    const phone = expectPhone(body.phone);
    const area = expectArea(body.area);
    if (signIn && !store.findByPhone(area, phone)) return envelope({ code: 1 });
    send('login', digitsOnly(phone), area);
    return envelope({ code: 3 });
  });

  cloud.route('POST', '/vb/web/v1/login', (req) => {
    const body = expectJson(req, ['token', 'phone', 'password', 'area']);
    expectToken(body);
    const phone = expectPhone(body.phone);
    const password = unmaskPassword(expectString(body.password, 'password'), 'charCodes');
    const area = expectArea(body.area);
    const account = store.findByPhone(area, phone);
    if (!account) return envelope(loginUser(undefined, 1));
    if (account.password !== password) return envelope(loginUser(undefined, 2));
    return envelope(loginUser(account, 3));
  });

  cloud.route('POST', '/vb/web/v1/loginC', (req) => {
    const body = expectJsonOf(req, [
      ['token', 'phone', 'code', 'area'],
      ['phone', 'code', 'area'],
    ]);
    const signIn = 'token' in body;
    if (signIn) expectToken(body);
    const phone = expectPhone(body.phone);
    const code = expectString(body.code, 'code');
    const area = expectArea(body.area);
    let account = store.findByPhone(area, phone);
    if (!account && signIn) return envelope(loginUser(undefined, 1));
    const check = useCode('login', digitsOnly(phone), code, area);
    if (check === 'none') return envelope(loginUser(undefined, 8));
    if (check === 'wrong') return envelope(loginUser(undefined, 2));
    account ??= store.createAccount({ phone: digitsOnly(phone), area, email: digitsOnly(phone) });
    return envelope(loginUser(account, 3));
  });

  cloud.route('POST', '/vb/web/v1/emailLogin', (req) => {
    const body = expectJson(req, ['token', 'email', 'password']);
    expectToken(body);
    const email = decodeBase64(expectString(body.email, 'email'), 'email');
    const password = unmaskPassword(expectString(body.password, 'password'), 'utf8');
    const account = store.findByEmail(email);
    if (!account) return envelope(emailLoginUser(undefined, 1));
    if (account.password !== password) return envelope(emailLoginUser(undefined, 2));
    return envelope(emailLoginUser(account, 0));
  });

  // The JSON body goes out with the client's default content type.
  cloud.route('POST', '/v4/app/v1/wxLogin', (req) => {
    const body = expectJson(req, ['token', 'user'], 'default');
    expectToken(body);
    const authCode = expectString(body.user, 'user');
    const wxid = store.wechatUser(authCode);
    const account = wxid === undefined ? undefined : store.accounts().find((a) => a.wxid === wxid);
    if (!account) return envelope({ id: 0, uid: '', email: '', wx: '', code: 1, phone: '', area: '' });
    return envelope({
      id: account.id,
      uid: utf8Base64(account.uid),
      email: utf8Base64(account.email),
      wx: utf8Base64(account.wxid),
      code: 0,
      phone: account.phone === '' ? '' : utf8Base64(account.phone),
      area: account.phone === '' ? '' : `+${account.area}`,
    });
  });

  cloud.route('POST', '/vv/regis', (req) => {
    const form = expectForm(req, ['email', 'password']);
    const email = form.email;
    if (!/^[^\s@]+@[A-Za-z0-9]+\.[A-Za-z]/.test(email)) throw new ContractError('email is not an address');
    if (form.password.length < 6) throw new ContractError('password shorter than 6 characters');
    if (store.findByEmail(email)) return ok({ code: 0, msg: 'ok', data: 5 });
    store.createAccount({ email, password: form.password });
    return ok({ code: 0, msg: 'ok', data: 3 });
  });

  cloud.route('POST', '/vv/getCodee', (req) => {
    const form = expectForm(req, ['email']);
    const email = decodeBase64(form.email, 'email');
    const account = store.findByEmail(email);
    if (!account) return ok({ code: 0, msg: 'ok', data: 1 });
    send('email-reset', account.email);
    return ok({ code: 0, msg: 'ok', data: 0 });
  });

  cloud.route('POST', '/vv/psoke', (req) => {
    const form = expectForm(req, ['email', 'password', 'code']);
    const email = decodeBase64(form.email, 'email');
    const account = store.findByEmail(email);
    if (!account) return ok({ code: 0, msg: 'ok', data: 1 });
    const check = useCode('email-reset', account.email, form.code);
    if (check === 'none') return ok({ code: 0, msg: 'ok', data: 1 });
    if (check === 'wrong') return ok({ code: 0, msg: 'ok', data: 5 });
    account.password = form.password;
    return ok({ code: 0, msg: 'ok', data: 0 });
  });

  cloud.route('POST', '/vb/web/v1/findBindCode', (req) => {
    const body = expectJson(req, ['phone', 'type', 'area']);
    const phone = expectPhone(body.phone);
    if (expectNumber(body.type, 'type') !== 1) throw new ContractError('type must be 1');
    const area = expectArea(body.area);
    if (!store.findByPhone(area, phone)) return envelope({ code: 1 });
    send('reset', digitsOnly(phone), area);
    return envelope({ code: 3 });
  });

  cloud.route('POST', '/vb/web/v1/findPassword', (req) => {
    const body = expectJson(req, ['phone', 'password', 'code', 'area']);
    const phone = expectPhone(body.phone);
    const password = unmaskPassword(expectString(body.password, 'password'), 'charCodes');
    const code = expectString(body.code, 'code');
    const area = expectArea(body.area);
    const account = store.findByPhone(area, phone);
    if (!account) return envelope({ code: 1 });
    const check = useCode('reset', digitsOnly(phone), code, area);
    if (check === 'none') return envelope({ code: 8 });
    if (check === 'wrong') return envelope({ code: 2 });
    account.password = password;
    return envelope({ code: 3 });
  });

  // GET /__devcloud/codes[?to=13800138000|demo@kavira.example]: the codes sent, newest last.
  cloud.control('GET', '/codes', (req) => {
    const to = new URLSearchParams(req.query).get('to');
    const list = codes()
      .filter((c) => to === null || c.to === to)
      .map(({ purpose, to: target, area, code, at, used }) => ({ purpose, to: target, area, code, at, used }));
    return ok(list);
  });
}

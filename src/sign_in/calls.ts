// The cloud calls of sign-in, account creation and password recovery: their request bodies
// and how each reply is judged. Pure functions over an `HttpResult`, so every answer-code
// table is tested without a browser; the pages only send and act on the outcome.
import {
  AccountReply,
  EmailLoginReply,
  WechatLoginReply,
  base64ToUtf8,
  dataCode,
  maskedPassword,
  replyCode,
  replyData,
  successBody,
  utf8Base64,
  type HttpResult,
  type LoginUser,
  type RandomSource,
} from '../cloud';
import type { PhoneNumberValue } from '../kit/account/phone';
import { areaOf } from '../kit/account/phone';
import type { MessageKey } from '../messages/messageKey';
import type { IdentityWrite } from '../kit/storedKeys';

// ---- request bodies (key order is the wire order) ----

/** Every sign-in body carries it; the cloud expects the empty text. */
export const signInToken = '';

export function loginCodeBody(phone: PhoneNumberValue) {
  return { token: signInToken, phone: phone.national, area: areaOf(phone) };
}

/** Throws `EncodingError` when a character of the password has a code above 255. */
export function passwordLoginBody(phone: PhoneNumberValue, password: string, random?: RandomSource) {
  return { token: signInToken, phone: phone.national, password: maskedPassword(password, 'charCodes', random), area: areaOf(phone) };
}

export function codeLoginBody(phone: PhoneNumberValue, code: string) {
  return { token: signInToken, phone: phone.national, code: code.trim(), area: areaOf(phone) };
}

export function emailLoginBody(email: string, password: string, random?: RandomSource) {
  return { token: signInToken, email: utf8Base64(email.trim()), password: maskedPassword(password, 'utf8', random) };
}

export function wechatLoginBody(authCode: string) {
  return { token: signInToken, user: authCode };
}

/** The create-account page's code request: no token. */
export function registerCodeBody(phone: PhoneNumberValue) {
  return { phone: phone.national, area: areaOf(phone) };
}

/** The create-account page's code sign-in: no token. */
export function registerWithCodeBody(phone: PhoneNumberValue, code: string) {
  return { phone: phone.national, code: code.trim(), area: areaOf(phone) };
}

/** Plain-text password, as "/vv/regis" takes it; trimmed as every sign-in trims it. */
export function registerEmailFields(email: string, password: string): [string, string][] {
  return [
    ['email', email.trim()],
    ['password', password.trim()],
  ];
}

export function emailResetCodeFields(email: string): [string, string][] {
  return [['email', utf8Base64(email.trim())]];
}

export function emailResetFields(email: string, password: string, code: string): [string, string][] {
  return [
    ['email', utf8Base64(email.trim())],
    ['password', password.trim()],
    ['code', code.trim()],
  ];
}

export function resetCodeBody(phone: PhoneNumberValue) {
  return { phone: phone.national, type: 1, area: areaOf(phone) };
}

/** Throws `EncodingError` when a character of the password has a code above 255. */
export function phoneResetBody(phone: PhoneNumberValue, password: string, code: string, random?: RandomSource) {
  return { phone: phone.national, password: maskedPassword(password, 'charCodes', random), code: code.trim(), area: areaOf(phone) };
}

// ---- outcomes ----


export type Silent = { readonly kind: 'silent' };
export type Toast = { readonly kind: 'toast'; readonly key: MessageKey };
export type SignInOutcome = Silent | Toast | { readonly kind: 'success'; readonly identity: readonly IdentityWrite[] };

const silent: Silent = { kind: 'silent' };
const toast = (key: MessageKey): Toast => ({ kind: 'toast', key });

/**
 * A reply with status 200: its body, or 'garbled' for a 200 whose body is no JSON. Every
 * other outcome (no reply, another status, an aborted request) is 'none'.
 */
function at200(result: HttpResult): { body: unknown } | 'garbled' | 'none' {
  if (result.ok) return result.status === 200 ? { body: result.body } : 'none';
  if (result.kind === 'json' && result.status === 200) return 'garbled';
  return 'none';
}

function decodeOrUndefined<T>(decode: () => T): T | undefined {
  try {
    return decode();
  } catch {
    return undefined;
  }
}

/** An integer "data", or undefined. */
function integerData(body: unknown): number | undefined {
  const data = replyData(body);
  return typeof data === 'number' && Number.isInteger(data) ? data : undefined;
}

/**
 * The integer "data" of a well-formed reply with status 200; undefined for anything else.
 * An answer 0 (success) counts only with the reply's code 0: an error reply such as
 * {"code":500,"data":0} gives -1, which no table knows.
 */
function dataAt200(result: HttpResult): number | undefined {
  const reply = at200(result);
  if (reply === 'none' || reply === 'garbled') return undefined;
  const data = integerData(reply.body);
  return data === 0 && replyCode(reply.body) !== 0 ? -1 : data;
}

/**
 * A sign-in whose request got no usable answer (dropped, timed out, another status) says
 * so; one that the page itself ended (it closed) says nothing.
 */
function requestFailed(result: HttpResult): Silent | Toast {
  return !result.ok && result.kind === 'aborted' ? silent : toast('TipReqErr');
}

/**
 * The code requests of the login service. The login page's table knows answer 1 (no such
 * user); the create-account and find-password pages' tables do not.
 */
export function judgeCodeRequest(result: HttpResult, table: 'login' | 'other'): Toast | Silent {
  const reply = at200(result);
  if (reply === 'none') return silent;
  if (reply === 'garbled' || replyCode(reply.body) !== 0) return toast('M005');
  switch (dataCode(reply.body)) {
    case 1:
      return table === 'login' ? toast('TipLogintErr4') : toast('M005');
    case 3:
      return toast('M002');
    case 5:
    case 6:
      return toast('M004');
    default:
      return toast('M005');
  }
}

/** The phone sign-ins' identity: "id", "uid", "phone_area", "phone_number", "email", then "wxid" when asked. */
function phoneIdentity(user: LoginUser, phone: PhoneNumberValue, withWxid: boolean): IdentityWrite[] {
  // Decode everything first: a bad value must leave nothing stored.
  const userText = base64ToUtf8(user.id);
  const uid = userText.split(',')[0];
  const email = user.email === '' ? phone.national : base64ToUtf8(user.email);
  const wxid = withWxid ? base64ToUtf8(user.unionID) : undefined;
  const writes: IdentityWrite[] = [
    { key: 'id', value: user.mid },
    { key: 'uid', value: uid },
    { key: 'phone_area', value: phone.dialCode },
    { key: 'phone_number', value: utf8Base64(phone.national) },
    { key: 'email', value: email },
  ];
  if (wxid !== undefined) writes.push({ key: 'wxid', value: wxid });
  return writes;
}

/**
 * "/vb/web/v1/login" (`loginWithPassword`) and "/vb/web/v1/loginC" (`loginWithCode`, and the
 * create-account page's code sign-in). Both need status 200, a well-formed reply and its
 * code 0, then read the user's answer code; 3 is success.
 */
export function judgeAccountLogin(result: HttpResult, phone: PhoneNumberValue, call: 'password' | 'code'): SignInOutcome {
  const reply = at200(result);
  if (reply === 'none') return requestFailed(result);
  const decoded = reply === 'garbled' ? undefined : decodeOrUndefined(() => AccountReply.fromJson(reply.body));
  if (decoded === undefined || decoded.code !== 0) return toast('TipReqErr');
  const user = decoded.data;
  switch (user.code) {
    case 1:
      return toast('TipLogintErr4');
    case 2:
      return toast(call === 'password' ? 'TipLogintErr3' : 'L018');
    case 3: {
      const identity = decodeOrUndefined(() => phoneIdentity(user, phone, call === 'password'));
      return identity ? { kind: 'success', identity } : toast('TipReqErr');
    }
    case 5:
      return toast('TipLogintErr5');
    case 8:
      return call === 'code' ? toast('L017') : toast('TipReqErr');
    default:
      return toast('TipReqErr');
  }
}

/** "/vb/web/v1/emailLogin": answer 0 with an `openId` longer than 6 characters is success. */
export function judgeEmailLogin(result: HttpResult, email: string): SignInOutcome {
  const reply = at200(result);
  if (reply === 'none') return requestFailed(result);
  if (reply === 'garbled') return toast('TipReqErr');
  const decoded = decodeOrUndefined(() => EmailLoginReply.fromJson(reply.body));
  if (decoded === undefined) return toast('TipReqErr');
  if (decoded.code !== 0) return toast('BTipLogintErr4');
  const user = decoded.data;
  switch (user.code) {
    case 0: {
      if (user.openId.length <= 6) return toast('BTipLogintErr4');
      const identity = decodeOrUndefined((): IdentityWrite[] => {
        const uid = base64ToUtf8(user.openId.slice(2, -4));
        const wxid = base64ToUtf8(user.unionID);
        const writes: IdentityWrite[] = [
          { key: 'id', value: user.mid },
          { key: 'uid', value: uid },
          { key: 'email', value: email.trim() },
        ];
        if (user.area !== '') {
          writes.push({ key: 'phone_area', value: user.area }, { key: 'phone_number', value: user.phone });
        }
        writes.push({ key: 'wxid', value: wxid });
        return writes;
      });
      return identity ? { kind: 'success', identity } : toast('BTipLogintErr4');
    }
    case 1:
      return toast('TipLogintErr4');
    case 2:
      return toast('TipLogintErr3');
    case 5:
      return toast('TipLogintErr5');
    default:
      return toast('BTipLogintErr4');
  }
}

/**
 * "/v4/app/v1/wxLogin": any 2xx reply is read, and only the user's answer code counts
 * (the reply's own code is not tested). Every failure is `TipReqErr`.
 */
export function judgeWechatLogin(result: HttpResult): SignInOutcome {
  if (!result.ok) return toast('TipReqErr');
  const decoded = decodeOrUndefined(() => WechatLoginReply.fromJson(result.body));
  if (decoded === undefined) return toast('TipReqErr');
  const user = decoded.data;
  if (user.code === 1) return toast('TipwechatErr');
  if (user.code !== 0) return toast('TipOrvexErr');
  const identity = decodeOrUndefined((): IdentityWrite[] => {
    const wx = base64ToUtf8(user.wx);
    const email = base64ToUtf8(user.email);
    const uid = base64ToUtf8(user.uid);
    const writes: IdentityWrite[] = [
      { key: 'id', value: user.id },
      { key: 'uid', value: uid },
      { key: 'email', value: email },
      { key: 'wxid', value: wx },
    ];
    if (user.area !== '') writes.push({ key: 'phone_area', value: user.area }, { key: 'phone_number', value: user.phone });
    return writes;
  });
  return identity ? { kind: 'success', identity } : toast('TipReqErr');
}

/** "/vv/regis": status 200 and code 0, then "data" decides. */
export function judgeRegisterByEmail(result: HttpResult): Silent | Toast | { readonly kind: 'registered' } {
  const body = successBody(result);
  if (body === undefined) return silent;
  switch (integerData(body)) {
    case 3:
      return { kind: 'registered' };
    case 4:
      return toast('BTipLogintErr4');
    case 2:
      return toast('BTipLogintErr5');
    case 5:
      return toast('BTipLogintErr6');
    default:
      return silent;
  }
}

/** "/vv/getCodee": judged by "data" alone; every answer but 0 makes the code button ready again. */
export function judgeEmailResetCode(result: HttpResult): Silent | (Toast & { readonly resetButton: boolean }) {
  const data = dataAt200(result);
  if (data === undefined) return silent;
  switch (data) {
    case 0:
      return { kind: 'toast', key: 'CCodeTip4', resetButton: false };
    case 1:
      return { kind: 'toast', key: 'CCodeTip5', resetButton: true };
    case 4:
      return { kind: 'toast', key: 'CCodeTip6', resetButton: true };
    case 2:
      return { kind: 'toast', key: 'CCodeTip7', resetButton: true };
    default:
      return { kind: 'toast', key: 'CCodeTip8', resetButton: true };
  }
}

export type ResetOutcome = Silent | Toast | { readonly kind: 'reset' };

/** "/vv/psoke": judged by "data" alone. */
export function judgeEmailReset(result: HttpResult): ResetOutcome {
  const data = dataAt200(result);
  if (data === undefined) return silent;
  switch (data) {
    case 0:
      return { kind: 'reset' };
    case 1:
      return toast('CPostTip4');
    case 4:
      return toast('CCodeTip6');
    case 5:
      return toast('CPostTip5');
    default:
      return toast('CCodeTip8');
  }
}

/** "/vb/web/v1/findPassword": status 200, code 0, then the "code" inside "data"; 3 is success. */
export function judgePhoneReset(result: HttpResult): ResetOutcome {
  const reply = at200(result);
  if (reply === 'none') return silent;
  if (reply === 'garbled' || replyCode(reply.body) !== 0) return toast('TipReqErr');
  switch (dataCode(reply.body)) {
    case 3:
      return { kind: 'reset' };
    case 1:
      return toast('TipLogintErr4');
    case 2:
      return toast('L018');
    case 5:
      return toast('TipLogintErr5');
    case 8:
      return toast('L017');
    default:
      return toast('TipReqErr');
  }
}

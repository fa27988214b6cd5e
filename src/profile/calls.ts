// The profile area's cloud calls: their request values and how each reply is judged. Pure
// functions over an `HttpResult`, so every answer-code table is tested without a browser.
// A user's own action that fails (no reply, another status, a reply that cannot be read)
// says so with "The request failed, please try again later"; a page that went away hears nothing.
import {
  WechatBindReply,
  base64ToUtf8,
  dataCode,
  maskedUserKey,
  replyCode,
  replyData,
  successBody,
  utf8Base64,
  type Fields,
  type HttpResult,
  type RandomSource,
} from '../cloud';
import type { Silent, Toast } from '../sign_in/calls';
import { areaOf, type PhoneNumberValue } from '../kit/account/phone';
import type { MessageKey } from '../messages/messageKey';

const silent: Silent = { kind: 'silent' };
const toast = (key: MessageKey): Toast => ({ kind: 'toast', key });
const failed = toast('TipReqErr');

/** A toast that may also make the send-code button ready again. */
export type CodeToast = Toast & { readonly resetButton: boolean };
const codeToast = (key: MessageKey, resetButton: boolean): CodeToast => ({ kind: 'toast', key, resetButton });

/** The build this app is; a cloud build above it is an update. */
export const currentBuild = 1021;

// ---- request values (key order is the wire order) ----

export function updateCheckQuery(): Fields {
  return [['type', 1]];
}

export function accountReportQuery(email: string, userKey: string): Fields {
  return [
    ['type', 1],
    ['email', email],
    ['user', utf8Base64(userKey)],
  ];
}

export function accountRemovalFields(userKeyBase64: string, accountId: number): Fields {
  return [
    ['email', ''],
    ['type', 1],
    ['user', userKeyBase64],
    ['id', String(accountId)],
  ];
}

export function wechatBindBody(authCode: string, idBase64: string) {
  return { user: authCode, code: idBase64 };
}

/** The phone input's value with its number trimmed, as the bind-phone page sends and stores it. */
export function trimmedPhone(phone: PhoneNumberValue): PhoneNumberValue {
  return { ...phone, national: phone.national.trim() };
}

export function bindCodeBody(phone: PhoneNumberValue) {
  return { phone: phone.national.trim(), type: 2, area: areaOf(phone) };
}

export function changePhoneBody(phone: PhoneNumberValue, code: string, accountId: number, userKeyBase64: string, random?: RandomSource) {
  return { phone: phone.national.trim(), code: code.trim(), area: areaOf(phone), mid: accountId, user: maskedUserKey(userKeyBase64, random) };
}

export function emailCodeBody(email: string, userKeyBase64: string, idBase64: string) {
  return { email: utf8Base64(email.trim()), user: userKeyBase64, old: idBase64 };
}

export function changeEmailBody(email: string, idBase64: string, userKeyBase64: string, code: string) {
  return { email: utf8Base64(email.trim()), old: idBase64, user: userKeyBase64, code: code.trim() };
}

export function rePassBody(idBase64: string, password: string, userKeyBase64: string) {
  return { old: idBase64, pass: utf8Base64(password.trim()), user: userKeyBase64 };
}

// ---- reading replies ----

/** The body of a status-200 JSON object reply; 'aborted' when the page went away; else 'failed'. */
function objectAt200(result: HttpResult): { body: Record<string, unknown> } | 'aborted' | 'failed' {
  if (!result.ok) return result.kind === 'aborted' ? 'aborted' : 'failed';
  if (result.status !== 200 || typeof result.body !== 'object' || result.body === null || Array.isArray(result.body)) return 'failed';
  return { body: result.body as Record<string, unknown> };
}

/** The integer "data" of a status-200 reply; its "code" is not read. */
function integerAnswer(result: HttpResult): number | 'aborted' | 'failed' {
  const reply = objectAt200(result);
  if (reply === 'aborted' || reply === 'failed') return reply;
  const data = replyData(reply.body);
  return typeof data === 'number' && Number.isInteger(data) ? data : 'failed';
}

/** The automatic update check: true only for a status-200 reply whose numeric "data" exceeds this build. */
export function judgeUpdateCheck(result: HttpResult): boolean {
  const reply = objectAt200(result);
  if (reply === 'aborted' || reply === 'failed') return false;
  const data = replyData(reply.body);
  return typeof data === 'number' && data > currentBuild;
}

/** "/vv/updateUser": 0 removes the account; the page signs out, then says so. */
export function judgeAccountRemoval(result: HttpResult): Silent | Toast | { readonly kind: 'removed' } {
  const data = integerAnswer(result);
  if (data === 'aborted') return silent;
  if (data === 'failed') return failed;
  switch (data) {
    case 0:
      return { kind: 'removed' };
    case 5:
      return toast('TipLogintErr3');
    case 6:
      return toast('CCodeTip5');
    default:
      return toast('L003');
  }
}

/**
 * "/v4/app/v1/wxLoginV2": any reply that decodes is read by the "code" inside "data"; a
 * bound union id that is not Base64 of UTF-8 is a failure, never a binding.
 */
export function judgeWechatBind(result: HttpResult): Silent | Toast | { readonly kind: 'bound'; readonly wxid: string } {
  if (!result.ok && result.kind === 'aborted') return silent;
  if (!result.ok) return failed;
  let reply: WechatBindReply;
  try {
    reply = WechatBindReply.fromJson(result.body);
  } catch {
    return failed;
  }
  switch (reply.data.code) {
    case 0:
      try {
        return { kind: 'bound', wxid: base64ToUtf8(reply.data.wx) };
      } catch {
        return failed;
      }
    case 1:
      return toast('TipLogintErr4');
    case 6:
      return toast('usercenter001');
    case 7:
      return toast('usercenter002');
    default:
      return toast('TipOrvexErr');
  }
}

/** "/vb/web/v1/findBindCode" of the bind-phone page: a refused request makes the button ready again. */
export function judgeBindCode(result: HttpResult): Silent | CodeToast {
  const reply = objectAt200(result);
  if (reply === 'aborted') return silent;
  if (reply === 'failed') return codeToast('TipReqErr', false);
  if (replyCode(reply.body) !== 0) return codeToast('M005', false);
  switch (dataCode(reply.body)) {
    case 3:
      return codeToast('M002', false);
    case 5:
    case 6:
      return codeToast('M004', true);
    case 9:
      return codeToast('bindphoto001', true);
    default:
      return codeToast('M005', true);
  }
}

/** "/vb/web/v1/changePhone": status 200 and code 0, then the "code" inside "data"; 3 is success. */
export function judgeChangePhone(result: HttpResult): Silent | Toast | { readonly kind: 'changed' } {
  if (!result.ok && result.kind === 'aborted') return silent;
  const body = successBody(result);
  if (body === undefined) return failed;
  switch (dataCode(body)) {
    case 3:
      return { kind: 'changed' };
    case 1:
      return toast('TipLogintErr4');
    case 2:
      return toast('L018');
    case 5:
      return toast('TipLogintErr5');
    case 8:
      return toast('L017');
    case 9:
      return toast('bindphoto001');
    default:
      return failed;
  }
}

/** "/vb/web/v1/getEmailCode": judged by "data"; 3 (address taken) makes the button ready again. */
export function judgeEmailCode(result: HttpResult): Silent | CodeToast {
  const data = integerAnswer(result);
  if (data === 'aborted') return silent;
  if (data === 'failed') return codeToast('TipReqErr', false);
  switch (data) {
    case 0:
      return codeToast('L002', false);
    case 3:
      return codeToast('L005', true);
    case 4:
      return codeToast('L003', false);
    case 5:
      return codeToast('L004', false);
    default:
      return codeToast('L006', false);
  }
}

/** "/vb/web/v1/changeEmail": judged by "data"; 0 is success. */
export function judgeChangeEmail(result: HttpResult): Silent | Toast | { readonly kind: 'changed' } {
  const data = integerAnswer(result);
  if (data === 'aborted') return silent;
  if (data === 'failed') return failed;
  switch (data) {
    case 0:
      return { kind: 'changed' };
    case 1:
      return toast('L017');
    case 4:
      return toast('L003');
    case 5:
      return toast('L018');
    default:
      return toast('L006');
  }
}

/** "/vb/web/v1/rePass": judged by "data"; 3 is success. */
export function judgeRePass(result: HttpResult): Silent | Toast | { readonly kind: 'changed' } {
  const data = integerAnswer(result);
  if (data === 'aborted') return silent;
  if (data === 'failed') return failed;
  switch (data) {
    case 3:
      return { kind: 'changed' };
    case 2:
      return toast('M004');
    case 4:
      return toast('L003');
    default:
      return toast('L006');
  }
}

// Reply models of the sign-in, account and provisioning calls. All strict; the "code"
// inside "data" is the call's own result, judged by each calling page.
import { DecodeError, int, isJsonObject, jsonTypeOf, strictModel, text, type JsonObject, type Model } from './decode';

export const LoginUser = strictModel('LoginUser', {
  mid: int,
  /** Base64 of UTF-8 text whose part before the first "," is the user key. */
  id: text,
  token: text,
  /** Base64 of the UTF-8 e-mail address; empty for an account without one. */
  email: text,
  unionID: text,
  code: int,
});
export type LoginUser = ReturnType<typeof LoginUser.fromJson>;

/** POST "/vb/web/v1/login" and "/vb/web/v1/loginC". */
export const AccountReply = strictModel('AccountReply', {
  code: int,
  message: text,
  data: LoginUser,
});
export type AccountReply = ReturnType<typeof AccountReply.fromJson>;

export const EmailLoginUser = strictModel('EmailLoginUser', {
  mid: int,
  code: int,
  /** Two filler characters, the Base64 of the UTF-8 user key, four filler characters. */
  openId: text,
  phone: text,
  area: text,
  unionID: text,
});
export type EmailLoginUser = ReturnType<typeof EmailLoginUser.fromJson>;

/** POST "/vb/web/v1/emailLogin". */
export const EmailLoginReply = strictModel('EmailLoginReply', {
  code: int,
  message: text,
  data: EmailLoginUser,
});
export type EmailLoginReply = ReturnType<typeof EmailLoginReply.fromJson>;

export const WechatLoginUser = strictModel('WechatLoginUser', {
  id: int,
  uid: text,
  email: text,
  wx: text,
  code: int,
  phone: text,
  area: text,
});
export type WechatLoginUser = ReturnType<typeof WechatLoginUser.fromJson>;

/** POST "/v4/app/v1/wxLogin". */
export const WechatLoginReply = strictModel('WechatLoginReply', {
  code: int,
  message: text,
  data: WechatLoginUser,
});
export type WechatLoginReply = ReturnType<typeof WechatLoginReply.fromJson>;

export const WechatBindResult = strictModel('WechatBindResult', { wx: text, code: int });
export type WechatBindResult = ReturnType<typeof WechatBindResult.fromJson>;

/** POST "/v4/app/v1/wxLoginV2". */
export const WechatBindReply = strictModel('WechatBindReply', {
  code: int,
  message: text,
  data: WechatBindResult,
});
export type WechatBindReply = ReturnType<typeof WechatBindReply.fromJson>;

export const WifiStatusResult = strictModel('WifiStatusResult', { code: int, message: text });
export type WifiStatusResult = ReturnType<typeof WifiStatusResult.fromJson>;

/** GET "/vs/web/v1/deviceWifiStatus". */
export const WifiStatusReply = strictModel('WifiStatusReply', {
  code: int,
  msg: text,
  data: WifiStatusResult,
});
export type WifiStatusReply = ReturnType<typeof WifiStatusReply.fromJson>;

export interface AddTopicReply {
  readonly code: number;
}

/**
 * POST "/v1/addtopic": "code" required; "message" may be missing or null but, when present,
 * must be text. The message is checked, not kept.
 */
export const AddTopicReply: Model<AddTopicReply> = (() => {
  const expected = 'object (AddTopicReply)';
  const decode = (value: unknown, path: string): AddTopicReply => {
    if (!isJsonObject(value)) throw new DecodeError(path, expected, jsonTypeOf(value));
    const at = (key: string) => (path === '' ? key : `${path}.${key}`);
    const code = int.decode(Object.hasOwn(value, 'code') ? value.code : undefined, at('code'));
    const message = Object.hasOwn(value, 'message') ? value.message : undefined;
    if (message !== undefined && message !== null) text.decode(message, at('message'));
    return Object.freeze({ code });
  };
  const toJson = (reply: AddTopicReply): JsonObject => ({ code: reply.code });
  return { expected, decode, encode: toJson, fromJson: (json) => decode(json, ''), toJson };
})();

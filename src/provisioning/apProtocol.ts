// The access-point exchange with a new device: JSON texts over UDP, one per datagram, and
// the registration with the cloud that follows. No page and no platform in here: the
// AP-mode page drives it, and Node tests run it over real sockets.
import { int, text, tolerantModel, tryDecode, type JsonObject } from '../cloud/decode';
import { AddTopicReply, WifiStatusReply } from '../cloud/accountModels';
import { Endpoints } from '../cloud/endpoints';
import type { Fields } from '../cloud/http';

/** The device's own access point has a Wi-Fi name that begins with this (letter case counts). */
export const deviceApPrefix = 'orvex_';

export function isDeviceApName(name: string): boolean {
  return name.startsWith(deviceApPrefix);
}

/** cmdType 1: the home Wi-Fi and the user key, exactly these four keys in this order. */
export function credentialsMessage(ssid: string, password: string, token: string): string {
  return JSON.stringify({ cmdType: 1, ssid, password, token });
}

/** cmdType 3: the phone has the device's identity. */
export const confirmMessage = JSON.stringify({ cmdType: 3 });

const encoder = new TextEncoder();

/** The datagram of one message: its UTF-8 bytes, no terminator or length. */
export function datagramOf(message: string): Uint8Array {
  return encoder.encode(message);
}

const ApDeviceFields = tolerantModel('ApDeviceMessage', {
  cmdType: int,
  ssid: text,
  password: text,
  token: text,
  topic: text,
  productId: text,
  deviceName: text,
  protoVersion: text,
});

/** The device's answer as read: "cmdType" is required, every other key may be absent. */
export class ApDeviceMessage {
  private constructor(
    readonly cmdType: number,
    readonly ssid: string | undefined,
    readonly password: string | undefined,
    readonly token: string | undefined,
    readonly topic: string | undefined,
    readonly productId: string | undefined,
    readonly deviceName: string | undefined,
    readonly protoVersion: string | undefined,
  ) {}

  /** Reads a decoded JSON value; undefined when it is not an object of the right types. */
  static fromJson(json: unknown): ApDeviceMessage | undefined {
    const f = tryDecode(ApDeviceFields, json);
    if (f === undefined || f.cmdType === undefined) return undefined;
    return new ApDeviceMessage(f.cmdType, f.ssid, f.password, f.token, f.topic, f.productId, f.deviceName, f.protoVersion);
  }

  /** All eight keys in their order, absent texts as null. */
  toJson(): JsonObject {
    return ApDeviceFields.toJson(this);
  }
}

export type AnswerDrop = 'sender' | 'utf8' | 'short' | 'json' | 'unreadable';

export type DeviceAnswer =
  | { readonly kind: 'dropped'; readonly reason: AnswerDrop }
  /** Readable, but not the device's identity (cmdType other than 2). */
  | { readonly kind: 'other'; readonly message: ApDeviceMessage }
  | { readonly kind: 'deviceInfo'; readonly message: ApDeviceMessage };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads one received datagram, dropping it in this order: not from the device's address,
 * malformed UTF-8, a text of 5 characters or fewer, not a JSON object, wrong value types.
 */
export function readDeviceAnswer(datagram: { readonly data: Uint8Array; readonly address: string }, deviceAddress: string): DeviceAnswer {
  if (datagram.address !== deviceAddress) return { kind: 'dropped', reason: 'sender' };
  let textValue: string;
  try {
    textValue = strictUtf8.decode(datagram.data);
  } catch {
    return { kind: 'dropped', reason: 'utf8' };
  }
  // Characters as the text counts them (UTF-16 code units), so an emoji counts twice.
  if (textValue.length <= 5) return { kind: 'dropped', reason: 'short' };
  let json: unknown;
  try {
    json = JSON.parse(textValue);
  } catch {
    return { kind: 'dropped', reason: 'json' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { kind: 'dropped', reason: 'json' };
  const message = ApDeviceMessage.fromJson(json);
  if (!message) return { kind: 'dropped', reason: 'unreadable' };
  return message.cmdType === 2 ? { kind: 'deviceInfo', message } : { kind: 'other', message };
}

export interface ProtocolVersion {
  readonly deviceType: number;
  /** 0: the app registers the topic; 1: the device registers itself and the app asks whether it is online. */
  readonly registrationFlag: 0 | 1;
}

const versionTable = new Map<string, ProtocolVersion>();
for (const deviceType of [1, 3, 5, 7]) {
  versionTable.set(`${deviceType}`, { deviceType, registrationFlag: 0 });
  versionTable.set(`${deviceType}.0`, { deviceType, registrationFlag: 0 });
  versionTable.set(`${deviceType}.1`, { deviceType, registrationFlag: 1 });
}

/** The whole "protoVersion" text looked up; any other text is type 1, flag 0. */
export function protocolVersion(protoVersion: string): ProtocolVersion {
  return versionTable.get(protoVersion) ?? { deviceType: 1, registrationFlag: 0 };
}

/** What the exchange has learnt, as the registration needs it. */
export interface RegistrationValues {
  readonly userKey: string;
  readonly accountId: number;
  readonly deviceTopic: string;
  readonly deviceType: number;
  readonly deviceName: string;
  readonly registrationFlag: number;
}

export type RegistrationCall =
  | { readonly kind: 'addTopic'; readonly path: typeof Endpoints.addtopic; readonly form: Fields }
  | { readonly kind: 'wifiStatus'; readonly path: typeof Endpoints.deviceWifiStatus; readonly query: Fields };

/** The registration call, or null while the values it needs are missing. */
export function registrationCall(v: RegistrationValues): RegistrationCall | null {
  if (v.deviceTopic === '') return null;
  if (v.registrationFlag === 0) {
    if (v.userKey === '') return null;
    return {
      kind: 'addTopic',
      path: Endpoints.addtopic,
      form: [
        ['uid', v.userKey],
        ['topic', v.deviceTopic],
        ['type', String(v.deviceType)],
        ['name', v.deviceName],
      ],
    };
  }
  if (v.accountId === 0) return null;
  return {
    kind: 'wifiStatus',
    path: Endpoints.deviceWifiStatus,
    query: [
      ['uid', String(v.accountId)],
      ['topic', v.deviceTopic],
      ['type', String(v.deviceType)],
      ['wifiConfig', '1'],
    ],
  };
}

/** Whether a reply's decoded JSON body says the registration went through. */
export function registrationSucceeded(call: RegistrationCall, body: unknown): boolean {
  if (call.kind === 'addTopic') {
    const reply = tryDecode(AddTopicReply, body);
    return reply !== undefined && (reply.code === 0 || reply.code === 40006);
  }
  // Only the inner code counts.
  return tryDecode(WifiStatusReply, body)?.data.code === 0;
}

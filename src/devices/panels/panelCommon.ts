// What the four panels' logic shares: the first values as listed, the outcome of a control
// tap, the vibration rules, and the copy of the device that the sub-pages receive.
import type { DeviceState } from '../../cloud';
import { isJsonObject } from '../../cloud';
import type { StoredIdentity } from '../../kit/storedKeys';
import { formatUpdateTime, type PanelBase, type StateReply } from '../devicePolling';
import { SelectedDevice } from '../../cloud/selectedDevice';

/** `always`: on every tap, vibrator or not; `whenEnabled`: once the phone said it can. */
export type Vibration = 'always' | 'whenEnabled' | 'never';

export type CommandOutcome<V> = { readonly kind: 'offline' } | { readonly kind: 'send'; readonly message: string; readonly next: V };

export interface PanelCommand<V> {
  readonly vibration: Vibration;
  run(values: V): CommandOutcome<V>;
}

export const offline = { kind: 'offline' } as const;

/** A command that works only while the device is online. */
export function onlineCommand<V extends PanelBase>(vibration: Vibration, build: (values: V) => { message: string; next: V }): PanelCommand<V> {
  return {
    vibration,
    run(values) {
      if (!values.online) return offline;
      const { message, next } = build(values);
      return { kind: 'send', message, next };
    },
  };
}

/** The first values of the light and generic panels: as listed, a sensor always on. */
export function listedBase(device: SelectedDevice): PanelBase {
  return {
    online: device.online,
    powerOn: device.kind === 'sensor' ? true : (device.state?.on ?? false),
    lastUpdateText: formatUpdateTime(device.unix),
  };
}

/** The online flag and the state, when the reply carries both; else undefined. */
export function onlineAndState(reply: StateReply): { online: boolean; state: DeviceState } | undefined {
  const data = reply.reply.data;
  const state = data?.msg;
  if (data?.num === undefined || state?.on === undefined) return undefined;
  return { online: data.num, state };
}

/**
 * The reply's readings as sent: the state model keeps only their integer part, while a
 * sensor's readings may carry a fraction.
 */
export function rawReadings(body: unknown): { t?: number; h?: number } {
  if (!isJsonObject(body) || !isJsonObject(body.data) || !isJsonObject(body.data.msg)) return {};
  const { t, h } = body.data.msg;
  return {
    t: typeof t === 'number' && Number.isFinite(t) ? t : undefined,
    h: typeof h === 'number' && Number.isFinite(h) ? h : undefined,
  };
}

/** The device the history, timer, sharing and unit pages work on: online, no state, uid = userKey. */
export function subPageCopy(device: SelectedDevice, attr1 = device.attr1, attr2 = device.attr2): SelectedDevice {
  return onlineCopy(device, device.userKey, attr1, attr2);
}

/** The settings page's copy: online, no state, the signed-in account's uid kept. */
export function settingsCopy(device: SelectedDevice): SelectedDevice {
  return onlineCopy(device, device.uid, device.attr1, device.attr2);
}

/** The device online and without a state, with the uid and the attributes given. */
function onlineCopy(device: SelectedDevice, uid: string, attr1: SelectedDevice['attr1'], attr2: SelectedDevice['attr2']): SelectedDevice {
  return new SelectedDevice(
    device.userKey,
    device.topic,
    device.type,
    true,
    device.kind,
    undefined,
    device.name,
    device.unix,
    device.room,
    uid,
    attr1,
    attr2,
  );
}

export interface PanelIdentity {
  /** The stored "uid"; undefined when the account has none. */
  readonly storedUid: string | undefined;
  /** Another account owns the device and shares it with this one. */
  readonly sharedDevice: boolean;
  /** The stored "id"; undefined when absent or without a stored "uid". */
  readonly accountId: number | undefined;
}

/** Who is looking at the device, from the stored identity. */
export function panelIdentity(identity: Pick<StoredIdentity, 'uid' | 'id'>, device: SelectedDevice): PanelIdentity {
  const storedUid = identity.uid;
  if (storedUid === undefined) return { storedUid, sharedDevice: false, accountId: undefined };
  return { storedUid, sharedDevice: storedUid !== device.userKey, accountId: identity.id };
}

// Provisioning: the AirKiss confirmation of ESP-Touch, and the registration of a topic after
// the access-point exchange. A simulated new device tells the cloud that it has joined the
// home Wi-Fi through the control request POST /__devcloud/provisioning/joined.
import { ContractError, ok, type DevCloud } from '../core';
import { decodeBase64, expectForm, expectQuery } from '../contract';
import { demoDevice, deviceStore, unixOf } from './devices';
import { signInStore } from './signIn';

/** A device that has joined the home Wi-Fi, as it reports itself. */
export interface JoinedDevice {
  productId: string;
  deviceName: string;
  protoVersion: string;
  type: number;
  kind: string;
  road: 'esptouch' | 'ap';
  /** The user key the access-point exchange gave it; null for ESP-Touch. */
  token: string | null;
}

interface ProvisioningState {
  /** Accounts (user keys) with an AirKiss session open, oldest first, and the topic that confirmed each. */
  airkiss: { uid: string; confirmed: string | null }[];
  joined: JoinedDevice[];
}

function decimalInt(value: string, name: string): number {
  if (!/^-?\d+$/.test(value)) throw new ContractError(`${name} must be a decimal integer`);
  return Number(value);
}

function isJoinedDevice(value: unknown): value is JoinedDevice {
  const v = value as Partial<JoinedDevice> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.productId === 'string' &&
    v.productId !== '' &&
    typeof v.deviceName === 'string' &&
    typeof v.protoVersion === 'string' &&
    typeof v.type === 'number' &&
    typeof v.kind === 'string' &&
    (v.road === 'esptouch' || v.road === 'ap') &&
    (v.token === null || typeof v.token === 'string')
  );
}

export function registerProvisioning(cloud: DevCloud): void {
  const state = cloud.slice<ProvisioningState>(() => ({ airkiss: [], joined: [] }));
  const devices = deviceStore(cloud);
  const accounts = signInStore(cloud);
  const accountOfKey = (uid: string) => accounts.accounts().find((a) => a.uid === uid);

  const addDevice = (owner: string, joined: JoinedDevice, name: string, type: number) => {
    devices.addDevice(
      demoDevice({ topic: joined.productId, type, kind: joined.kind, name, owner, msg: { on: false }, unix: unixOf(cloud.now()), online: true }),
    );
  };

  cloud.route('GET', '/vv/getairkiss', (req) => {
    const uid = decodeBase64(expectQuery(req, ['user']).user, 'user');
    if (!accountOfKey(uid)) return ok({ code: 1, message: 'user not found', data: 1 });
    const s = state();
    s.airkiss = [...s.airkiss.filter((a) => a.uid !== uid), { uid, confirmed: null }];
    return ok({ code: 0, message: 'success', data: 0 });
  });

  cloud.route('GET', '/vv/getairkissok', (req) => {
    const uid = decodeBase64(expectQuery(req, ['user']).user, 'user');
    const session = state().airkiss.find((a) => a.uid === uid);
    return ok(session?.confirmed ? { code: 0, message: 'success', data: 0 } : { code: 0, message: 'waiting', data: 1 });
  });

  cloud.route('POST', '/v1/addtopic', (req) => {
    const f = expectForm(req, ['uid', 'topic', 'type', 'name']);
    const type = decimalInt(f.type, 'type');
    if (f.topic === '') throw new ContractError('topic is empty');
    if (!accountOfKey(f.uid)) return ok({ code: 40001, message: 'user not found' });
    const known = devices.findDevice(f.topic);
    if (known) return ok(known.owner === f.uid ? { code: 40006, message: 'topic already added' } : { code: 40007, message: 'topic belongs to another account' });
    const joined = state().joined.find((d) => d.productId === f.topic);
    if (!joined) return ok({ code: 40004, message: 'device not online' });
    addDevice(f.uid, joined, f.name === '' ? joined.deviceName : f.name, type);
    return ok({ code: 0, message: 'success' });
  });

  cloud.route('GET', '/vs/web/v1/deviceWifiStatus', (req) => {
    const q = expectQuery(req, ['uid', 'topic', 'type', 'wifiConfig']);
    const id = decimalInt(q.uid, 'uid');
    decimalInt(q.type, 'type');
    if (q.wifiConfig !== '1') throw new ContractError('wifiConfig must be 1');
    const account = accounts.accounts().find((a) => a.id === id);
    const device = devices.findDevice(q.topic);
    const online = account !== undefined && device !== undefined && device.owner === account.uid;
    return ok({ code: 0, msg: 'success', data: online ? { code: 0, message: 'online' } : { code: 1, message: 'not online' } });
  });

  // The simulated device has joined the home Wi-Fi.
  cloud.control('POST', '/provisioning/joined', (req) => {
    if (!isJoinedDevice(req.json)) return { status: 400, body: { error: 'a joined device is needed' } };
    const joined = req.json;
    const s = state();
    s.joined = [...s.joined.filter((d) => d.productId !== joined.productId), joined];
    if (devices.findDevice(joined.productId)) return ok({ ok: true });
    if (joined.road === 'esptouch') {
      // The cloud links the device to the account that opened the latest AirKiss session.
      const session = [...s.airkiss].reverse().find((a) => a.confirmed === null);
      if (session) {
        addDevice(session.uid, joined, joined.deviceName, joined.type);
        session.confirmed = joined.productId;
      }
    } else if (joined.protoVersion.endsWith('.1') && joined.token !== null && accountOfKey(joined.token)) {
      // A device of this version registers itself under the user key it was given.
      addDevice(joined.token, joined, joined.deviceName, joined.type);
    }
    return ok({ ok: true });
  });

  cloud.control('GET', '/provisioning', () => ok(state()));
}

// The demo accounts' devices: the device lists, the room lists, a device's last state and
// the control messages that change it. Other families (settings, rooms, timers, sharing)
// read and change the same records through `deviceStore(cloud)`.
import { ContractError, ok, type CloudReply, type DevCloud } from '../core';
import { decodeBase64, expectForm, expectQuery } from '../contract';
import { emailAccount, ownerAccount, phoneAccount } from '../demo';

/** A device's last report, as the device sends it. */
export interface DeviceReport {
  bri?: number;
  on?: boolean;
  t?: number;
  h?: number;
  v?: number;
  l2r?: number;
  mode?: number;
  eco?: boolean;
  sleep?: boolean;
}

export interface DeviceRecord {
  topic: string;
  /** Protocol type. */
  type: number;
  /** The owning account's user key. */
  owner: string;
  /** Other accounts that the owner shares the device with. */
  sharedWith: string[];
  kind: string;
  name: string;
  /** Empty for the default room. */
  room: string;
  msg: DeviceReport | null;
  /** Seconds since 1970 of the last report. */
  unix: number;
  online: boolean;
  attr1: boolean;
  attr2: boolean;
  unit: string[];
}

interface DeviceState {
  devices: DeviceRecord[];
  /** Each account's own room names, in the order the account made them. */
  rooms: Map<string, string[]>;
}

export interface DeviceStore {
  /** The account's own devices, then those shared with it. */
  devicesOf(uid: string): DeviceRecord[];
  findDevice(topic: string): DeviceRecord | undefined;
  /** True when `uid` may read and control the device (its owner's key). */
  controls(uid: string, device: DeviceRecord): boolean;
  /** The account's room names: its own list, then rooms its devices name that the list lacks. */
  roomNamesOf(uid: string): string[];
  addRoom(uid: string, name: string): void;
  addDevice(device: DeviceRecord): void;
  removeDevice(topic: string): boolean;
  /** Replaces the account's own devices (tests and benchmarks). */
  replaceDevicesOf(uid: string, devices: DeviceRecord[]): void;
}

const kindCodes = ['light', 'outlet', 'switch', 'curtain', 'fan', 'aircondition', 'sensor', 'thermostat'];

/** The kinds that "/vv/getList2" serves for each request type; 10 is every kind. */
export function kindOfListType(type: number): string | undefined {
  return kindCodes[type - 1];
}

/** Seconds since 1970 of the cloud's time, as a device reports it. */
export function unixOf(ms: number): number {
  return Math.floor(ms / 1000);
}

const entryTypes: Record<string, (v: unknown) => boolean> = {
  topic: (v) => typeof v === 'string' && v !== '',
  type: (v) => Number.isInteger(v),
  kind: (v) => typeof v === 'string',
  name: (v) => typeof v === 'string',
  owner: (v) => typeof v === 'string',
  sharedWith: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  room: (v) => typeof v === 'string',
  msg: (v) => v === null || (typeof v === 'object' && !Array.isArray(v)),
  unix: (v) => Number.isInteger(v),
  online: (v) => typeof v === 'boolean',
  attr1: (v) => typeof v === 'boolean',
  attr2: (v) => typeof v === 'boolean',
  unit: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
};
const requiredEntryKeys = ['topic', 'type', 'kind', 'name'];

const changeableKeys = ['msg', 'online', 'name', 'room', 'unix', 'type', 'attr1', 'attr2', 'unit'] as const;

/** Why a body of POST /__devcloud/device is no change the store can take; undefined when it is one. */
export function deviceChangeProblem(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'a JSON object {topic, …} is needed';
  const fields = body as Record<string, unknown>;
  if (!entryTypes.topic(fields.topic)) return 'topic must be a non-empty text';
  for (const [key, value] of Object.entries(fields)) {
    if (key !== 'topic' && !(changeableKeys as readonly string[]).includes(key)) return `the field ${key} cannot be set`;
    if (!entryTypes[key](value)) return `${key} has the wrong type`;
  }
  return undefined;
}

/** Why an entry of POST /__devcloud/devices is no device the store can hold; undefined when it is one. */
export function deviceEntryProblem(entry: unknown, index: number): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return `devices[${index}] must be an object`;
  const fields = entry as Record<string, unknown>;
  for (const key of requiredEntryKeys) if (!(key in fields)) return `devices[${index}] needs ${key}`;
  for (const [key, value] of Object.entries(fields)) {
    const check = entryTypes[key];
    if (!check) return `devices[${index}] holds the unknown field ${key}`;
    if (!check(value)) return `devices[${index}].${key} has the wrong type`;
  }
  return undefined;
}

/** A device with demo defaults for what `fields` leaves out; `nowMs` is the time its last report is dated from. */
export function demoDevice(fields: Partial<DeviceRecord> & Pick<DeviceRecord, 'topic' | 'type' | 'kind' | 'name'>, nowMs = Date.now()): DeviceRecord {
  return {
    owner: phoneAccount.uid,
    sharedWith: [],
    room: '',
    msg: { on: false },
    unix: unixOf(nowMs) - 600,
    online: true,
    attr1: false,
    attr2: false,
    unit: [],
    ...fields,
  };
}

function seed(nowMs: number): DeviceState {
  const t = unixOf(nowMs);
  const phone = (fields: Parameters<typeof demoDevice>[0]) => demoDevice({ owner: phoneAccount.uid, ...fields });
  const devices: DeviceRecord[] = [
    phone({ topic: 'kv20a1f3002', type: 5, kind: 'light', name: 'Living room lamp', room: 'Living room', msg: { on: true, bri: 80 }, unix: t - 120, attr1: true }),
    phone({ topic: 'kv20b7c1002', type: 1, kind: 'light', name: 'Bedside light', room: 'Bedroom', msg: { on: false, bri: 40 }, unix: t - 3600 }),
    phone({ topic: 'kv31c9d4003', type: 7, kind: 'fan', name: 'Desk fan', room: 'Bedroom', msg: { on: true, v: 2, l2r: 0 }, unix: t - 300 }),
    phone({
      topic: 'kv42e5a8004',
      type: 5,
      kind: 'sensor',
      name: 'Climate sensor',
      room: 'Living room',
      msg: { t: 21.5, h: 45 },
      unix: t - 60,
      unit: ['°C', '%'],
    }),
    phone({ topic: 'kv53f2b6005', type: 5, kind: 'aircondition', name: 'Air conditioner', room: 'Living room', msg: { on: false, t: 26, mode: 2, v: 3 }, unix: t - 900 }),
    phone({ topic: 'kv64a7c2009', type: 3, kind: 'curtain', name: 'Bedroom curtain', room: 'Bedroom', msg: { on: true, v: 60 }, unix: t - 1800 }),
    phone({ topic: 'kv75b3d9010', type: 7, kind: 'thermostat', name: 'Floor heating', room: 'Kitchen', msg: { on: true, t: 22, mode: 0 }, unix: t - 240 }),
    phone({ topic: 'kv86c4e1011', type: 1, kind: 'thermostat', name: 'Boiler', room: '', msg: { on: false, t: 55 }, unix: t - 86400, online: false }),
    phone({ topic: 'kv97d5f2001', type: 3, kind: 'outlet', name: 'Kettle socket', room: 'Kitchen', msg: { on: true }, unix: t - 420 }),
    phone({ topic: 'kva8e6a3006', type: 1, kind: 'switch', name: 'Hall switch', room: '', msg: { on: false }, unix: t - 7200, online: false }),
    phone({ topic: 'kvb9f7b4007', type: 2, kind: 'waterheater', name: 'Water heater', room: 'Kitchen', msg: { on: false, t: 45 }, unix: t - 500 }),
    phone({ topic: 'kvcaa8c5008', type: 7, kind: 'television', name: 'Television', room: 'Living room', msg: { on: false }, unix: t - 50000, online: false }),
    phone({ topic: 'kvdbb9d6012', type: 5, kind: 'airpurifier', name: 'Air purifier', room: 'Bedroom', msg: { on: true, v: 1 }, unix: t - 150 }),
    demoDevice({
      topic: 'kveccae7002',
      type: 5,
      owner: ownerAccount.uid,
      sharedWith: [phoneAccount.uid],
      kind: 'light',
      name: 'Garden light',
      room: 'Living room',
      msg: { on: false, bri: 100 },
      unix: t - 1000,
    }),
    demoDevice({ topic: 'kvfddbf8006', type: 3, owner: ownerAccount.uid, kind: 'switch', name: 'Porch switch', room: 'Garden', msg: { on: true }, unix: t - 200 }),
    demoDevice({ topic: 'kv0eec09002', type: 5, owner: emailAccount.uid, kind: 'light', name: 'Study lamp', room: 'Study', msg: { on: false, bri: 70 }, unix: t - 330 }),
    // A text-protocol sensor, whose reading units can be changed from its panel.
    demoDevice({ topic: 'kv42f6b9004', type: 3, owner: emailAccount.uid, kind: 'sensor', name: 'Balcony sensor', room: 'Study', msg: { t: 8.5, h: 71 }, unix: t - 90, unit: ['°C', '%'] }),
    demoDevice({ topic: 'kv1ffd1a001', type: 1, owner: emailAccount.uid, kind: 'outlet', name: 'Desk socket', room: '', msg: { on: true }, unix: t - 660 }),
  ];
  const rooms = new Map<string, string[]>([
    [phoneAccount.uid, ['Living room', 'Bedroom', 'Kitchen']],
    [emailAccount.uid, ['Study']],
    [ownerAccount.uid, ['Garden']],
  ]);
  return { devices, rooms };
}

const stores = new WeakMap<DevCloud, DeviceStore>();

/** The device records of this cloud; made on first use and reseeded on every reset. */
export function deviceStore(cloud: DevCloud): DeviceStore {
  const known = stores.get(cloud);
  if (known) return known;
  const state = cloud.slice(() => seed(cloud.now()));
  const store: DeviceStore = {
    devicesOf: (uid) => [
      ...state().devices.filter((d) => d.owner === uid),
      ...state().devices.filter((d) => d.owner !== uid && d.sharedWith.includes(uid)),
    ],
    findDevice: (topic) => state().devices.find((d) => d.topic === topic),
    controls: (uid, device) => device.owner === uid,
    roomNamesOf(uid) {
      const names = [...(state().rooms.get(uid) ?? [])];
      for (const d of state().devices) {
        if (d.owner === uid && d.room !== '' && !names.includes(d.room)) names.push(d.room);
      }
      return names;
    },
    addRoom(uid, name) {
      const list = state().rooms.get(uid) ?? [];
      if (!list.includes(name)) list.push(name);
      state().rooms.set(uid, list);
    },
    addDevice(device) {
      state().devices.push(device);
    },
    removeDevice(topic) {
      const list = state().devices;
      const index = list.findIndex((d) => d.topic === topic);
      if (index < 0) return false;
      list.splice(index, 1);
      return true;
    },
    replaceDevicesOf(uid, devices) {
      const s = state();
      s.devices = [...s.devices.filter((d) => d.owner !== uid), ...devices.map((d) => ({ ...d, owner: uid }))];
    },
  };
  stores.set(cloud, store);
  return store;
}

/** A device list entry as the account `uid` sees it: "key" holds the owner's key of a shared device. */
export function listEntry(device: DeviceRecord, uid: string) {
  return {
    topic: device.topic,
    type: device.type,
    key: device.owner === uid ? '' : device.owner,
    id: device.kind,
    name: device.name,
    room: device.room,
    msg: device.msg,
    unix: device.unix,
    num: device.online,
    attr1: device.attr1,
    attr2: device.attr2,
    unit: device.unit,
  };
}

const reportKeys: Record<keyof DeviceReport, 'number' | 'boolean'> = {
  on: 'boolean',
  bri: 'number',
  t: 'number',
  h: 'number',
  v: 'number',
  l2r: 'number',
  mode: 'number',
  eco: 'boolean',
  sleep: 'boolean',
};

/** Types 4 and above take JSON control messages, the others text. */
export function takesJson(type: number): boolean {
  return type > 3;
}

function parseJsonMessage(msg: string): DeviceReport {
  let value: unknown;
  try {
    value = JSON.parse(msg);
  } catch {
    throw new ContractError('msg is not JSON, expected a JSON control message for this protocol type');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ContractError('msg must be a JSON object');
  if (JSON.stringify(value) !== msg) throw new ContractError('msg must be written without spaces');
  const keys = Object.keys(value);
  if (keys[0] !== 'on') throw new ContractError('msg must start with "on"');
  const report: DeviceReport = {};
  for (const key of keys) {
    const want = reportKeys[key as keyof DeviceReport];
    const field = (value as Record<string, unknown>)[key];
    if (!want) throw new ContractError(`msg holds the unknown key ${JSON.stringify(key)}`);
    if (typeof field !== want) throw new ContractError(`msg key ${key} must be a ${want}`);
    if (want === 'number' && !Number.isInteger(field)) throw new ContractError(`msg key ${key} must be an integer`);
    (report as Record<string, unknown>)[key] = field;
  }
  if (report.on === false && keys.length > 1) throw new ContractError('a switch-off message carries no values');
  return report;
}

/** Text messages: "on", "off", or "on#" with "#"-separated integers whose meaning depends on the panel. */
function parseTextMessage(device: DeviceRecord, msg: string): DeviceReport {
  if (msg === 'on') return { on: true };
  if (msg === 'off') return { on: false };
  if (msg.startsWith('{')) throw new ContractError('msg is JSON, expected text for this protocol type');
  if (!/^on(#-?\d+)+$/.test(msg)) throw new ContractError('msg is no text control message, expected "on", "off" or "on#" with values');
  const values = msg.split('#').slice(1).map(Number);
  const suffix = device.topic.slice(-3);
  const climate = suffix === '005' || suffix === '010' || suffix === '011';
  if (values.length === 1) {
    const [a] = values;
    if (suffix === '002') return { on: true, bri: a };
    if (suffix === '010' || suffix === '011') return { on: true, t: a };
    // Fan speed, curtain position, or an air conditioner's fan speed.
    return { on: true, v: a };
  }
  if (values.length === 2) {
    const [a, b] = values;
    if (climate) return { on: true, mode: a, t: b };
    // A fan's speed with its swing flag.
    return { on: true, v: a, l2r: b };
  }
  throw new ContractError('msg holds more values than any panel sends');
}

/**
 * Applies a control message as the device would: its next report carries the new values.
 * Throws `ContractError` for a message whose form does not suit the device's protocol type.
 * An offline device takes nothing; returns whether the state changed.
 */
export function applyControlMessage(device: DeviceRecord, msg: string, nowMs = Date.now()): boolean {
  const report = takesJson(device.type) ? parseJsonMessage(msg) : parseTextMessage(device, msg);
  if (!device.online) return false;
  device.msg = { ...(device.msg ?? {}), ...report };
  device.unix = unixOf(nowMs);
  return true;
}

function userOf(value: string): string {
  return decodeBase64(value, 'user');
}

function decimalInt(value: string, name: string): number {
  if (!/^-?\d+$/.test(value)) throw new ContractError(`${name} must be a decimal integer`);
  return Number(value);
}

const noTopic = (): CloudReply => ok({ code: 1, message: 'topic not found' });

export function registerDevices(cloud: DevCloud): void {
  const store = deviceStore(cloud);

  cloud.route('GET', '/vv/getList2', (req) => {
    const q = expectQuery(req, ['user', 'type']);
    const uid = userOf(q.user);
    const type = decimalInt(q.type, 'type');
    let list = store.devicesOf(uid);
    if (type !== 10) {
      const kind = kindOfListType(type);
      list = kind === undefined ? [] : list.filter((d) => d.kind === kind);
    }
    return ok({ code: 0, message: 'success', data: list.map((d) => listEntry(d, uid)) });
  });

  cloud.route('GET', '/v4/app/v1/homeRoom', (req) => {
    const q = expectQuery(req, ['user', 'room']);
    const uid = userOf(q.user);
    const room = q.room;
    const list = store.devicesOf(uid).filter((d) => (room === '' ? true : room === 'default' ? d.room === '' : d.room === room));
    return ok({ code: 0, message: 'success', data: list.map((d) => listEntry(d, uid)) });
  });

  cloud.route('GET', '/v4/app/v1/homeRoomArr', (req) => {
    const q = expectQuery(req, ['user']);
    const uid = userOf(q.user);
    return ok({ code: 0, msg: 'success', data: { room: store.roomNamesOf(uid) } });
  });

  cloud.route('GET', '/vv/getTopic3', (req) => {
    const q = expectQuery(req, ['user', 'type', 'topic', 'tid']);
    const uid = userOf(q.user);
    const type = decimalInt(q.type, 'type');
    const device = store.findDevice(q.topic);
    if (!device || !store.controls(uid, device)) return noTopic();
    if (type !== device.type) throw new ContractError(`type ${type}, the topic's protocol type is ${device.type}`);
    if (q.tid !== device.kind) throw new ContractError(`tid ${JSON.stringify(q.tid)}, the topic's kind is ${JSON.stringify(device.kind)}`);
    return ok({ code: 0, message: 'success', data: { msg: device.msg, time: device.unix, num: device.online } });
  });

  cloud.route('POST', '/vv/postmsg2', (req) => {
    const f = expectForm(req, ['user', 'topic', 'msg', 'type']);
    const uid = userOf(f.user);
    const type = decimalInt(f.type, 'type');
    const device = store.findDevice(f.topic);
    if (!device || !store.controls(uid, device)) return noTopic();
    if (type !== device.type) throw new ContractError(`type ${type}, the topic's protocol type is ${device.type}`);
    applyControlMessage(device, f.msg, cloud.now());
    return ok({ code: 0, message: 'success' });
  });

  // Tests set a device's fields: {topic, msg?, online?, name?, room?, unix?, type?, attr1?, attr2?, unit?}.
  cloud.control('POST', '/device', (req) => {
    const problem = deviceChangeProblem(req.json);
    if (problem !== undefined) return { status: 400, body: { error: problem } };
    const body = req.json as Partial<DeviceRecord> & { topic: string };
    const device = store.findDevice(body.topic);
    if (!device) return { status: 404, body: { error: 'no such topic' } };
    for (const key of changeableKeys) {
      if (body[key] !== undefined) (device as unknown as Record<string, unknown>)[key] = body[key];
    }
    return ok({ ok: true, device });
  });

  // Tests and benchmarks replace an account's own devices: {uid, devices: [...]}.
  cloud.control('POST', '/devices', (req) => {
    const body = (req.json ?? {}) as { uid?: string; devices?: unknown[] };
    if (typeof body.uid !== 'string' || !Array.isArray(body.devices)) return { status: 400, body: { error: 'uid and devices needed' } };
    const problem = body.devices.map(deviceEntryProblem).find((p) => p !== undefined);
    if (problem !== undefined) return { status: 400, body: { error: problem } };
    const entries = body.devices as (Partial<DeviceRecord> & Pick<DeviceRecord, 'topic' | 'type' | 'kind' | 'name'>)[];
    store.replaceDevicesOf(body.uid, entries.map((d) => demoDevice(d, cloud.now())));
    return ok({ ok: true, count: body.devices.length });
  });
}

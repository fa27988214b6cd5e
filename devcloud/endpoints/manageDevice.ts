// What the device sub-pages call: rename, the brightness attribute and removal of a device,
// its message history, its timers and its shares. History and timers are kept per topic;
// shares live on the device records of `deviceStore`, with the text and time each share is
// listed under kept here.
import { ContractError, ok, type CloudReply, type DevCloud } from '../core';
import { decodeBase64, expectForm, expectJson, expectNumber, expectQuery, expectString } from '../contract';
import { ownerAccount } from '../demo';
import { decodeOpenId } from './deviceControl';
import { deviceStore, takesJson, type DeviceRecord } from './devices';
import { signInStore } from './signIn';

export interface HistoryEntry {
  id: number;
  message: string;
  time: string;
  ip: string;
}

export interface TimerEntry {
  id: number;
  status: number;
  /** "HH:mm:ss"; a device's timers are told apart by it. */
  time: string;
  msg: string;
  week: number[];
}

interface ShareNote {
  /** How the share is listed: the address, or "+", the dial code and the number. */
  label: string;
  time: string;
}

interface ManageState {
  /** Made at a topic's first read, so every device has a history long enough to page. */
  history: Map<string, HistoryEntry[]>;
  timers: Map<string, TimerEntry[]>;
  shareNotes: Map<string, ShareNote>;
  nextTimerId: number;
  seededAt: number;
}

/** Entries per history page. */
export const historyPageSize = 20;
/** Entries every topic's history starts with. */
export const historyLength = 64;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time, as the cloud writes times. */
export function cloudTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function seedTimers(): Map<string, TimerEntry[]> {
  return new Map([
    [
      'kv20a1f3002',
      [
        { id: 501, status: 1, time: '07:30:00', msg: '{"on":true}', week: [1, 2, 3, 4, 5] },
        { id: 502, status: 0, time: '23:00:00', msg: '{"on":false}', week: [0, 1, 2, 3, 4, 5, 6] },
      ],
    ],
    ['kv97d5f2001', [{ id: 503, status: 1, time: '06:45:00', msg: 'on', week: [5, 1, 3] }]],
  ]);
}

const shareKey = (topic: string, uid: string) => `${topic}|${uid}`;
const historyStepMs = 47 * 60 * 1000;

function historyMessages(device: DeviceRecord): string[] {
  if (device.kind === 'sensor') return takesJson(device.type) ? ['{"t":21,"h":45}', '{"t":22,"h":44}', '{"t":20,"h":47}'] : ['21#45', '22#44', '20#47'];
  return takesJson(device.type) ? ['{"on":true}', '{"on":false}'] : ['on', 'off'];
}

function makeHistory(device: DeviceRecord, seededAt: number): HistoryEntry[] {
  const messages = historyMessages(device);
  // Oldest first, numbered upwards; the newest is a few minutes old.
  return Array.from({ length: historyLength }, (_, i) => {
    const age = historyLength - 1 - i;
    return {
      id: 1001 + i,
      message: messages[i % messages.length],
      time: cloudTime(seededAt - 5 * 60 * 1000 - age * historyStepMs),
      ip: `203.0.113.${10 + (i % 40)}`,
    };
  });
}

function decimalInt(value: string, name: string): number {
  if (!/^-?\d+$/.test(value)) throw new ContractError(`${name} must be a decimal integer`);
  return Number(value);
}

function checkType(device: DeviceRecord, type: number): void {
  if (type !== device.type) throw new ContractError(`type ${type}, the topic's protocol type is ${device.type}`);
}

function checkTimeOfDay(value: string): void {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59 || Number(match[3]) > 59) {
    throw new ContractError('time must be HH:mm:ss');
  }
}

/** The on- or off-form of a switch message for this protocol type. */
function switchForm(type: number, on: boolean): string {
  if (takesJson(type)) return on ? '{"on":true}' : '{"on":false}';
  return on ? 'on' : 'off';
}

/** The openID sent on "/vp/app/v1/topicTime": URI-component encoded before the query encoding. */
function decodeDoublyEncoded(value: string): string {
  let inner: string;
  try {
    inner = decodeURIComponent(value);
  } catch {
    throw new ContractError('openID is not URI-component encoded');
  }
  if (encodeURIComponent(inner) !== value) throw new ContractError('openID must be URI-component encoded before the query encoding');
  return inner;
}

type FieldChecks = Record<string, [check: (v: unknown) => boolean, want: string]>;

const isText = (v: unknown) => typeof v === 'string';
const timerFields: FieldChecks = {
  id: [Number.isInteger, 'a whole number'],
  // Statuses other than 0 and 1 stay possible: the app must cope with them.
  status: [Number.isInteger, 'a whole number'],
  time: [(v) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(v), '"HH:mm:ss"'],
  msg: [isText, 'a text'],
  week: [(v) => Array.isArray(v) && v.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6), 'a list of days 0 to 6'],
};
const historyFields: FieldChecks = {
  id: [Number.isInteger, 'a whole number'],
  message: [isText, 'a text'],
  time: [(v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v), '"yyyy-MM-dd HH:mm:ss"'],
  ip: [isText, 'a text'],
};

function listProblem(list: unknown, name: string, fields: FieldChecks): string | undefined {
  if (!Array.isArray(list)) return `${name} must be a list`;
  for (const [index, entry] of list.entries()) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return `${name}[${index}] must be an object`;
    const given = entry as Record<string, unknown>;
    for (const key of Object.keys(given)) if (!(key in fields)) return `${name}[${index}] holds the unknown field ${key}`;
    for (const [key, [check, want]] of Object.entries(fields)) {
      if (!check(given[key])) return `${name}[${index}].${key} must be ${want}`;
    }
  }
  return undefined;
}

/** Why a body of POST /__devcloud/manage-device is no change the store can take; undefined when it is one. */
export function manageDeviceProblem(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'a JSON object {topic, timers?, history?} is needed';
  const { topic, timers, history, ...rest } = body as Record<string, unknown>;
  if (typeof topic !== 'string' || topic === '') return 'topic must be a non-empty text';
  const unknown = Object.keys(rest)[0];
  if (unknown !== undefined) return `the field ${unknown} cannot be set`;
  if (timers !== undefined) {
    const problem = listProblem(timers, 'timers', timerFields);
    if (problem) return problem;
  }
  return history === undefined ? undefined : listProblem(history, 'history', historyFields);
}

export function registerManageDevice(cloud: DevCloud): void {
  const devices = deviceStore(cloud);
  const accounts = signInStore(cloud);
  const state = cloud.slice<ManageState>(() => {
    const seededAt = cloud.now();
    const shareNotes = new Map<string, ShareNote>();
    // The kettle socket starts shared with the owner account's phone number.
    const kettle = devices.findDevice('kv97d5f2001');
    if (kettle && !kettle.sharedWith.includes(ownerAccount.uid)) kettle.sharedWith.push(ownerAccount.uid);
    if (kettle) shareNotes.set(shareKey(kettle.topic, ownerAccount.uid), { label: `+${ownerAccount.area}${ownerAccount.phone}`, time: cloudTime(seededAt - 3 * 86400 * 1000) });
    return { history: new Map(), timers: seedTimers(), shareNotes, nextTimerId: 600, seededAt };
  });

  const uidOf = (user: string) => decodeBase64(user, 'user');
  /** The account of an "openID"; an empty one (no stored account number) names nobody. */
  const accountOf = (openId: string) => (openId === '' ? undefined : accounts.accounts().find((a) => a.id === decodeOpenId(openId)));
  /** The device when this account owns it or has it shared. */
  const visibleDevice = (uid: string, topic: string) => devices.devicesOf(uid).find((d) => d.topic === topic);
  /** The device when `uid` is its owner's key. */
  const ownedDevice = (uid: string, topic: string) => {
    const device = devices.findDevice(topic);
    return device && devices.controls(uid, device) ? device : undefined;
  };

  const historyOf = (device: DeviceRecord) => {
    let list = state().history.get(device.topic);
    if (!list) {
      list = makeHistory(device, state().seededAt);
      state().history.set(device.topic, list);
    }
    return list;
  };
  const timersOf = (topic: string) => {
    let list = state().timers.get(topic);
    if (!list) {
      list = [];
      state().timers.set(topic, list);
    }
    return list;
  };

  /** How a share with this account is listed when no note says otherwise. */
  const labelOf = (topic: string, uid: string): string => {
    const note = state().shareNotes.get(shareKey(topic, uid));
    if (note) return note.label;
    const account = accounts.accounts().find((a) => a.uid === uid);
    if (!account) return uid;
    return account.email.includes('@') ? account.email : `+${account.area}${account.phone}`;
  };

  // A control message the cloud passed on to a device joins the device's history.
  const postMessage = cloud.handlerOf('POST', '/vv/postmsg2');
  if (postMessage) {
    cloud.route('POST', '/vv/postmsg2', async (req) => {
      const reply = await postMessage(req);
      const field = (name: string) => req.form?.find(([k]) => k === name)?.[1];
      const device = devices.findDevice(field('topic') ?? '');
      if (reply.status === 200 && (reply.body as { code?: unknown } | null)?.code === 0 && device) {
        const list = historyOf(device);
        list.push({ id: (list.at(-1)?.id ?? 1000) + 1, message: field('msg') ?? '', time: cloudTime(cloud.now()), ip: '127.0.0.1' });
      }
      return reply;
    });
  }

  cloud.route('POST', '/vv/setName', (req) => {
    const f = expectForm(req, ['topic', 'type', 'name', 'user']);
    const type = decimalInt(f.type, 'type');
    const device = ownedDevice(uidOf(f.user), f.topic);
    if (!device) return ok({ code: 1, message: 'topic not found' });
    checkType(device, type);
    if (f.name.trim() === '') return ok({ code: 6, message: 'name is empty' });
    device.name = f.name;
    return ok({ code: 0, message: 'success' });
  });

  cloud.route('POST', '/vp/app/v1/topicAttrSet', (req) => {
    const body = expectJson(req, ['openID', 'type', 'topicID', 'attr1']);
    const account = accountOf(expectString(body.openID, 'openID'));
    const type = expectNumber(body.type, 'type');
    const topic = expectString(body.topicID, 'topicID');
    if (typeof body.attr1 !== 'boolean') throw new ContractError('attr1 must be true or false');
    const device = account && visibleDevice(account.uid, topic);
    if (!device) return ok({ code: 1, msg: 'topic not found' });
    checkType(device, type);
    device.attr1 = body.attr1;
    return ok({ code: 0, msg: 'success' });
  });

  cloud.route('POST', '/v4/app/v1/deleteTopic', (req) => {
    const body = expectJson(req, ['topic', 'type', 'userKey', 'openID']);
    const topic = expectString(body.topic, 'topic');
    const type = expectNumber(body.type, 'type');
    const owner = uidOf(expectString(body.userKey, 'userKey'));
    const account = accountOf(expectString(body.openID, 'openID'));
    const device = ownedDevice(owner, topic);
    if (!device || !account) return ok({ code: 1, msg: 'topic not found' });
    checkType(device, type);
    if (account.uid === device.owner) {
      devices.removeDevice(topic);
      state().timers.delete(topic);
      state().history.delete(topic);
      return ok({ code: 0, msg: 'success' });
    }
    // A device shared with this account leaves only this account.
    if (!device.sharedWith.includes(account.uid)) return ok({ code: 1, msg: 'topic not found' });
    device.sharedWith = device.sharedWith.filter((u) => u !== account.uid);
    state().shareNotes.delete(shareKey(topic, account.uid));
    return ok({ code: 0, msg: 'success' });
  });

  cloud.route('GET', '/vp/app/v1/topicMassage', (req) => {
    const q = expectQuery(req, ['time', 'userKey', 'id', 'type', 'topicID']);
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(q.time)) throw new ContractError('time must be yyyy-MM-dd HH:mm');
    const cursor = decimalInt(q.id, 'id');
    const type = decimalInt(q.type, 'type');
    const device = ownedDevice(uidOf(q.userKey), q.topicID);
    if (!device) return ok({ code: 1, msg: 'topic not found', data: { array: [] } });
    checkType(device, type);
    // Newest first, from the chosen minute back; a cursor asks for what lies after its entry.
    const page = historyOf(device)
      .filter((e) => e.time.slice(0, 16) <= q.time && (cursor === 0 || e.id < cursor))
      .reverse()
      .slice(0, historyPageSize);
    return ok({ code: 0, msg: 'success', data: { array: page.map((e) => ({ ...e })) } });
  });

  cloud.route('GET', '/vp/app/v1/topicTime', (req) => {
    const q = expectQuery(req, ['openID', 'type', 'topicID']);
    const account = accountOf(decodeDoublyEncoded(q.openID));
    const type = decimalInt(q.type, 'type');
    const device = account && visibleDevice(account.uid, q.topicID);
    if (!device) return ok({ code: 1, msg: 'topic not found', data: {} });
    checkType(device, type);
    const array = timersOf(device.topic).map((t) => ({ id: t.id, status: t.status, time: t.time, msg: t.msg, week: [...t.week] }));
    return ok({ code: 0, msg: 'success', data: { array } });
  });

  cloud.route('POST', '/vp/app/v1/addTime', (req) => {
    const body = expectJson(req, ['openID', 'type', 'topicID', 'time', 'msg', 'week']);
    const account = accountOf(expectString(body.openID, 'openID'));
    const type = expectNumber(body.type, 'type');
    const topic = expectString(body.topicID, 'topicID');
    const time = expectString(body.time, 'time');
    const msg = expectString(body.msg, 'msg');
    checkTimeOfDay(time);
    const week = body.week;
    if (!Array.isArray(week) || week.some((d) => !Number.isInteger(d) || (d as number) < 0 || (d as number) > 6)) {
      throw new ContractError('week must be an array of days 0 to 6');
    }
    if (new Set(week).size !== week.length) throw new ContractError('week names a day twice');
    const device = account && visibleDevice(account.uid, topic);
    if (!device) return ok({ code: 1, msg: 'topic not found' });
    checkType(device, type);
    if (msg !== switchForm(type, true) && msg !== switchForm(type, false)) {
      throw new ContractError(`msg ${JSON.stringify(msg)} is no switch message of protocol type ${type}`);
    }
    if (week.length === 0) return ok({ code: 1, msg: 'no day chosen' });
    const list = timersOf(topic);
    if (list.some((t) => t.time === time)) return ok({ code: 1, msg: 'a timer at this time exists' });
    list.push({ id: state().nextTimerId++, status: 1, time, msg, week: [...(week as number[])] });
    return ok({ code: 0, msg: 'success' });
  });

  cloud.route('POST', '/vv/timeUpdate', (req) => {
    const f = expectForm(req, ['topic', 'msg', 'type', 'user', 'time', 'cmd']);
    const type = decimalInt(f.type, 'type');
    const cmd = decimalInt(f.cmd, 'cmd');
    checkTimeOfDay(f.time);
    if (cmd !== 1 && cmd !== 2 && cmd !== 4) throw new ContractError(`cmd ${cmd}, expected 1, 2 or 4`);
    const device = ownedDevice(uidOf(f.user), f.topic);
    if (!device) return ok({ code: 1, message: 'topic not found' });
    checkType(device, type);
    const want = cmd === 4 ? 'on' : switchForm(type, cmd === 1);
    if (f.msg !== want) throw new ContractError(`msg ${JSON.stringify(f.msg)}, expected ${JSON.stringify(want)} with cmd ${cmd}`);
    const list = timersOf(device.topic);
    const index = list.findIndex((t) => t.time === f.time);
    if (index < 0) return ok({ code: 1, message: 'no timer at this time' });
    if (cmd === 4) list.splice(index, 1);
    else list[index].status = cmd === 1 ? 1 : 0;
    return ok({ code: 0, message: 'success' });
  });

  cloud.route('GET', '/vv/getShareList', (req) => {
    const q = expectQuery(req, ['user', 'type', 'topic']);
    const type = decimalInt(q.type, 'type');
    const device = ownedDevice(uidOf(q.user), q.topic);
    if (!device) return ok({ code: 1, message: 'topic not found', data: [] });
    checkType(device, type);
    const data = device.sharedWith.map((uid) => ({
      email: labelOf(device.topic, uid),
      time: state().shareNotes.get(shareKey(device.topic, uid))?.time ?? cloudTime(state().seededAt - 7 * 86400 * 1000),
    }));
    return ok({ code: 0, message: 'success', data });
  });

  const shareAnswer = (data: number): CloudReply => ok({ code: 0, message: 'success', data });

  cloud.route('POST', '/vv/sharedevice', (req) => {
    const byPhone = req.form?.[0]?.[0] === 'phone';
    const f = byPhone ? expectForm(req, ['phone', 'area', 'email', 'user', 'topic', 'type', 'name']) : expectForm(req, ['email', 'user', 'topic', 'type', 'name']);
    const type = decimalInt(f.type, 'type');
    if (byPhone && f.email !== '') throw new ContractError('a share by phone sends an empty email');
    if (byPhone && !/^\d+$/.test(f.area)) throw new ContractError('area must be the dial code digits');
    const device = ownedDevice(uidOf(f.user), f.topic);
    if (!device) return shareAnswer(5);
    checkType(device, type);
    if (!byPhone && f.email !== f.email.trim()) throw new ContractError('email must be trimmed');
    const recipient = byPhone ? accounts.findByPhone(f.area, f.phone) : accounts.findByEmail(f.email);
    if (!recipient) return shareAnswer(7);
    if (recipient.uid === device.owner) return shareAnswer(6);
    if (device.sharedWith.includes(recipient.uid)) return shareAnswer(3);
    device.sharedWith.push(recipient.uid);
    state().shareNotes.set(shareKey(device.topic, recipient.uid), {
      label: byPhone ? `+${f.area}${f.phone}` : f.email,
      time: cloudTime(cloud.now()),
    });
    return shareAnswer(0);
  });

  cloud.route('POST', '/vv/delshare', (req) => {
    const f = expectForm(req, ['email', 'user', 'topic', 'type']);
    const type = decimalInt(f.type, 'type');
    const device = ownedDevice(uidOf(f.user), f.topic);
    if (!device) return shareAnswer(6);
    checkType(device, type);
    const uid = device.sharedWith.find((u) => labelOf(device.topic, u) === f.email);
    if (uid === undefined) return shareAnswer(7);
    device.sharedWith = device.sharedWith.filter((u) => u !== uid);
    state().shareNotes.delete(shareKey(device.topic, uid));
    return shareAnswer(0);
  });

  stores.set(cloud, {
    timersOf,
    historyOf(topic) {
      const device = devices.findDevice(topic);
      return device ? historyOf(device) : [];
    },
  });

  // Tests read and set a topic's timers and history: {topic, timers?, history?}.
  cloud.control('POST', '/manage-device', (req) => {
    const problem = manageDeviceProblem(req.json);
    if (problem !== undefined) return { status: 400, body: { error: problem } };
    const body = req.json as { topic: string; timers?: TimerEntry[]; history?: HistoryEntry[] };
    const device = devices.findDevice(body.topic);
    if (!device) return { status: 404, body: { error: 'no such topic' } };
    if (body.timers) state().timers.set(device.topic, body.timers.map((t) => ({ ...t, week: [...t.week] })));
    if (body.history) state().history.set(device.topic, body.history.map((e) => ({ ...e })));
    return ok({ ok: true, timers: timersOf(device.topic), history: historyOf(device) });
  });
}

export interface ManageDeviceStore {
  timersOf(topic: string): TimerEntry[];
  /** The topic's history, oldest first. */
  historyOf(topic: string): HistoryEntry[];
}

const stores = new WeakMap<DevCloud, ManageDeviceStore>();

/** The timers and history of this cloud, for tests; registered with the endpoints. */
export function manageDeviceStore(cloud: DevCloud): ManageDeviceStore {
  const store = stores.get(cloud);
  if (!store) throw new Error('the device management endpoints are not registered');
  return store;
}

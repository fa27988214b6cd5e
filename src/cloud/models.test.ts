import { describe, expect, it } from 'vitest';
import { DecodeError, type Model } from './decode';
import * as models from './index';

type Json = unknown;
type Path = Array<string | number>;

interface Sample {
  name: string;
  model: Model<unknown>;
  tolerant: boolean;
  /** A reply holding every key, with integral numbers so that toJson gives it back. */
  good: Json;
}

const deviceInfo = {
  topic: 't-002',
  type: 5,
  key: '',
  id: 'light',
  name: 'Lamp',
  room: 'Hall',
  msg: { bri: 50, on: true, t: 21, h: 40, v: 2 },
  unix: 1700000000,
  num: true,
  attr1: false,
  attr2: true,
  unit: ['°C', '%'],
};

const samples: Sample[] = [
  {
    name: 'TopicStateReply',
    model: models.TopicStateReply,
    tolerant: true,
    good: {
      code: 0,
      message: 'ok',
      data: {
        msg: { bri: 80, on: true, t: 24, h: 55, v: 3, l2r: 1, mode: 2, eco: false, sleep: true },
        time: 1700000000,
        num: true,
      },
    },
  },
  { name: 'DeviceListReply', model: models.DeviceListReply, tolerant: true, good: { code: 0, message: 'ok', data: [deviceInfo] } },
  { name: 'RoomNamesReply', model: models.RoomNamesReply, tolerant: false, good: { code: 0, msg: 'ok', data: { room: ['Hall', 'Kitchen'] } } },
  {
    name: 'TopicMessageReply',
    model: models.TopicMessageReply,
    tolerant: false,
    good: { code: 0, msg: 'ok', data: { array: [{ id: 9, message: 'on', time: '2024-01-01 10:00:00', ip: '10.0.0.2' }] } },
  },
  {
    name: 'UnitArrayReply',
    model: models.UnitArrayReply,
    tolerant: false,
    good: { code: 0, msg: 'ok', data: { array: [{ unit: '°C', name: 'Celsius' }] } },
  },
  { name: 'TopicUnitReply', model: models.TopicUnitReply, tolerant: false, good: { code: 0, msg: 'ok', data: { array: ['°C', '%'] } } },
  {
    name: 'TopicImagesReply',
    model: models.TopicImagesReply,
    tolerant: false,
    good: { code: 0, msg: 'ok', data: { array: [{ topic: 't1', name: 'Cam', url: 'https://x/1.jpg', time: '2024-01-01' }] } },
  },
  {
    name: 'ImageListReply',
    model: models.ImageListReply,
    tolerant: false,
    good: { code: 0, msg: 'ok', data: { array: [{ id: 4, url: 'https://x/4.jpg', time: '2024-01-01' }] } },
  },
  {
    name: 'WechatMessageReply',
    model: models.WechatMessageReply,
    tolerant: false,
    good: { code: 0, msg: 'ok', data: { array: [{ id: 3, topic: 't1', msg: 'alarm', time: '2024-01-01' }] } },
  },
  {
    name: 'TimerListReply',
    model: models.TimerListReply,
    tolerant: true,
    good: { code: 0, msg: 'ok', data: { array: [{ id: 1, status: 1, time: '07:30:00', msg: 'on', week: [1, 3, 5] }] } },
  },
  { name: 'RoomListReply', model: models.RoomListReply, tolerant: true, good: { code: 0, message: 'ok', data: ['Hall', 'Bedroom'] } },
  {
    name: 'ShareListReply',
    model: models.ShareListReply,
    tolerant: false,
    good: { code: 0, message: 'ok', data: [{ email: 'a@b.c', time: '2024-01-01' }] },
  },
  {
    name: 'AccountReply',
    model: models.AccountReply,
    tolerant: false,
    good: { code: 0, message: 'ok', data: { mid: 42, id: 'dWlkLHg=', token: 'tok', email: '', unionID: 'd3g=', code: 3 } },
  },
  {
    name: 'EmailLoginReply',
    model: models.EmailLoginReply,
    tolerant: false,
    good: {
      code: 0,
      message: 'ok',
      data: { mid: 42, code: 0, openId: 'xxdWlkyyyy', phone: 'MTM4', area: '86', unionID: 'd3g=' },
    },
  },
  {
    name: 'WechatLoginReply',
    model: models.WechatLoginReply,
    tolerant: false,
    good: {
      code: 0,
      message: 'ok',
      data: { id: 12, uid: 'dWlk', email: 'ZUBmLmc=', wx: 'd3g=', code: 0, phone: '138', area: '86' },
    },
  },
  { name: 'WechatBindReply', model: models.WechatBindReply, tolerant: false, good: { code: 0, message: 'ok', data: { wx: 'd3g=', code: 0 } } },
  { name: 'WifiStatusReply', model: models.WifiStatusReply, tolerant: false, good: { code: 0, msg: 'ok', data: { code: 0, message: 'online' } } },
];

/** Every key path of a sample, descending into objects and the first element of lists of objects. */
function paths(value: Json, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    const first = value[0] as Json;
    return typeof first === 'object' && first !== null ? paths(first, [...prefix, 0]) : [];
  }
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => [[...prefix, key], ...paths(child, [...prefix, key])]);
}

function getAt(value: Json, path: Path): Json {
  return path.reduce<Json>((node, key) => (node as Record<string | number, Json> | undefined)?.[key], value);
}

function edited(value: Json, path: Path, edit: (parent: Record<string | number, Json>, key: string | number) => void): Json {
  const copy = structuredClone(value);
  edit(getAt(copy, path.slice(0, -1)) as Record<string | number, Json>, path[path.length - 1]);
  return copy;
}

function wrongTypeFor(value: Json): Json {
  if (typeof value === 'string') return 5;
  if (typeof value === 'number') return '5';
  if (typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return {};
  return 'text';
}

const pathCases = samples.flatMap((sample) => paths(sample.good).map((path) => ({ ...sample, path: path.join('.'), keys: path })));

describe.each(samples)('$name', ({ model, good, tolerant }) => {
  it('decodes a good reply and toJson gives back its keys in order', () => {
    const decoded = model.fromJson(good);
    expect(JSON.stringify(model.toJson(decoded))).toBe(JSON.stringify(good));
    expect(model.fromJson(model.toJson(decoded))).toEqual(decoded);
  });

  it('rejects replies of another shape', () => {
    for (const other of [null, [], 'ok', 0, [good]]) expect(() => model.fromJson(other)).toThrow(DecodeError);
    // A reply of another model whose "data" has the other JSON type.
    const hasListData = Array.isArray((good as { data: unknown }).data);
    const other = hasListData ? models.TopicStateReply : models.DeviceListReply;
    expect(() => model.fromJson(samples.find((s) => s.model === other)?.good)).toThrow(DecodeError);
    if (!tolerant) expect(() => model.fromJson({})).toThrow(DecodeError);
  });
});

describe('a missing or null field', () => {
  it.each(pathCases)('$name $path', ({ model, good, tolerant, keys }) => {
    for (const json of [
      edited(good, keys, (parent, key) => delete parent[key]),
      edited(good, keys, (parent, key) => (parent[key] = null)),
    ]) {
      if (tolerant) {
        const decoded = model.fromJson(json);
        expect(getAt(decoded, keys)).toBeUndefined();
        expect(getAt(model.toJson(decoded), keys)).toBeNull();
      } else {
        expect(() => model.fromJson(json)).toThrow(DecodeError);
      }
    }
  });
});

describe('a field of the wrong JSON type fails the reply', () => {
  it.each(pathCases)('$name $path', ({ model, good, keys }) => {
    const json = edited(good, keys, (parent, key) => (parent[key] = wrongTypeFor(parent[key])));
    expect(() => model.fromJson(json)).toThrow(DecodeError);
  });
});

describe('particular replies', () => {
  const fails = Symbol('fails');
  it.each<[string, Model<unknown>, Json, unknown]>([
    ['state reply of only a code', models.TopicStateReply, { code: 0 }, { code: 0 }],
    ['empty state reply', models.TopicStateReply, {}, {}],
    ['state "msg" as text', models.TopicStateReply, { code: 0, data: { msg: '{"on":true}' } }, fails],
    ['integers in DeviceState', models.TopicStateReply, { data: { msg: { bri: 50, t: 23.7, h: -2.9 } } }, { data: { msg: { bri: 50, t: 23, h: -2 } } }],
    ['reals in DeviceBriefState', models.DeviceListReply, { data: [{ msg: { t: 23.7, h: 40.5, v: 2.9 } }] }, { data: [{ msg: { t: 23.7, h: 40.5, v: 2 } }] }],
    ['empty device list', models.DeviceListReply, { code: 0, data: [] }, { code: 0, data: [] }],
    ['null device list', models.DeviceListReply, { code: 0, data: null }, { code: 0 }],
    ['null device entry', models.DeviceListReply, { data: [null] }, fails],
    ['"num" as a number', models.DeviceListReply, { data: [{ num: 1 }] }, fails],
    ['room names without "msg"', models.RoomNamesReply, { code: 0, data: { room: [] } }, fails],
    ['room names holding a number', models.RoomNamesReply, { code: 0, msg: '', data: { room: ['a', 1] } }, fails],
    ['history with an empty page', models.TopicMessageReply, { code: 0, msg: '', data: { array: [] } }, { code: 0, msg: '', data: { array: [] } }],
    ['history without "data"', models.TopicMessageReply, { code: 0, msg: '' }, fails],
    ['history entry with a null "ip"', models.TopicMessageReply, { code: 0, msg: '', data: { array: [{ id: 1, message: '', time: '', ip: null }] } }, fails],
    ['timers with empty data', models.TimerListReply, { data: {} }, { data: {} }],
    ['a timer with only a status', models.TimerListReply, { data: { array: [{ status: 1 }] } }, { data: { array: [{ status: 1 }] } }],
    ['week of 1, 3.0 and 5', models.TimerListReply, { data: { array: [{ week: [1, 3.0, 5.7] }] } }, { data: { array: [{ week: [1, 3, 5] }] } }],
    ['week holding a text', models.TimerListReply, { data: { array: [{ week: [1, 'Mon'] }] } }, fails],
    ['room list with a null room', models.RoomListReply, { data: ['a', null] }, fails],
    ['room list without data', models.RoomListReply, { code: 0 }, { code: 0 }],
    ['empty share list', models.ShareListReply, { code: 0, message: '', data: [] }, { code: 0, message: '', data: [] }],
    ['share list without data', models.ShareListReply, { code: 0, message: '' }, fails],
    ['login data without token', models.AccountReply, { code: 0, message: '', data: { mid: 1, id: '', email: '', unionID: '', code: 3 } }, fails],
    ['login data null', models.AccountReply, { code: 1, message: 'no', data: null }, fails],
    ['wxLogin id 12.0', models.WechatLoginReply, { code: 0, message: '', data: { id: 12.0, uid: '', email: '', wx: '', code: 0, phone: '', area: '' } }, { code: 0, message: '', data: { id: 12, uid: '', email: '', wx: '', code: 0, phone: '', area: '' } }],
    ['addtopic of only code 40006', models.AddTopicReply, { code: 40006 }, { code: 40006 }],
    ['addtopic code 0.5 cut to 0', models.AddTopicReply, { code: 0.5, message: 'ok' }, { code: 0 }],
    ['addtopic with a null message', models.AddTopicReply, { code: 0, message: null }, { code: 0 }],
    ['addtopic with a numeric message', models.AddTopicReply, { code: 0, message: 5 }, fails],
    ['addtopic without code', models.AddTopicReply, { message: 'ok' }, fails],
    ['addtopic with a text code', models.AddTopicReply, { code: '0' }, fails],
    ['addtopic of another shape', models.AddTopicReply, [], fails],
  ])('%s', (_name, model, json, expected) => {
    if (expected === fails) {
      expect(() => model.fromJson(json)).toThrow(DecodeError);
    } else {
      expect(model.fromJson(json)).toEqual(expected);
    }
  });

  it('AddTopicReply keeps only its code', () => {
    const reply = models.AddTopicReply.fromJson({ code: 40006, message: 'exists', data: { x: 1 } });
    expect(Object.keys(reply)).toEqual(['code']);
    expect(models.AddTopicReply.toJson(reply)).toEqual({ code: 40006 });
  });
});

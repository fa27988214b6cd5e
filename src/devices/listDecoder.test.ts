import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DeviceBriefState, DeviceInfo, DeviceListReply, tryDecode } from '../cloud';
import { DeviceListDecoder, decodeListEntry, listEntryKeys, sameListEntry } from './listDecoder';

const entry = (topic: string, fields: Record<string, unknown> = {}) => ({
  topic,
  type: 5,
  key: '',
  id: 'sensor',
  name: 'Sensor',
  room: '',
  msg: { t: 21.5, h: 40 },
  unix: 1700000000,
  num: true,
  attr1: false,
  attr2: false,
  unit: ['°C', '%'],
  ...fields,
});
const reply = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, message: 'ok', data, ...extra });

describe('the device list decoder', () => {
  // Each body goes through a decoder that has already seen `entry('a')`, so reused entries
  // are tested against the model's own decoding too.
  it.each([
    ['a plain reply', reply([entry('a'), entry('b')])],
    ['an empty list', reply([])],
    ['no data', { code: 500, message: 'internal error' }],
    ['null data in an error answer', reply(null, { code: 500 })],
    ['data that is no list', reply({ a: 1 })],
    ['a code that is text', reply([entry('a')], { code: '0' })],
    ['a body that is no object', [entry('a')]],
    ['an entry without topic', reply([entry('a', { topic: null })])],
    ['unknown keys', reply([entry('a', { colour: 'red', msg: { t: 21.5, h: 40, extra: true } })])],
  ])('%s decodes as the model decodes it', (_name, body) => {
    const decoder = new DeviceListDecoder();
    decoder.decode(reply([entry('a')]));
    expect(decoder.decode(body)).toEqual(tryDecode(DeviceListReply, body)?.data);
  });

  it.each([
    ['no data', { code: 0, message: 'ok' }, []],
    ['null data', reply(null), []],
    ['no data in an error answer', { code: 1, message: 'no account' }, undefined],
  ])('a code-0 answer with %s is an account without devices; an error answer is none', (_name, body, expected) => {
    expect(new DeviceListDecoder().decode(body)).toEqual(expected);
  });

  // Each bad entry stands between two good ones, in a decoder that has seen all three before.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a state "on#"', entry('x', { msg: 'on#' })],
    ['a state "#"', entry('x', { msg: '#' })],
    ['an empty state text', entry('x', { msg: '' })],
    ['a state that is a list', entry('x', { msg: [1, 2] })],
    ['a state that is a number', entry('x', { msg: 3 })],
    ['a state whose "on" is text', entry('x', { msg: { on: 'yes' } })],
    ['a name that is a number', entry('x', { name: 42 })],
    ['"num" that is a number', entry('x', { num: 1 })],
    ['a unit list with a number', entry('x', { unit: ['°C', 3] })],
  ])('an entry with %s is left out and every other entry is kept', (_name, bad) => {
    const decoder = new DeviceListDecoder();
    decoder.decode(reply([entry('a'), entry('x'), entry('b')]));
    const list = decoder.decode(reply([entry('a'), bad, entry('b')]));
    expect(list?.map((e) => e.topic)).toEqual(['a', 'b']);
    expect(list).toEqual(tryDecode(DeviceListReply, reply([entry('a'), entry('b')]))?.data);
  });

  it('a list of nothing but bad entries is no empty list: it does not decode', () => {
    expect(new DeviceListDecoder().decode(reply([null, entry('x', { msg: 'on#' })]))).toBeUndefined();
  });

  it.each([
    ['the first good entries, past a bad one', [entry('a'), null, entry('b'), entry('c')], 2, ['a', 'b']],
    ['every entry when the list is shorter', [entry('a'), entry('b')], 10, ['a', 'b']],
    ['nothing past the limit, even bad entries', [entry('a'), null], 1, ['a']],
    ['no list when the first entries are all bad', [null, null], 1, undefined],
  ])('with a limit, gives %s', (_name, data, limit, topics) => {
    expect(new DeviceListDecoder().decode(reply(data), limit)?.map((e) => e.topic)).toEqual(topics);
  });

  it('gives back the same object for an unchanged entry and a new one for a changed entry', () => {
    const decoder = new DeviceListDecoder();
    const first = decoder.decode(reply([entry('a'), entry('b'), entry('c')]))!;
    const second = decoder.decode(reply([entry('a'), entry('b', { msg: { t: 22, h: 40 } }), entry('c', { unit: ['°F', '%'] })]))!;
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].msg?.t).toBe(22);
    expect(second[2].unit).toEqual(['°F', '%']);
    // A reply for one kind reuses what a reply for every kind decoded.
    expect(decoder.decode(reply([entry('a')]))![0]).toBe(first[0]);
  });

  it('a topic that comes twice in a list is compared with the list before, not with its own first entry', () => {
    const decoder = new DeviceListDecoder();
    const list = () => reply([entry('a', { key: '1' }), entry('a', { key: '2' }), entry('b')]);
    decoder.decode(list());
    const second = decoder.decode(list())!;
    const third = decoder.decode(list())!;
    // The later of the two is what the decoder remembers for the topic: it stays the same object.
    expect(third[1]).toBe(second[1]);
    expect(third[2]).toBe(second[2]);
    expect(third.map((e) => e.key)).toEqual(['1', '2', '']);
  });
});

describe('the quick road for list entries', () => {
  const good = entry('g');
  // Good entries, bad entries and odd ones; each must decode exactly as the model does.
  const cases: [string, unknown][] = [
    ['a sensor entry', good],
    ['a switch entry', entry('s', { type: 1, id: 'light', msg: { on: true, bri: 50 }, unit: [] })],
    ['every state key', entry('s', { msg: { bri: 12.5, on: false, t: -3.25, h: 99.9, v: 230 } })],
    ['an empty state', entry('s', { msg: {} })],
    ['a null state', entry('s', { msg: null })],
    ['no state', entry('s', { msg: undefined })],
    ['nulls everywhere', { topic: null, type: null, key: null, id: null, name: null, room: null, msg: null, unix: null, num: null, attr1: null, attr2: null, unit: null }],
    ['an empty object', {}],
    ['only a topic', { topic: 't' }],
    ['unknown keys', entry('s', { colour: 'red', msg: { t: 21.5, extra: [1] } })],
    ['integers with fractions', entry('s', { type: 2.9, unix: -1.5, msg: { v: -2.9 } })],
    ['a negative zero', entry('s', { type: -0, unix: -0.4, msg: { v: -0 } })],
    ['an overlong integer', entry('s', { unix: JSON.parse('1e400') })],
    ['an overlong type', entry('s', { type: -Infinity })],
    ['an overlong voltage', entry('s', { msg: { v: Infinity } })],
    ['an overlong reading (a real)', entry('s', { msg: { t: Infinity } })],
    ['an empty unit list', entry('s', { unit: [] })],
    ['a unit list with a null', entry('s', { unit: ['°C', null] })],
    // eslint-disable-next-line no-sparse-arrays -- a hole is what this case is about
    ['a unit list with a hole', entry('s', { unit: [, '%'] })],
    ['a unit text', entry('s', { unit: '°C' })],
    ['a unit object', entry('s', { unit: { 0: '°C' } })],
    ['null', null],
    ['a number', 7],
    ['a text', 'entry'],
    ['a list', [good]],
    ['a state "on#"', entry('x', { msg: 'on#' })],
    ['a state "#"', entry('x', { msg: '#' })],
    ['an empty state text', entry('x', { msg: '' })],
    ['a state that is a list', entry('x', { msg: [1, 2] })],
    ['a state that is a number', entry('x', { msg: 3 })],
    ['a state that is true', entry('x', { msg: true })],
    ['a state whose "on" is text', entry('x', { msg: { on: 'yes' } })],
    ['a state whose "bri" is text', entry('x', { msg: { bri: '50' } })],
    ['a state whose "t" is a bool', entry('x', { msg: { t: true } })],
    ['a state whose "v" is an object', entry('x', { msg: { v: {} } })],
    ['a name that is a number', entry('x', { name: 42 })],
    ['a topic that is a number', entry('x', { topic: 5 })],
    ['a type that is text', entry('x', { type: '5' })],
    ['a key that is a bool', entry('x', { key: false })],
    ['an id that is a list', entry('x', { id: ['sensor'] })],
    ['a room that is an object', entry('x', { room: {} })],
    ['"unix" that is text', entry('x', { unix: '1700000000' })],
    ['"num" that is a number', entry('x', { num: 1 })],
    ['"attr1" that is text', entry('x', { attr1: 'false' })],
    ['"attr2" that is null', entry('x', { attr2: null })],
    ['a unit list with a number', entry('x', { unit: ['°C', 3] })],
    ['an object without prototype', Object.assign(Object.create(null) as object, good)],
    ['a state without prototype', entry('x', { msg: Object.assign(Object.create(null) as object, { on: true }) })],
    ['an object of a class', Object.assign(new (class Raw {})(), good)],
  ];

  it.each(cases)('%s decodes as the model decodes it', (_name, raw) => {
    const expected = tryDecode(DeviceInfo, raw);
    const got = decodeListEntry(raw);
    expect(got).toEqual(expected);
    if (expected === undefined) return;
    // The same keys in the same order, frozen as the model's are.
    expect(Object.keys(got!)).toEqual(Object.keys(expected));
    expect(Object.isFrozen(got)).toBe(true);
    if (expected.msg !== undefined) {
      expect(Object.keys(got!.msg!)).toEqual(Object.keys(expected.msg));
      expect(Object.isFrozen(got!.msg)).toBe(true);
    }
    if (expected.unit !== undefined) expect(Object.isFrozen(got!.unit)).toBe(true);
    for (const key of ['type', 'unix'] as const) if (expected[key] !== undefined) expect(Object.is(got![key], expected[key])).toBe(true);
    if (expected.msg?.v !== undefined) expect(Object.is(got!.msg!.v, expected.msg.v)).toBe(true);
  });

  it('the same cases from parsed text decode as the model decodes them', () => {
    for (const [, raw] of cases) {
      const parsed: unknown = JSON.parse(JSON.stringify(raw) ?? 'null');
      expect(decodeListEntry(parsed)).toEqual(tryDecode(DeviceInfo, parsed));
    }
  });

  it('reads every key of the model, in its order', () => {
    expect(listEntryKeys.entry).toEqual(Object.keys(DeviceInfo.toJson({})));
    expect(listEntryKeys.state).toEqual(Object.keys(DeviceBriefState.toJson({})));
  });

  it('a key inherited from the object prototype is not read as the entry own', () => {
    const proto = Object.prototype as Record<string, unknown>;
    proto.name = 'inherited';
    try {
      const raw = JSON.parse('{"topic":"p","msg":{"on":true}}') as unknown;
      expect(decodeListEntry(raw)).toEqual(tryDecode(DeviceInfo, raw));
      expect(decodeListEntry(raw)?.name).toBeUndefined();
    } finally {
      delete proto.name;
    }
  });

  it('a list decodes as the model decodes each entry, with the bad ones left out', () => {
    const data = cases.map(([, raw]) => raw);
    const expected = data.map((raw) => tryDecode(DeviceInfo, raw)).filter((e) => e !== undefined);
    expect(new DeviceListDecoder().decode(reply(data))).toEqual(expected);
  });
});

describe('an unchanged entry', () => {
  // Raw entries are compared before decoding and decoded ones when lists are merged: both
  // must see every change of a value the tile can show, and nothing else.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same values', {}, true],
    ['another topic', { topic: 't2' }, false],
    ['another type', { type: 6 }, false],
    ['another key', { key: 'k' }, false],
    ['another id', { id: 'light' }, false],
    ['another name', { name: 'Lamp' }, false],
    ['another room', { room: 'Hall' }, false],
    ['another time', { unix: 1700000001 }, false],
    ['gone offline', { num: false }, false],
    ['another first attribute', { attr1: true }, false],
    ['another second attribute', { attr2: true }, false],
    ['another reading', { msg: { t: 22, h: 40 } }, false],
    ['a state switched on', { msg: { t: 21.5, h: 40, on: true } }, false],
    ['another brightness', { msg: { t: 21.5, h: 40, bri: 10 } }, false],
    ['another value', { msg: { t: 21.5, h: 40, v: 1 } }, false],
    ['no state', { msg: undefined }, false],
    ['another unit', { unit: ['°F', '%'] }, false],
    ['fewer units', { unit: ['°C'] }, false],
    ['no units', { unit: undefined }, false],
    ['a key no model reads', { extra: 1 }, true],
    ['a state key the list does not read', { msg: { t: 21.5, h: 40, mode: 2 } }, true],
  ])('%s', (_change, fields, same) => {
    const [a, b] = [entry('t1'), entry('t1', fields)];
    expect(sameListEntry(a, b)).toBe(same);
    const [da, db] = [decodeListEntry(a)!, decodeListEntry(b)!];
    expect(sameListEntry(da, db)).toBe(same);
    expect(isDeepStrictEqual(da, db)).toBe(same);
  });
});

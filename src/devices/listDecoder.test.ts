import { describe, expect, it } from 'vitest';
import { DeviceListReply, tryDecode } from '../cloud';
import { DeviceListDecoder } from './listDecoder';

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
    ['null data', reply(null)],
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
});

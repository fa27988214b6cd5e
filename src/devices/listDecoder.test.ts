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
    ['a null entry', reply([entry('a'), null])],
    ['an entry of the wrong type', reply([entry('a', { num: 1 })])],
    ['a state that is no object', reply([entry('a', { msg: [] })])],
    ['a unit list with a number', reply([entry('a', { unit: ['°C', 3] })])],
    ['a code that is text', reply([entry('a')], { code: '0' })],
    ['a body that is no object', [entry('a')]],
    ['an entry without topic', reply([entry('a', { topic: null })])],
    ['unknown keys', reply([entry('a', { colour: 'red', msg: { t: 21.5, h: 40, extra: true } })])],
  ])('%s decodes as the model decodes it', (_name, body) => {
    const decoder = new DeviceListDecoder();
    decoder.decode(reply([entry('a')]));
    expect(decoder.decode(body)).toEqual(tryDecode(DeviceListReply, body)?.data);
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

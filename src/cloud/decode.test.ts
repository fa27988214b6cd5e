import { describe, expect, it } from 'vitest';
import { DecodeError, bool, int, list, real, strictModel, text, tolerantModel, tryDecode } from './decode';

const Inner = strictModel('Inner', { n: int });
const StrictThing = strictModel('StrictThing', { a: int, b: text, c: list(Inner) });
const TolerantThing = tolerantModel('TolerantThing', { a: int, b: text, c: list(Inner), d: bool, e: real });

describe('integer fields', () => {
  it.each([
    [2, 2],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [12.0, 12],
    [1e15 + 0.5, 1e15],
  ])('%s gives %s', (input, expected) => {
    expect(Object.is(int.decode(input, 'x'), expected)).toBe(true);
  });

  it.each([['2'], [true], [Infinity], [[]], [{}]])('%j fails', (input) => {
    expect(() => int.decode(input, 'x')).toThrow(DecodeError);
  });
});

describe('the two disciplines', () => {
  it.each([
    ['missing key', { b: 'x', c: [] }, 'a'],
    ['null key', { a: null, b: 'x', c: [] }, 'a'],
  ])('%s: strict fails, tolerant gives an absent field', (_name, json, key) => {
    expect(() => StrictThing.fromJson(json)).toThrow(DecodeError);
    const decoded = TolerantThing.fromJson(json) as Record<string, unknown>;
    expect(decoded[key]).toBeUndefined();
  });

  it.each([
    ['text for an integer', { a: '1', b: 'x', c: [] }, 'a'],
    ['number for a text', { a: 1, b: 2, c: [] }, 'b'],
    ['object for a list', { a: 1, b: 'x', c: {} }, 'c'],
    ['null list element', { a: 1, b: 'x', c: [null] }, 'c[0]'],
    ['wrong type inside an element', { a: 1, b: 'x', c: [{ n: 1 }, { n: 'no' }] }, 'c[1].n'],
  ])('%s fails both, naming the path', (_name, json, path) => {
    for (const model of [StrictThing, TolerantThing]) {
      try {
        model.fromJson(json);
        expect.unreachable();
      } catch (error) {
        expect(error).toBeInstanceOf(DecodeError);
        expect((error as DecodeError).path).toBe(path);
      }
    }
  });

  it('fails for a number given as a bool in the tolerant discipline', () => {
    expect(() => TolerantThing.fromJson({ d: 1 })).toThrow(DecodeError);
  });

  it.each([[null], [[]], ['{}'], [3]])('rejects a reply of another shape: %j', (json) => {
    expect(() => StrictThing.fromJson(json)).toThrow(DecodeError);
    expect(() => TolerantThing.fromJson(json)).toThrow(DecodeError);
  });

  it('ignores keys it does not name and inherited properties', () => {
    const json = Object.create({ a: 7 }) as Record<string, unknown>;
    json.z = 'extra';
    expect(TolerantThing.fromJson(json)).toEqual({});
    expect(() => StrictThing.fromJson(json)).toThrow(DecodeError);
  });

  it('error messages hold no values', () => {
    expect(() => StrictThing.fromJson({ a: 1, b: { secret: 'token-123' }, c: [] })).toThrow(
      /^b: expected text, found object$/,
    );
  });
});

describe('toJson', () => {
  it('mirrors the keys in their declared order, with null for absent fields', () => {
    const decoded = TolerantThing.fromJson({ e: 1.5, c: [{ n: 2.9 }], a: 3, extra: true });
    expect(JSON.stringify(TolerantThing.toJson(decoded))).toBe('{"a":3,"b":null,"c":[{"n":2}],"d":null,"e":1.5}');
  });

  it('decoded models are frozen', () => {
    const decoded = StrictThing.fromJson({ a: 1, b: 'x', c: [{ n: 1 }] });
    expect(Object.isFrozen(decoded)).toBe(true);
    expect(Object.isFrozen(decoded.c)).toBe(true);
  });
});

describe('tryDecode', () => {
  it('gives undefined for a reply that does not decode, the model otherwise', () => {
    expect(tryDecode(StrictThing, { a: 1 })).toBeUndefined();
    expect(tryDecode(StrictThing, { a: 1, b: '', c: [] })).toEqual({ a: 1, b: '', c: [] });
  });

  it('lets other errors through', () => {
    const broken = { fromJson: () => { throw new TypeError('bug'); } };
    expect(() => tryDecode(broken, {})).toThrow(TypeError);
  });
});

// The decoder kit for cloud replies. A model is described once, as an ordered table of
// JSON keys and value codecs; `fromJson` and `toJson` both walk that table, so the two
// always agree on keys and key order.
//
// Decoding failure is always a thrown `DecodeError` (never a result value): pages treat it
// like a failed call, and `tryDecode` turns it into `undefined` for the silent reads.
// Error messages name the key path and the JSON types only, never a value, so a token or
// user key cannot leak through a message.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class DecodeError extends Error {
  constructor(
    /** Where the fault is, such as "data.array[2].ip"; empty for the reply itself. */
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path === '' ? 'reply' : path}: expected ${expected}, found ${found}`);
    this.name = 'DecodeError';
  }
}

export interface Codec<T> {
  readonly expected: string;
  decode(value: unknown, path: string): T;
  encode(value: T): JsonValue;
}

export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'number':
      return 'number';
    case 'string':
      return 'text';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function fail(path: string, expected: string, value: unknown): never {
  throw new DecodeError(path, expected, jsonTypeOf(value));
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON number, cut to its integer part toward zero (2.9 gives 2, -2.9 gives -2). */
export const int: Codec<number> = {
  expected: 'number',
  decode(value, path) {
    // JSON.parse turns an overlong number such as 1e400 into Infinity, which has no integer part.
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'number', value);
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  },
  encode: (value) => value,
};

/** Any JSON number, as a double. */
export const real: Codec<number> = {
  expected: 'number',
  decode(value, path) {
    if (typeof value !== 'number') fail(path, 'number', value);
    return value;
  },
  encode: (value) => value,
};

export const bool: Codec<boolean> = {
  expected: 'bool',
  decode(value, path) {
    if (typeof value !== 'boolean') fail(path, 'bool', value);
    return value;
  },
  encode: (value) => value,
};

export const text: Codec<string> = {
  expected: 'text',
  decode(value, path) {
    if (typeof value !== 'string') fail(path, 'text', value);
    return value;
  },
  encode: (value) => value,
};

/** A JSON array whose every element must decode by `element` (a null element fails). */
export function list<T>(element: Codec<T>): Codec<readonly T[]> {
  return {
    expected: 'array',
    decode(value, path) {
      if (!Array.isArray(value)) fail(path, 'array', value);
      return Object.freeze(value.map((item, index) => element.decode(item, `${path}[${index}]`)));
    },
    encode: (values) => values.map((item) => element.encode(item)),
  };
}

type Schema = Record<string, Codec<unknown>>;
type ValueOf<C> = C extends Codec<infer T> ? T : never;

export type StrictFields<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };
export type TolerantFields<S extends Schema> = { readonly [K in keyof S]?: ValueOf<S[K]> };

export interface Model<T> extends Codec<T> {
  /** Decodes the decoded JSON body of a reply; throws `DecodeError`. */
  fromJson(json: unknown): T;
  /** The JSON object with the model's keys in their order; JSON null for an absent field. */
  toJson(value: T): JsonObject;
}

function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function makeModel<T>(schema: Schema, name: string, tolerant: boolean): Model<T> {
  const keys = Object.keys(schema);
  const decode = (value: unknown, path: string): T => {
    if (!isJsonObject(value)) fail(path, `object (${name})`, value);
    const fields: Record<string, unknown> = {};
    for (const key of keys) {
      const raw = Object.hasOwn(value, key) ? value[key] : undefined;
      if (raw === undefined || raw === null) {
        if (!tolerant) fail(childPath(path, key), schema[key].expected, raw);
        fields[key] = undefined;
      } else {
        fields[key] = schema[key].decode(raw, childPath(path, key));
      }
    }
    return Object.freeze(fields) as T;
  };
  const toJson = (value: T): JsonObject => {
    const source = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (const key of keys) {
      const field = source[key];
      out[key] = field === undefined || field === null ? null : schema[key].encode(field);
    }
    return out;
  };
  return {
    expected: `object (${name})`,
    decode,
    encode: toJson,
    fromJson: (json) => decode(json, ''),
    toJson,
  };
}

/** Every key required; a missing key, a null or another JSON type fails. */
export function strictModel<S extends Schema>(name: string, schema: S): Model<StrictFields<S>> {
  return makeModel<StrictFields<S>>(schema, name, false);
}

/** Every key optional; missing or null gives an absent field, another JSON type fails. */
export function tolerantModel<S extends Schema>(name: string, schema: S): Model<TolerantFields<S>> {
  return makeModel<TolerantFields<S>>(schema, name, true);
}

/** The decoded model, or `undefined` when the reply does not decode. Other errors pass. */
export function tryDecode<T>(model: Pick<Model<T>, 'fromJson'>, json: unknown): T | undefined {
  try {
    return model.fromJson(json);
  } catch (error) {
    if (error instanceof DecodeError) return undefined;
    throw error;
  }
}

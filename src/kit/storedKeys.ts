// Every preference key the app keeps, declared once with the type of its value, and read and
// written only through the reader and writer here. The store keeps each value as JSON, so a
// text "1" and an integer 1 stay apart; a value of another type reads as absent.
import { encodeUser } from '../cloud/encoders';
import type { PreferenceStore, PreferenceValue } from '../platform/preferences';

/** What reading needs of the store. */
export type StoredReader = Pick<PreferenceStore, 'getString' | 'getInt' | 'getBool'>;

interface ValueKind<T> {
  read(store: StoredReader, key: string): T | undefined;
  write(store: PreferenceStore, key: string, value: T): Promise<void>;
}

const text: ValueKind<string> = { read: (s, k) => s.getString(k), write: (s, k, v) => s.setString(k, v) };
/** Integers only: a fraction is cut when written and reads as absent when found. */
const int: ValueKind<number> = { read: (s, k) => s.getInt(k), write: (s, k, v) => s.setInt(k, v) };
const bool: ValueKind<boolean> = { read: (s, k) => s.getBool(k), write: (s, k, v) => s.setBool(k, v) };

const schema = {
  /** The signed-in flag; set to false at sign-out, never removed. */
  LoggedIn: bool,
  /** The chosen language, "0" to "5" (the table of language codes). */
  lang: text,
  /** The user key; sent Base64-encoded as the "user" request value. */
  uid: text,
  /** The account's number. */
  id: int,
  /** The account's e-mail address; a phone account keeps its phone number here. */
  email: text,
  /** Base64 of the UTF-8 national phone number. */
  phone_number: text,
  /** The phone number's dial code, with its "+". */
  phone_area: text,
  /** The WeChat union id. */
  wxid: text,
  /** 1 once the update prompt was dismissed. */
  update: int,
  /** The devices tab's view. */
  home: int,
  /** The devices tab's kind filter. */
  itop: int,
  /** Read by the list by room; nothing in the app writes it. */
  topRoom: text,
};

type Schema = typeof schema;
export type StoredKeyName = keyof Schema;
export type StoredValue<K extends StoredKeyName> = Schema[K] extends ValueKind<infer T extends PreferenceValue> ? T : never;

export interface StoredKey<K extends StoredKeyName> {
  readonly name: K;
  read(store: StoredReader): StoredValue<K> | undefined;
  /** A failed write is not reported: the store's in-memory view holds the value at once. */
  write(store: PreferenceStore, value: StoredValue<K>): Promise<void>;
  /** As `write`, but the promise rejects when the value could not be stored. */
  writeChecked(store: PreferenceStore, value: StoredValue<K>): Promise<void>;
  remove(store: PreferenceStore): Promise<void>;
}

function storedKey<K extends StoredKeyName>(name: K): StoredKey<K> {
  const kind = schema[name] as ValueKind<StoredValue<K>>;
  return {
    name,
    read: (store) => kind.read(store, name),
    write: (store, value) => kind.write(store, name, value),
    writeChecked: (store, value) => store.setChecked(name, value),
    remove: (store) => store.remove(name),
  };
}

export const storedKeys = Object.fromEntries(Object.keys(schema).map((name) => [name, storedKey(name as StoredKeyName)])) as {
  readonly [K in StoredKeyName]: StoredKey<K>;
};

/** The identity keys, in the order a sign-out removes them. */
export const identityKeys = ['uid', 'id', 'email', 'phone_number', 'phone_area', 'wxid'] as const satisfies readonly StoredKeyName[];

export type IdentityKeyName = (typeof identityKeys)[number];

/** One identity value as a sign-in stores it. */
export type IdentityWrite = { readonly [K in IdentityKeyName]: { readonly key: K; readonly value: StoredValue<K> } }[IdentityKeyName];

/** Stores one identity value; rejects when it could not be stored. */
export function writeIdentityChecked(store: PreferenceStore, write: IdentityWrite): Promise<void> {
  return store.setChecked(write.key, write.value);
}

export interface StoredIdentity {
  /** The stored user key, as stored. */
  readonly uid?: string;
  /** The account number. */
  readonly id?: number;
  /** The account's e-mail address; a phone account keeps its national number here. */
  readonly email?: string;
  readonly wxid?: string;
  /** The dial code with its "+". */
  readonly phoneArea?: string;
  /** Base64 of the UTF-8 national number. */
  readonly phoneNumber?: string;
  /** The user key, or "" when none is stored. */
  readonly userKey: string;
  /** The "user" request value of `userKey` ("" when none is stored). */
  readonly userKeyBase64: string;
}

/** The signed-in identity as it is stored right now; each caller takes what it needs. */
export function readIdentity(store: StoredReader): StoredIdentity {
  const uid = storedKeys.uid.read(store);
  const userKey = uid ?? '';
  return {
    uid,
    id: storedKeys.id.read(store),
    email: storedKeys.email.read(store),
    wxid: storedKeys.wxid.read(store),
    phoneArea: storedKeys.phone_area.read(store),
    phoneNumber: storedKeys.phone_number.read(store),
    userKey,
    userKeyBase64: encodeUser(userKey),
  };
}

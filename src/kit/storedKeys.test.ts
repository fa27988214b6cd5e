/*
 * Checks the stored preference keys at three levels: the raw JSON text each key leaves in web
 * storage, how a value of the wrong type reads, and the identity that `readIdentity` assembles
 * from several keys. The round-trip cases run over a fake `Storage`, while the others open a store
 * on a memory backend filled with the case's values. Nothing is shared between cases, since each
 * opens its own store.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, PreferenceStore, webPreferenceBackend, type PreferenceValue } from '../platform/preferences';
import { identityKeys, readIdentity, storedKeys, writeIdentityChecked, type StoredKeyName } from './storedKeys';

/**
 * `storage` and `data` share one Map, so a test can write through the Storage interface and then
 * inspect the raw entries. A missing key or index gives null, as in a browser's Storage, and
 * `key(i)` follows insertion order.
 */
function fakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage = {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  } as unknown as Storage;
  return { storage, data };
}

const open = (values: Record<string, PreferenceValue>) => PreferenceStore.open(memoryPreferenceBackend(values));

describe('stored keys', () => {
  it.each<[StoredKeyName, PreferenceValue, string]>([
    ['LoggedIn', true, 'true'],
    ['lang', '5', '"5"'],
    ['uid', 'kvU7f3a9c2e1d4b6', '"kvU7f3a9c2e1d4b6"'],
    ['id', 10001, '10001'],
    ['email', 'demo@kavira.example', '"demo@kavira.example"'],
    ['phone_number', 'MTM4MDAxMzgwMDA=', '"MTM4MDAxMzgwMDA="'],
    ['phone_area', '+86', '"+86"'],
    ['wxid', 'wx-union-1', '"wx-union-1"'],
    ['update', 1, '1'],
    ['home', 0, '0'],
    ['itop', 2.9, '2'],
    ['topRoom', 'Kitchen', '"Kitchen"'],
  ])('"%s" is kept under its own name as JSON, as %s becomes %s', async (name, value, raw) => {
    const { storage, data } = fakeStorage();
    const store = await PreferenceStore.open(webPreferenceBackend(storage));
    // With `name` a union of keys, the value parameter of `write` narrows to a type no value fits;
    // the cast lets one table drive text, integer and flag keys alike.
    const key = storedKeys[name] as { write(store: PreferenceStore, value: PreferenceValue): Promise<void> };
    await key.write(store, value);
    // Comparing the whole map also proves that the write left no second entry.
    expect([...data]).toEqual([[`CapacitorStorage.${name}`, raw]]);
    // A second store on the same storage has to read what was persisted, not the first store's
    // in-memory view. For `itop`, 2.9 was written as "2", so 2 is expected back.
    const reopened = await PreferenceStore.open(webPreferenceBackend(storage));
    expect(storedKeys[name].read(reopened)).toEqual(typeof value === 'number' ? Math.trunc(value) : value);
  });

  it.each<[StoredKeyName, PreferenceValue]>([
    ['LoggedIn', 'true'],
    ['lang', 5],
    ['id', '10001'],
    ['id', 1.5],
    ['home', false],
    ['uid', 7],
  ])('"%s" stored as %j, a type the app does not write, reads as absent', async (name, value) => {
    expect(storedKeys[name].read(await open({ [name]: value }))).toBeUndefined();
  });

  it('a checked identity write rejects when the store fails, and leaves nothing behind', async () => {
    // Only `set` is replaced, so the store opens normally and the failure comes at the write
    // itself.
    const backend = { ...memoryPreferenceBackend(), set: () => Promise.reject(new Error('full')) };
    const store = await PreferenceStore.open(backend);
    await expect(writeIdentityChecked(store, { key: 'id', value: 7 })).rejects.toThrow('full');
    expect(storedKeys.id.read(store)).toBeUndefined();
  });

  it('the identity keys are the six a sign-out removes, in its order', () => {
    // `toEqual` compares arrays by position, so reordering the keys fails here too.
    expect(identityKeys).toEqual(['uid', 'id', 'email', 'phone_number', 'phone_area', 'wxid']);
  });
});

describe('the stored identity', () => {
  // What the lists send as "user", what the panels and the profile pages go by: one reading
  // of every stored state.
  it.each<[string, Record<string, PreferenceValue>, Partial<ReturnType<typeof readIdentity>>]>([
    ['nothing stored', {}, { uid: undefined, id: undefined, userKey: '', userKeyBase64: '' }],
    ['an account number without a user key', { id: 10001 }, { uid: undefined, id: 10001, userKey: '', userKeyBase64: '' }],
    ['an empty user key', { uid: '', id: 10001 }, { uid: '', id: 10001, userKey: '', userKeyBase64: '' }],
    ['a user key that is no text', { uid: 42, id: 10001 }, { uid: undefined, id: 10001, userKey: '', userKeyBase64: '' }],
    ['an account number as text', { uid: 'kv1', id: '10001' }, { uid: 'kv1', id: undefined, userKey: 'kv1', userKeyBase64: 'a3Yx' }],
    ['a user key beyond ASCII', { uid: 'kvü' }, { uid: 'kvü', userKey: 'kvü', userKeyBase64: 'a3bDvA==' }],
    [
      'a full phone account',
      { uid: 'kv1', id: 10001, email: '13800138000', phone_number: 'MTM4MDAxMzgwMDA=', phone_area: '+86', wxid: 'wx1', lang: '2' },
      { uid: 'kv1', id: 10001, email: '13800138000', phoneNumber: 'MTM4MDAxMzgwMDA=', phoneArea: '+86', wxid: 'wx1', userKey: 'kv1', userKeyBase64: 'a3Yx' },
    ],
  ])('%s', async (_state, values, expected) => {
    const identity = readIdentity(await open(values));
    // `toMatchObject` checks only the fields a case names. "kvü" must be encoded from its UTF-8
    // bytes 6B 76 C3 BC, giving "a3bDvA=="; one byte per character would give "a3b8".
    expect(identity).toMatchObject(expected);
    // Contact fields a case leaves out must be absent, which the partial match above would let
    // pass.
    for (const field of ['email', 'phoneNumber', 'phoneArea', 'wxid'] as const) if (!(field in expected)) expect(identity[field]).toBeUndefined();
  });

  it('follows the store at once, before its writes have reached the backend', async () => {
    const store = await open({ uid: 'kv1', id: 1 });
    // The removal is deliberately not awaited: the next line must already see the key gone, while
    // `id` stays.
    void storedKeys.uid.remove(store);
    expect(readIdentity(store)).toMatchObject({ uid: undefined, id: 1, userKey: '' });
  });
});

import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { mirrorStartPreferences } from './startMirror';
import { startMirrorKey } from './startScript';

function memoryStorage() {
  const data = new Map<string, string>();
  const writes: string[] = [];
  const storage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      writes.push(v);
      data.set(k, v);
    },
  } as unknown as Storage;
  return { storage, writes, read: () => JSON.parse(data.get(startMirrorKey) ?? 'null') as unknown };
}

describe('the copy of the start preferences', () => {
  it('holds the signed-in flag and the stored language at once, and follows every change of either', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true, lang: '3', uid: 'kv1' }));
    const { storage, writes, read } = memoryStorage();
    mirrorStartPreferences(store, storage);
    expect(read()).toEqual({ loggedIn: true, lang: '3' });
    await store.setString('lang', '5');
    expect(read()).toEqual({ loggedIn: true, lang: '5' });
    await store.setBool('LoggedIn', false);
    await store.remove('lang');
    expect(read()).toEqual({ loggedIn: false });
    const count = writes.length;
    await store.setString('uid', 'kv2');
    expect(writes.length).toBe(count);
  });

  it('keeps no user key or other identity', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true, uid: 'kv1', email: 'a@b.c' }));
    const { storage, read } = memoryStorage();
    mirrorStartPreferences(store, storage);
    expect(read()).toEqual({ loggedIn: true });
  });

  it('treats a stored flag that is not a bool as signed out, as the app does', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: 'true' }));
    const { storage, read } = memoryStorage();
    mirrorStartPreferences(store, storage);
    expect(store.getBool('LoggedIn')).toBeUndefined();
    expect(read()).toEqual({ loggedIn: false });
  });
});

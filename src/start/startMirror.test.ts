/*
 * Checks the JSON copy that `mirrorStartPreferences` keeps for the start script. A real preference
 * store over a memory backend feeds the mirror, and a map-backed storage records what it writes,
 * so the tests can read the copy back after changing the store or signing a session out. The
 * mirror writes once when it is attached and then follows the store's changes.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { SessionModel } from '../kit/session';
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
  // Before the first write this parses the text `null` and gives null instead of throwing.
  return { storage, writes, read: () => JSON.parse(data.get(startMirrorKey) ?? 'null') as unknown };
}

const identity = { uid: 'kv1', id: 10001, email: 'a@b.c', phone_number: 'MTM4', phone_area: '+86', wxid: 'wx-1' };

describe('the copy of the start preferences', () => {
  it('holds the signed-in flag, the language and the first read at once, and follows every change of them', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true, lang: '3', uid: 'kv1' }));
    const { storage, read } = memoryStorage();
    mirrorStartPreferences(store, storage);
    expect(read()).toEqual({ loggedIn: true, lang: '3', uid: 'kv1' });
    await store.setString('lang', '5');
    // 0 is a stored choice, not a missing one, so it must appear in the copy.
    await store.setInt('home', 0);
    await store.setInt('itop', 2);
    expect(read()).toEqual({ loggedIn: true, lang: '5', uid: 'kv1', home: 0, itop: 2 });
    await store.setString('uid', 'kv2');
    expect(read()).toEqual({ loggedIn: true, lang: '5', uid: 'kv2', home: 0, itop: 2 });
    // The store still holds `uid`, `home` and `itop` here; the flag alone takes them out of the
    // copy.
    await store.setBool('LoggedIn', false);
    await store.remove('lang');
    expect(read()).toEqual({ loggedIn: false });
  });

  it('keeps the user key but no other identity, and no value of a type the app would not read', async () => {
    // `home` is a text and `itop` a fraction, so both must read as undefined, and `JSON.stringify`
    // then leaves their keys out.
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true, ...identity, home: 'x', itop: 1.5 }));
    const { storage, read } = memoryStorage();
    mirrorStartPreferences(store, storage);
    expect(read()).toEqual({ loggedIn: true, uid: 'kv1' });
  });

  it('loses the user key at once when the session signs out, as sign-out and account removal do', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true, lang: '2', home: 1, ...identity }));
    const session = new SessionModel(store);
    const { storage, writes, read } = memoryStorage();
    mirrorStartPreferences(store, storage);
    expect(read()).toMatchObject({ uid: 'kv1' });
    session.setLoggedIn(false);
    // Before any of the store's writes has finished: the copy follows its in-memory view.
    expect(read()).toEqual({ loggedIn: false, lang: '2' });
    // Searching the raw text also catches a user key kept under some other property.
    expect(writes.at(-1)).not.toContain('kv1');
  });

  it('treats a stored flag that is not a bool as signed out, as the app does', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: 'true', uid: 'kv1' }));
    const { storage, read } = memoryStorage();
    mirrorStartPreferences(store, storage);
    expect(store.getBool('LoggedIn')).toBeUndefined();
    expect(read()).toEqual({ loggedIn: false });
  });
});

import { describe, expect, it } from 'vitest';
import { SessionModel } from '../kit/session';
import { PreferenceStore, type PreferenceBackend } from '../platform/preferences';
import { storeIdentityAndSignIn } from './identity';

/** A backend whose writes land a little later, recording what reached it and when. */
function slowBackend(events: string[]): PreferenceBackend {
  return {
    loadAll: async () => ({}),
    set: (key, raw) => new Promise((resolve) => setTimeout(() => (events.push(`stored ${key}=${raw}`), resolve()), 5)),
    remove: async () => undefined,
  };
}

describe('storing the identity', () => {
  it('awaits every write, in order, before the session is marked signed in', async () => {
    const events: string[] = [];
    const session = new SessionModel(await PreferenceStore.open(slowBackend(events)));
    await new Promise((r) => setTimeout(r, 20));
    events.length = 0;
    session.addListener(() => events.push(`signed in: ${session.isLoggedIn}`));
    await storeIdentityAndSignIn(session, [
      { key: 'id', value: 7 },
      { key: 'uid', value: 'key' },
      { key: 'wxid', value: '' },
    ]);
    expect(events).toEqual(['stored id=7', 'stored uid="key"', 'stored wxid=""', 'signed in: true']);
    expect(session.store.getInt('id')).toBe(7);
  });

  it('stops at a write that fails and leaves the session signed out', async () => {
    const events: string[] = [];
    const backend = slowBackend(events);
    const failing: PreferenceBackend = { ...backend, set: (key, raw) => (key === 'uid' ? Promise.reject(new Error('storage full')) : backend.set(key, raw)) };
    const session = new SessionModel(await PreferenceStore.open(failing));
    await new Promise((r) => setTimeout(r, 20));
    events.length = 0;
    session.addListener(() => events.push(`signed in: ${session.isLoggedIn}`));
    const signedIn = await storeIdentityAndSignIn(session, [
      { key: 'id', value: 7 },
      { key: 'uid', value: 'key' },
      { key: 'wxid', value: '' },
    ]);
    expect(signedIn).toBe(false);
    expect(events).toEqual(['stored id=7']);
    expect(session.isLoggedIn).toBe(false);
    // The key that was not stored is not read back in this run either.
    expect(session.store.getString('uid')).toBeUndefined();
  });
});

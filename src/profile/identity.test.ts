import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { accountCredentials, stillSignedIn } from './identity';

describe('an answer that comes late belongs to the account signed in', () => {
  const account = { uid: 'kvU7f3a9c2e1d4b6', id: 10001 };

  it.each([
    ['the same account', account, true],
    ['after a sign-out', {}, false],
    ['after another account signed in', { uid: 'kvOther', id: 10002 }, false],
    ['with the same key under another account number', { ...account, id: 10002 }, false],
  ])('%s', async (_when, now: Record<string, string | number>, expected) => {
    const sent = accountCredentials(account)!;
    const store = await PreferenceStore.open(memoryPreferenceBackend(now));
    expect(stillSignedIn(store, sent)).toBe(expected);
  });
});

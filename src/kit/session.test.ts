/*
 * Checks that a session's term is replaced when the signed-in flag changes, and kept when the same
 * value is set again.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { markLoggedIn, SessionModel, signOut } from './session';

describe('the session term', () => {
  it('lasts through a repeated sign-in and ends at the sign-out; the next sign-in starts a new one', async () => {
    // The stored true flips the flag inside the constructor, so the term read next already belongs
    // to the signed-in state.
    const session = new SessionModel(await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true })));
    const first = session.term;
    // The app root sets the stored flag once more at start.
    session.setLoggedIn(true);
    expect(session.term).toBe(first);
    expect(first.alive).toBe(true);
    signOut(session);
    expect(first.alive).toBe(false);
    markLoggedIn(session);
    expect(session.term.alive).toBe(true);
    expect(session.term).not.toBe(first);
  });
});

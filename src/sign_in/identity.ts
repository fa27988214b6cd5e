// A successful sign-in stores the identity, each write awaited in order, and only then
// marks the session signed in, so the home tabs never start without their keys.
import { markLoggedIn, type SessionModel } from '../kit/session';
import { writeIdentityChecked, type IdentityWrite } from '../kit/storedKeys';

/**
 * False when a write failed: the user then stays signed out (the page says so), since a
 * session without its stored identity would not survive the next start.
 */
export async function storeIdentityAndSignIn(session: SessionModel, identity: readonly IdentityWrite[]): Promise<boolean> {
  const store = session.store;
  try {
    for (const write of identity) await writeIdentityChecked(store, write);
  } catch {
    return false;
  }
  markLoggedIn(session);
  return true;
}

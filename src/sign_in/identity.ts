// A successful sign-in stores the identity, each write awaited in order, and only then
// marks the session signed in, so the home tabs never start without their keys.
import { markLoggedIn, type SessionModel } from '../app/session';
import type { IdentityWrite } from './calls';

export async function storeIdentityAndSignIn(session: SessionModel, identity: readonly IdentityWrite[]): Promise<void> {
  const store = session.store;
  for (const write of identity) {
    if (write.key === 'id') await store.setInt('id', write.value);
    else await store.setString(write.key, write.value);
  }
  markLoggedIn(session);
}

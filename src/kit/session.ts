// The signed-in flag, mirrored into the preference store; signing out clears the identity.
import { createContext, useContext } from 'react';
import { identityKeys, storedKeys } from '../kit/storedKeys';
import { Lifetime } from './lifetime';
import type { PreferenceStore } from '../platform/preferences';

export { identityKeys };

export class SessionModel {
  private listeners = new Set<() => void>();
  private signedIn = false;
  private currentTerm = new Lifetime();

  constructor(readonly store: PreferenceStore) {
    this.listeners = new Set();
    this.signedIn = false;
    this.setLoggedIn(this.readLoggedInFlag() ?? false);
  }

  get isLoggedIn(): boolean {
    return this.signedIn;
  }

  /**
   * Ends when the signed-in flag next changes: a write that outlives its page tells its outcome
   * only while the sign-in that started it lasts, never to an account signed in since.
   */
  get term(): Lifetime {
    return this.currentTerm;
  }

  readLoggedInFlag(): boolean | undefined {
    return storedKeys.LoggedIn.read(this.store);
  }

  /** Writes and removals are started, not awaited: the store's in-memory view changes at once. */
  setLoggedIn(value: boolean): void {
    if (value !== this.signedIn) {
      this.currentTerm.end();
      this.currentTerm = new Lifetime();
    }
    this.signedIn = value;
    void storedKeys.LoggedIn.write(this.store, value);
    if (value !== true) {
      for (const key of identityKeys) void storedKeys[key].remove(this.store);
    }
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const SessionContext = createContext<SessionModel | null>(null);

export function useSession(): SessionModel {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession used outside the app root');
  return session;
}

/** Every sign-in calls this last, after its identity writes have completed. */
export function markLoggedIn(session: SessionModel): void {
  session.setLoggedIn(true);
}

/** Sign-out, account removal and a changed e-mail or password end here; the router shows login. */
export function signOut(session: SessionModel): void {
  session.setLoggedIn(false);
}

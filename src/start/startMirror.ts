// Keeps the copy of the start preferences that the inline start script reads on the phone,
// where the preferences themselves live outside the web view. The web view's storage is as
// private to the app as the preferences; the copy holds no more than the start's first read
// needs, and loses the user key with the rest of the identity at sign-out.
import { storedKeys, type StoredReader } from '../kit/storedKeys';
import type { PreferenceStore } from '../platform/preferences';
import { startMirrorKey } from './startScript';

/** The keys whose change rewrites the copy. */
const mirrored = [storedKeys.LoggedIn, storedKeys.lang, storedKeys.uid, storedKeys.home, storedKeys.itop];
const mirroredKeys = new Set<string>(mirrored.map((key) => key.name));

export function startMirrorValue(store: StoredReader): string {
  const loggedIn = storedKeys.LoggedIn.read(store) === true;
  const copy: { loggedIn: boolean; lang?: string; uid?: string; home?: number; itop?: number } = { loggedIn };
  const lang = storedKeys.lang.read(store);
  if (lang !== undefined) copy.lang = lang;
  if (loggedIn) {
    copy.uid = storedKeys.uid.read(store);
    copy.home = storedKeys.home.read(store);
    copy.itop = storedKeys.itop.read(store);
  }
  // Absent values leave no key behind.
  return JSON.stringify(copy);
}

export function mirrorStartPreferences(store: PreferenceStore, storage: Storage = localStorage): () => void {
  const write = () => {
    try {
      storage.setItem(startMirrorKey, startMirrorValue(store));
    } catch {
      // Without the copy the next start draws its first page without the prerendered one.
    }
  };
  write();
  return store.subscribe((key) => {
    if (mirroredKeys.has(key)) write();
  });
}

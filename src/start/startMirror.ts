// Keeps the copy of the start preferences that the inline start script reads on the phone,
// where the preferences themselves live outside the web view. The web view's storage is as
// private to the app as the preferences; the copy holds no more than the start's first read
// needs, and loses the user key with the rest of the identity at sign-out.
import type { PreferenceStore } from '../platform/preferences';
import { startMirrorKey } from './startScript';

type MirrorSource = Pick<PreferenceStore, 'getBool' | 'getString' | 'getInt'>;

/** The keys whose change rewrites the copy. */
const mirroredKeys = new Set(['LoggedIn', 'lang', 'uid', 'home', 'itop']);

export function startMirrorValue(store: MirrorSource): string {
  const loggedIn = store.getBool('LoggedIn') === true;
  const copy: { loggedIn: boolean; lang?: string; uid?: string; home?: number; itop?: number } = { loggedIn };
  const lang = store.getString('lang');
  if (lang !== undefined) copy.lang = lang;
  if (loggedIn) {
    copy.uid = store.getString('uid');
    copy.home = store.getInt('home');
    copy.itop = store.getInt('itop');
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

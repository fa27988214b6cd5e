// Keeps the copy of the start preferences that the inline start script reads on the phone,
// where the preferences themselves live outside the web view.
import type { PreferenceStore } from '../platform/preferences';
import { startMirrorKey } from './startScript';

export function startMirrorValue(store: Pick<PreferenceStore, 'getBool' | 'getString'>): string {
  const lang = store.getString('lang');
  return JSON.stringify(lang === undefined ? { loggedIn: store.getBool('LoggedIn') === true } : { loggedIn: store.getBool('LoggedIn') === true, lang });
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
    if (key === 'LoggedIn' || key === 'lang') write();
  });
}

// Entry: fetch the app and the page it most likely opens on side by side, not one after
// the other. Which page is only a guess here; the router decides. The page's head script has
// made the same guess (and asked for that page's chunks); without it, the stored flag tells.
import type { StoredKeyName } from '../kit/storedKeys';
import { webPreferenceKey } from '../platform/webPreferenceKey';
import { afterShellTiles } from './shellFirst';
import { startWing } from './startConnect';

const signedIn = (() => {
  const decided = window.kaviraStart?.page;
  if (decided !== undefined) return decided === 'home';
  try {
    return localStorage.getItem(webPreferenceKey('LoggedIn' satisfies StoredKeyName)) === 'true';
  } catch {
    return false;
  }
})();
// The page's links fetch this code already; importing it runs it, which a signed-in start's
// shell lets wait for its first tiles.
afterShellTiles(() => {
  // The chunks the head script left for later, when nothing has asked for them yet.
  window.kaviraStart?.preload?.();
  void (signedIn ? import('../app/HomePage') : import('../sign_in/LoginPage')).catch(() => undefined);
  void import('../app/main').then((app) => app.main(startWing));
});

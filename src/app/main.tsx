import { createRoot, hydrateRoot } from 'react-dom/client';
import { preloadAllTables } from '../messages/lookup';
import { setHttpPlatform } from '../cloud/http';
import { storedKeys } from '../kit/storedKeys';
import { createPlatform } from '../platform';
import { followMessageLocale } from './documentLanguage';
import { connectSimulatedApp } from './simulatedApp';
import { followTextSize } from '../kit/largeText';
import { PreferenceStore } from '../platform/preferences';
import { SessionModel } from '../kit/session';
import { chooseStartLocale, startLocaleName } from '../messages/startLocale';
import { prepareApp } from './startApp';

/**
 * What the app takes from the start wing, which sits above it: the page's entry hands it over
 * as it loads the app, so the app imports nothing from the start wing.
 */
export interface StartWing {
  /** Connects the start's answers to the doors of the floors below; before the first request. */
  connectStart(): void;
  /** Keeps the copy of the start preferences that the phone's head script reads. */
  mirrorStartPreferences(store: PreferenceStore): void;
  setStartMode(mode: 'hydrated' | 'replaced' | 'rendered'): void;
  /** The signed-in start shell: its language, its watch over the app's page and its removal. */
  headScriptLocale(): string | undefined;
  watchStartShell(subscribe: (listener: () => void) => () => void): void;
  dropStartShell(): void;
  /** Set on #root by the body script to the language of the prerendered page it shows. */
  prerenderedAttribute: string;
}

export async function main({
  connectStart,
  mirrorStartPreferences,
  setStartMode,
  headScriptLocale,
  watchStartShell,
  dropStartShell,
  prerenderedAttribute,
}: StartWing): Promise<void> {
  connectStart();
  const platform = createPlatform();
  setHttpPlatform(platform.http);
  const store = await PreferenceStore.open(platform.preferences);
  const session = new SessionModel(store);
  void platform.statusBar.setStyle({ color: 0xffffffff, icons: 'dark' }).catch(() => undefined);
  const startLocale = chooseStartLocale(storedKeys.lang.read(store), platform.locale.localeName());
  // On the phone the inline start script cannot reach the preferences; it reads this copy.
  if (platform.kind === 'native') mirrorStartPreferences(store);

  const initialLocation = platform.kind === 'native' ? '/' : window.location.pathname || '/';
  const { router, location, element } = await prepareApp({ platform, session, startLocale, initialLocation });
  followMessageLocale();
  if (__SIMULATED_PLATFORM__) connectSimulatedApp(router, session);
  followTextSize();

  // The login page drawn from the build's HTML is taken over in place when it is the page
  // the app starts on, in the language it starts in; anything else is drawn anew.
  const container = document.getElementById('root')!;
  const prerendered = container.getAttribute(prerenderedAttribute);
  container.removeAttribute(prerenderedAttribute);
  const matches = prerendered !== null && prerendered === startLocaleName(startLocale) && location === '/login' && !session.isLoggedIn;
  // The signed-in start shell stays over the devices tab until the tab's first content is
  // drawn under it; on any other first page it goes now.
  if (!(session.isLoggedIn && location === '/home/shop' && startLocaleName(startLocale) === headScriptLocale())) dropStartShell();
  setStartMode(matches ? 'hydrated' : prerendered !== null ? 'replaced' : 'rendered');
  if (matches) {
    hydrateRoot(container, element);
    // From here on React takes a tap or a key on a part not taken over yet by taking that
    // part over at once and then handing it the event, so nothing is lost and the page
    // need not wait for the rest of its take-over.
    container.removeAttribute('inert');
  } else {
    container.replaceChildren();
    container.removeAttribute('inert');
    createRoot(container).render(element);
  }
  // Until its tiles come, the devices tab under the shell is the same page; once the user
  // acts on the app's page (a tab, a pull) or it moves on, the shell must not hide it.
  watchStartShell((listener) => router.core.subscribe(listener));
  // The other tables come once the first page is up, for a language switch at run time.
  setTimeout(() => void preloadAllTables().catch(() => undefined), 3000);
}

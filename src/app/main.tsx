import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppMessagesDelegate } from '../messages/AppMessages';
import { ensureTable, preloadAllTables, type SupportedLocaleName } from '../messages/lookup';
import { createPlatform } from '../platform';
import { PreferenceStore } from '../platform/preferences';
import { AppRoot } from './AppRoot';
import { AppRouter } from './router/AppRouter';
import { preloadPageFor, routeTable } from './routes';
import { SessionModel } from './session';
import { chooseStartLocale, startLocaleName } from './startLocale';
import { loadToolkitLocale } from './theme';

export async function main(): Promise<void> {
  const platform = createPlatform();
  const store = await PreferenceStore.open(platform.preferences);
  const session = new SessionModel(store);
  session.setLoggedIn(store.getBool('LoggedIn') ?? false);
  void platform.statusBar.setStyle({ color: 0xffffffff, icons: 'dark' }).catch(() => undefined);
  const startLocale = chooseStartLocale(store.getString('lang'), platform.locale.localeName());

  const initialLocation = platform.kind === 'native' ? '/' : window.location.pathname || '/';
  // The first page's chunk, the toolkit's texts and the start language's table load together.
  // English needs no table before the first page: every getter carries its English text.
  const name = startLocaleName(startLocale) as SupportedLocaleName;
  const [toolkitLocale] = await Promise.all([
    loadToolkitLocale(startLocale).catch(() => undefined),
    name === 'en' ? Promise.resolve() : ensureTable(name).catch(() => undefined),
    preloadPageFor(initialLocation, session.isLoggedIn).catch(() => undefined),
  ]);
  AppMessagesDelegate.load(startLocale);

  const router = new AppRouter(session, routeTable);
  router.goLocation(initialLocation);
  // The simulated platform lets a browser test reach the router and the session.
  if (platform.kind === 'simulated' && window.kaviraSim) window.kaviraSim.app = { router, session };

  const container = document.getElementById('root')!;
  createRoot(container).render(
    <StrictMode>
      <AppRoot session={session} startLocale={startLocale} platform={platform} router={router} toolkitLocale={toolkitLocale} />
    </StrictMode>,
  );
  // The other tables come once the first page is up, for a language switch at run time.
  setTimeout(() => void preloadAllTables().catch(() => undefined), 3000);
}

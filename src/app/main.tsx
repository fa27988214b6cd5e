import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppMessagesDelegate } from '../messages/AppMessages';
import { ensureTable, preloadAllTables, type SupportedLocaleName } from '../messages/lookup';
import { createPlatform } from '../platform';
import { PreferenceStore } from '../platform/preferences';
import { AppRoot } from './AppRoot';
import { SessionModel } from './session';
import { chooseStartLocale, startLocaleName } from './startLocale';

export async function main(): Promise<void> {
  const platform = createPlatform();
  const store = await PreferenceStore.open(platform.preferences);
  const session = new SessionModel(store);
  session.setLoggedIn(store.getBool('LoggedIn') ?? false);
  void platform.statusBar.setStyle({ color: 0xffffffff, icons: 'dark' }).catch(() => undefined);
  const startLocale = chooseStartLocale(store.getString('lang'), platform.locale.localeName());

  // The start language's table comes before the first page; the rest follow after it.
  await ensureTable(startLocaleName(startLocale) as SupportedLocaleName).catch(() => undefined);
  AppMessagesDelegate.load(startLocale);

  const initialLocation = platform.kind === 'native' ? '/' : window.location.pathname || '/';
  const container = document.getElementById('root')!;
  createRoot(container).render(
    <StrictMode>
      <AppRoot session={session} startLocale={startLocale} platform={platform} initialLocation={initialLocation} />
    </StrictMode>,
  );
  const idle = (fn: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(fn) : setTimeout(fn, 200);
  idle(() => void preloadAllTables().catch(() => undefined));
}

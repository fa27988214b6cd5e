// What the first page needs before it is drawn, shared by the app's start and by the build's
// prerender of the start page, so that the page drawn in the browser matches the static one.
import type { Localization } from '@mui/material/locale';
import { StrictMode, type ReactElement } from 'react';
import { AppMessagesDelegate } from '../messages/AppMessages';
import type { Locale } from '../messages/localeNames';
import { ensureTable, type SupportedLocaleName } from '../messages/lookup';
import type { Platform } from '../platform';
import { AppRoot } from './AppRoot';
import { AppRouter } from '../kit/router/AppRouter';
import { preloadPageFor, routeTable } from './routes';
import type { SessionModel } from '../kit/session';
import { startLocaleName } from '../messages/startLocale';
import { isSignInLocation, loadedToolkit, loadToolkit, loadToolkitLocale, toolkitStylesInDocument, type Toolkit } from '../kit/toolkitGate';

export interface PreparedApp {
  router: AppRouter;
  /** The location the router shows first, after its redirects. */
  location: string;
  element: ReactElement;
}

export async function prepareApp({
  platform,
  session,
  startLocale,
  initialLocation,
}: {
  platform: Platform;
  session: SessionModel;
  startLocale: Locale;
  initialLocation: string;
}): Promise<PreparedApp> {
  // The first page's chunk, the toolkit's texts and the start language's table load together.
  // English needs no table before the first page: every getter carries its English text.
  const name = startLocaleName(startLocale) as SupportedLocaleName;
  // A sign-in page is plain elements: over the build's HTML, which carries the toolkit's page
  // styles, it is drawn without the toolkit, which comes once the page is idle.
  const signInFirst = !session.isLoggedIn && toolkitStylesInDocument();
  const [toolkitLocale] = await Promise.all([
    loadToolkitLocale(startLocale).catch((): Localization | undefined => undefined),
    name === 'en' ? Promise.resolve() : ensureTable(name).catch(() => undefined),
    preloadPageFor(initialLocation, session.isLoggedIn).catch(() => undefined),
    signInFirst ? undefined : loadToolkit().catch(() => undefined),
  ]);
  AppMessagesDelegate.load(startLocale);

  const router = new AppRouter(session, routeTable);
  router.goLocation(initialLocation);
  let toolkit: Toolkit | null = loadedToolkit() ?? null;
  if (!toolkit && !isSignInLocation(router.core.location)) toolkit = await loadToolkit().catch(() => null);
  const element = (
    <StrictMode>
      <AppRoot session={session} startLocale={startLocale} platform={platform} router={router} toolkitLocale={toolkitLocale} toolkit={toolkit} />
    </StrictMode>
  );
  return { router, location: router.core.location, element };
}

import { CssBaseline, ThemeProvider } from '@mui/material';
import type { Localization } from '@mui/material/locale';
import { createContext, useEffect, useMemo, useState } from 'react';
import { AppMessages, AppMessagesContext, AppMessagesDelegate } from '../messages/AppMessages';
import type { Locale } from '../messages/localeNames';
import { subscribeMessages } from '../messages/lookup';
import { PlatformContext, type Platform } from '../platform';
import { OverlayHost } from './overlay';
import type { AppRouter } from './router/AppRouter';
import { RouterContext } from './router/hooks';
import { RouterView } from './router/RouterView';
import { SessionContext, type SessionModel } from './session';
import { appTheme } from './theme';

/** App-wide notifier with no state of its own; provided for pages that want one. */
export class AppNotifier {}
export const AppNotifierContext = createContext<AppNotifier | null>(null);

export function AppRoot({
  session,
  startLocale,
  platform,
  router,
  toolkitLocale,
}: {
  session: SessionModel;
  startLocale: Locale;
  platform: Platform;
  /** Made once at start-up, outside rendering, so a remount never builds a second one. */
  router: AppRouter;
  toolkitLocale?: Localization;
}) {
  const [notifier] = useState(() => new AppNotifier());
  const theme = useMemo(() => appTheme(toolkitLocale), [toolkitLocale]);
  const [messages, setMessages] = useState<AppMessages>(() => AppMessagesDelegate.load(startLocale));

  // A language chosen at run time (or a table chunk arriving) rebuilds every page at once.
  useEffect(() => subscribeMessages(() => setMessages(new AppMessages())), []);

  return (
    <PlatformContext.Provider value={platform}>
      <AppNotifierContext.Provider value={notifier}>
        <SessionContext.Provider value={session}>
          <RouterContext.Provider value={router}>
            <ThemeProvider theme={theme}>
              <CssBaseline />
              <AppMessagesContext.Provider value={messages}>
                <RouterView />
                <OverlayHost />
              </AppMessagesContext.Provider>
            </ThemeProvider>
          </RouterContext.Provider>
        </SessionContext.Provider>
      </AppNotifierContext.Provider>
    </PlatformContext.Provider>
  );
}

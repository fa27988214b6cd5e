import { CssBaseline, ThemeProvider } from '@mui/material';
import type { Localization } from '@mui/material/locale';
import { createContext, useEffect, useMemo, useState } from 'react';
import { AppMessages, AppMessagesContext, AppMessagesDelegate } from '../messages/AppMessages';
import type { Locale } from '../messages/localeNames';
import { subscribeMessages } from '../messages/lookup';
import { PlatformContext, type Platform } from '../platform';
import { OverlayHost } from './overlay';
import { AppRouter } from './router/AppRouter';
import { RouterContext } from './router/hooks';
import { RouterView } from './router/RouterView';
import { routeTable } from './routes';
import { SessionContext, type SessionModel } from './session';
import { appTheme } from './theme';

/** App-wide notifier with no state of its own; provided for pages that want one. */
export class AppNotifier {}
export const AppNotifierContext = createContext<AppNotifier | null>(null);

export function AppRoot({
  session,
  startLocale,
  platform,
  initialLocation,
  toolkitLocale,
}: {
  session: SessionModel;
  startLocale: Locale;
  platform: Platform;
  initialLocation: string;
  toolkitLocale?: Localization;
}) {
  const [notifier] = useState(() => new AppNotifier());
  const [router] = useState(() => {
    const r = new AppRouter(session, routeTable);
    r.goLocation(initialLocation);
    // The simulated platform lets a browser test reach the router and the session.
    if (platform.kind === 'simulated' && typeof window !== 'undefined' && window.kaviraSim) {
      window.kaviraSim.app = { router: r, session };
    }
    return r;
  });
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

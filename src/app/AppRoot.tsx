import type { Localization } from '@mui/material/locale';
import { createContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppMessages, AppMessagesContext, AppMessagesDelegate } from '../messages/AppMessages';
import type { Locale } from '../messages/localeNames';
import { subscribeMessages } from '../messages/lookup';
import { PlatformContext, type Platform } from '../platform';
import { whenIdle } from '../kit/idle';
import { OverlayHost } from '../kit/overlay';
import { PageLoadFailed } from '../kit/PageLoadError';
import type { AppRouter } from '../kit/router/AppRouter';
import { RouterContext } from '../kit/router/hooks';
import { RouterView } from '../kit/router/RouterView';
import { SessionContext, type SessionModel } from '../kit/session';
import { isSignInLocation, loadedToolkit, loadToolkit, ToolkitContext, type Toolkit } from '../kit/toolkitGate';

/** App-wide notifier with no state of its own; provided for pages that want one. */
export class AppNotifier {}
export const AppNotifierContext = createContext<AppNotifier | null>(null);

/**
 * The toolkit's theme and page styles around the app. Sign-in pages are plain elements: a start
 * on one draws them without the toolkit (the build's HTML carries its page styles), and the
 * theme comes in once another page is shown. From then on it stays; taking it in draws the
 * app anew, which happens as the sign-in pages give way to that page.
 */
function ToolkitScope({ router, initial, toolkitLocale, children }: { router: AppRouter; initial: Toolkit | null; toolkitLocale?: Localization; children: ReactNode }) {
  // The pages drawn: a change that needs the toolkit is drawn once it is in.
  const shown = router.shown;
  const snapshot = () => shown.stack;
  const stack = useSyncExternalStore((l) => shown.subscribe(l), snapshot, snapshot);
  const [engaged, setEngaged] = useState(initial);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const needed = !stack.every((entry) => isSignInLocation(entry.location));
  const toolkit = engaged ?? (needed ? (loadedToolkit() ?? null) : null);
  if (toolkit !== engaged) setEngaged(toolkit);

  useEffect(() => {
    if (engaged) return;
    let alive = true;
    const load = () =>
      void loadToolkit().then(
        (loaded) => alive && needed && setEngaged(loaded),
        // Its load was tried again already: a page that needs it says that loading failed.
        () => alive && needed && setFailed(true),
      );
    if (needed) {
      load();
      return () => {
        alive = false;
      };
    }
    // Warmed for the sign-in pages' dialogs and the page after them once the page is idle.
    const cancel = whenIdle(load);
    return () => {
      alive = false;
      cancel();
    };
  }, [engaged, needed, attempt]);

  const scope = useMemo(() => ({ toolkit, toolkitLocale }), [toolkit, toolkitLocale]);
  return (
    <ToolkitContext.Provider value={scope}>
      {toolkit ? (
        <toolkit.ToolkitRoot toolkitLocale={toolkitLocale}>{children}</toolkit.ToolkitRoot>
      ) : !needed ? (
        children
      ) : failed ? (
        <PageLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
    </ToolkitContext.Provider>
  );
}

export function AppRoot({
  session,
  startLocale,
  platform,
  router,
  toolkitLocale,
  toolkit = null,
}: {
  session: SessionModel;
  startLocale: Locale;
  platform: Platform;
  /** Made once at start-up, outside rendering, so a remount never builds a second one. */
  router: AppRouter;
  toolkitLocale?: Localization;
  /** The toolkit when the first page needs it; a sign-in page starts without. */
  toolkit?: Toolkit | null;
}) {
  const [notifier] = useState(() => new AppNotifier());
  const [messages, setMessages] = useState<AppMessages>(() => AppMessagesDelegate.load(startLocale));

  // A language chosen at run time (or a table chunk arriving) rebuilds every page at once.
  useEffect(() => subscribeMessages(() => setMessages(new AppMessages())), []);

  return (
    <PlatformContext.Provider value={platform}>
      <AppNotifierContext.Provider value={notifier}>
        <SessionContext.Provider value={session}>
          <RouterContext.Provider value={router}>
            <AppMessagesContext.Provider value={messages}>
              <ToolkitScope router={router} initial={toolkit} toolkitLocale={toolkitLocale}>
                <RouterView />
                <OverlayHost />
              </ToolkitScope>
            </AppMessagesContext.Provider>
          </RouterContext.Provider>
        </SessionContext.Provider>
      </AppNotifierContext.Provider>
    </PlatformContext.Provider>
  );
}

// Renders the page stack: pages below the top stay mounted (hidden) with their state.
import { Suspense, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { usePlatform } from '../../platform';
import { VisibilityContext, VisibilityScope, appStateSignal } from '../visibility';
import type { StackEntry } from './core';
import { PageContext, useAppRouter } from './hooks';
import { firstPageLive } from '../startLive';
import { PageLoadBoundary } from '../PageLoadError';
import { safeAreaPadding } from '../safeArea';

/** Renders nothing; its effect runs once the page beside it is live (drawn, or taken over from the build's HTML). */
function PageLive() {
  useEffect(firstPageLive, []);
  return null;
}

function PageLayer({ entry, visible, isTop, z }: { entry: StackEntry<ReactNode>; visible: boolean; isTop: boolean; z: number }) {
  return (
    <PageContext.Provider value={{ entry, isTop }}>
      <div
        data-route={entry.location}
        data-kind={entry.kind}
        aria-hidden={!isTop || undefined}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: z,
          display: visible ? 'flex' : 'none',
          flexDirection: 'column',
          // Every page's bars and buttons stay clear of the system bars; a layer placed over
          // the whole frame (the image viewer's backdrop) still reaches the screen's edges.
          boxSizing: 'border-box',
          padding: safeAreaPadding,
          background: entry.opaque ? '#fff' : 'transparent',
          overflow: 'hidden',
        }}
      >
        {/* A page hidden under an opaque one is seen by nobody: its periodic reads stop. */}
        <VisibilityScope visible={visible}>
          <PageLoadBoundary>
            <Suspense fallback={null}>
              {entry.page}
              <PageLive />
            </Suspense>
          </PageLoadBoundary>
        </VisibilityScope>
      </div>
    </PageContext.Provider>
  );
}

export function RouterView() {
  const router = useAppRouter();
  const platform = usePlatform();
  const core = router.core;
  const appVisibility = useMemo(() => appStateSignal(platform.appState), [platform]);
  // The same snapshot serves the build's prerender and the start page's hydration.
  const snapshot = () => core.stack;
  const stack = useSyncExternalStore((l) => core.subscribe(l), snapshot, snapshot);

  // The address bar shows the current location; one history entry above the base lets the
  // browser's back button pop a page.
  useEffect(() => {
    if (typeof window === 'undefined' || platform.kind === 'native') return;
    let guarded = false;
    const sync = () => {
      const location = core.location;
      if ((core.canPop() || router.hasBackInterceptor) && !guarded) {
        window.history.pushState({ kavira: 'guard' }, '', location);
        guarded = true;
      } else if (window.location.pathname !== location) {
        window.history.replaceState(window.history.state, '', location);
      }
    };
    const onPop = () => {
      guarded = false;
      router.back();
      sync();
    };
    sync();
    const unsubscribe = core.subscribe(sync);
    window.addEventListener('popstate', onPop);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPop);
    };
  }, [core, platform, router]);

  useEffect(
    () =>
      platform.backButton.subscribe(() => {
        if (!router.back()) platform.backButton.exitApp();
      }),
    [platform, router],
  );

  // The top page, and everything down to the first opaque page, is visible.
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && !stack[firstVisible].opaque) firstVisible--;
  return (
    <VisibilityContext.Provider value={appVisibility}>
      {stack.map((entry, i) => (
        <PageLayer key={entry.key} entry={entry} visible={i >= firstVisible} isTop={i === stack.length - 1} z={i + 1} />
      ))}
    </VisibilityContext.Provider>
  );
}

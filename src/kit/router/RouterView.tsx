// Renders the page stack: pages below the top stay mounted (hidden) with their state.
import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { usePlatform } from '../../platform';
import { VisibilityContext, VisibilityScope, appStateSignal } from '../visibility';
import type { StackEntry } from './core';
import { PageContext, useAppRouter } from './hooks';
import { startSignals } from '../startSignals';
import { PageLoadBoundary } from '../PageLoadError';
import { safeAreaPadding } from '../safeArea';

/** Renders nothing; its effect runs once the page beside it is live (drawn, or taken over from the build's HTML). */
function PageLive() {
  useEffect(() => startSignals().pageLive(), []);
  return null;
}

const focusableSelector = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Where focus goes in a page that comes on top: its heading, else its first control that is no
 * text field (which would bring up the phone's keyboard), else the page itself.
 */
export function pageFocusTarget(layer: HTMLElement): HTMLElement | undefined {
  const shown = (element: HTMLElement) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
  const heading = [...layer.querySelectorAll<HTMLElement>('h1, h2, [role="heading"]')].find(shown);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) {
      heading.tabIndex = -1;
      heading.style.outline = 'none';
    }
    return heading;
  }
  const textField = 'input:not([type=checkbox]):not([type=radio]):not([type=button]), textarea, [contenteditable]';
  return [...layer.querySelectorAll<HTMLElement>(focusableSelector)].find((c) => shown(c) && !c.matches(textField));
}

/** For a layer's key handler: Tab and Shift+Tab go round the layer's own controls and never leave it. */
export function keepTabWithin(event: { key: string; shiftKey: boolean; currentTarget: HTMLElement; preventDefault(): void }): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(focusableSelector)].filter((c) => c.getClientRects().length > 0);
  if (controls.length === 0) return;
  event.preventDefault();
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
  controls[next].focus();
}

/** The layer of the page on top: the last one that is not covered. */
export function topPageLayer(): HTMLElement | undefined {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]:not([inert])');
  return layers[layers.length - 1];
}

/** A control by its test id and the topic of the entry it belongs to: what stays when a list draws it anew. */
interface ControlKey {
  testId: string;
  topic: string | undefined;
}

/** How long a page come back on top waits for the control that had focus to be drawn again. */
const controlWaitMs = 1000;

function controlKeyOf(control: HTMLElement): ControlKey | undefined {
  const testId = control.dataset.testid;
  return testId === undefined ? undefined : { testId, topic: control.closest<HTMLElement>('[data-topic]')?.dataset.topic };
}

function findControl(layer: HTMLElement, key: ControlKey): HTMLElement | undefined {
  return [...layer.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(key.testId)}"]`)].find(
    (control) => control.closest<HTMLElement>('[data-topic]')?.dataset.topic === key.topic,
  );
}

/**
 * Focus follows the top page: a page pushed on top gets it as soon as its content is drawn (a
 * lazy page draws later), and a page that comes back on top gives it back to the control that
 * had it, usually the one that opened the page above. Nothing moves at the app's first page.
 */
function usePageFocus(layer: RefObject<HTMLDivElement | null>, isTop: boolean, movesFocus: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const [pushed] = useState(movesFocus);
  const covered = useRef(false);
  const returnTo = useRef<ControlKey | undefined>(undefined);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocus);
    return () => element.removeEventListener('focusin', onFocus);
  }, [layer]);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!isTop) {
      covered.current = true;
      const last = lastFocused.current;
      if (last?.isConnected) returnTo.current = controlKeyOf(last);
      return;
    }
    if (!element || (!pushed && !covered.current)) return;
    const back = lastFocused.current;
    if (back?.isConnected && element.contains(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    // A control drawn anew while the page was covered (a list's rows) is found by its key.
    const key = returnTo.current;
    let waitedForControl = key === undefined;
    const focusTarget = () => {
      // The user or the page (a dialog, a field) already placed focus.
      if (element.contains(document.activeElement) && document.activeElement !== element) return true;
      const control = key && findControl(element, key);
      const target = control || (waitedForControl ? pageFocusTarget(element) : undefined);
      if (!target) return false;
      target.focus({ preventScroll: true });
      return true;
    };
    if (focusTarget()) return;
    const observer = new MutationObserver(() => {
      if (focusTarget()) observer.disconnect();
    });
    observer.observe(element, { childList: true, subtree: true });
    const giveUp = setTimeout(() => {
      waitedForControl = true;
      if (focusTarget()) observer.disconnect();
    }, controlWaitMs);
    return () => {
      observer.disconnect();
      clearTimeout(giveUp);
    };
  }, [layer, isTop, pushed]);
}

function PageLayer({
  entry,
  visible,
  isTop,
  z,
  movesFocus,
  leaving,
}: {
  entry: StackEntry<ReactNode>;
  visible: boolean;
  isTop: boolean;
  z: number;
  movesFocus: boolean;
  /** Another page is on its way in: this one takes no more taps. */
  leaving: boolean;
}) {
  const layer = useRef<HTMLDivElement>(null);
  usePageFocus(layer, isTop, movesFocus);
  return (
    <PageContext.Provider value={{ entry, isTop }}>
      <div
        ref={layer}
        role="main"
        data-route={entry.location}
        data-kind={entry.kind}
        aria-hidden={!isTop || undefined}
        // Covered pages take neither focus nor taps, and screen readers skip them; nor does
        // the top page while the next one's code comes, so a second tap opens nothing more.
        inert={!isTop || leaving || undefined}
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
  const shown = router.shown;
  const snapshot = () => shown.stack;
  const stack = useSyncExternalStore((l) => shown.subscribe(l), snapshot, snapshot);
  const waiting = useSyncExternalStore(
    (l) => shown.subscribe(l),
    () => shown.waiting,
    () => false,
  );
  // The first page keeps focus where the start put it; later ones take it.
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);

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
        <PageLayer key={entry.key} entry={entry} visible={i >= firstVisible} isTop={i === stack.length - 1} z={i + 1} movesFocus={started.current} leaving={waiting} />
      ))}
    </VisibilityContext.Provider>
  );
}

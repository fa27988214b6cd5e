// Toasts and the loading overlay, drawn above every page. Any module may call `showToast`
// or `showLoading`; the host in the app root renders them.
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { loadChunk } from './chunkLoad';
import { safeInset } from './safeArea';
import { rem } from './rem';

/** Covers the page while it loads, so that it takes no taps, with or without the spinner. */
function PageCover() {
  return <div style={{ position: 'fixed', inset: 0, zIndex: 2000 }} />;
}

// The overlay's spinner is not needed for the first page, so it loads with its first use. Its
// chunk failing leaves the plain cover: above every page, an error would take the whole app down.
const LoadingBackdrop = lazy(() => loadChunk(() => import('./LoadingBackdrop')).catch(() => ({ default: PageCover })));

interface OverlayState {
  toast: { id: number; text: string } | null;
  loading: number;
}

let state: OverlayState = { toast: null, loading: 0 };
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let nextToast = 1;

function set(next: OverlayState) {
  state = next;
  for (const l of [...listeners]) l();
}

export const toastDurationMs = 2000;

/** A short text at the top of the screen. */
export function showToast(text: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextToast++;
  set({ ...state, toast: { id, text } });
  toastTimer = setTimeout(() => {
    if (state.toast?.id === id) set({ ...state, toast: null });
  }, toastDurationMs);
}

/** Shows the loading overlay; the returned function (or `closeLoading`) hides it once. */
export function showLoading(): () => void {
  set({ ...state, loading: state.loading + 1 });
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    set({ ...state, loading: Math.max(0, state.loading - 1) });
  };
}

/** Closes every open loading overlay. */
export function closeLoading(): void {
  if (state.loading) set({ ...state, loading: 0 });
}

function useOverlay(): OverlayState {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
    () => state,
  );
}

export function OverlayHost() {
  const { toast, loading } = useOverlay();
  // Leave time for the fade before a toast's text goes.
  const [shown, setShown] = useState(toast);
  useEffect(() => {
    if (toast) setShown(toast);
    else {
      const t = setTimeout(() => setShown(null), 200);
      return () => clearTimeout(t);
    }
  }, [toast]);
  return (
    <>
      {loading > 0 && (
        <Suspense fallback={<PageCover />}>
          <LoadingBackdrop />
        </Suspense>
      )}
      {shown && (
        <div
          role="status"
          data-testid="toast"
          style={{
            position: 'fixed',
            top: `calc(48px + ${safeInset('top')})`,
            left: '50%',
            transform: 'translateX(-50%)',
            maxWidth: '80%',
            zIndex: 2100,
            background: 'rgb(97, 97, 97)',
            color: '#fff',
            fontSize: rem(16),
            padding: '8px 16px',
            borderRadius: 20,
            textAlign: 'center',
            opacity: toast ? 1 : 0,
            transition: 'opacity 150ms',
            pointerEvents: 'none',
            whiteSpace: 'pre-line',
          }}
        >
          {shown.text}
        </div>
      )}
    </>
  );
}

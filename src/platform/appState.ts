// Whether the app is in the foreground: what periodic reads follow, so that an app in the
// background sends nothing.

export interface AppStatePlatform {
  /** True while the app is in the foreground and its page is visible. */
  isActive(): boolean;
  /** Calls the listener on each change of `isActive`; returns its removal. */
  subscribe(listener: () => void): () => void;
}

function documentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * The page's visibility, and on a phone also the app's pause and resume: the web view does
 * not always hide its page when the app goes to the background.
 */
export function capacitorAppState(native: boolean): AppStatePlatform {
  return pausableAppState((onPause, onResume) => {
    if (!native) return () => undefined;
    let removed = false;
    const handles: { remove(): Promise<void> }[] = [];
    void import('@capacitor/app').then(async ({ App }) => {
      const added = await Promise.all([App.addListener('pause', onPause), App.addListener('resume', onResume)]);
      if (removed) for (const h of added) void h.remove();
      else handles.push(...added);
    });
    return () => {
      removed = true;
      for (const h of handles.splice(0)) void h.remove();
    };
  });
}

/**
 * The app state from the page's visibility and a pause/resume source; `attach` starts
 * listening to the source and returns its removal. The pair is listened to only while
 * someone listens here.
 */
export function pausableAppState(attach: (onPause: () => void, onResume: () => void) => () => void): AppStatePlatform & { pause(): void; resume(): void } {
  let paused = false;
  let last = documentVisible();
  const listeners = new Set<() => void>();
  let detach: (() => void) | undefined;
  const active = () => !paused && documentVisible();
  const changed = () => {
    const now = active();
    if (now === last) return;
    last = now;
    for (const l of [...listeners]) l();
  };
  const pause = () => {
    paused = true;
    changed();
  };
  const resume = () => {
    paused = false;
    changed();
  };
  return {
    isActive: active,
    pause,
    resume,
    subscribe(listener) {
      if (listeners.size === 0) {
        last = active();
        const fromSource = attach(pause, resume);
        if (typeof document !== 'undefined') document.addEventListener('visibilitychange', changed);
        detach = () => {
          fromSource();
          if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', changed);
        };
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        detach?.();
        detach = undefined;
      };
    },
  };
}

// Work a page puts off until it is seen: the late answer of a page above it (closed before the
// cloud answered) changes what this page shows, read again when the user looks at it.
import { useCallback } from 'react';
import type { Lifetime } from './lifetime';
import { useVisibility, type VisibilitySignal } from './visibility';

/** Runs `work` now when `visibility` is seen, else the next time it is; never once `lifetime` has ended. */
export function whenShown(visibility: VisibilitySignal, lifetime: Lifetime, work: () => void): void {
  if (!lifetime.alive) return;
  if (visibility.visible) {
    work();
    return;
  }
  let forget: () => void = () => undefined;
  const stop = visibility.subscribe(() => {
    if (!visibility.visible) return;
    stop();
    forget();
    work();
  });
  forget = lifetime.onEnd(stop);
}

/** `whenShown` for the calling page. */
export function useWhenShown(lifetime: Lifetime): (work: () => void) => void {
  const visibility = useVisibility();
  return useCallback((work: () => void) => whenShown(visibility, lifetime, work), [visibility, lifetime]);
}

// The first screenful of a start: what only another tab needs (its chunk, its render, its
// reads) waits until the start's first content is shown and the page is idle.
import { whenIdle } from './idle';
import { startSignals } from './startSignals';

let shown = false;
const waiting = new Set<() => void>();

/**
 * The shown tab's first content (tiles, an empty or a failed list) is drawn. Called from a
 * layout effect, so that the start shell over it goes in the same frame.
 */
export function markStartContentShown(): void {
  if (shown) return;
  shown = true;
  startSignals().contentShown();
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Runs `run` when the page is next idle after the first content is shown, or after `fallbackMs` at the latest; returns its cancel. */
export function whenStartShownAndIdle(run: () => void, fallbackMs = 3000): () => void {
  let done = false;
  let cancelIdle: (() => void) | undefined;
  const fire = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const onIdle = () => {
    waiting.delete(onIdle);
    cancelIdle = whenIdle(fire, 500, 50);
  };
  const fallback = window.setTimeout(fire, fallbackMs);
  const cancel = () => {
    done = true;
    window.clearTimeout(fallback);
    waiting.delete(onIdle);
    cancelIdle?.();
  };
  if (shown) onIdle();
  else waiting.add(onIdle);
  return () => {
    if (!done) cancel();
  };
}

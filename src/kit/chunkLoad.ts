// Code chunks come over the network, which may drop one now and then: a failed load is tried
// again a few times before it counts as failed, and a component whose chunk failed loads
// anew once the user asks to try again (React keeps a failed lazy component failed for good).
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export const chunkAttempts = 3;
export const chunkRetryDelayMs = 500;

/** `load`, tried up to `attempts` times with a short pause between tries. */
export async function loadChunk<T>(load: () => Promise<T>, attempts = chunkAttempts, delayMs = chunkRetryDelayMs): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, delayMs * attempt));
    }
  }
}

/** Round of "try again" taps; a component whose chunk failed in an earlier round loads anew. */
let retryRound = 0;

/** A "try again": every component whose chunk failed loads anew the next time it is drawn. */
export function retryFailedChunks(): void {
  retryRound++;
}

/**
 * A lazy component whose chunk is tried `attempts` times. A failed one stays failed, so that
 * the error reaches the page's failure view (React draws a suspended page again when its load
 * settles, and a fresh component there would only load again, for ever), until a try again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryingLazy<C extends ComponentType<any>>(load: () => Promise<{ default: C }>, attempts = chunkAttempts): { current(): LazyExoticComponent<C> } {
  let component: LazyExoticComponent<C>;
  let failedInRound: number | undefined;
  const make = () => {
    failedInRound = undefined;
    component = lazy(() =>
      loadChunk(load, attempts).catch((error: unknown) => {
        failedInRound = retryRound;
        throw error;
      }),
    );
  };
  make();
  return {
    current: () => {
      if (failedInRound !== undefined && failedInRound < retryRound) make();
      return component;
    },
  };
}

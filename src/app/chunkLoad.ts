// Code chunks come over the network, which may drop one now and then: a failed load is tried
// again a few times before it counts as failed, and a component whose chunk failed loads
// anew the next time it is drawn (React keeps a failed lazy component failed for good).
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryingLazy<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): { current(): LazyExoticComponent<C> } {
  let component: LazyExoticComponent<C>;
  const make = () => {
    component = lazy(() =>
      loadChunk(load).catch((error: unknown) => {
        // The next draw (a "try again") starts a new load.
        make();
        throw error;
      }),
    );
  };
  make();
  return { current: () => component };
}

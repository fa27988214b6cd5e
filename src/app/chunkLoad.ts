// Code chunks come over the network, which may drop one now and then: a failed load is tried
// again a few times before it counts as failed, and a component whose chunk failed loads
// anew the next time it is drawn (React keeps a failed lazy component failed for good).
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export const chunkAttempts = 3;
export const chunkRetryDelayMs = 500;

/**
 * The chunk address named by a failed dynamic import's error. Some engines (older Chromium,
 * and so older Android web views) keep a failed module for good: importing the same address
 * again fails at once without asking the network, so a retry must ask for a new address.
 */
export function failedChunkAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /\bhttps?:\/\/[^\s'"?#]+?\.js(?=$|[\s'")?#])/.exec(message)?.[0];
}

let freshAddresses = 0;

/** Imports `address` under a query of its own, which the engine takes as a module never loaded before. */
function importFresh(address: string): Promise<unknown> {
  const url = new URL(address);
  url.searchParams.set('retry', String(++freshAddresses));
  return import(/* @vite-ignore */ url.href);
}

/**
 * A chunk's import (`() => import('...')`, nothing done to the module) that, once that chunk's
 * address has failed, asks for the chunk at a new address each time after.
 */
export function chunkImport<T>(load: () => Promise<T>, fresh: (address: string) => Promise<unknown> = importFresh): () => Promise<T> {
  let failed: string | undefined;
  return async () => {
    try {
      return await (failed === undefined ? load() : (fresh(failed) as Promise<T>));
    } catch (error) {
      failed ??= failedChunkAddress(error);
      throw error;
    }
  };
}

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

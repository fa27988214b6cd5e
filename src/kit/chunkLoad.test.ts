import { createElement, Suspense, type ComponentType } from 'react';
import { prerender } from 'react-dom/static';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkAttempts, loadChunk, retryFailedChunks, retryingLazy } from './chunkLoad';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading a code chunk', () => {
  // Each row: the tries that fail before one succeeds (Infinity: none does), and what comes of it.
  it.each([
    [0, 'loaded', 1],
    [chunkAttempts - 1, 'loaded', chunkAttempts],
    [chunkAttempts, 'failed', chunkAttempts],
    [Infinity, 'failed', chunkAttempts],
  ])('with %s failing tries ends %s after %s tries, and never tries again on its own', async (failing, result, tries) => {
    let calls = 0;
    const load = () => (++calls <= failing ? Promise.reject(new Error(`try ${calls}`)) : Promise.resolve('chunk'));
    const outcome = loadChunk(load).then(
      (value) => value,
      (error: Error) => error.message,
    );
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(result === 'loaded' ? 'chunk' : `try ${tries}`);
    expect(calls).toBe(tries);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(tries);
  });
});

describe('a lazy component whose chunk failed', () => {
  /** Draws the component once, as the app's first page would, until its load settles. */
  async function draw(component: ComponentType) {
    const drawn = prerender(createElement(Suspense, { fallback: null }, createElement(component)), { onError: () => undefined });
    await vi.runAllTimersAsync();
    await drawn;
  }

  it('stays failed, asking nothing more, until a try again; then loads anew', async () => {
    let calls = 0;
    let failing = true;
    const load = () => (++calls, failing ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => null }));
    const page = retryingLazy(load);
    const first = page.current();
    await draw(first);
    expect(calls).toBe(chunkAttempts);
    // React draws a failed page again when its load settles: the same failed component comes back.
    expect(page.current()).toBe(first);
    await draw(page.current());
    expect(calls).toBe(chunkAttempts);

    failing = false;
    retryFailedChunks();
    const again = page.current();
    expect(again).not.toBe(first);
    await draw(again);
    expect(calls).toBe(chunkAttempts + 1);
    // A loaded component is kept through later try agains.
    retryFailedChunks();
    expect(page.current()).toBe(again);
  });
});

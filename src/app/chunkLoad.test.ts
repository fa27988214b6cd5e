import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkAttempts, chunkImport, failedChunkAddress, loadChunk } from './chunkLoad';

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

describe('an engine that keeps a failed module for good', () => {
  const address = 'http://127.0.0.1:5173/assets/ConsentDialog-Cqi-o9iY.js';

  it.each([
    [`Failed to fetch dynamically imported module: ${address}`, address],
    [`error loading dynamically imported module: ${address}`, address],
    [`Failed to fetch dynamically imported module: ${address}?retry=2`, address],
    ['Importing a module script failed.', undefined],
    ['Unable to preload CSS for /assets/DevicesTab-DEyJAsF7.css', undefined],
    ['x is not a function', undefined],
  ])('finds the chunk address in %j', (message, expected) => {
    expect(failedChunkAddress(new TypeError(message))).toBe(expected);
  });

  it('tries again at a new address, and loads from one from then on', async () => {
    let loads = 0;
    const fresh: string[] = [];
    // The engine's own retry fails at once, as the first failure is kept.
    const load = chunkImport(
      () => {
        loads++;
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
      },
      (url: string) => {
        fresh.push(url);
        return fresh.length === 1 ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}?retry=1`)) : Promise.resolve('chunk');
      },
    );
    const first = loadChunk(load);
    await vi.runAllTimersAsync();
    expect(await first).toBe('chunk');
    expect(loads).toBe(1);
    expect(fresh).toEqual([address, address]);

    const again = loadChunk(load);
    await vi.runAllTimersAsync();
    expect(await again).toBe('chunk');
    expect(loads).toBe(1);
    expect(fresh).toHaveLength(3);
  });

  it('tries the same import again when the failure names no address', async () => {
    let loads = 0;
    const load = chunkImport(
      () => (++loads < 3 ? Promise.reject(new TypeError('Importing a module script failed.')) : Promise.resolve('chunk')),
      () => Promise.reject(new Error('no new address without a known one')),
    );
    const outcome = loadChunk(load);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('chunk');
    expect(loads).toBe(3);
  });
});

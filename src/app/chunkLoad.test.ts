import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkAttempts, loadChunk } from './chunkLoad';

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

/*
 * Checks under fake timers when postponed work runs. The module is imported afresh in each test,
 * so content marked as shown in one does not carry over to the next. Idle callbacks are collected
 * in an array and run by hand, and a test that leaves them unstubbed takes the timed path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type StartShown = typeof import('./startShown');

describe('work put off until the start has shown its first content and the page is idle', () => {
  let idle: { run: () => void; timeout: number | undefined }[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
    idle = [];
    vi.stubGlobal('window', globalThis);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const withIdleCallbacks = () => {
    // push returns the new length, so subtracting 1 gives the entry's index as its id: 0 for the
    // first. Cancelling swaps in an empty callback instead of removing the entry, which keeps
    // later ids valid.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => idle.push({ run, timeout: options?.timeout }) - 1);
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.splice(id, 1, { run: () => undefined, timeout: undefined }));
  };
  const load = (): Promise<StartShown> => import('./startShown');

  it('waits for the first content, then for the next idle time (500 ms at the latest), and runs once', async () => {
    withIdleCallbacks();
    const { markStartContentShown, whenStartShownAndIdle } = await load();
    const done: string[] = [];
    whenStartShownAndIdle(() => done.push('tab'));
    vi.advanceTimersByTime(2000);
    expect([done, idle.length]).toEqual([[], 0]);
    markStartContentShown();
    expect(idle.map((i) => i.timeout)).toEqual([500]);
    idle[0].run();
    vi.advanceTimersByTime(5000);
    expect(done).toEqual(['tab']);
  });

  it('runs after the fallback when no first content comes, and never when cancelled first', async () => {
    withIdleCallbacks();
    const { whenStartShownAndIdle } = await load();
    const done: string[] = [];
    whenStartShownAndIdle(() => done.push('late'), 3000);
    const cancel = whenStartShownAndIdle(() => done.push('cancelled'), 3000);
    cancel();
    vi.advanceTimersByTime(2999);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    // No idle callback is run by hand here, so the work comes straight from the fallback timer:
    // nothing at 2999 ms, done at 3000.
    expect(done).toEqual(['late']);
  });

  it('where the browser cannot tell idle time, runs 50 ms after the first content', async () => {
    const { markStartContentShown, whenStartShownAndIdle } = await load();
    markStartContentShown();
    const done: string[] = [];
    whenStartShownAndIdle(() => done.push('tab'));
    vi.advanceTimersByTime(49);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['tab']);
  });
});

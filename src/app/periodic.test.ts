import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';
import { SelectionGuard, startPeriodicRead } from './periodic';

describe('page-owned timers and periodic reads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('skips a tick while the previous read is out, and stops with the page', async () => {
    const lifetime = new Lifetime();
    const releases: (() => void)[] = [];
    const read = vi.fn(() => new Promise<void>((r) => releases.push(r)));
    startPeriodicRead(lifetime, 3000, read);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(1);
    releases[0]();
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(2);
    const signal = read.mock.calls.length && lifetime.signal;
    lifetime.end();
    expect((signal as AbortSignal).aborted).toBe(true);
    releases[1]();
    await vi.advanceTimersByTimeAsync(9000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('one-shot timers and delays never fire after the page ends', async () => {
    const lifetime = new Lifetime();
    const fired = vi.fn();
    lifetime.timeout(fired, 1000);
    const delayed = vi.fn();
    void lifetime.delay(200).then(delayed);
    lifetime.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fired).not.toHaveBeenCalled();
    expect(delayed).not.toHaveBeenCalled();
    lifetime.restart();
    expect(lifetime.alive).toBe(true);
  });

  it('a reply asked for an older selection is recognised as stale', () => {
    const guard = new SelectionGuard('全部');
    const forAll = guard.begin();
    guard.select('客厅');
    const forLiving = guard.begin();
    expect(forAll()).toBe(false);
    expect(forLiving()).toBe(true);
  });
});

/*
 * Runs periodic reads on fake timers, so that seconds of polling pass at once and a count of reads
 * belongs to an exact moment. A Lifetime stands for the page and a VisibilityNode for whether it
 * is seen; the tests end one or switch the other and count what still reaches the read function.
 * Reads that must stay out are promises whose resolvers are collected and called later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';
import { SelectionGuard, startPeriodicRead } from './periodic';
import { VisibilityNode, alwaysVisible } from './visibility';
import { pausableAppState } from '../platform/appState';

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
    // Busy is cleared in a promise callback, not by the resolver itself; the async advance lets
    // that callback run before the tick at 9000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(2);
    const signal = read.mock.calls.length && lifetime.signal;
    lifetime.end();
    expect((signal as AbortSignal).aborted).toBe(true);
    // With the second read released, busy blocks nothing any more, so the silence that follows
    // comes from the ended lifetime.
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
    // The guard compares generation numbers, not values: the first check holds 0, select raises
    // the count to 1, and the second check holds 1. Selecting the same value again would also make
    // older checks false.
    const guard = new SelectionGuard('全部');
    const forAll = guard.begin();
    guard.select('客厅');
    const forLiving = guard.begin();
    expect(forAll()).toBe(false);
    expect(forLiving()).toBe(true);
  });
});

describe('what nobody sees is not read', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops its ticks while hidden, reads at once when seen again and keeps the period from there', async () => {
    const lifetime = new Lifetime();
    const shown = new VisibilityNode(alwaysVisible);
    const read = vi.fn(async () => undefined);
    const poll = startPeriodicRead(lifetime, 3000, read, shown);
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(1);

    shown.setOwn(false);
    await vi.advanceTimersByTimeAsync(30_000);
    poll.now();
    expect(read).toHaveBeenCalledTimes(1);

    // The extra second puts the return at 34000 ms, off the old 3000 ms grid. A timer that had
    // kept that grid would tick at 36000 and break the count below; the restarted one ticks at
    // 37000.
    await vi.advanceTimersByTimeAsync(1000);
    shown.setOwn(true);
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(3);

    poll.stop();
    shown.setOwn(false);
    shown.setOwn(true);
    await vi.advanceTimersByTimeAsync(9000);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('seen again while a read is still out, it sends no second one beside it', async () => {
    const lifetime = new Lifetime();
    const shown = new VisibilityNode(alwaysVisible);
    const releases: (() => void)[] = [];
    const read = vi.fn(() => new Promise<void>((r) => releases.push(r)));
    startPeriodicRead(lifetime, 3000, read, shown);
    await vi.advanceTimersByTimeAsync(3000);
    shown.setOwn(false);
    // Coming back restarts the timer and tries a read at once, but the one sent at 3000 ms is
    // still out, so the attempt returns early. The next chance is the tick at 6000.
    shown.setOwn(true);
    expect(read).toHaveBeenCalledTimes(1);
    releases[0]();
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a page ended while hidden is not read when it would be seen again', async () => {
    const lifetime = new Lifetime();
    // Starts hidden, so no timer is set; only the change to visible could cause a read, and it
    // comes after the end.
    const shown = new VisibilityNode(alwaysVisible, false);
    const read = vi.fn(async () => undefined);
    startPeriodicRead(lifetime, 3000, read, shown);
    lifetime.end();
    shown.setOwn(true);
    await vi.advanceTimersByTimeAsync(9000);
    expect(read).not.toHaveBeenCalled();
  });

  it('a part is seen only while it and everything around it are, and says so only on a change', () => {
    const app = pausableAppState(() => () => undefined);
    // A getter, so that the app's state is looked up at each reading; a plain property would keep
    // the value from construction.
    const page = new VisibilityNode({ get visible() { return app.isActive(); }, subscribe: (l) => app.subscribe(l) });
    const tab = new VisibilityNode(page);
    const seen: boolean[] = [];
    const stop = tab.subscribe(() => seen.push(tab.visible));
    const cases: [step: () => void, visible: boolean][] = [
      [() => tab.setOwn(true), true],
      [() => page.setOwn(false), false],
      [() => tab.setOwn(false), false],
      [() => page.setOwn(true), false],
      [() => tab.setOwn(true), true],
      [() => app.pause(), false],
      [() => app.pause(), false],
      [() => app.resume(), true],
    ];
    for (const [step, visible] of cases) {
      step();
      expect(tab.visible).toBe(visible);
    }
    // Four of the eight steps change the outcome: hiding the page, the tab's last setOwn(true),
    // the first pause and the resume. Hiding the tab under a hidden page, or pausing twice,
    // notifies nobody.
    expect(seen).toEqual([false, true, false, true]);
    stop();
    app.pause();
    expect(seen).toHaveLength(4);
  });

  it('the pause and resume source is listened to only while someone listens', () => {
    const detach = vi.fn();
    const attach = vi.fn(() => detach);
    const app = pausableAppState(attach);
    const a = app.subscribe(() => undefined);
    const b = app.subscribe(() => undefined);
    expect(attach).toHaveBeenCalledTimes(1);
    a();
    expect(detach).not.toHaveBeenCalled();
    b();
    expect(detach).toHaveBeenCalledTimes(1);
  });
});

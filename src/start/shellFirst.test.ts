/*
 * Checks when `afterShellTiles` lets its callback run: at once, after the shell has drawn, or at
 * the end of the longest wait. The tests stub `window` with a shell they can go on changing and
 * call `onProgress` by hand, with fake timers for the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterShellTiles } from './shellFirst';
import type { StartShellState } from './startShellData';

const element = {} as HTMLElement;

describe("the app's code and the start shell's first tiles", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The read went out 20 ms ago: the app's code waits 30 ms more at the most.
  const start = (shell: StartShellState | undefined, sentAgoMs = 20) => {
    vi.stubGlobal('window', { kaviraStart: { shell, read: { at: performance.now() - sentAgoMs } } });
    const run = vi.fn();
    afterShellTiles(run, 50);
    return run;
  };

  // These rows make `settled()` true from the start, so the callback runs synchronously and no
  // timer has to advance.
  it.each<[string, StartShellState | undefined]>([
    ['no shell', undefined],
    ['tiles drawn', { view: 'room', read: true, text: '{}', element }],
    ['a failed read', { view: 'room', read: true }],
    ['the app has taken over', { view: 'room', done: true }],
  ])('runs at once with %s', (_case, shell) => {
    expect(start(shell)).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the read went out longer ago than the longest wait', () => {
    expect(start({ view: 'room' }, 50)).toHaveBeenCalledTimes(1);
  });

  it('runs once the shell has drawn from the read, whichever comes last', () => {
    const shell: StartShellState = { view: 'type' };
    const run = start(shell);
    // Text without an element means the tiles are not drawn yet, so this first `onProgress` must
    // change nothing.
    Object.assign(shell, { read: true, text: '{}' });
    shell.onProgress?.();
    expect(run).not.toHaveBeenCalled();
    shell.element = element;
    shell.onProgress?.();
    // After the frame that shows the tiles.
    expect(run).not.toHaveBeenCalled();
    // The 30 ms limit stays armed while the frame is awaited, so more than one timer can reach
    // `go` in this span; its `ran` flag lets one through.
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    shell.onProgress?.();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs the longest wait after the read went out when the read is slower, and only then', () => {
    const shell: StartShellState = { view: 'room' };
    const run = start(shell);
    vi.advanceTimersByTime(29);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    Object.assign(shell, { read: true, text: '{}', element });
    shell.onProgress?.();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

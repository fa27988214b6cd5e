// Periodic reads that never overlap themselves: a tick is skipped while the previous
// read is still out, nothing is read while nobody sees the page, and everything stops with
// the page's lifetime.
import type { Lifetime } from './lifetime';
import { alwaysVisible, type VisibilitySignal } from './visibility';

export interface PeriodicRead {
  /** Runs a read now, unless one is already out or nobody sees the page. */
  now(): void;
  stop(): void;
  readonly busy: boolean;
}

/**
 * Reads every `periodMs` while `visibility` is visible. Hidden, the timer stops; seen again,
 * it reads at once and the period starts anew from there.
 */
export function startPeriodicRead(
  lifetime: Lifetime,
  periodMs: number,
  read: (signal: AbortSignal) => Promise<void>,
  visibility: VisibilitySignal = alwaysVisible,
): PeriodicRead {
  let busy = false;
  let stopped = false;
  const run = () => {
    if (busy || stopped || !lifetime.alive || !visibility.visible) return;
    busy = true;
    read(lifetime.signal)
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  };
  let cancelTimer: () => void = () => undefined;
  const startTimer = () => {
    cancelTimer();
    cancelTimer = lifetime.interval(run, periodMs);
  };
  if (visibility.visible) startTimer();
  const unsubscribe = visibility.subscribe(() => {
    if (stopped || !lifetime.alive) return;
    if (visibility.visible) {
      startTimer();
      run();
    } else {
      cancelTimer();
      cancelTimer = () => undefined;
    }
  });
  const dropOnEnd = lifetime.onEnd(unsubscribe);
  return {
    now: run,
    stop() {
      stopped = true;
      cancelTimer();
      unsubscribe();
      dropOnEnd();
    },
    get busy() {
      return busy;
    },
  };
}

/**
 * Tags each request with the selection it was asked for; a reply for a selection that has
 * since changed is dropped. `begin` returns a check to run when the reply arrives.
 */
export class SelectionGuard<S> {
  private generation = 0;
  constructor(private current: S) {}

  get selection(): S {
    return this.current;
  }

  select(next: S): void {
    this.current = next;
    this.generation++;
  }

  begin(): () => boolean {
    const asked = this.generation;
    return () => asked === this.generation;
  }
}

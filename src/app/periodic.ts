// Periodic reads that never overlap themselves: a tick is skipped while the previous
// read is still out, and everything stops with the page's lifetime.
import type { Lifetime } from './lifetime';

export interface PeriodicRead {
  /** Runs a read now, unless one is already out. */
  now(): void;
  stop(): void;
  readonly busy: boolean;
}

export function startPeriodicRead(lifetime: Lifetime, periodMs: number, read: (signal: AbortSignal) => Promise<void>): PeriodicRead {
  let busy = false;
  let stopped = false;
  const run = () => {
    if (busy || stopped || !lifetime.alive) return;
    busy = true;
    read(lifetime.signal)
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  };
  const cancel = lifetime.interval(run, periodMs);
  return {
    now: run,
    stop() {
      stopped = true;
      cancel();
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

// What a page starts ends with the page: requests are aborted, timers cleared, and a reply
// or tick that arrives afterwards changes nothing.
import { useEffect, useState } from 'react';

export class Lifetime {
  private controller = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly cleanups = new Set<() => void>();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get alive(): boolean {
    return !this.controller.signal.aborted;
  }

  /** A one-shot timer that is cleared when the page closes. */
  timeout(fn: () => void, ms: number): () => void {
    if (!this.alive) return () => undefined;
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.alive) fn();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }

  /** A periodic timer that is cleared when the page closes. */
  interval(fn: () => void, ms: number): () => void {
    if (!this.alive) return () => undefined;
    const id = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.intervals.add(id);
    return () => {
      clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Resolves after `ms`, or never when the page closes first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timeout(resolve, ms);
    });
  }

  onEnd(cleanup: () => void): () => void {
    this.cleanups.add(cleanup);
    return () => this.cleanups.delete(cleanup);
  }

  end(): void {
    this.controller.abort();
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    for (const c of cleanups) c();
  }

  /** A remount (React StrictMode) starts a fresh lifetime. */
  restart(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }
}

/** The lifetime of the calling component: starts at mount, ends at unmount. */
export function useLifetime(): Lifetime {
  const [lifetime] = useState(() => new Lifetime());
  useEffect(() => {
    lifetime.restart();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}

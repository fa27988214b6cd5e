// The countdown of every send-code button: a 1-second timer over 60 seconds. While it runs
// the button is disabled and, from the first tick on, shows the countdown text with the
// seconds left in grey; at zero it is ready again with its send text in blue. The timer
// belongs to the page's lifetime, so it stops when the page closes.
import { useState, useSyncExternalStore } from 'react';

export const countdownSeconds = 60;
export const countdownTickMs = 1000;

/** Where the countdown's periodic timer runs; `Lifetime` is one. */
export interface TimerHost {
  interval(fn: () => void, ms: number): () => void;
}

export interface CountdownSnapshot {
  readonly running: boolean;
  /** 60 while ready, then 59 down to 1. */
  readonly secondsLeft: number;
  /** Countdowns that have ended (or were reset): the label then reads the "again" text. */
  readonly rounds: number;
}

export class CodeCountdown {
  private state: CountdownSnapshot = { running: false, secondsLeft: countdownSeconds, rounds: 0 };
  private cancel?: () => void;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: TimerHost) {}

  get snapshot(): CountdownSnapshot {
    return this.state;
  }

  /** Starts a countdown; false (and nothing changes) while one runs. */
  start(): boolean {
    if (this.state.running) return false;
    this.set({ ...this.state, running: true, secondsLeft: countdownSeconds });
    this.cancel = this.host.interval(() => this.tick(), countdownTickMs);
    return true;
  }

  /** Ends a running countdown at once: the button is ready again. */
  reset(): void {
    if (!this.state.running) return;
    this.finish();
  }

  /** Stops the timer without a rebuild, for a page that is about to close. */
  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(): void {
    if (!this.state.running) return;
    const left = this.state.secondsLeft - 1;
    if (left <= 0) this.finish();
    else this.set({ ...this.state, secondsLeft: left });
  }

  private finish(): void {
    this.stop();
    this.set({ running: false, secondsLeft: countdownSeconds, rounds: this.state.rounds + 1 });
  }

  private set(next: CountdownSnapshot): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface CountdownTexts {
  /** Before the first countdown. */
  readonly ready: string;
  /** After a countdown has ended. */
  readonly again: string;
  /** Followed directly by the seconds left. */
  readonly counting: string;
}

/** The old label stays for the first second; then the countdown text and the seconds, with nothing between. */
export function countdownLabel(snapshot: CountdownSnapshot, texts: CountdownTexts): string {
  if (snapshot.running && snapshot.secondsLeft < countdownSeconds) return `${texts.counting}${snapshot.secondsLeft}`;
  return snapshot.rounds > 0 ? texts.again : texts.ready;
}

/** Grey from the first tick to the end, blue otherwise. */
export function countdownGrey(snapshot: CountdownSnapshot): boolean {
  return snapshot.running && snapshot.secondsLeft < countdownSeconds;
}

/** A countdown owned by the calling page; `host` is the page's lifetime. */
export function useCodeCountdown(host: TimerHost): { countdown: CodeCountdown; snapshot: CountdownSnapshot } {
  const [countdown] = useState(() => new CodeCountdown(host));
  const read = () => countdown.snapshot;
  const snapshot = useSyncExternalStore((l) => countdown.subscribe(l), read, read);
  return { countdown, snapshot };
}

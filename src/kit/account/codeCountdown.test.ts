/*
 * Drives CodeCountdown through a hand-made timer host, so whole minutes pass without real time.
 * Each case starts a countdown, fires ticks, and reads the snapshot, the label and grey state
 * derived from it, or the number of live timers.
 */
import { describe, expect, it } from 'vitest';
import { CodeCountdown, countdownGrey, countdownLabel, type TimerHost } from './codeCountdown';

/** A timer host whose ticks the test fires by hand. */
function manualHost() {
  // Holds the callbacks of the timers still running. Cancelling removes one, so the size shows
  // whether a timer was left behind.
  const ticks = new Set<() => void>();
  const host: TimerHost & { tick(n?: number): void; running: number } = {
    interval(fn, ms) {
      expect(ms).toBe(1000);
      ticks.add(fn);
      return () => ticks.delete(fn);
    },
    tick(n = 1) {
      // Each round walks a copy, because the tick that ends the countdown removes its own callback
      // from the set.
      for (let i = 0; i < n; i++) for (const fn of [...ticks]) fn();
    },
    get running() {
      return ticks.size;
    },
  };
  return host;
}

const texts = { ready: 'Get code', again: 'Send verification code', counting: 'Countdown' };

describe('the code countdown', () => {
  it('keeps the old label for the first second, counts 59 to 1 in grey, then is ready in blue', () => {
    const host = manualHost();
    const countdown = new CodeCountdown(host);
    // A function, so that each call reads the snapshot as it is at that moment.
    const seen = () => [countdownLabel(countdown.snapshot, texts), countdownGrey(countdown.snapshot)];
    expect(seen()).toEqual(['Get code', false]);
    expect(countdown.start()).toBe(true);
    expect(seen()).toEqual(['Get code', false]);
    host.tick();
    expect(seen()).toEqual(['Countdown59', true]);
    // 58 more ticks take 59 down to 1. The next one ends the round, puts secondsLeft back to 60
    // and raises rounds, which switches the ready label to the "again" text.
    host.tick(58);
    expect(seen()).toEqual(['Countdown1', true]);
    host.tick();
    expect(seen()).toEqual(['Send verification code', false]);
    expect(countdown.snapshot).toEqual({ running: false, secondsLeft: 60, rounds: 1 });
    expect(host.running).toBe(0);
    // The next round starts from 60 again and keeps the "again" text for its first second.
    expect(countdown.start()).toBe(true);
    expect(seen()).toEqual(['Send verification code', false]);
    host.tick();
    expect(seen()).toEqual(['Countdown59', true]);
  });

  it('refuses a second start while running; reset makes it ready at once; stop only ends the timer', () => {
    const host = manualHost();
    const countdown = new CodeCountdown(host);
    countdown.start();
    host.tick(10);
    expect(countdown.start()).toBe(false);
    expect(countdown.snapshot.secondsLeft).toBe(50);
    // Still one timer: the refused start added no second one, which would have counted two seconds
    // per tick.
    expect(host.running).toBe(1);
    countdown.reset();
    expect(countdown.snapshot).toEqual({ running: false, secondsLeft: 60, rounds: 1 });
    expect(host.running).toBe(0);
    countdown.start();
    countdown.stop();
    expect(host.running).toBe(0);
  });

  it('tells its listeners about every change', () => {
    const host = manualHost();
    const countdown = new CodeCountdown(host);
    let calls = 0;
    const unsubscribe = countdown.subscribe(() => calls++);
    countdown.start();
    host.tick(2);
    unsubscribe();
    host.tick();
    // One call for the start and two for the ticks; the tick after unsubscribing adds none.
    expect(calls).toBe(3);
  });
});

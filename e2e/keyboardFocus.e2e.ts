// Every control shows the keyboard's focus, all alike: on every page, view and dialog the tours
// bring up, each Tab stop (in a menu, each arrow-key stop) looks different while it has focus
// from how it looked before, by the app's focus ring; a text field shows it by its caret.
import { describe, expect, it } from 'vitest';
import { focusStops } from './controls';
import { setupE2E } from './harness';
import { takeTour, tours } from './tours';

const env = setupE2E();

describe('every control shows where the keyboard is', () => {
  it.each(tours)('on %s', async (_, tour) => {
    const unshown = await takeTour(env, tour, async (page, stop) => {
      const stops = await focusStops(page, stop.within === '[role="menu"]' ? 'ArrowDown' : 'Tab');
      // The walk found the stop's controls at all.
      expect({ stop: stop.name, stops: stops.length > 0 }).toEqual({ stop: stop.name, stops: true });
      return stops.filter((s) => !s.shown || !s.ring).map((s) => `${s.name}${s.shown ? ' (not the ring)' : ''}`);
    });
    expect(unshown).toEqual({});
  });
});

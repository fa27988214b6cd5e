// Every control takes a fingertip's tap: on every page, view and dialog the tours bring up, a
// tap lands on each control across and down 48 pixels through its centre, whatever its drawn
// size (a larger transparent area of its own, or room kept beside it).
import { describe, expect, it } from 'vitest';
import { tapShortfalls } from './controls';
import { setupE2E } from './harness';
import { takeTour, tours } from './tours';

const env = setupE2E();

describe('every control takes a tap on 48 by 48', () => {
  it.each(tours)('on %s', async (_, tour) => {
    expect(await takeTour(env, tour, (page, stop) => tapShortfalls(page, stop.within))).toEqual({});
  });
});

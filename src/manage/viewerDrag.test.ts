import { describe, expect, it } from 'vitest';
import { backgroundOpacity, boundedZoom, closesOnRelease, imageInsets } from './viewerDrag';

describe('the image viewer\'s drag to close', () => {
  it.each([
    [0, 1, false],
    [100, 0.9, false],
    [-100, 0.9, false],
    [150, 0.85, false],
    [151, 1, true],
    [-151, 1, true],
    [900, 1, true],
  ])('a drag of %i px gives the background opacity %f and closes on release: %s', (offset, opacity, closes) => {
    expect(backgroundOpacity(offset)).toBeCloseTo(opacity, 10);
    expect(closesOnRelease(offset)).toBe(closes);
  });

  it('moves the picture with the drag and narrows it by a fifteenth of the distance on each side', () => {
    expect(imageInsets(-60)).toEqual({ top: -60, bottom: 60, left: 4, right: 4 });
  });

  describe('a zoomed picture is looked around within its own edges', () => {
    const picture = { width: 360, height: 270 };
    const area = { width: 360, height: 640 };
    it.each([
      ['unzoomed, it stays in place', { scale: 1, x: 50, y: -50 }, { scale: 1, x: 0, y: 0 }],
      ['within its edges, a pan is kept', { scale: 2, x: 50, y: 0 }, { scale: 2, x: 50, y: 0 }],
      ['it stops at its left and right edges', { scale: 2, x: 500, y: 0 }, { scale: 2, x: 180, y: 0 }],
      ['it stops at its edges the other way too', { scale: 2, x: -500, y: 0 }, { scale: 2, x: -180, y: 0 }],
      ['shorter than the area, it stays centred top to bottom', { scale: 2, x: 0, y: 100 }, { scale: 2, x: 0, y: 0 }],
      ['taller than the area, it moves up and down as far as its edges', { scale: 2.5, x: 0, y: -100 }, { scale: 2.5, x: 0, y: -17.5 }],
    ])('%s', (_name, zoom, bounded) => {
      expect(boundedZoom(zoom, picture, area)).toEqual(bounded);
    });
  });
});

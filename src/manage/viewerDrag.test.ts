import { describe, expect, it } from 'vitest';
import { backgroundOpacity, closesOnRelease, imageInsets } from './viewerDrag';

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
});

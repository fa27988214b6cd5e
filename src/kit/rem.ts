// Sizes of text and of what holds it: given in pixels at the default text size, set in rem so
// that they follow the phone's text size (its web view scales the root font size).
export const defaultRootPx = 16;

export function rem(px: number): string {
  return `${px / defaultRootPx}rem`;
}

/**
 * Inside a box with `container-type: inline-size`: the box holds fewer than 18 of its letters
 * across, as a phone's narrow screen does at a large text (and none does at the default size).
 * Rows of side-by-side parts stack there.
 */
export const whenNarrowForText = '@container (max-width: 18em)';

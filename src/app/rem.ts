// Sizes of text and of what holds it: given in pixels at the default text size, set in rem so
// that they follow the phone's text size (its web view scales the root font size).
export const defaultRootPx = 16;

export function rem(px: number): string {
  return `${px / defaultRootPx}rem`;
}

// The system bars' insets. The phone's web view draws edge to edge: Capacitor sets
// --safe-area-inset-* on the document (0 where it pads the web view itself) and newer web
// views report env(safe-area-inset-*); a browser has neither, and every inset is 0.

export type InsetSide = 'top' | 'right' | 'bottom' | 'left';

export function safeInset(side: InsetSide): string {
  return `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;
}

/** Padding that keeps a box's content clear of every system bar. */
export const safeAreaPadding = `${safeInset('top')} ${safeInset('right')} ${safeInset('bottom')} ${safeInset('left')}`;

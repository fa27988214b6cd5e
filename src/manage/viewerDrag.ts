// The image viewer's drag to close: the background lightens as the picture is dragged up or
// down, turns black again past the threshold, and a release past it closes the viewer.

/** Drag distance, in CSS pixels, beyond which a release closes the viewer. */
export const closeThreshold = 150;
/** How long the picture slides back after a release short of the threshold. */
export const slideBackMs = 300;
export const slideBackCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const maxZoom = 2.5;

export function backgroundOpacity(dragOffset: number): number {
  const distance = Math.abs(dragOffset);
  if (distance > closeThreshold) return 1;
  return Math.min(1, Math.max(0, 1 - distance / 1000));
}

export function closesOnRelease(dragOffset: number): boolean {
  return Math.abs(dragOffset) > closeThreshold;
}

/** The picture layer's insets: it follows the drag and narrows a little as it goes. */
export function imageInsets(dragOffset: number): { top: number; bottom: number; left: number; right: number } {
  const side = Math.abs(dragOffset) / 15;
  return { top: dragOffset, bottom: -dragOffset, left: side, right: side };
}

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

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Keeps a zoomed picture's edges from coming inside the area it is viewed in, so it can be
 * looked around but never pushed off screen; along a side where the scaled picture is smaller
 * than the area it stays centred. `picture` is its unscaled size, centred in `area`.
 */
export function boundedZoom(zoom: Zoom, picture: Size, area: Size): Zoom {
  const maxX = Math.max(0, (zoom.scale * picture.width - area.width) / 2);
  const maxY = Math.max(0, (zoom.scale * picture.height - area.height) / 2);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(-max, v)) || 0;
  return { scale: zoom.scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

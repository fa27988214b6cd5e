// The picture grows from its place in the list into the viewer and shrinks back into it on
// close, where the web view can animate between two page states; elsewhere, and when the
// user asks for reduced motion, the change simply happens.
import { flushSync } from 'react-dom';

export const pictureTransitionName = 'kavira-picture';

function canAnimate(): boolean {
  return typeof document !== 'undefined' && typeof document.startViewTransition === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs `change` (open: push the viewer; close: pop it) as one animated step between the
 * picture in the list, `listPicture`, and the viewer's picture, which carries the name itself.
 */
export function withPictureTransition(listPicture: HTMLElement | null, direction: 'open' | 'close', change: () => void): void {
  if (!listPicture || !listPicture.isConnected || !canAnimate()) {
    change();
    return;
  }
  // Exactly one element may carry the name in each captured state.
  if (direction === 'open') listPicture.style.viewTransitionName = pictureTransitionName;
  const transition = document.startViewTransition(() => {
    flushSync(change);
    listPicture.style.viewTransitionName = direction === 'open' ? '' : pictureTransitionName;
  });
  void transition.finished.finally(() => {
    listPicture.style.viewTransitionName = '';
  });
}

// A phone set to a larger text scales the web view's root font size. Some layouts change only
// then (a hint that would not fit its field wraps), so that at the default size they draw as
// they always have.
import { defaultRootPx } from './rem';

/** Set on `<html>` while the root font size is above the default. */
export const largeTextAttribute = 'data-large-text';

/**
 * Keeps `data-large-text` on the root element while 1 rem is larger than the default size,
 * also when the phone's text size changes while the app runs.
 */
export function followTextSize(root: HTMLElement = document.documentElement): () => void {
  // A box 1 rem wide: its width changes with the root font size.
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden';
  document.body.appendChild(probe);
  const apply = () => root.toggleAttribute(largeTextAttribute, probe.getBoundingClientRect().width > defaultRootPx + 0.5);
  apply();
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(apply);
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}

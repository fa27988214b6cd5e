// Chunks the login page warms for later wait until the page is idle, so their loading and
// evaluation do not sit between the page going live and its first tap.

/**
 * Runs `run` when the page is next idle, or after `latestMs` at the latest; where the browser
 * cannot tell idle time, after `withoutIdleMs`. Returns its cancel.
 */
export function whenIdle(run: () => void, latestMs = 500, withoutIdleMs = 0): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = window.setTimeout(run, withoutIdleMs);
    return () => window.clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: latestMs });
  return () => cancelIdleCallback(id);
}

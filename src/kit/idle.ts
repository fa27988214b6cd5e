// Chunks the login page warms for later wait until the page is idle, so their loading and
// evaluation do not sit between the page going live and its first tap.

/** Runs `run` when the page is next idle, or after `latestMs` at the latest; returns its cancel. */
export function whenIdle(run: () => void, latestMs = 500): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = window.setTimeout(run, 0);
    return () => window.clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: latestMs });
  return () => cancelIdleCallback(id);
}

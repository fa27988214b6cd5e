// A signed-in start's shell draws the first tiles the moment the head script's read answers.
// Running the app's code takes the page thread for a long while, and an answer that comes
// meanwhile waits behind it: so the app's code waits a short while for the shell's tiles.

/** The most the app's code waits; a later answer is drawn once that code has run. */
export const shellTilesWaitMs = 50;

/** Runs `run` once the shell has drawn from the first read (or has nothing to draw), or after `maxWaitMs`. */
export function afterShellTiles(run: () => void, maxWaitMs = shellTilesWaitMs): void {
  const shell = typeof window === 'undefined' ? undefined : window.kaviraStart?.shell;
  // Drawn, or no tiles to wait for: the read failed or brought no text.
  const settled = () => !shell || shell.done === true || (shell.read === true && (shell.element !== undefined || shell.text === undefined));
  if (settled()) {
    run();
    return;
  }
  let ran = false;
  const go = () => {
    if (ran) return;
    ran = true;
    shell!.onProgress = undefined;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(go, maxWaitMs);
  shell!.onProgress = () => {
    if (settled()) go();
  };
}

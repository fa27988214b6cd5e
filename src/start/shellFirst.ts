// A signed-in start's shell draws the first tiles the moment the head script's read answers.
// Running the app's code takes the page thread for a long while, and an answer that comes
// meanwhile waits behind it: so the app's code waits for the shell's tiles while the read is
// young (`firstTilesWaitMs`); the shell draws a later answer once that code has run.
import { firstTilesWaitMs } from './startShellData';

/** Runs `run` once the frame being made has been drawn, or soon where no frames are drawn (a hidden page). */
function afterNextFrame(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 50);
}

/** Runs `run` once the shell has drawn from the first read (or has nothing to draw), or `maxWaitMs` after the read was sent. */
export function afterShellTiles(run: () => void, maxWaitMs = firstTilesWaitMs): void {
  const start = typeof window === 'undefined' ? undefined : window.kaviraStart;
  const shell = start?.shell;
  // Drawn, or no tiles to wait for: the read failed or brought no text.
  const settled = () => !shell || shell.done === true || (shell.read === true && (shell.element !== undefined || shell.text === undefined));
  const left = start?.read ? start.read.at + maxWaitMs - performance.now() : 0;
  if (settled() || left <= 0) {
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
  const timer = setTimeout(go, left);
  shell!.onProgress = () => {
    if (!settled()) return;
    // Drawn just now: its tiles go to the screen first, in a frame of their own.
    if (shell!.element) afterNextFrame(go);
    else go();
  };
}

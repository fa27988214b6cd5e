// The app's side of the signed-in start shell: the shell stays over the app's page until the
// page's own first content is drawn under it, then goes in the same frame; a tile tapped on
// the shell meanwhile is tapped on the app's tile, if that shows the state the user saw.

function shellState() {
  return typeof window === 'undefined' ? undefined : window.kaviraStart?.shell;
}

const whenGone = new Set<() => void>();

/** The language the head script started the page in, when it ran. */
export function headScriptLocale(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.kaviraStart?.locale;
}

/**
 * Takes the shell away once the user acts on the app's page, or the page moves on (`subscribe`
 * tells of each move). The shell may still be on its way: it is watched from now on, drawn or not.
 */
export function watchStartShell(subscribe: (listener: () => void) => () => void): void {
  const shell = shellState();
  if (shell && !shell.done) {
    const stopWatching = subscribe(() => dropStartShell());
    const onPointerDown = (event: PointerEvent) => {
      if (event.target instanceof Node && shell.element?.contains(event.target)) return;
      dropStartShell();
    };
    document.addEventListener('pointerdown', onPointerDown, { capture: true });
    onStartShellGone(() => {
      stopWatching();
      document.removeEventListener('pointerdown', onPointerDown, { capture: true });
    });
  }
}

/** Runs `run` once the shell is gone. */
export function onStartShellGone(run: () => void): void {
  const shell = shellState();
  if (!shell || shell.done) run();
  else whenGone.add(run);
}

/** Takes the shell away now: the app does not start on the page it shows, or has moved on. */
export function dropStartShell(): void {
  const shell = shellState();
  if (!shell || shell.done) return;
  shell.done = true;
  shell.element?.remove();
  shell.element = undefined;
  // The app holds the list from here on; the shell's copy of the reply, its prerendered
  // pages and its code need not stay.
  shell.text = undefined;
  shell.parsed = undefined;
  shell.draw = undefined;
  shell.fill = undefined;
  if (typeof window !== 'undefined') delete window.kaviraShell;
  for (const run of [...whenGone]) run();
  whenGone.clear();
}

/** The app's first content is drawn: the shell goes, and its kept tap goes to the app's tile. */
export function handOverStartShell(root: ParentNode = document): void {
  const shell = shellState();
  if (!shell || shell.done) return;
  const tap = shell.tap;
  dropStartShell();
  if (!tap) return;
  // After the commit that drew the tiles, as a tap of the user's would come.
  setTimeout(() => {
    const tile = [...root.querySelectorAll<HTMLElement>('[data-testid="device-tile"]')].find((t) => t.dataset.topic === tap.topic);
    if (!tile) return;
    if (!tap.onSwitch) {
      tile.click();
      return;
    }
    const button = tile.querySelector<HTMLElement>('[data-testid="tile-switch"]');
    if (button && button.getAttribute('aria-pressed') === tap.pressed) button.click();
  }, 0);
}

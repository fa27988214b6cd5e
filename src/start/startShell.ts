// The signed-in start shell: a script of its own, built apart from the app, that the page's
// head script loads for a signed-in start on the devices tab. It draws the devices tab as the
// build prerendered it in the start language, and the first tiles as soon as the head
// script's list read answers, long before the app's code has loaded. The app draws the same
// page under it and takes the shell away once its own first content is drawn (`startShellHandover.ts`).
// A tap on a tile meanwhile is kept and handed to the app's tile.
import { DeviceListDecoder } from '../devices/listDecoder';
import { rootFontPx, startGridMarkup, startTileCount, type StartTileIcons } from './startTiles';
import { firstTilesWaitMs, shellAreaAttribute, shellAttribute, shellIconId, type StartShellData } from './startShellData';
import { firstList } from './startShellList';

declare global {
  interface Window {
    kaviraShell?: StartShellData;
  }
}

function iconsFor(kinds: readonly string[]): StartTileIcons {
  const known = new Set(kinds);
  return { power: shellIconId('power'), kind: (kind) => (kind !== undefined && known.has(kind) ? shellIconId(kind) : undefined) };
}

function run(): void {
  const start = window.kaviraStart;
  const data = window.kaviraShell;
  const shell = start?.shell;
  if (!start || !data || !shell) return;
  let element: HTMLElement | undefined;
  let filled = false;
  // Read before the shell's page is in the document: read after, it would have the engine
  // work out the styles of that whole page there and then, before the tiles are even made.
  const rootPx = rootFontPx();

  /** The first tiles in place of the list's loading block, once the read has answered with some. */
  const tiles = (): string | undefined => {
    if (filled || !shell.read || shell.text === undefined) return undefined;
    filled = true;
    let body: unknown;
    try {
      body = JSON.parse(shell.text);
    } catch {
      return undefined;
    }
    shell.parsed = { text: shell.text, body };
    // Only the entries of the first screenful are decoded: a large account's others wait for the app.
    const list = firstList(shell.view, new DeviceListDecoder().decode(body, startTileCount(window.innerWidth, window.innerHeight, rootPx)));
    if (!list) return undefined;
    const icons = iconsFor(shell.view === 'room' ? data.roomKinds : data.typeKinds);
    return startGridMarkup(list, window.innerWidth, window.innerHeight, data.texts, icons, rootPx);
  };

  const fill = () => {
    const area = element?.querySelector(`[${shellAreaAttribute}]`);
    if (shell.done || !area) return;
    const grid = tiles();
    if (grid !== undefined) area.outerHTML = grid;
  };

  const draw = () => {
    if (element || shell.done) return;
    element = document.createElement('div');
    element.setAttribute(shellAttribute, '');
    element.setAttribute('aria-hidden', 'true');
    // Above the app's page, which is drawn under it; only its tiles take a tap.
    element.style.cssText = 'position:fixed;inset:0;z-index:1500;background:#fff;pointer-events:none;overflow:hidden';
    const view = data.views[shell.view];
    // When the read has answered already, the page and its tiles are laid out once.
    const area = tiles() ?? view.loading;
    element.innerHTML = `<style>${data.css}</style>${view.before}${area}${view.after}`;
    element.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const tile = target?.closest('.kv-tile');
      const topic = tile?.getAttribute('data-topic');
      if (!target || !topic) return;
      const button = target.closest('.kv-tile-switch');
      shell.tap = { topic, onSwitch: button !== null, pressed: button?.getAttribute('aria-pressed') ?? undefined };
    });
    // Not kept for the body: the parser may be held a long while before it gets there.
    (document.body ?? document.documentElement).appendChild(element);
    shell.element = element;
    shell.fill = fill;
    shell.onProgress?.();
  };

  // Drawn with its tiles once the read answers, or without them `firstTilesWaitMs` after the
  // read was sent: laid out before the answer, the page would hold the answer up behind its
  // first layout (most of it the fonts' set-up), and the tiles would need a second one.
  const sentAt = start.read?.at;
  let waiting = false;
  const drawSoon = () => {
    if (element || shell.done) return;
    const left = sentAt === undefined ? 0 : sentAt + firstTilesWaitMs - performance.now();
    if (shell.read || left <= 0) {
      draw();
      return;
    }
    if (waiting) return;
    waiting = true;
    shell.fill = draw;
    setTimeout(draw, left);
  };
  shell.draw = drawSoon;
  // The page needs no body for it: drawn now, or as soon as the read answers.
  drawSoon();
}

run();

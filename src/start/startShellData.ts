// What the signed-in start shell and the page around it share: the shell's data, made at
// build time once per start language, and the state the head script, the shell and the app
// hand each other in `window.kaviraStart.shell`.
import type { StartTileTexts } from '../devices/tileNames';

export interface StartShellData {
  /**
   * The home page on the devices tab, by room and by type, with no test ids: the markup before
   * and after the list's loading block, and the block itself (marked).
   */
  views: Readonly<Record<StartShellState['view'], ShellView>>;
  /** The styles of both views and of the tiles, with the tiles' icons (`shellIconId`). */
  css: string;
  texts: StartTileTexts;
  /** The kinds that have an icon in the list by room and in the list by type. */
  roomKinds: readonly string[];
  typeKinds: readonly string[];
}

export interface ShellView {
  before: string;
  loading: string;
  after: string;
}

export interface StartShellState {
  view: 'room' | 'type';
  /** The body's start script has run (the shell draws with or without a body). */
  bodyReady?: boolean;
  /** Set by the shell once loaded: draws it. */
  draw?: () => void;
  /** The head script's list read has answered; `text` is its body when it succeeded. */
  read?: boolean;
  text?: string;
  /** The shell's parse of `text`, left for the app, which decodes the same body: a long text is parsed once, not twice. */
  parsed?: { text: string; body: unknown };
  /** Set by the shell once drawn: draws the first tiles from `text`. */
  fill?: () => void;
  element?: HTMLElement;
  /** The last tap on a tile, for the app's tile. */
  tap?: { topic: string; onSwitch: boolean; pressed: string | undefined };
  /** The app has taken over: the shell draws nothing more. */
  done?: boolean;
  /** Set by the entry while the app's code waits for the first tiles: told when the read settles and when the shell draws. */
  onProgress?: () => void;
}

/** The shell's parse of `text`, taken once: undefined when it made none or parsed another text. */
export function takeShellParse(shell: StartShellState | undefined, text: string): { body: unknown } | undefined {
  const parsed = shell?.parsed;
  if (!shell || !parsed) return undefined;
  shell.parsed = undefined;
  return parsed.text === text ? { body: parsed.body } : undefined;
}

/**
 * How long after the first read was sent the shell's page and the app's code wait for its
 * answer at the most: the page is then laid out once with its tiles, and the answer is not
 * held up behind the app's code. A slower answer comes over a slow network, where the page
 * had better show and the app's code run meanwhile.
 */
export const firstTilesWaitMs = 150;

export const shellAttribute = 'data-start-shell';
/** Marks the element the first tiles replace (the list's loading block). */
export const shellAreaAttribute = 'data-start-shell-area';

export function shellIconId(kind: string): string {
  return `kv-start-icon-${kind}`;
}

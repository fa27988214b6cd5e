// What the app's pages tell the start: the start registers its answers at start-up; without
// one (the prerender, a unit test) they do nothing.

export interface StartSignals {
  /** The shown tab's first content (tiles, an empty or a failed list) is drawn; from a layout effect. */
  contentShown(): void;
  /** The first page is live: its effects have run. */
  pageLive(): void;
  /** A page could not be loaded: its failure view must not stay covered. */
  pageFailed(): void;
}

const nothing = () => undefined;
let signals: StartSignals = { contentShown: nothing, pageLive: nothing, pageFailed: nothing };

export function setStartSignals(next: StartSignals): void {
  signals = next;
}

export function startSignals(): StartSignals {
  return signals;
}

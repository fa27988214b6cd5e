// The page stack as the view draws it. A change of pages is drawn once the code of the pages
// it brings is in: until then the pages before it stay on screen. Drawn at once, a page whose
// chunk is still on its way would show blank, and React holds back its reveal a further
// 300 ms after the code came (its fallback throttle).
import type { RouterCore, StackEntry } from './core';

/** What the pages of `stack` still need before they are drawn: undefined when nothing. */
export type StackReadiness<P> = (stack: readonly StackEntry<P>[]) => Promise<void> | undefined;

export class ShownStack<P> {
  private shown: readonly StackEntry<P>[];
  private waitingFor: readonly StackEntry<P>[] | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly core: RouterCore<P>,
    private readonly readiness: StackReadiness<P>,
  ) {
    // The first pages are drawn as they are: the start loads their code before drawing.
    this.shown = core.stack;
    core.subscribe(() => this.update());
  }

  get stack(): readonly StackEntry<P>[] {
    return this.shown;
  }

  /** True while a change of pages waits for their code: the pages on screen then take no taps (told to listeners as it starts and ends). */
  get waiting(): boolean {
    return this.waitingFor !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(): void {
    const next = this.core.stack;
    if (next === this.shown) {
      // Back to the pages on screen: nothing to wait for any more.
      if (this.waitingFor !== undefined) {
        this.waitingFor = undefined;
        this.tell();
      }
      return;
    }
    if (next === this.waitingFor) return;
    const wait = this.readiness(next);
    if (wait === undefined) {
      this.show(next);
      return;
    }
    const started = this.waitingFor === undefined;
    this.waitingFor = next;
    if (started) this.tell();
    // A page whose code failed is drawn all the same: its failure view says so. A stack that
    // has moved on meanwhile waits for its own pages.
    void wait.then(() => {
      if (this.waitingFor === next) this.show(next);
    });
  }

  private show(next: readonly StackEntry<P>[]): void {
    this.waitingFor = undefined;
    this.shown = next;
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

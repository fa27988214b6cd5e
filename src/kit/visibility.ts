// Whether anyone can see a part of the screen: the app in the foreground, its page not
// covered by another page, its tab the shown one. Periodic reads stop while it is false.
import { createContext, createElement, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

export interface VisibilitySignal {
  readonly visible: boolean;
  /** Calls the listener when `visible` changes; returns its removal. */
  subscribe(listener: () => void): () => void;
}

export const alwaysVisible: VisibilitySignal = {
  visible: true,
  subscribe: () => () => undefined,
};

/** Visible while its own flag is set and its parent is visible. */
export class VisibilityNode implements VisibilitySignal {
  private readonly listeners = new Set<() => void>();
  /** What the listeners were last told; read afresh when the first one comes. */
  private last = true;
  private detach: (() => void) | undefined;

  constructor(
    private readonly parent: VisibilitySignal,
    private own = true,
  ) {}

  get visible(): boolean {
    return this.own && this.parent.visible;
  }

  setOwn(own: boolean): void {
    this.own = own;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    // The parent is listened to only while someone listens here, so a node that is
    // dropped leaves nothing behind.
    if (this.listeners.size === 0) {
      this.last = this.visible;
      this.detach = this.parent.subscribe(() => this.changed());
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.detach?.();
      this.detach = undefined;
    };
  }

  private changed(): void {
    const now = this.visible;
    if (now === this.last) return;
    this.last = now;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's foreground state as a signal. */
export function appStateSignal(appState: { isActive(): boolean; subscribe(listener: () => void): () => void }): VisibilitySignal {
  return {
    get visible() {
      return appState.isActive();
    },
    subscribe: (listener) => appState.subscribe(listener),
  };
}

export const VisibilityContext = createContext<VisibilitySignal>(alwaysVisible);

/** Whether what the calling component shows can be seen, as a signal of stable identity. */
export function useVisibility(): VisibilitySignal {
  return useContext(VisibilityContext);
}

/** Everything inside is seen only while `visible` and everything around it is. */
export function VisibilityScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  const parent = useContext(VisibilityContext);
  const [node] = useState(() => new VisibilityNode(parent, visible));
  useLayoutEffect(() => node.setOwn(visible), [node, visible]);
  return createElement(VisibilityContext.Provider, { value: node }, children);
}

import type { ReactNode } from 'react';
import { pageWhenReady, whenAllReady } from '../lazyPage';
import type { SessionModel } from '../session';
import { isSignInLocation, toolkitWhenReady } from '../toolkitGate';
import { RouterCore, type RouteDef, type StackEntry } from './core';
import { ShownStack } from './shownStack';
import { signedOutLocations } from './signedOutLocations';

export { signedOutLocations };

export function loginRedirect(signedIn: boolean, matchedLocation: string | null): string | null {
  const open = matchedLocation !== null && signedOutLocations.includes(matchedLocation);
  if (!signedIn && !open) return '/login';
  if (signedIn && open) return '/';
  return null;
}

/** What a stack's pages need before they are drawn: their chunks, and beyond the sign-in pages the toolkit. */
export function pagesWhenReady(stack: readonly StackEntry<ReactNode>[]): Promise<void> | undefined {
  const needsToolkit = !stack.every((entry) => isSignInLocation(entry.location));
  return whenAllReady([...stack.map((entry) => pageWhenReady(entry.page)), needsToolkit ? toolkitWhenReady() : undefined]);
}

export class AppRouter {
  private routerCore?: RouterCore<ReactNode>;
  private shownStack?: ShownStack<ReactNode>;
  /** Open dialogs claim the back key before any page is popped; the last one opened first. */
  private readonly backInterceptors: (() => void)[] = [];

  constructor(
    readonly session: SessionModel,
    private readonly table: () => {
      routes: RouteDef<ReactNode>[];
      errorPage: (location: string, error: string | undefined) => ReactNode;
    },
  ) {}

  /** Built at its first read and kept; re-runs its redirect whenever the session notifies. */
  get core(): RouterCore<ReactNode> {
    if (!this.routerCore) {
      const { routes, errorPage } = this.table();
      this.routerCore = new RouterCore<ReactNode>({
        routes,
        errorPage,
        redirect: (matched) => loginRedirect(this.session.isLoggedIn, matched),
      });
      this.session.addListener(() => this.routerCore!.refresh());
    }
    return this.routerCore;
  }

  /** The stack as the view draws it: a change of pages comes once their code is in. */
  get shown(): ShownStack<ReactNode> {
    return (this.shownStack ??= new ShownStack(this.core, pagesWhenReady));
  }

  goLocation(location: string, extra?: unknown): void {
    this.core.go(location, extra);
  }

  goToNamedRoute(name: string, params: Record<string, string> = {}, extra?: unknown): void {
    this.core.goNamed(name, params, extra);
  }

  pushNamedRoute<R = unknown>(name: string, params: Record<string, string> = {}, extra?: unknown): Promise<R | undefined> {
    return this.core.pushNamed<R>(name, params, extra);
  }

  /** Pushes a page without a route of its own; completes with its result. */
  pushPage<R = unknown>(page: ReactNode, options?: { opaque?: boolean }): Promise<R | undefined> {
    return this.core.pushPage<R>(page, options);
  }

  locationOfNamedRoute(name: string, params: Record<string, string> = {}): string {
    return this.core.locationOfNamedRoute(name, params);
  }

  pop(result?: unknown): boolean {
    return this.core.pop(result);
  }

  /** Registers what the back key does while a dialog is open; the returned function removes it. */
  interceptBack(handler: () => void): () => void {
    this.backInterceptors.push(handler);
    this.core.notifyChange();
    return () => {
      const index = this.backInterceptors.lastIndexOf(handler);
      if (index >= 0) this.backInterceptors.splice(index, 1);
      this.core.notifyChange();
    };
  }

  get hasBackInterceptor(): boolean {
    return this.backInterceptors.length > 0;
  }

  /** The back key: closes the top dialog, else pops the top page; false when nothing was left. */
  back(): boolean {
    const handler = this.backInterceptors[this.backInterceptors.length - 1];
    if (handler) {
      handler();
      return true;
    }
    return this.core.pop();
  }
}

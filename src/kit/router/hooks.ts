import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { AppRouter } from './AppRouter';
import type { StackEntry } from './core';

export const RouterContext = createContext<AppRouter | null>(null);

export interface PageHandle {
  entry: StackEntry<ReactNode>;
  /** True while no opaque page covers this one. */
  isTop: boolean;
}

export const PageContext = createContext<PageHandle | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useAppRouter used outside the app root');
  return router;
}

/** The page this component belongs to, with `pop` that closes exactly this page. */
export function usePage(): PageHandle & { pop: (result?: unknown) => void } {
  const router = useAppRouter();
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage used outside a page');
  return { ...page, pop: (result?: unknown) => void router.core.popEntry(page.entry, result) };
}

/** While `active`, the back key (Android or browser) runs `onBack` instead of popping the page. */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const router = useContext(RouterContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !router) return;
    return router.interceptBack(() => latest.current());
  }, [active, router]);
}

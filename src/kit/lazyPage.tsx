// A page component in a chunk of its own. Once its chunk is loaded it renders directly, so
// a preloaded page never suspends (React holds a suspended reveal back ~300 ms).
import { isValidElement, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { loadChunk, retryingLazy } from './chunkLoad';

/** Something a page needs before it is drawn: undefined once it is there, else a promise that settles when it came or failed. */
export interface ReadyWhen<P = object> {
  whenReady(props: P): Promise<void> | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyPage<C extends ComponentType<any>> = C & ReadyWhen<ComponentProps<C>> & { preload(): Promise<void> };

/** What several pending needs come to: undefined when none is pending. */
export function whenAllReady(pending: readonly (Promise<void> | undefined)[]): Promise<void> | undefined {
  const waiting = pending.filter((p) => p !== undefined);
  return waiting.length === 0 ? undefined : Promise.allSettled(waiting).then(() => undefined);
}

/** What the page `node` still needs before it is drawn (its chunks): undefined when it has it all. */
export function pageWhenReady(node: ReactNode): Promise<void> | undefined {
  if (!isValidElement(node) || typeof node.type !== 'function') return undefined;
  const type = node.type as Partial<ReadyWhen>;
  return typeof type.whenReady === 'function' ? type.whenReady(node.props as object) : undefined;
}

/**
 * `name` of the module `load` brings. `companions` are the parts it draws at once that load on
 * their own (a tab page), for the props it is drawn with: it is ready when they are.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<K extends string, M extends Record<K, ComponentType<any>>>(
  load: () => Promise<M>,
  name: K,
  companions?: (module: M, props: ComponentProps<M[K]>) => readonly ReadyWhen[],
): LazyPage<M[K]> {
  let module: M | undefined;
  let loaded: M[K] | undefined;
  let pending: Promise<void> | undefined;
  // A load that failed while something waited for the page before drawing it: the page's own
  // draw then takes that failure rather than load the chunk (and try it) all over again.
  let failedBeforeDraw: { error: unknown } | undefined;
  const preload = () =>
    (pending ??= loadChunk(load).then(
      (m) => {
        module = m;
        loaded = m[name];
        failedBeforeDraw = undefined;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // `preload` tries the chunk again by itself.
  const lazyPage = retryingLazy(() => {
    const failed = failedBeforeDraw;
    failedBeforeDraw = undefined;
    return failed ? Promise.reject(failed.error) : preload().then(() => ({ default: loaded! }));
  }, 1);
  const Page = (props: object) => {
    const Component = (loaded ?? lazyPage.current()) as ComponentType<object>;
    return <Component {...props} />;
  };
  Page.displayName = name;
  const companionsReady = (props: object) => (module && companions ? whenAllReady(companions(module, props as ComponentProps<M[K]>).map((c) => c.whenReady({}))) : undefined);
  const whenReady = (props: object): Promise<void> | undefined => {
    if (loaded !== undefined) return companionsReady(props);
    return preload().then(
      () => companionsReady(props),
      (error: unknown) => {
        failedBeforeDraw = { error };
      },
    );
  };
  return Object.assign(Page, { preload, whenReady }) as unknown as LazyPage<M[K]>;
}

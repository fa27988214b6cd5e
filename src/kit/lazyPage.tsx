// A page component in a chunk of its own. Once its chunk is loaded it renders directly, so
// a preloaded first page never suspends (React holds a suspended reveal back ~300 ms).
import { type ComponentType } from 'react';
import { loadChunk, retryingLazy } from './chunkLoad';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyPage<C extends ComponentType<any>> = C & { preload(): Promise<void> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<K extends string, M extends Record<K, ComponentType<any>>>(load: () => Promise<M>, name: K): LazyPage<M[K]> {
  let loaded: M[K] | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= loadChunk(load).then(
      (m) => {
        loaded = m[name];
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // `preload` tries the chunk again by itself.
  const lazyPage = retryingLazy(() => preload().then(() => ({ default: loaded! })), 1);
  const Page = (props: object) => {
    const Component = (loaded ?? lazyPage.current()) as ComponentType<object>;
    return <Component {...props} />;
  };
  Page.displayName = name;
  return Object.assign(Page, { preload }) as unknown as LazyPage<M[K]>;
}

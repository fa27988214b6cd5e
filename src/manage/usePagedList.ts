// The paged-list state of one page: requests live as long as the page (closing it aborts the
// running one) and a new start time aborts the request asked for the old one.
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useLifetime } from '../kit/lifetime';
import {
  abandonRequest,
  changeFilter,
  formatFilterTime,
  initialPagedList,
  isLoading,
  loadNext,
  pagedListView,
  receivePage,
  type PageRequest,
  type PageResult,
  type PagedEntry,
  type PagedListState,
  type PagedListView,
} from './pagedList';

/** Reads one page: the page of `filter` after the entry `from`. */
export type FetchPage<T> = (query: { filter: string; from: number }, signal: AbortSignal) => Promise<PageResult<T>>;

export interface PagedList<T extends PagedEntry> {
  readonly state: PagedListState<T>;
  readonly filter: string;
  readonly entries: readonly T[];
  readonly loading: boolean;
  readonly view: PagedListView;
  /** The next page (the load button, the end of the list, a retry). */
  loadMore(): void;
  /** Starts again from the first page of the time `time`. */
  setStartTime(time: Date): void;
  /** For the list's scroll container: loads more when a scroll comes to rest at the end. */
  onScrollEnd(event: UIEvent<HTMLElement>): void;
  /** For web views without "scrollend": a scroll that stays still for a moment counts as its end. */
  onScroll(event: UIEvent<HTMLElement>): void;
}

/** Web views before the "scrollend" event report only scrolls; the end is a short pause. */
const scrollRestMs = 150;
const hasScrollEnd = typeof window === 'undefined' || 'onscrollend' in window;

/** True when a scroll container stands at (or past) the end of what it can scroll. */
export function atScrollEnd(element: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/**
 * `fetchPage` undefined means the page cannot ask (no stored account): nothing loads and the
 * list stays empty. The first page loads when the page opens.
 */
export function usePagedList<T extends PagedEntry>(fetchPage: FetchPage<T> | undefined): PagedList<T> {
  const lifetime = useLifetime();
  const [state, setState] = useState<PagedListState<T>>(() => initialPagedList<T>(formatFilterTime(new Date())));
  // Steps read the state as it stands now, not as the last render saw it.
  const current = useRef(state);
  const running = useRef<AbortController | undefined>(undefined);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const commit = (next: PagedListState<T>) => {
    current.current = next;
    setState(next);
  };

  const send = (next: PagedListState<T>, request: PageRequest | undefined) => {
    const fetchNow = fetchRef.current;
    if (request === undefined || fetchNow === undefined || !lifetime.alive) return;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const onPageEnd = () => controller.abort();
    lifetime.signal.addEventListener('abort', onPageEnd, { once: true });
    commit(next);
    fetchNow({ filter: request.filter, from: request.from }, controller.signal)
      .catch((): PageResult<T> => ({ kind: 'failed' }))
      .then((result) => {
        lifetime.signal.removeEventListener('abort', onPageEnd);
        if (running.current === controller) running.current = undefined;
        if (controller.signal.aborted || !lifetime.alive) return;
        commit(receivePage(current.current, request.tag, result));
      });
  };

  const loadMore = () => {
    if (fetchRef.current === undefined) return;
    const [next, request] = loadNext(current.current);
    send(next, request);
  };

  const setStartTime = (time: Date) => {
    const [next, request] = changeFilter(current.current, formatFilterTime(time));
    if (fetchRef.current === undefined) commit({ ...next, pending: undefined });
    else send(next, request);
  };

  const atRest = (element: HTMLElement) => {
    if (!isLoading(current.current) && atScrollEnd(element)) loadMore();
  };
  const restTimer = useRef<(() => void) | undefined>(undefined);

  const start = useRef(loadMore);
  start.current = loadMore;
  useEffect(() => {
    start.current();
    // A remount (React StrictMode) loads again instead of waiting for the aborted request.
    return () => {
      running.current?.abort();
      running.current = undefined;
      current.current = abandonRequest(current.current);
    };
  }, []);

  return {
    state,
    filter: state.filter,
    entries: state.entries,
    loading: isLoading(state),
    view: pagedListView(state),
    loadMore,
    setStartTime,
    onScrollEnd: (event) => atRest(event.currentTarget),
    onScroll: (event) => {
      if (hasScrollEnd) return;
      const element = event.currentTarget;
      restTimer.current?.();
      restTimer.current = lifetime.timeout(() => atRest(element), scrollRestMs);
    },
  };
}

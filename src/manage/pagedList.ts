// A list that the cloud serves page by page from a chosen start time: device history, a
// topic's images, the WeChat message log. Plain state and pure steps, so each rule can be
// tested without a page.
//
// - The cursor is 0 until a page arrives, then the id of the last entry received; it moves
//   only on a non-empty page.
// - One request runs at a time; a request asked while one runs is not sent.
// - A reply with a non-zero code or an empty array adds nothing.
// - A new filter empties the list, starts again from the first page and drops every reply
//   asked for an earlier filter, so one list never mixes two start times.
// - A failed load keeps what is shown and leaves the cursor, so a retry asks the same page.
import { format } from 'date-fns';

/** The filter's text form, as the cloud reads it. */
export const filterTimeFormat = 'yyyy-MM-dd HH:mm';

export function formatFilterTime(time: Date): string {
  return format(time, filterTimeFormat);
}

export interface PagedEntry {
  readonly id: number;
}

/** What a page request came back with. */
export type PageResult<T> =
  | { readonly kind: 'page'; readonly entries: readonly T[] }
  /** The cloud answered with a code other than 0. */
  | { readonly kind: 'refused' }
  /** No answer, or one that did not decode. */
  | { readonly kind: 'failed' };

export interface PagedListState<T extends PagedEntry> {
  /** "yyyy-MM-dd HH:mm": the start time the cloud filters by. */
  readonly filter: string;
  /** The "id" of the next page. */
  readonly cursor: number;
  readonly entries: readonly T[];
  /** The tag of the running request, if one runs. */
  readonly pending: number | undefined;
  /** The last request for this filter failed or was refused. */
  readonly failed: boolean;
  /** At least one request for this filter has been answered with a page (possibly empty). */
  readonly answered: boolean;
  /** The tag the next request gets; tags never repeat within one list. */
  readonly nextTag: number;
}

/** A request to send: the page of `filter` after the entry `from` (0 for the first page). */
export interface PageRequest {
  readonly tag: number;
  readonly filter: string;
  readonly from: number;
}

export function initialPagedList<T extends PagedEntry>(filter: string): PagedListState<T> {
  return { filter, cursor: 0, entries: [], pending: undefined, failed: false, answered: false, nextTag: 1 };
}

export function isLoading(state: PagedListState<PagedEntry>): boolean {
  return state.pending !== undefined;
}

function requestFrom<T extends PagedEntry>(state: PagedListState<T>, from: number): [PagedListState<T>, PageRequest] {
  const tag = state.nextTag;
  return [{ ...state, pending: tag, nextTag: tag + 1 }, { tag, filter: state.filter, from }];
}

/**
 * The next page after the cursor (the first page while the cursor is 0): the start of the
 * page, the end of the list, the load button and a retry all ask this. Nothing is sent while
 * a request runs.
 */
export function loadNext<T extends PagedEntry>(state: PagedListState<T>): [PagedListState<T>, PageRequest | undefined] {
  if (state.pending !== undefined) return [state, undefined];
  return requestFrom(state, state.cursor);
}

/**
 * A new start time: the list empties at once and the first page of the new filter is asked,
 * even while a request for the old filter runs; that request's reply will be dropped.
 */
export function changeFilter<T extends PagedEntry>(state: PagedListState<T>, filter: string): [PagedListState<T>, PageRequest] {
  return requestFrom({ ...state, filter, cursor: 0, entries: [], failed: false, answered: false }, 0);
}

/** Applies the reply of the request `tag`; a reply of any other request changes nothing. */
export function receivePage<T extends PagedEntry>(state: PagedListState<T>, tag: number, result: PageResult<T>): PagedListState<T> {
  if (tag !== state.pending) return state;
  const settled = { ...state, pending: undefined };
  if (result.kind !== 'page') return { ...settled, failed: true };
  if (result.entries.length === 0) return { ...settled, failed: false, answered: true };
  return {
    ...settled,
    failed: false,
    answered: true,
    cursor: result.entries[result.entries.length - 1].id,
    entries: [...state.entries, ...result.entries],
  };
}

/** The running request will never be answered (its page closed): a later start loads again. */
export function abandonRequest<T extends PagedEntry>(state: PagedListState<T>): PagedListState<T> {
  return state.pending === undefined ? state : { ...state, pending: undefined };
}

/** What the list shows where its entries are, and below them. */
export type PagedListView =
  /** No entry yet and the first page is on its way. */
  | 'first-loading'
  /** The first page could not be read: "Load failed" with a retry, never "no entries". */
  | 'first-failed'
  /** The cloud has no entry for this filter (or nothing was asked). */
  | 'empty'
  /** Entries, with a spinner below while the next page loads. */
  | 'entries'
  /** Entries, with "Load failed" and a retry below them. */
  | 'more-failed';

export function pagedListView(state: PagedListState<PagedEntry>): PagedListView {
  if (state.entries.length > 0) return state.failed && state.pending === undefined ? 'more-failed' : 'entries';
  if (state.pending !== undefined) return 'first-loading';
  return state.failed ? 'first-failed' : 'empty';
}

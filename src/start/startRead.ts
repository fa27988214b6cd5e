// A signed-in start's first device-list read is sent by the page's head script, long before
// the app's code has loaded. The request the devices list then makes for the same address
// takes that answer instead of asking again; it is taken once, and only while it is fresh.

import { offerPrefetch } from '../cloud/prefetch';
import type { StartShellState } from './startShellData';

export interface StartRead {
  url: string;
  /** performance.now() when it was sent. */
  at: number;
  response: Promise<Response>;
  /** Ends the request: the taker's time-out or abort ends it as its own request would end. */
  cancel?: () => void;
}

declare global {
  interface Window {
    /** What the head script decided about the start, and the read it sent. */
    kaviraStart?: { page?: string; locale?: string; read?: StartRead; shell?: StartShellState; preload?: () => void };
  }
}

export const startReadMaxAgeMs = 10_000;

/** The head script's answer for a GET of `url`, once, ended when `signal` aborts; undefined for anything else. */
export function takeStartRead(url: string, method: string | undefined, signal: AbortSignal): Promise<Response> | undefined {
  const start = typeof window === 'undefined' ? undefined : window.kaviraStart;
  const read = start?.read;
  if (!start || !read || method !== 'GET' || read.url !== url) return undefined;
  start.read = undefined;
  if (performance.now() - read.at > startReadMaxAgeMs) {
    read.cancel?.();
    return undefined;
  }
  if (read.cancel) signal.addEventListener('abort', read.cancel, { once: true });
  return read.response;
}

/** Offers the head script's read to the cloud layer, for the request the app makes for its address. */
export function offerStartRead(): void {
  const url = typeof window === 'undefined' ? undefined : window.kaviraStart?.read?.url;
  if (url !== undefined) offerPrefetch(url, (method, signal) => takeStartRead(url, method, signal));
}

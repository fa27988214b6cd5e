// The three request kinds of the cloud, over the platform's HTTP (fetch in a browser, native
// on the phone). Every call has a time-out (so no spinner can hang) and may carry the page's
// abort signal. Failures come back as a typed result, never thrown; an 'aborted' failure
// means the page went away and should be ignored.
import { fetchAnswer, fetchHttp, type HttpPlatform } from '../platform/http';
import { settings } from '../settings';
import type { JsonValue } from './decode';
import { cloudUrl, type CloudHosts } from './endpoints';
import { takePrefetch } from './prefetch';

export type HttpFailureKind = 'network' | 'timeout' | 'aborted' | 'status' | 'json';

export interface HttpSuccess {
  readonly ok: true;
  readonly status: number;
  /** The decoded JSON body; its text with `rawBody`. */
  readonly body: unknown;
}

export interface HttpFailure {
  readonly ok: false;
  readonly kind: HttpFailureKind;
  /** Set for 'status' (outside 200 to 299) and 'json' (a 2xx reply that is no JSON). */
  readonly status?: number;
}

export type HttpResult = HttpSuccess | HttpFailure;

export interface RequestOptions {
  /** Aborting it ends the request with the failure 'aborted'. */
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  readonly hosts?: CloudHosts;
  /** In place of the platform's HTTP, a fetch. */
  readonly fetch?: typeof fetch;
  /** The body's text as it came, for a read that decodes it elsewhere; JSON is not parsed. */
  readonly rawBody?: boolean;
}

export interface JsonRequestOptions extends RequestOptions {
  /**
   * 'json' sends "Content-Type: application/json"; 'default' sends the content type that
   * fetch gives a text body, for the two WeChat sign-in calls that set none.
   */
  readonly contentType?: 'json' | 'default';
}

export type FieldValue = string | number | boolean;
/** Query or form fields, sent in the order given. */
export type Fields = Readonly<Record<string, FieldValue>> | ReadonlyArray<readonly [string, FieldValue]>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json';
export const DEFAULT_TEXT_CONTENT_TYPE = 'text/plain;charset=UTF-8';

const FALLBACK_TIMEOUT_MS = 15000;

let platformHttp: HttpPlatform = fetchHttp();

/** The platform's way of sending, chosen once at start-up. */
export function setHttpPlatform(http: HttpPlatform): void {
  platformHttp = http;
}

/**
 * application/x-www-form-urlencoded: every byte but letters, digits and "*-._" is
 * percent-encoded, so the "+", "/" and "=" of Base64 values survive; a space becomes "+".
 */
export function encodeFields(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const params = new URLSearchParams();
  for (const [key, value] of pairs as ReadonlyArray<readonly [string, FieldValue]>) params.append(key, String(value));
  return params.toString();
}

export function getQuery(path: string, params: Fields, options: RequestOptions = {}): Promise<HttpResult> {
  const query = encodeFields(params);
  const url = cloudUrl(path, options.hosts) + (query === '' ? '' : `?${query}`);
  return send(url, { method: 'GET', headers: {} }, options);
}

export function postForm(path: string, fields: Fields, options: RequestOptions = {}): Promise<HttpResult> {
  return send(
    cloudUrl(path, options.hosts),
    { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeFields(fields) },
    options,
  );
}

export function postJson(path: string, body: JsonValue, options: JsonRequestOptions = {}): Promise<HttpResult> {
  const contentType = options.contentType === 'default' ? DEFAULT_TEXT_CONTENT_TYPE : JSON_CONTENT_TYPE;
  return send(
    cloudUrl(path, options.hosts),
    { method: 'POST', headers: { 'Content-Type': contentType }, body: JSON.stringify(body) },
    options,
  );
}

function timeoutOf(options: RequestOptions): number {
  const ms = options.timeoutMs ?? settings.requestTimeoutMs;
  // A mistyped setting (NaN, 0) would otherwise fail every request at once.
  return Number.isFinite(ms) && ms > 0 ? ms : FALLBACK_TIMEOUT_MS;
}

/** Settles with `promise`, or rejects as soon as `signal` aborts, even if `promise` never settles. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

interface Outgoing {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

async function send(url: string, outgoing: Outgoing, options: RequestOptions): Promise<HttpResult> {
  const pageSignal = options.signal;
  if (pageSignal?.aborted) return { ok: false, kind: 'aborted' };
  const http = options.fetch ? fetchHttp(options.fetch) : platformHttp;
  const controller = new AbortController();
  let timedOut = false;
  const timeoutMs = timeoutOf(options);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onPageAbort = () => controller.abort();
  pageSignal?.addEventListener('abort', onPageAbort, { once: true });
  let status: number | undefined;
  try {
    // A signed-in start's first list read may already be on its way.
    const early = takePrefetch(url, outgoing.method, controller.signal);
    // The abort and the time-out end the wait at once, even for a sender that cannot stop.
    const request = early ? early.then(fetchAnswer) : http.send({ url, ...outgoing, signal: controller.signal, timeoutMs });
    const response = await untilAborted(request, controller.signal);
    status = response.status;
    if (status < 200 || status > 299) return { ok: false, kind: 'status', status };
    const bodyText = await untilAborted(response.text(), controller.signal);
    if (options.rawBody) return { ok: true, status, body: bodyText };
    try {
      return { ok: true, status, body: JSON.parse(bodyText) as unknown };
    } catch {
      return { ok: false, kind: 'json', status };
    }
  } catch {
    // The page's own abort wins over a time-out that fired at the same moment.
    if (pageSignal?.aborted) return { ok: false, kind: 'aborted' };
    if (timedOut) return { ok: false, kind: 'timeout' };
    return { ok: false, kind: 'network' };
  } finally {
    clearTimeout(timer);
    pageSignal?.removeEventListener('abort', onPageAbort);
  }
}

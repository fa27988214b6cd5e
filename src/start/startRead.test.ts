/*
 * Checks that a read sent early by the head script answers the app's matching request in place of
 * a new one. `sendEarly` puts the read on a fake `window` and offers it; `getQuery` then asks with
 * a `fetch` whose data differs (`[2]` against `[1]`), so the body tells which source replied. The
 * window and the cancel count are shared, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getQuery } from '../cloud/http';
import { offerStartRead } from './startRead';

/**
 * `takeStartRead` compares whole addresses, so this has to match what `getQuery` builds below to
 * the character, with the `=` of `a3Y=` written as `%3D`.
 */
const url = '/v4/app/v1/homeRoom?user=a3Y%3D&room=';

let cancelled = 0;

function sendEarly(body: string | null, at = performance.now()) {
  // null: an answer that never comes.
  const response = body === null ? new Promise<Response>(() => undefined) : Promise.resolve(new Response(body, { status: 200 }));
  const cancel = () => void (cancelled += 1);
  (globalThis as { window?: unknown }).window = { kaviraStart: { page: 'home', read: { url, at, response, cancel } } };
  // The offer notes the address now but looks the read up on `window` at request time, so `window`
  // must be set before this call.
  offerStartRead();
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  cancelled = 0;
});

describe('a signed-in start read sent before the app loaded', () => {
  const hosts = { deviceHost: '', attrHost: '', loginHost: '', consoleHost: '' };

  it('answers the first request for its address, once', async () => {
    sendEarly('{"code":0,"data":[1]}');
    const fetch = vi.fn(async () => new Response('{"code":0,"data":[2]}', { status: 200 }));
    const first = await getQuery('/v4/app/v1/homeRoom', [['user', 'a3Y='], ['room', '']], { hosts, fetch });
    const second = await getQuery('/v4/app/v1/homeRoom', [['user', 'a3Y='], ['room', '']], { hosts, fetch });
    expect(first).toEqual({ ok: true, status: 200, body: { code: 0, data: [1] } });
    expect(second).toEqual({ ok: true, status: 200, body: { code: 0, data: [2] } });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is not taken by a request for another address', async () => {
    sendEarly('{"code":0,"data":[1]}');
    const fetch = vi.fn(async () => new Response('{"code":0,"data":[2]}', { status: 200 }));
    const other = await getQuery('/v4/app/v1/homeRoom', [['user', 'a3Y='], ['room', 'default']], { hosts, fetch });
    expect(other).toEqual({ ok: true, status: 200, body: { code: 0, data: [2] } });
    const first = await getQuery('/v4/app/v1/homeRoom', [['user', 'a3Y='], ['room', '']], { hosts, fetch });
    expect(first).toEqual({ ok: true, status: 200, body: { code: 0, data: [1] } });
  });

  it('is dropped once stale, so a late first read still sees the current answer', async () => {
    // 60,000 ms is past the limit of 10,000, so the read is cancelled and `fetch` is asked.
    sendEarly('{"code":0,"data":[1]}', performance.now() - 60_000);
    const fetch = vi.fn(async () => new Response('{"code":0,"data":[2]}', { status: 200 }));
    const first = await getQuery('/v4/app/v1/homeRoom', [['user', 'a3Y='], ['room', '']], { hosts, fetch });
    expect(first).toEqual({ ok: true, status: 200, body: { code: 0, data: [2] } });
    expect(cancelled).toBe(1);
  });

  it('ends with the time-out of the request that took it, and is then cancelled', async () => {
    sendEarly(null);
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    // The early answer never settles, so the 20 ms time-out has to end the request; its abort is
    // what calls `cancel`.
    const result = await getQuery('/v4/app/v1/homeRoom', [['user', 'a3Y='], ['room', '']], { hosts, fetch, timeoutMs: 20 });
    expect(result).toEqual({ ok: false, kind: 'timeout' });
    expect(cancelled).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
  });
});

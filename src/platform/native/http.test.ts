// The cloud's three request kinds through the native HTTP adapter, against a fake of the
// CapacitorHttp plugin's documented API (request(options) answers {data, status, headers, url}).
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints, type CloudHosts } from '../../cloud/endpoints';
import { getQuery, postForm, postJson, setHttpPlatform, type HttpResult } from '../../cloud/http';
import { fetchHttp } from '../http';
import { nativeHttp, type NativeHttpPlugin } from './http';
import { pluginOf } from './plugin';

const hosts: CloudHosts = {
  deviceHost: 'https://dev.test',
  attrHost: 'https://attr.test',
  loginHost: 'https://login.test',
  consoleHost: 'https://console.test',
};

function fakePlugin(answer: (options: HttpOptions) => Promise<HttpResponse> = async () => answered({ code: 0 })) {
  const request = vi.fn<(options: HttpOptions) => Promise<HttpResponse>>(answer);
  const plugin: NativeHttpPlugin = { request };
  setHttpPlatform(nativeHttp(pluginOf(plugin)));
  return request;
}

function answered(data: unknown, status = 200): HttpResponse {
  return { data, status, headers: {}, url: 'https://dev.test/' };
}

afterEach(() => {
  setHttpPlatform(fetchHttp());
  vi.useRealTimers();
});

describe('native requests', () => {
  it('a GET carries its query on the address, no body, text answers and the time-out', async () => {
    const request = fakePlugin();
    await getQuery(Endpoints.getTopic3, { user: 'dT0+/w==', type: 5, topic: 't 1', tid: 'light' }, { hosts });
    expect(request).toHaveBeenCalledOnce();
    expect(request.mock.calls[0][0]).toEqual({
      url: 'https://dev.test/vv/getTopic3?user=dT0%2B%2Fw%3D%3D&type=5&topic=t+1&tid=light',
      method: 'GET',
      headers: {},
      responseType: 'text',
      connectTimeout: 15000,
      readTimeout: 15000,
    });
  });

  it('a form goes as the encoded text, fields in order, UTF-8 escapes, with its content type', async () => {
    const request = fakePlugin();
    await postForm(Endpoints.setName, [['z', 'Küche 客厅'], ['a', 'a+b='], ['type', 5]], { hosts });
    const options = request.mock.calls[0][0];
    expect(options.method).toBe('POST');
    expect(options.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });
    expect(options.data).toBe('z=K%C3%BCche+%E5%AE%A2%E5%8E%85&a=a%2Bb%3D&type=5');
    expect(options.dataType).toBeUndefined();
  });

  it.each([
    ['json', 'application/json'],
    ['default', 'text/plain;charset=UTF-8'],
  ] as const)('a JSON body (%s) goes as its text, never as an object the plugin writes again', async (contentType, expected) => {
    const request = fakePlugin();
    await postJson(Endpoints.login, { token: '', phone: '138', mid: 7, msg: '{"on":true}', name: '客厅' }, { hosts, contentType });
    const options = request.mock.calls[0][0];
    expect(options.headers).toEqual({ 'Content-Type': expected });
    expect(options.data).toBe('{"token":"","phone":"138","mid":7,"msg":"{\\"on\\":true}","name":"客厅"}');
  });
});

describe('native answers', () => {
  it.each<[string, () => Promise<HttpResponse>, HttpResult]>([
    ['a JSON body the plugin parsed', async () => answered({ code: 0, data: [1] }), { ok: true, status: 200, body: { code: 0, data: [1] } }],
    ['a JSON body sent as text', async () => answered('{"code":0,"data":[]}'), { ok: true, status: 200, body: { code: 0, data: [] } }],
    ['a JSON null', async () => answered(null), { ok: true, status: 200, body: null }],
    ['a garbled body, which the plugin hands back as text', async () => answered('{"code":0,"data":[{"garbled'), { ok: false, kind: 'json', status: 200 }],
    ['an empty body', async () => answered(''), { ok: false, kind: 'json', status: 200 }],
    ['another 2xx status', async () => answered({ code: 0 }, 201), { ok: true, status: 201, body: { code: 0 } }],
    ['an error status with a JSON body', async () => answered({ code: 500 }, 500), { ok: false, kind: 'status', status: 500 }],
    ['a refused connection', async () => Promise.reject(new Error('Failed to connect')), { ok: false, kind: 'network' }],
  ])('%s', async (_name, answer, expected) => {
    fakePlugin(answer);
    expect(await postForm(Endpoints.setName, { a: 1 }, { hosts })).toEqual(expected);
  });

  it('a read that decodes elsewhere gets the body as text, also one the plugin parsed', async () => {
    fakePlugin(async () => answered({ code: 0, data: [{ topic: 't1', unix: 1700000000000, temp: 23.5 }] }));
    const result = await getQuery(Endpoints.getList2, {}, { hosts, rawBody: true });
    expect(result).toEqual({ ok: true, status: 200, body: '{"code":0,"data":[{"topic":"t1","unix":1700000000000,"temp":23.5}]}' });
  });
});

describe('native waits', () => {
  it('times out at the request time-out although the plugin cannot be stopped, and ignores its late answer', async () => {
    vi.useFakeTimers();
    let late: ((response: HttpResponse) => void) | undefined;
    fakePlugin(() => new Promise((resolve) => (late = resolve)));
    const pending = getQuery(Endpoints.getTopic3, {}, { hosts });
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, kind: 'timeout' });
    late?.(answered({ code: 0 }));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a page that closes ends its request at once as aborted', async () => {
    fakePlugin(() => new Promise(() => {}));
    const page = new AbortController();
    const pending = postJson(Endpoints.addTime, {}, { hosts, signal: page.signal });
    await Promise.resolve();
    page.abort();
    expect(await pending).toEqual({ ok: false, kind: 'aborted' });
  });

  it('a page already closed sends nothing', async () => {
    const request = fakePlugin();
    const page = new AbortController();
    page.abort();
    expect(await getQuery(Endpoints.getTopic3, {}, { hosts, signal: page.signal })).toEqual({ ok: false, kind: 'aborted' });
    expect(request).not.toHaveBeenCalled();
  });
});

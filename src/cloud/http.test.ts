import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsolePages, Endpoints, cloudUrl, hostForPath, type CloudHosts } from './endpoints';
import { encodeFields, getQuery, postForm, postJson, type HttpResult } from './http';

const hosts: CloudHosts = {
  deviceHost: 'https://dev.test',
  attrHost: 'https://attr.test',
  loginHost: 'https://login.test',
  consoleHost: 'https://console.test',
};

type FetchArgs = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

function reply(body: string | null, status = 200): Response {
  return new Response(body, { status });
}

/** A fetch that never answers, but rejects like fetch does once its signal aborts. */
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

beforeEach(() => {
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>(async () => reply('{"code":0}'));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function lastCall(): { url: string; init: RequestInit; headers: Headers } {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url, init, headers: new Headers(init.headers) };
}

describe('hosts', () => {
  it.each([
    [Endpoints.getTopic3, hosts.deviceHost],
    [Endpoints.addtopic, hosts.deviceHost],
    [Endpoints.deviceWifiStatus, hosts.deviceHost],
    [Endpoints.wxLogin, hosts.deviceHost],
    [Endpoints.topicMassage, hosts.attrHost],
    [Endpoints.login, hosts.loginHost],
    [ConsolePages.privacy, hosts.consoleHost],
  ])('%s is served by %s', (path, host) => {
    expect(hostForPath(path, hosts)).toBe(host);
    expect(cloudUrl(path, hosts)).toBe(host + path);
  });

  it('refuses a path of no known service', () => {
    expect(() => hostForPath('/zz/x', hosts)).toThrow(RangeError);
  });
});

describe('field encoding', () => {
  it.each([
    ['Base64 signs', { user: 'a+b/c==' }, 'user=a%2Bb%2Fc%3D%3D'],
    ['space, ampersand and equals', { msg: 'on#1 &x=y' }, 'msg=on%231+%26x%3Dy'],
    ['JSON text', { msg: '{"on":true}' }, 'msg=%7B%22on%22%3Atrue%7D'],
    ['non-ASCII as UTF-8', { name: 'Küche 客厅' }, 'name=K%C3%BCche+%E5%AE%A2%E5%8E%85'],
    ['numbers and bools', { type: 5, on: false }, 'type=5&on=false'],
    ['order as given', [['z', 1], ['a', 2], ['1', 3]] as const, 'z=1&a=2&1=3'],
    ['empty', {}, ''],
  ])('%s', (_name, fields, expected) => {
    expect(encodeFields(fields)).toBe(expected);
  });
});

describe('requests', () => {
  it('GET sends the query on the URL, with no body and no content type', async () => {
    await getQuery(Endpoints.getTopic3, { user: 'dT0+/w==', type: 5, topic: 't 1', tid: 'light' }, { hosts });
    const { url, init, headers } = lastCall();
    expect(url).toBe('https://dev.test/vv/getTopic3?user=dT0%2B%2Fw%3D%3D&type=5&topic=t+1&tid=light');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(headers.has('content-type')).toBe(false);
    expect(init.cache).toBe('no-store');
  });

  it('GET without parameters has no "?"', async () => {
    await getQuery(Endpoints.getversion2, {}, { hosts });
    expect(lastCall().url).toBe('https://dev.test/vv/getversion2');
  });

  it('a form POST sends the fields in order with the form content type', async () => {
    await postForm(Endpoints.postmsg2, { user: 'a+b=', topic: 't1', msg: '{"on":true}', type: 5 }, { hosts });
    const { url, init, headers } = lastCall();
    expect(url).toBe('https://dev.test/vv/postmsg2');
    expect(init.method).toBe('POST');
    expect(headers.get('content-type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(init.body).toBe('user=a%2Bb%3D&topic=t1&msg=%7B%22on%22%3Atrue%7D&type=5');
  });

  it.each([
    ['json', undefined, 'application/json'],
    ['json', 'json', 'application/json'],
    ['default', 'default', 'text/plain;charset=UTF-8'],
  ] as const)('a JSON POST (%s) sends its body with the right content type', async (_name, contentType, expected) => {
    const body = { token: '', phone: '138', mid: 7, msg: '{"on":true}' };
    await postJson(Endpoints.login, body, { hosts, contentType });
    const { url, init, headers } = lastCall();
    expect(url).toBe('https://login.test/vb/web/v1/login');
    expect(init.method).toBe('POST');
    expect(headers.get('content-type')).toBe(expected);
    expect(init.body).toBe('{"token":"","phone":"138","mid":7,"msg":"{\\"on\\":true}"}');
  });

  it('uses an injected fetch in place of the global one', async () => {
    const injected = vi.fn(async () => reply('[]'));
    const result = await getQuery(Endpoints.getList2, {}, { hosts, fetch: injected });
    expect(injected).toHaveBeenCalledOnce();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result).toEqual({ ok: true, status: 200, body: [] });
  });
});

describe('results', () => {
  it.each<[string, () => Promise<Response>, HttpResult]>([
    ['a JSON reply', async () => reply('{"code":0,"data":[1]}'), { ok: true, status: 200, body: { code: 0, data: [1] } }],
    ['another 2xx status', async () => reply('{"code":0}', 201), { ok: true, status: 201, body: { code: 0 } }],
    ['a status outside 2xx', async () => reply('{"code":0}', 500), { ok: false, kind: 'status', status: 500 }],
    ['a redirect status', async () => reply(null, 304), { ok: false, kind: 'status', status: 304 }],
    ['a body that is no JSON', async () => reply('<html>'), { ok: false, kind: 'json', status: 200 }],
    ['an empty body', async () => reply(''), { ok: false, kind: 'json', status: 200 }],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, kind: 'network' }],
  ])('%s', async (_name, answer, expected) => {
    fetchMock.mockImplementationOnce(answer);
    expect(await postForm(Endpoints.setName, { a: 1 }, { hosts })).toEqual(expected);
  });

  it('times out a request that never answers and aborts it', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementationOnce(hangingFetch);
    const pending = getQuery(Endpoints.getTopic3, {}, { hosts, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(lastCall().init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, kind: 'timeout' });
    expect(lastCall().init.signal?.aborted).toBe(true);
  });

  it('times out even when fetch ignores its signal, and while the body is read', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementationOnce(() => new Promise<Response>(() => {}));
    const ignoring = getQuery(Endpoints.getTopic3, {}, { hosts, timeoutMs: 100 });
    const stalledBody = { status: 200, text: () => new Promise<string>(() => {}) } as unknown as Response;
    fetchMock.mockImplementationOnce(async () => stalledBody);
    const slowBody = getQuery(Endpoints.getTopic3, {}, { hosts, timeoutMs: 100 });
    await vi.advanceTimersByTimeAsync(100);
    expect(await ignoring).toEqual({ ok: false, kind: 'timeout' });
    expect(await slowBody).toEqual({ ok: false, kind: 'timeout' });
  });

  it('a finished request leaves no time-out behind', async () => {
    vi.useFakeTimers();
    await getQuery(Endpoints.getTopic3, {}, { hosts, timeoutMs: 100 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the page abort ends a running request as aborted', async () => {
    fetchMock.mockImplementationOnce(hangingFetch);
    const page = new AbortController();
    const pending = postJson(Endpoints.addTime, {}, { hosts, signal: page.signal });
    await Promise.resolve();
    page.abort();
    expect(await pending).toEqual({ ok: false, kind: 'aborted' });
    expect(lastCall().init.signal?.aborted).toBe(true);
  });

  it('an already aborted page sends nothing', async () => {
    const page = new AbortController();
    page.abort();
    expect(await getQuery(Endpoints.getTopic3, {}, { hosts, signal: page.signal })).toEqual({ ok: false, kind: 'aborted' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a page abort after the time-out still counts as aborted', async () => {
    vi.useFakeTimers();
    const page = new AbortController();
    fetchMock.mockImplementationOnce((_url, init) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          page.abort();
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    });
    const pending = getQuery(Endpoints.getTopic3, {}, { hosts, timeoutMs: 10, signal: page.signal });
    await vi.advanceTimersByTimeAsync(10);
    expect(await pending).toEqual({ ok: false, kind: 'aborted' });
  });
});

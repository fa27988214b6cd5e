import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud, type StartedCloud } from './server';

let cloud: StartedCloud;

beforeAll(async () => {
  cloud = await startDevCloud();
});

afterEach(() => cloud.cloud.reset());

afterAll(async () => {
  await cloud.close();
});

interface Answer {
  status: number;
  allowOrigin: string | undefined;
  allowHeaders: string | undefined;
}

function send(method: string, path: string, origin?: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(cloud.url);
    const headers: Record<string, string> = {};
    if (origin !== undefined) headers.origin = origin;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
          allowHeaders: res.headers['access-control-allow-headers'] as string | undefined,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const otherPort = 'http://127.0.0.1:5999';
const list = '/vv/getList2?user=a3ZVN2YzYTljMmUxZDRiNg%3D%3D&type=10';

describe('CORS of the development cloud', () => {
  it.each([
    ['a loopback page of another port', otherPort, otherPort],
    ['a page of a foreign origin', 'https://elsewhere.example', undefined],
    ['a loopback name that is no address', 'http://localhost:5999', undefined],
    ['a same-origin request, which names no origin', undefined, undefined],
  ])('lets %s read a cloud answer as that answer says', async (_name, origin, expected) => {
    const answer = await send('GET', list, origin);
    expect(answer.status).toBe(200);
    expect(answer.allowOrigin).toBe(expected);
  });

  it('answers the preflight of a JSON post without recording it, and allows the content type', async () => {
    const answer = await send('OPTIONS', '/vb/web/v1/login', otherPort);
    expect(answer).toEqual({ status: 204, allowOrigin: otherPort, allowHeaders: 'content-type' });
    expect(cloud.cloud.record).toEqual([]);
  });

  it('switched off, sends no CORS header on answers or preflights, and a reset switches it on again', async () => {
    expect((await send('POST', '/__devcloud/cors', undefined, '{"enabled":false}')).status).toBe(200);
    expect((await send('GET', list, otherPort)).allowOrigin).toBeUndefined();
    expect(await send('OPTIONS', '/vb/web/v1/login', otherPort)).toEqual({ status: 204, allowOrigin: undefined, allowHeaders: undefined });
    // The request itself is still carried out, as a cloud without CORS would.
    expect(cloud.cloud.record.map((r) => r.path)).toEqual(['/vv/getList2']);
    cloud.cloud.reset();
    expect((await send('GET', list, otherPort)).allowOrigin).toBe(otherPort);
  });

  it.each([['{"enabled":"no"}'], ['{}'], ['[true]']])('refuses the switch %s', async (body) => {
    expect((await send('POST', '/__devcloud/cors', undefined, body)).status).toBe(400);
  });

  it('never opens the control API to another origin', async () => {
    expect((await send('GET', '/__devcloud/requests', otherPort)).allowOrigin).toBeUndefined();
  });
});

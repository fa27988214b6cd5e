import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud, type StartedCloud } from './server';
import { chooseEncoding } from './staticFiles';

let dir: string;
let cloud: StartedCloud;
const script = 'export const greeting = "hello";\n'.repeat(200);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'devcloud-static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app</p>');
  writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), script);
  writeFileSync(join(dir, 'images', 'logo.png'), picture);
  cloud = await startDevCloud({ staticDir: dir });
});

afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(cloud.url);
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('static files', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('a script asked for with Accept-Encoding "%s" comes as %s, whole', async (accept, encoding) => {
    const answer = await get('/assets/main-Ab12Cd34.js', accept === '' ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(script);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  it.each([
    ['/assets/main-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/devices', 'no-cache'],
    ['/images/logo.png', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect((await get(path, { 'accept-encoding': 'gzip' })).headers['cache-control']).toBe(cacheControl);
  });

  it('sends the single page for an app location, compressed', async () => {
    const answer = await get('/devices', { 'accept-encoding': 'br' });
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(answer)).toBe('<!doctype html><p>app</p>');
  });

  it('sends pictures as they are', async () => {
    const answer = await get('/images/logo.png', { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(picture);
  });

  it('answers a request for the version the browser holds with 304, and a changed file anew', async () => {
    const first = await get('/index.html');
    const etag = String(first.headers.etag);
    expect((await get('/index.html', { 'if-none-match': etag })).status).toBe(304);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>new app</p>');
    const changed = await get('/index.html', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(changed.status).toBe(200);
    expect(decoded(changed)).toBe('<!doctype html><p>new app</p>');
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['br', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['BR', 'br'],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('%s gives %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

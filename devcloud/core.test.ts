import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxBodyBytes, maxFaultCount, staticFileOf } from './core';
import { deviceStore } from './endpoints/devices';
import { startDevCloud, type StartedCloud } from './server';

let dir: string;
let cloud: StartedCloud;

beforeAll(async () => {
  // The served folder and a sibling whose name starts like it.
  dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
  mkdirSync(join(dir, 'dist-sim'));
  mkdirSync(join(dir, 'dist-sim-other'));
  writeFileSync(join(dir, 'dist-sim', 'index.html'), '<p>app</p>');
  writeFileSync(join(dir, 'dist-sim-other', 'secret.txt'), 'secret');
  cloud = await startDevCloud({ staticDir: join(dir, 'dist-sim') });
});

afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that paths reach the server exactly as written. */
function raw(method: string, path: string, body?: string | Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(cloud.url);
    const req = request({ host: url.hostname, port: url.port, method, path, headers: body === undefined ? {} : { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = (value: unknown) => JSON.stringify(value);

describe('the development cloud under bad requests', () => {
  it('refuses a body above its size limit with 413 and goes on serving', async () => {
    const big = Buffer.alloc(maxBodyBytes + 1, 'a');
    const refused = await raw('POST', '/vb/web/v1/login', big).catch((error: unknown) => ({ status: -1, text: String(error) }));
    // The connection may close before the answer is read; either way nothing is taken.
    expect([413, -1]).toContain(refused.status);
    expect(cloud.cloud.record.filter((r) => r.path === '/vb/web/v1/login')).toEqual([]);
    expect((await raw('POST', '/__devcloud/fault', Buffer.alloc(maxBodyBytes + 1, ' '))).status).toBe(413);
    expect((await raw('GET', '/')).status).toBe(200);
  });

  it.each([
    ['a count too large', { path: '/vv/getList2', fault: { kind: 'fail' }, count: maxFaultCount + 1 }],
    ['a count that is no whole number', { path: '/vv/getList2', fault: { kind: 'fail' }, count: 1.5 }],
    ['a count below one', { path: '/vv/getList2', fault: { kind: 'fail' }, count: 0 }],
    ['an unknown kind', { path: '/vv/getList2', fault: { kind: 'explode' } }],
    ['no path', { fault: { kind: 'fail' } }],
    ['a status out of range', { path: '/vv/getList2', fault: { kind: 'status', status: 9000 } }],
    ['a delay out of range', { path: '/vv/getList2', fault: { kind: 'delay', ms: 1e12 } }],
    ['no object', [1, 2]],
  ])('refuses a fault instruction with %s', async (_name, body) => {
    expect((await raw('POST', '/__devcloud/fault', json(body))).status).toBe(400);
  });

  it('takes a bounded fault instruction', async () => {
    expect((await raw('POST', '/__devcloud/fault', json({ path: '/vv/getList2', fault: { kind: 'status', status: 503 }, count: maxFaultCount }))).status).toBe(200);
    expect((await raw('POST', '/__devcloud/faults/clear')).status).toBe(200);
  });

  it.each([
    ['a null entry', [null]],
    ['a number', [7]],
    ['an entry without topic', [{ type: 5, kind: 'light', name: 'x' }]],
    ['a topic that is a number', [{ topic: 5, type: 5, kind: 'light', name: 'x' }]],
    ['a units list with a number', [{ topic: 'a', type: 5, kind: 'light', name: 'x', unit: [1] }]],
    ['an unknown field', [{ topic: 'a', type: 5, kind: 'light', name: 'x', colour: 'red' }]],
  ])('refuses device entries with %s, and keeps the devices it had', async (_name, devices) => {
    const uid = 'kvU7f3a9c2e1d4b6';
    const before = deviceStore(cloud.cloud).devicesOf(uid).map((d) => d.topic);
    const answer = await raw('POST', '/__devcloud/devices', json({ uid, devices }));
    expect(answer.status).toBe(400);
    expect(deviceStore(cloud.cloud).devicesOf(uid).map((d) => d.topic)).toEqual(before);
  });

  it('takes well-formed device entries', async () => {
    const answer = await raw('POST', '/__devcloud/devices', json({ uid: 'kvU7f3a9c2e1d4b6', devices: [{ topic: 'kvx1002', type: 5, kind: 'light', name: 'Lamp', unit: [] }] }));
    expect(answer.status).toBe(200);
    await raw('POST', '/__devcloud/reset');
  });

  it.each(['/%E0%A4%A', '/%', '/app/%zz'])('answers the malformed escape %s with 400', async (path) => {
    expect((await raw('GET', path)).status).toBe(400);
  });

  it.each(['/../dist-sim-other/secret.txt', '/%2e%2e/dist-sim-other/secret.txt', '/..%2fdist-sim-other%2fsecret.txt'])('never serves a sibling folder through %s', async (path) => {
    const answer = await raw('GET', path);
    expect(answer.text).not.toContain('secret');
  });

  it('finds files inside the served folder only', () => {
    const root = join(dir, 'dist-sim');
    expect(staticFileOf(root, '/index.html')).toBe(join(root, 'index.html'));
    expect(staticFileOf(root, '/a/../index.html')).toBe(join(root, 'index.html'));
    expect(staticFileOf(root, '/../dist-sim-other/secret.txt')).toBeUndefined();
    expect(staticFileOf(root, '/%')).toBeUndefined();
    expect(staticFileOf(root, '/..')).toBeUndefined();
    expect(staticFileOf(root, '/..notes.txt')).toBe(join(root, '..notes.txt'));
  });
});

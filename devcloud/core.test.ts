import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connect } from 'node:net';
import { maxBodyBytes, maxFaultCount, maxRecordBodyBytes, maxRecordEntries, staticFileOf } from './core';
import { encodeOpenId } from '../src/cloud/encoders';
import { deviceStore } from './endpoints/devices';
import { cloudTime, manageDeviceStore } from './endpoints/manageDevice';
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
function raw(method: string, path: string, body?: string | Buffer, contentType = 'application/json'): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(cloud.url);
    const req = request({ host: url.hostname, port: url.port, method, path, headers: body === undefined ? {} : { 'content-type': contentType } }, (res) => {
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
    ['an interim status', { path: '/vv/getList2', fault: { kind: 'status', status: 101 } }],
    ['an interim reply status', { path: '/vv/getList2', fault: { kind: 'reply', status: 199, body: {} } }],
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

  it('takes the lowest and the highest final status', async () => {
    for (const status of [200, 599]) {
      expect((await raw('POST', '/__devcloud/fault', json({ path: '/vv/getList2', fault: { kind: 'status', status } }))).status).toBe(200);
    }
    await raw('POST', '/__devcloud/faults/clear');
  });

  const lamp = 'kv20a1f3002';
  const user = Buffer.from('kvU7f3a9c2e1d4b6').toString('base64');
  it.each<[string, unknown]>([
    ['no object', [lamp]],
    ['no topic', { online: false }],
    ['a topic that is a number', { topic: 5 }],
    ['a type that is a text', { topic: lamp, type: '5' }],
    ['a fractional last report time', { topic: lamp, unix: 1.5 }],
    ['online as a text', { topic: lamp, online: 'yes' }],
    ['a name that is a number', { topic: lamp, name: 7 }],
    ['a state that is a list', { topic: lamp, msg: [1] }],
    ['units that are a text', { topic: lamp, unit: '°C' }],
    ['attr1 as a number', { topic: lamp, attr1: 1 }],
    ['a field that cannot be set', { topic: lamp, owner: 'someone' }],
  ])('refuses a device change with %s, and keeps the device as it was', async (_name, body) => {
    const before = structuredClone(deviceStore(cloud.cloud).findDevice(lamp));
    const answer = await raw('POST', '/__devcloud/device', json(body));
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toEqual(expect.any(String));
    expect(deviceStore(cloud.cloud).findDevice(lamp)).toEqual(before);
  });

  it('takes a device change of the right types, and its reads answer', async () => {
    const change = { topic: lamp, type: 5, msg: null, online: false, name: 'Lamp', room: '', unix: 1_800_000_000, attr1: false, attr2: true, unit: ['%'] };
    expect((await raw('POST', '/__devcloud/device', json(change))).status).toBe(200);
    expect(deviceStore(cloud.cloud).findDevice(lamp)).toMatchObject(change);
    expect((await raw('GET', `/vv/getTopic3?user=${encodeURIComponent(user)}&type=5&topic=${lamp}&tid=light`)).status).toBe(200);
    await raw('POST', '/__devcloud/reset');
  });

  const timer = { id: 1, status: 1, time: '07:30:00', msg: 'on', week: [1, 2] };
  const entry = { id: 1, message: 'on', time: '2027-03-01 00:00:00', ip: '127.0.0.1' };
  it.each<[string, unknown]>([
    ['no object', null],
    ['no topic', { timers: [] }],
    ['timers that are no list', { topic: lamp, timers: {} }],
    ['a timer that is null', { topic: lamp, timers: [null] }],
    ['a week of letters', { topic: lamp, timers: [{ ...timer, week: 'abc' }] }],
    ['a week with a day 7', { topic: lamp, timers: [{ ...timer, week: [7] }] }],
    ['a timer without its time', { topic: lamp, timers: [{ ...timer, time: undefined }] }],
    ['a time that is no time of day', { topic: lamp, timers: [{ ...timer, time: '24:00:00' }] }],
    ['a status that is a text', { topic: lamp, timers: [{ ...timer, status: '1' }] }],
    ['a timer with an unknown field', { topic: lamp, timers: [{ ...timer, colour: 'red' }] }],
    ['a history entry that is a number', { topic: lamp, history: [3] }],
    ['a history entry with a time of another form', { topic: lamp, history: [{ ...entry, time: '2027-03-01' }] }],
    ['a history entry with a numeric message', { topic: lamp, history: [{ ...entry, message: 1 }] }],
    ['a field that cannot be set', { topic: lamp, shares: [] }],
  ])('refuses timers or history with %s, and keeps those it had', async (_name, body) => {
    const store = manageDeviceStore(cloud.cloud);
    const before = [structuredClone(store.timersOf(lamp)), structuredClone(store.historyOf(lamp))];
    const answer = await raw('POST', '/__devcloud/manage-device', json(body));
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toEqual(expect.any(String));
    expect([store.timersOf(lamp), store.historyOf(lamp)]).toEqual(before);
  });

  it('sets well-formed timers and history', async () => {
    const answer = await raw('POST', '/__devcloud/manage-device', json({ topic: lamp, timers: [{ ...timer, status: 2 }], history: [entry] }));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ timers: [{ ...timer, status: 2 }], history: [entry] });
    await raw('POST', '/__devcloud/reset');
  });

  it.each(['//[', 'http://[', '//%zz', '*'])('answers the request target %s with 400 and goes on serving', async (target) => {
    const port = Number(new URL(cloud.url).port);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).not.toContain('<p>app</p>');
    expect((await raw('GET', '/')).status).toBe(200);
  });

  describe('a text that is no UTF-8', () => {
    const form = 'application/x-www-form-urlencoded;charset=utf-8';
    const named = (name: string | Buffer) => Buffer.concat([Buffer.from(`topic=${lamp}&type=5&name=`), Buffer.from(name), Buffer.from(`&user=${encodeURIComponent(user)}`)]);
    const unitSet = (unit: Buffer) => Buffer.concat([Buffer.from(`{"openID":"${encodeOpenId(10001)}","type":5,"topicID":"${lamp}","unit":["`), unit, Buffer.from('","%"]}')]);

    it.each<[string, string, string, Buffer | undefined, string]>([
      ['escapes in a form body', 'POST', '/vv/setName', named('%FF%FE'), form],
      ['raw bytes in a form body', 'POST', '/vv/setName', named(Buffer.from([0xff, 0xfe])), form],
      ['raw bytes in a JSON body', 'POST', '/vp/app/v1/topicUnitSet', unitSet(Buffer.from([0xc3, 0x28])), 'application/json'],
      ['escapes in a query', 'GET', `/vv/getList2?user=${encodeURIComponent(user)}&type=%FF%FE`, undefined, form],
    ])('is refused in %s as a contract error, and nothing is stored', async (_name, method, path, body, contentType) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const before = structuredClone(deviceStore(cloud.cloud).findDevice(lamp));
      const answer = await raw(method, path, body, contentType);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text).message).toMatch(/^contract error: .*UTF-8/);
      const recorded = cloud.cloud.record.at(-1)!;
      expect(recorded).toMatchObject({ path: path.split('?')[0], status: 400, contractError: expect.stringMatching(/UTF-8/) });
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[devcloud\] contract error on .*UTF-8/));
      expect(deviceStore(cloud.cloud).findDevice(lamp)).toEqual(before);
      warn.mockRestore();
    });

    it.each<[string, string, string, Buffer | undefined]>([
      ['a device change with raw bytes', 'POST', '/__devcloud/device', Buffer.concat([Buffer.from(`{"topic":"${lamp}","name":"`), Buffer.from([0xff, 0xfe]), Buffer.from('"}')])],
      ['a query with escapes', 'GET', '/__devcloud/codes?to=%FF%FE', undefined],
    ])('is refused by the control API in %s, with a reason', async (_name, method, path, body) => {
      const before = structuredClone(deviceStore(cloud.cloud).findDevice(lamp));
      const answer = await raw(method, path, body);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text).error).toMatch(/UTF-8/);
      expect(deviceStore(cloud.cloud).findDevice(lamp)).toEqual(before);
    });

    it('is no refusal for a text outside ASCII, escaped or raw, nor for a stray "%"', async () => {
      for (const [sent, stored] of [['%C3%A9t%C3%A9', 'été'], ['été', 'été'], ['5%x', '5%x']]) {
        const answer = await raw('POST', '/vv/setName', named(sent), form);
        expect(answer.status).toBe(200);
        expect(deviceStore(cloud.cloud).findDevice(lamp)?.name).toBe(stored);
      }
      await raw('POST', '/__devcloud/reset');
    });
  });

  it('keeps a bounded record: the newest requests, within a count and a body size', async () => {
    await raw('POST', '/__devcloud/reset');
    // Each post is a contract error: its warning is no news here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const big = json({ pad: 'x'.repeat(maxBodyBytes - 100) });
    const posts = Math.ceil(maxRecordBodyBytes / maxBodyBytes) + 4;
    for (let i = 0; i < posts; i++) await raw('POST', '/vb/web/v1/login', big);
    const kept = cloud.cloud.record;
    expect(kept.length).toBeLessThan(posts);
    expect(kept.length).toBeGreaterThanOrEqual(posts - 5);
    expect(kept.at(-1)?.seq).toBe(Math.max(...kept.map((r) => r.seq)));
    warn.mockRestore();

    const small = maxRecordEntries + 20;
    await Promise.all(Array.from({ length: small }, () => raw('GET', `/vv/getList2?user=${encodeURIComponent(user)}&type=10`)));
    expect(cloud.cloud.record).toHaveLength(maxRecordEntries);
    expect(cloud.cloud.record.every((r) => r.path === '/vv/getList2' && r.contractError === undefined)).toBe(true);
    await raw('POST', '/__devcloud/reset');
  }, 60_000); // thousands of requests: a busy machine needs more than the default

  it('reseeds its demo data as of the instant a reset names, its clock running on from there', async () => {
    const at = new Date(2027, 2, 1, 0, 0, 30).getTime();
    const reset = await raw('POST', '/__devcloud/reset', json({ now: at }));
    expect(reset.status).toBe(200);
    const shown = JSON.parse(reset.text).now as number;
    expect(shown - at).toBeGreaterThanOrEqual(0);
    expect(shown - at).toBeLessThan(60_000);
    expect(manageDeviceStore(cloud.cloud).historyOf(lamp).at(-1)?.time).toBe(cloudTime(at - 5 * 60_000));
    expect(deviceStore(cloud.cloud).findDevice(lamp)?.unix).toBe(Math.floor(at / 1000) - 120);
    await raw('GET', `/vv/getList2?user=${encodeURIComponent(user)}&type=10`);
    expect(cloud.cloud.record.at(-1)!.at - at).toBeLessThan(60_000);
    // A plain reset goes back to the real time.
    await raw('POST', '/__devcloud/reset');
    expect(Math.abs(cloud.cloud.now() - Date.now())).toBeLessThan(1000);
  });

  it('drops a request held over a reset without carrying it out, and carries out one that is let go', async () => {
    const post = (msg: string) =>
      fetch(`${cloud.url}/vv/postmsg2`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams([['user', user], ['topic', lamp], ['msg', msg], ['type', '5']]).toString(),
      }).then((r) => r.status, () => -1);
    const lampOn = () => deviceStore(cloud.cloud).findDevice(lamp)?.msg?.on;
    /** A post the cloud holds; its answer comes as `answer`. */
    const heldPost = async () => {
      cloud.cloud.addFault('/vv/postmsg2', { kind: 'hold' });
      const answer = post('{"on":false}');
      await vi.waitFor(() => expect(cloud.cloud.record.some((r) => r.path === '/vv/postmsg2')).toBe(true));
      return { answer };
    };
    const dropped = await heldPost();
    await raw('POST', '/__devcloud/reset');
    expect(await dropped.answer).toBe(-1);
    expect(lampOn()).toBe(true);
    const taken = await heldPost();
    await raw('POST', '/__devcloud/release');
    expect(await taken.answer).toBe(200);
    expect(lampOn()).toBe(false);
    await raw('POST', '/__devcloud/reset');
  });

  it.each([['a text', 'tomorrow'], ['a negative time', -1], ['a fraction', 1.5], ['a time past the year 9999', 1e15]])(
    'refuses a reset to %s and keeps its clock',
    async (_name, now) => {
      expect((await raw('POST', '/__devcloud/reset', json({ now }))).status).toBe(400);
      expect(Math.abs(cloud.cloud.now() - Date.now())).toBeLessThan(1000);
    },
  );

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

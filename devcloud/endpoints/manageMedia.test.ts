import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeOpenId } from '../../src/cloud/encoders';
import { phoneAccount } from '../demo';
import { startDevCloud, type StartedCloud } from '../server';
import { localTime, mediaPageSize } from './manageMedia';

let started: StartedCloud;
const openID = () => encodeOpenId(phoneAccount.id);
const minute = (at: Date) => localTime(at).slice(0, 16);

async function get(path: string, query: [string, string][]) {
  const res = await fetch(`${started.url}${path}?${new URLSearchParams(query)}`);
  return { status: res.status, body: (await res.json()) as { code: number; data: { array: { id: number; time: string; url: string; topic: string; name: string }[] } } };
}

beforeAll(async () => {
  started = await startDevCloud();
});
afterAll(() => started.close());
// The demo data of the first minute of a month, whatever day the tests run on.
const at = new Date(2027, 2, 1, 0, 0, 30);
beforeEach(() => started.cloud.reset({ now: at.getTime() }));

describe('manage tab reads of the development cloud', () => {
  it('lists the topics with images, their latest picture, and an empty address for a topic without', async () => {
    const { body } = await get('/vp/app/v1/imagesTopic', [['openID', openID()]]);
    expect(body.code).toBe(0);
    expect(body.data.array.map((t) => [t.topic, t.name])).toEqual([
      ['kv42e5a8004', 'Climate sensor'],
      ['kv64a7c2009', 'Bedroom curtain'],
      ['kv97d5f2001', 'Kettle socket'],
    ]);
    expect(body.data.array[0].url).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(body.data.array[2].url).toBe('');
  });

  it('pages a topic\'s images newest first after the id asked, from the start time back', async () => {
    const now = minute(at);
    const first = await get('/vp/app/v1/imagesTopicList', [['time', now], ['openID', openID()], ['id', '0'], ['topicID', 'kv42e5a8004']]);
    expect(first.body.data.array).toHaveLength(mediaPageSize);
    const last = first.body.data.array[mediaPageSize - 1].id;
    const second = await get('/vp/app/v1/imagesTopicList', [['time', now], ['openID', openID()], ['id', String(last)], ['topicID', 'kv42e5a8004']]);
    expect(second.body.data.array[0].id).toBe(last - 1);
    const earlier = minute(new Date(at.getTime() - 24 * 3_600_000));
    const old = await get('/vp/app/v1/imagesTopicList', [['time', earlier], ['openID', openID()], ['id', '0'], ['topicID', 'kv42e5a8004']]);
    expect(old.body.data.array.every((i) => i.time.slice(0, 16) <= earlier)).toBe(true);
    expect(old.body.data.array[0].id).toBeLessThan(first.body.data.array[0].id);
  });

  it('pages the WeChat log and answers an empty array past its end', async () => {
    const now = minute(at);
    const page = await get('/vp/app/v1/wechatMsg', [['time', now], ['openID', openID()], ['id', '0']]);
    expect(page.body.data.array.map((m) => m.id).slice(0, 3)).toEqual([1150, 1149, 1148]);
    const end = await get('/vp/app/v1/wechatMsg', [['time', now], ['openID', openID()], ['id', '1001']]);
    expect(end.body).toMatchObject({ code: 0, data: { array: [] } });
  });

  it.each([
    ['a field out of order', '/vp/app/v1/wechatMsg', [['openID', 'x'], ['time', '2026-01-01 00:00'], ['id', '0']]],
    ['a time with seconds', '/vp/app/v1/wechatMsg', [['time', '2026-01-01 00:00:00'], ['openID', ''], ['id', '0']]],
    ['a time that is no real minute', '/vp/app/v1/wechatMsg', [['time', '2026-02-30 10:00'], ['openID', ''], ['id', '0']]],
    ['a negative id', '/vp/app/v1/wechatMsg', [['time', '2026-01-01 00:00'], ['openID', ''], ['id', '-1']]],
    ['a missing topic', '/vp/app/v1/imagesTopicList', [['time', '2026-01-01 00:00'], ['openID', ''], ['id', '0']]],
    ['an extra field', '/vp/app/v1/imagesTopic', [['openID', ''], ['topicID', 'kv42e5a8004']]],
  ] as const)('refuses %s as a contract error', async (_name, path, query) => {
    const q = query.map(([k, v]) => [k, v === '' ? openID() : v] as [string, string]);
    const { status } = await get(path, q);
    expect(status).toBe(400);
  });
});

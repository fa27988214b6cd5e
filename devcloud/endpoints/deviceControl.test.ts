import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeOpenId } from '../../src/cloud/encoders';
import { emailAccount, ownerAccount, phoneAccount } from '../demo';
import { startDevCloud, type StartedCloud } from '../server';
import { decodeOpenId, unitOptions } from './deviceControl';
import { deviceStore } from './devices';

const user = (uid: string) => Buffer.from(uid, 'utf8').toString('base64');
const formType = 'application/x-www-form-urlencoded;charset=utf-8';

describe('the openID value', () => {
  it.each([1, 7, 10001, 123456789])('gives back account %i', (id) => {
    expect(decodeOpenId(encodeOpenId(id))).toBe(id);
  });

  it.each([Buffer.from('1610001123').toString('base64'), 'not base64!', Buffer.from('abc').toString('base64')])('refuses %s', (value) => {
    expect(() => decodeOpenId(value)).toThrow();
  });
});

describe('sensor unit and room endpoints', () => {
  let started: StartedCloud;
  const get = async (path: string, query: [string, string][]) => {
    const res = await fetch(`${started.url}${path}?${new URLSearchParams(query)}`);
    return { status: res.status, body: (await res.json()) as { code: number; data?: unknown } };
  };
  const postForm = async (path: string, fields: [string, string][]) => {
    const res = await fetch(`${started.url}${path}`, { method: 'POST', headers: { 'Content-Type': formType }, body: new URLSearchParams(fields).toString() });
    return { status: res.status, body: (await res.json()) as { code: number } };
  };
  const postJson = async (path: string, body: unknown) => {
    const res = await fetch(`${started.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as { code: number } };
  };
  const sensor = 'kv42e5a8004';
  const store = () => deviceStore(started.cloud);

  beforeAll(async () => {
    started = await startDevCloud();
  });
  beforeEach(() => started.cloud.reset());
  afterAll(() => started.close());

  it('reads and stores the pair of units of a topic', async () => {
    const openID = encodeOpenId(phoneAccount.id);
    const units = await get('/vp/app/v1/topicUnit', [['openID', openID], ['topicID', sensor], ['type', '5']]);
    expect(units.body).toEqual({ code: 0, msg: 'success', data: { array: ['°C', '%'] } });
    const options = await get('/vp/app/v1/unitArray', [['openID', openID]]);
    expect(options.body.data).toEqual({ array: unitOptions });
    const saved = await postJson('/vp/app/v1/topicUnitSet', { openID, type: 5, topicID: sensor, unit: ['°F', '%'] });
    expect(saved.body.code).toBe(0);
    expect(store().findDevice(sensor)?.unit).toEqual(['°F', '%']);
  });

  it('refuses what the app must never send, and answers other accounts with code 1', async () => {
    const openID = encodeOpenId(phoneAccount.id);
    const refused = [
      await postJson('/vp/app/v1/topicUnitSet', { openID, type: 5, topicID: sensor, unit: ['°F'] }),
      await postJson('/vp/app/v1/topicUnitSet', { openID, type: '5', topicID: sensor, unit: ['°F', '%'] }),
      await postJson('/vp/app/v1/topicUnitSet', { type: 5, openID, topicID: sensor, unit: ['°F', '%'] }),
      await get('/vp/app/v1/topicUnit', [['openID', openID], ['topicID', sensor], ['type', '3']]),
      await get('/vp/app/v1/topicUnit', [['topicID', sensor], ['openID', openID], ['type', '5']]),
    ];
    expect(refused.map((r) => r.status)).toEqual([400, 400, 400, 400, 400]);
    const stranger = await get('/vp/app/v1/topicUnit', [['openID', encodeOpenId(emailAccount.id)], ['topicID', sensor], ['type', '5']]);
    expect(stranger.body.code).toBe(1);
    expect(store().findDevice(sensor)?.unit).toEqual(['°C', '%']);
  });

  it('lists, adds and assigns rooms', async () => {
    const u = user(phoneAccount.uid);
    expect((await get('/vv/getRoomList', [['user', u]])).body.data).toEqual(['Living room', 'Bedroom', 'Kitchen']);
    expect((await postForm('/vv/setNewRoom', [['user', u], ['room', 'Attic']])).body.code).toBe(0);
    expect((await postForm('/vv/setNewRoom', [['user', u], ['room', 'Attic']])).body.code).toBe(1);
    expect((await postForm('/vv/setNewRoom', [['user', u], ['room', ' ']])).body.code).toBe(1);
    expect((await get('/vv/getRoomList', [['user', u]])).body.data).toEqual(['Living room', 'Bedroom', 'Kitchen', 'Attic']);
    expect((await postForm('/vv/setRoom', [['user', u], ['room', 'Attic'], ['topic', 'kv20a1f3002'], ['type', '5']])).body.code).toBe(0);
    expect(store().findDevice('kv20a1f3002')?.room).toBe('Attic');
    expect((await postForm('/vv/setRoom', [['user', u], ['room', ''], ['topic', 'kv20a1f3002'], ['type', '5']])).body.code).toBe(0);
    expect(store().findDevice('kv20a1f3002')?.room).toBe('');
  });

  it('only the owner places a device', async () => {
    const shared = 'kveccae7002';
    const asGuest = await postForm('/vv/setRoom', [['user', user(phoneAccount.uid)], ['room', 'Kitchen'], ['topic', shared], ['type', '5']]);
    expect(asGuest.body.code).toBe(1);
    const asOwner = await postForm('/vv/setRoom', [['user', user(ownerAccount.uid)], ['room', 'Garden'], ['topic', shared], ['type', '5']]);
    expect(asOwner.body.code).toBe(0);
    expect(store().findDevice(shared)?.room).toBe('Garden');
  });
});

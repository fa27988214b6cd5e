import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeOpenId } from '../../src/cloud/encoders';
import { emailAccount, ownerAccount, phoneAccount } from '../demo';
import { startDevCloud, type StartedCloud } from '../server';
import { deviceStore } from './devices';
import { historyLength, historyPageSize, manageDeviceStore } from './manageDevice';

const user = (uid: string) => Buffer.from(uid, 'utf8').toString('base64');
const formType = 'application/x-www-form-urlencoded;charset=utf-8';
const lamp = 'kv20a1f3002';
const kettle = 'kv97d5f2001';
const garden = 'kveccae7002';

describe('device management endpoints', () => {
  let started: StartedCloud;
  const get = async (path: string, query: [string, string][]) => {
    const res = await fetch(`${started.url}${path}?${new URLSearchParams(query)}`);
    return { status: res.status, body: (await res.json()) as { code: number; data?: unknown } };
  };
  const postForm = async (path: string, fields: [string, string][]) => {
    const res = await fetch(`${started.url}${path}`, { method: 'POST', headers: { 'Content-Type': formType }, body: new URLSearchParams(fields).toString() });
    return { status: res.status, body: (await res.json()) as { code: number; data?: unknown } };
  };
  const postJson = async (path: string, body: unknown) => {
    const res = await fetch(`${started.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as { code: number } };
  };
  const devices = () => deviceStore(started.cloud);
  const listOf = (uid: string) => devices().devicesOf(uid).map((d) => d.topic);
  const phoneUser = user(phoneAccount.uid);
  const openID = () => encodeOpenId(phoneAccount.id);

  beforeAll(async () => {
    started = await startDevCloud();
  });
  // The demo data of the first minute of a month, whatever day the tests run on.
  const at = new Date(2027, 2, 1, 0, 0, 30).getTime();
  beforeEach(() => started.cloud.reset({ now: at }));
  afterAll(() => started.close());

  it('renames a device in the list, and answers 6 for a blank name', async () => {
    expect((await postForm('/vv/setName', [['topic', lamp], ['type', '5'], ['name', 'Reading lamp'], ['user', phoneUser]])).body.code).toBe(0);
    expect(devices().findDevice(lamp)?.name).toBe('Reading lamp');
    expect((await postForm('/vv/setName', [['topic', lamp], ['type', '5'], ['name', '  '], ['user', phoneUser]])).body.code).toBe(6);
    expect((await postForm('/vv/setName', [['topic', lamp], ['type', '5'], ['name', 'x'], ['user', user(emailAccount.uid)]])).body.code).toBe(1);
    expect((await postForm('/vv/setName', [['type', '5'], ['topic', lamp], ['name', 'x'], ['user', phoneUser]])).status).toBe(400);
    expect(devices().findDevice(lamp)?.name).toBe('Reading lamp');
  });

  it('removes an own device from the account, and a shared one only from the account it is shared with', async () => {
    expect((await postJson('/v4/app/v1/deleteTopic', { topic: lamp, type: 5, userKey: phoneUser, openID: openID() })).body.code).toBe(0);
    expect(listOf(phoneAccount.uid)).not.toContain(lamp);
    expect((await postJson('/v4/app/v1/deleteTopic', { topic: garden, type: 5, userKey: user(ownerAccount.uid), openID: openID() })).body.code).toBe(0);
    expect(listOf(phoneAccount.uid)).not.toContain(garden);
    expect(listOf(ownerAccount.uid)).toContain(garden);
    expect((await postJson('/v4/app/v1/deleteTopic', { topic: kettle, type: 3, userKey: phoneUser, openID: '' })).body.code).toBe(1);
    expect((await postJson('/v4/app/v1/deleteTopic', { topic: kettle, type: '3', userKey: phoneUser, openID: openID() })).status).toBe(400);
    expect(listOf(phoneAccount.uid)).toContain(kettle);
  });

  it('pages through the history by the last id, from the chosen minute back', async () => {
    const read = (time: string, id: number) =>
      get('/vp/app/v1/topicMassage', [['time', time], ['userKey', phoneUser], ['id', String(id)], ['type', '5'], ['topicID', lamp]]);
    const now = new Date(at + 60_000);
    const minute = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    const ids: number[] = [];
    let cursor = 0;
    for (;;) {
      const page = (await read(minute, cursor)).body.data as { array: { id: number }[] };
      if (page.array.length === 0) break;
      expect(page.array.length).toBeLessThanOrEqual(historyPageSize);
      ids.push(...page.array.map((e) => e.id));
      cursor = page.array[page.array.length - 1].id;
    }
    expect(ids).toHaveLength(historyLength);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const history = manageDeviceStore(started.cloud).historyOf(lamp);
    const middle = history[20].time.slice(0, 16);
    const older = (await read(middle, 0)).body.data as { array: { time: string }[] };
    expect(older.array.every((e) => e.time.slice(0, 16) <= middle)).toBe(true);
    expect((await read('2026-01-01 10:00:00', 0)).status).toBe(400);
    expect((await get('/vp/app/v1/topicMassage', [['userKey', phoneUser], ['time', minute], ['id', '0'], ['type', '5'], ['topicID', lamp]])).status).toBe(400);
  });

  it('adds a control message that reached the device to its history', async () => {
    const before = manageDeviceStore(started.cloud).historyOf(lamp).length;
    expect((await postForm('/vv/postmsg2', [['user', phoneUser], ['topic', lamp], ['msg', '{"on":false}'], ['type', '5']])).body.code).toBe(0);
    const history = manageDeviceStore(started.cloud).historyOf(lamp);
    expect(history).toHaveLength(before + 1);
    expect(history.at(-1)).toMatchObject({ id: history.at(-2)!.id + 1, message: '{"on":false}' });
  });

  it('adds, switches and deletes timers, with openID encoded once more in the list read', async () => {
    const list = async (value = encodeURIComponent(openID())) => get('/vp/app/v1/topicTime', [['openID', value], ['type', '3'], ['topicID', kettle]]);
    expect((await list()).body.data).toEqual({ array: [{ id: 503, status: 1, time: '06:45:00', msg: 'on', week: [5, 1, 3] }] });
    expect((await list(openID())).status).toBe(400);
    const add = (body: Record<string, unknown>) => postJson('/vp/app/v1/addTime', { openID: openID(), type: 3, topicID: kettle, time: '21:15:00', msg: 'off', week: [1, 0], ...body });
    expect((await add({})).body.code).toBe(0);
    expect((await add({})).body.code).toBe(1);
    expect((await add({ time: '22:00:00', week: [] })).body.code).toBe(1);
    expect((await add({ time: '22:00:00', msg: '{"on":false}' })).status).toBe(400);
    expect((await add({ time: '24:00:00' })).status).toBe(400);
    const update = (time: string, msg: string, cmd: string) => postForm('/vv/timeUpdate', [['topic', kettle], ['msg', msg], ['type', '3'], ['user', phoneUser], ['time', time], ['cmd', cmd]]);
    expect((await update('21:15:00', 'off', '2')).body.code).toBe(0);
    expect((await update('21:15:00', 'on', '2')).status).toBe(400);
    expect((await update('06:45:00', 'on', '4')).body.code).toBe(0);
    expect((await update('06:45:00', 'on', '4')).body.code).toBe(1);
    expect(manageDeviceStore(started.cloud).timersOf(kettle)).toEqual([{ id: expect.any(Number), status: 0, time: '21:15:00', msg: 'off', week: [1, 0] }]);
  });

  it('shares by e-mail and by phone, lists the shares and withdraws them', async () => {
    const share = (fields: [string, string][]) => postForm('/vv/sharedevice', [...fields, ['user', phoneUser], ['topic', lamp], ['type', '5'], ['name', 'Living room lamp']]);
    const byEmail = (email: string) => share([['email', email]]);
    const byPhone = (phone: string, area = '86') => share([['phone', phone], ['area', area], ['email', '']]);
    expect((await byEmail(emailAccount.email)).body.data).toBe(0);
    expect(listOf(emailAccount.uid)).toContain(lamp);
    expect((await byEmail(emailAccount.email)).body.data).toBe(3);
    expect((await byEmail('nobody@kavira.example')).body.data).toBe(7);
    expect((await byPhone(phoneAccount.phone)).body.data).toBe(6);
    expect((await byPhone(ownerAccount.phone)).body.data).toBe(0);
    const listed = await get('/vv/getShareList', [['user', phoneUser], ['type', '5'], ['topic', lamp]]);
    expect((listed.body.data as { email: string }[]).map((r) => r.email)).toEqual([emailAccount.email, `+86${ownerAccount.phone}`]);
    const withdraw = (email: string) => postForm('/vv/delshare', [['email', email], ['user', phoneUser], ['topic', lamp], ['type', '5']]);
    expect((await withdraw(`+86${ownerAccount.phone}`)).body.data).toBe(0);
    expect((await withdraw(`+86${ownerAccount.phone}`)).body.data).toBe(7);
    expect(listOf(ownerAccount.uid)).not.toContain(lamp);
    const notOwner = await postForm('/vv/sharedevice', [['email', emailAccount.email], ['user', user(ownerAccount.uid)], ['topic', lamp], ['type', '5'], ['name', 'x']]);
    expect(notOwner.body.data).toBe(5);
    expect((await share([['phone', ownerAccount.phone], ['email', ''], ['area', '86']])).status).toBe(400);
  });

  it('starts with the kettle socket shared with the owner account by phone', async () => {
    const listed = await get('/vv/getShareList', [['user', phoneUser], ['type', '3'], ['topic', kettle]]);
    expect(listed.body).toMatchObject({ code: 0, data: [{ email: `+86${ownerAccount.phone}` }] });
  });
});

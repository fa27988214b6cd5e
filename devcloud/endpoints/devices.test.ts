import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContractError } from '../core';
import { ownerAccount, phoneAccount } from '../demo';
import { startDevCloud, type StartedCloud } from '../server';
import { applyControlMessage, demoDevice, deviceStore, type DeviceRecord } from './devices';

function record(topic: string, type: number, fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return demoDevice({ topic, type, kind: 'light', name: 'x', msg: { on: false }, ...fields });
}

describe('control messages change the device state as the device reports it', () => {
  it.each([
    // JSON forms of every panel
    ['x002', 5, '{"on":true}', { on: true }],
    ['x002', 7, '{"on":false}', { on: false }],
    ['x002', 5, '{"on":true,"bri":35}', { on: true, bri: 35 }],
    ['x009', 5, '{"on":true,"v":40}', { on: true, v: 40 }],
    ['x003', 7, '{"on":true,"l2r":360}', { on: true, l2r: 360 }],
    ['x003', 7, '{"on":true,"v":4}', { on: true, v: 4 }],
    ['x005', 5, '{"on":true,"t":24,"mode":3}', { on: true, t: 24, mode: 3 }],
    ['x005', 5, '{"on":true,"mode":4,"t":27}', { on: true, mode: 4, t: 27 }],
    ['x010', 7, '{"on":true,"t":60}', { on: true, t: 60 }],
    // text forms, read by the panel the topic's ending chooses
    ['x001', 1, 'on', { on: true }],
    ['x001', 3, 'off', { on: false }],
    ['x002', 1, 'on#35', { on: true, bri: 35 }],
    ['x009', 3, 'on#40', { on: true, v: 40 }],
    ['x003', 1, 'on#4', { on: true, v: 4 }],
    ['x003', 1, 'on#3#1', { on: true, v: 3, l2r: 1 }],
    ['x005', 3, 'on#2#26', { on: true, mode: 2, t: 26 }],
    ['x011', 1, 'on#0#55', { on: true, mode: 0, t: 55 }],
    ['x010', 3, 'on#60', { on: true, t: 60 }],
    // types that take no commands from the panels still keep their form
    ['x007', 2, 'on', { on: true }],
    ['x007', 4, '{"on":true}', { on: true }],
  ])('topic %s of type %i takes %s', (topic, type, msg, expected) => {
    const before = { on: false, bri: 10, v: 1 };
    const device = record(topic, type, { msg: { ...before }, unix: 0 });
    expect(applyControlMessage(device, msg)).toBe(true);
    expect(device.msg).toEqual({ ...before, ...expected });
    expect(device.unix).toBeGreaterThan(0);
  });

  it.each([
    [5, 'on'],
    [1, '{"on":true}'],
    [5, '{"on": true}'],
    [5, '{"bri":3,"on":true}'],
    [5, '{"on":true,"bri":3.5}'],
    [5, '{"on":"true"}'],
    [5, '{"on":true,"colour":1}'],
    [5, '{"on":false,"t":3}'],
    [1, 'ON'],
    [1, 'on#'],
    [1, 'on#1#2#3'],
    [3, 'on#a'],
  ])('type %i refuses %s', (type, msg) => {
    expect(() => applyControlMessage(record('x002', type), msg)).toThrow(ContractError);
  });

  it('an offline device takes nothing', () => {
    const device = record('x002', 5, { online: false, msg: { on: false } });
    expect(applyControlMessage(device, '{"on":true}')).toBe(false);
    expect(device.msg).toEqual({ on: false });
  });
});

describe('device endpoints', () => {
  let started: StartedCloud;
  const user = (uid: string) => Buffer.from(uid, 'utf8').toString('base64');
  const get = async (path: string, query: [string, string][]) => {
    const res = await fetch(`${started.url}${path}?${new URLSearchParams(query)}`);
    return { status: res.status, body: (await res.json()) as { code: number; data?: unknown } };
  };
  const post = async (fields: [string, string][]) => {
    const res = await fetch(`${started.url}/vv/postmsg2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, body: (await res.json()) as { code: number } };
  };
  type Entry = { topic: string; key: string; id: string; room: string; num: boolean; msg: Record<string, unknown> };

  beforeAll(async () => {
    started = await startDevCloud();
  });
  beforeEach(() => started.cloud.reset());
  afterAll(() => started.close());

  it('the demo account has every kind and panel ending, several protocol types and rooms, and a shared device', async () => {
    const { body } = await get('/vv/getList2', [
      ['user', user(phoneAccount.uid)],
      ['type', '10'],
    ]);
    const list = body.data as (Entry & { type: number; unit: string[] })[];
    expect(new Set(list.map((d) => d.id))).toEqual(
      new Set(['light', 'outlet', 'switch', 'curtain', 'fan', 'aircondition', 'sensor', 'thermostat', 'waterheater', 'television', 'airpurifier']),
    );
    for (const ending of ['002', '003', '004', '005', '009', '010', '011']) expect(list.some((d) => d.topic.endsWith(ending))).toBe(true);
    expect(new Set(list.map((d) => d.type))).toEqual(new Set([1, 2, 3, 5, 7]));
    expect(list.some((d) => !d.num)).toBe(true);
    expect(list.some((d) => d.id === 'sensor' && d.unit.length === 2)).toBe(true);
    expect(list.filter((d) => d.key !== '').map((d) => d.key)).toEqual([ownerAccount.uid]);
    expect(new Set(list.map((d) => d.room)).size).toBeGreaterThan(3);
  });

  it('lists one kind per request type, and the rooms by name, "default" or all', async () => {
    const sockets = await get('/vv/getList2', [
      ['user', user(phoneAccount.uid)],
      ['type', '2'],
    ]);
    expect((sockets.body.data as Entry[]).map((d) => d.id)).toEqual(['outlet']);
    const room = async (name: string) =>
      (
        (
          await get('/v4/app/v1/homeRoom', [
            ['user', user(phoneAccount.uid)],
            ['room', name],
          ])
        ).body.data as Entry[]
      ).map((d) => d.room);
    expect(new Set(await room('Kitchen'))).toEqual(new Set(['Kitchen']));
    expect(new Set(await room('default'))).toEqual(new Set(['']));
    expect((await room('')).length).toBeGreaterThan(10);
    const names = await get('/v4/app/v1/homeRoomArr', [['user', user(phoneAccount.uid)]]);
    expect(names.body).toEqual({ code: 0, msg: 'success', data: { room: ['Living room', 'Bedroom', 'Kitchen'] } });
  });

  it('a posted command shows in the next list read and the next state read; a shared device takes its owner key only', async () => {
    const lamp = 'kv20b7c1002';
    expect((await post([['user', user(phoneAccount.uid)], ['topic', lamp], ['msg', 'on#55'], ['type', '1']])).body.code).toBe(0);
    const state = await get('/vv/getTopic3', [
      ['user', user(phoneAccount.uid)],
      ['type', '1'],
      ['topic', lamp],
      ['tid', 'light'],
    ]);
    expect(state.body.data).toMatchObject({ msg: { on: true, bri: 55 }, num: true });

    const garden = 'kveccae7002';
    expect((await post([['user', user(phoneAccount.uid)], ['topic', garden], ['msg', '{"on":true}'], ['type', '5']])).body).toMatchObject({ code: 1 });
    expect((await post([['user', user(ownerAccount.uid)], ['topic', garden], ['msg', '{"on":true}'], ['type', '5']])).body.code).toBe(0);
    const list = await get('/vv/getList2', [
      ['user', user(phoneAccount.uid)],
      ['type', '1'],
    ]);
    expect((list.body.data as Entry[]).find((d) => d.topic === garden)?.msg).toMatchObject({ on: true });
  });

  it('refuses requests of the wrong shape as contract errors', async () => {
    const wrongType = await post([['user', user(phoneAccount.uid)], ['topic', 'kv20b7c1002'], ['msg', 'on'], ['type', '5']]);
    const wrongOrder = await post([['topic', 'kv20b7c1002'], ['user', user(phoneAccount.uid)], ['msg', 'on'], ['type', '1']]);
    const wrongForm = await post([['user', user(phoneAccount.uid)], ['topic', 'kv20a1f3002'], ['msg', 'on'], ['type', '5']]);
    expect([wrongType.status, wrongOrder.status, wrongForm.status]).toEqual([400, 400, 400]);
    expect(started.cloud.record.every((r) => r.contractError)).toBe(true);
  });

  it('the test control sets a device and replaces an account’s devices', async () => {
    const control = (path: string, body: unknown) =>
      fetch(`${started.url}/__devcloud${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await control('/device', { topic: 'kv20a1f3002', online: false, msg: { on: false } });
    expect(deviceStore(started.cloud).findDevice('kv20a1f3002')).toMatchObject({ online: false, msg: { on: false } });
    await control('/devices', { uid: 'someone', devices: [{ topic: 'n1-002', type: 5, kind: 'light', name: 'New' }] });
    expect(deviceStore(started.cloud).devicesOf('someone').map((d) => d.topic)).toEqual(['n1-002']);
  });
});

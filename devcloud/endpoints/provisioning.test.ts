import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emailAccount, phoneAccount } from '../demo';
import { startDevCloud, type StartedCloud } from '../server';
import { deviceStore } from './devices';
import type { JoinedDevice } from './provisioning';

const user = (uid: string) => Buffer.from(uid, 'utf8').toString('base64');
const formType = 'application/x-www-form-urlencoded;charset=utf-8';

describe('provisioning endpoints', () => {
  let started: StartedCloud;
  const get = async (path: string, query: [string, string][]) => {
    const res = await fetch(`${started.url}${path}?${new URLSearchParams(query)}`);
    return (await res.json()) as { code: number; data?: unknown };
  };
  const postForm = async (path: string, fields: [string, string][]) => {
    const res = await fetch(`${started.url}${path}`, { method: 'POST', headers: { 'Content-Type': formType }, body: new URLSearchParams(fields).toString() });
    return (await res.json()) as { code: number };
  };
  const joined = async (device: Partial<JoinedDevice>) => {
    const body: JoinedDevice = { productId: 'kvn000001002', deviceName: 'New lamp', protoVersion: '5', type: 5, kind: 'light', road: 'ap', token: null, ...device };
    const res = await fetch(`${started.url}/__devcloud/provisioning/joined`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(200);
  };
  const owner = (topic: string) => deviceStore(started.cloud).findDevice(topic)?.owner;

  beforeAll(async () => {
    started = await startDevCloud();
  });
  beforeEach(() => started.cloud.reset());
  afterAll(() => started.close());

  it('confirms an AirKiss session once a device has joined over ESP-Touch, and lists the device', async () => {
    const u = [['user', user(phoneAccount.uid)]] as [string, string][];
    expect((await get('/vv/getairkiss', u)).code).toBe(0);
    expect((await get('/vv/getairkissok', u)).data).toBe(1);
    await joined({ road: 'esptouch' });
    expect(await get('/vv/getairkissok', u)).toEqual({ code: 0, message: 'success', data: 0 });
    expect(owner('kvn000001002')).toBe(phoneAccount.uid);
  });

  it('adds a joined topic once, answers 40006 after, and refuses a device that never joined', async () => {
    const fields = (topic: string): [string, string][] => [['uid', phoneAccount.uid], ['topic', topic], ['type', '5'], ['name', 'Desk lamp']];
    expect((await postForm('/v1/addtopic', fields('kvn000001002'))).code).toBe(40004);
    await joined({});
    expect((await postForm('/v1/addtopic', fields('kvn000001002'))).code).toBe(0);
    expect(deviceStore(started.cloud).findDevice('kvn000001002')).toMatchObject({ owner: phoneAccount.uid, name: 'Desk lamp', type: 5, kind: 'light' });
    expect((await postForm('/v1/addtopic', fields('kvn000001002'))).code).toBe(40006);
  });

  it('tells a self-registering device online only to the account whose key it was given', async () => {
    await joined({ protoVersion: '5.1', token: phoneAccount.uid });
    const status = (id: number) => get('/vs/web/v1/deviceWifiStatus', [['uid', String(id)], ['topic', 'kvn000001002'], ['type', '5'], ['wifiConfig', '1']]);
    expect(await status(phoneAccount.id)).toEqual({ code: 0, msg: 'success', data: { code: 0, message: 'online' } });
    expect((await status(emailAccount.id)).data).toEqual({ code: 1, message: 'not online' });
  });

  it.each([
    ['addtopic fields out of order', () => postForm('/v1/addtopic', [['topic', 't'], ['uid', phoneAccount.uid], ['type', '5'], ['name', 'n']])],
    ['addtopic with a type that is no number', () => postForm('/v1/addtopic', [['uid', phoneAccount.uid], ['topic', 't'], ['type', 'five'], ['name', 'n']])],
    ['getairkiss with a user key not in Base64', () => get('/vv/getairkiss', [['user', phoneAccount.uid + '!']])],
    ['deviceWifiStatus without wifiConfig 1', () => get('/vs/web/v1/deviceWifiStatus', [['uid', '10001'], ['topic', 't'], ['type', '5'], ['wifiConfig', '0']])],
    ['deviceWifiStatus with parameters out of order', () => get('/vs/web/v1/deviceWifiStatus', [['topic', 't'], ['uid', '10001'], ['type', '5'], ['wifiConfig', '1']])],
  ])('refuses %s as a contract error', async (_name, call) => {
    expect((await call()).code).toBe(400);
    expect(started.cloud.record.at(-1)?.contractError).toBeDefined();
  });
});

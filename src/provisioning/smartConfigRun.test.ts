import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../kit/lifetime';
import type { HttpResult } from '../cloud/http';
import type { EspTouchPlatform } from '../platform/espTouch';
import { EspTouchRequestError, newProvisioningRequest, parseBssid } from '../platform/espTouchRequest';
import { ProvisioningParams } from './provisioningParams';
import { airkissConfirmed, SmartConfigRun, type RunView } from './smartConfigRun';

const params = new ProvisioningParams('Home', 'a4:cf:12:0b:9e:01', 'kavira-home', 'a3ZVMQ==');
const waiting: HttpResult = { ok: true, status: 200, body: { code: 0, data: 1 } };
const confirmed: HttpResult = { ok: true, status: 200, body: { code: 0, data: 0 } };

function fakeEspTouch(start: () => Promise<void> = async () => undefined) {
  const state = { starts: 0, running: false, stops: 0 };
  const platform: EspTouchPlatform = {
    newProvisioner: () => ({
      async start() {
        state.starts++;
        await start();
        state.running = true;
      },
      stop() {
        state.stops++;
        state.running = false;
      },
    }),
  };
  return { platform, state };
}

function setUp(polls: (n: number) => Promise<HttpResult>, espTouch = fakeEspTouch(), runParams = params) {
  const lifetime = new Lifetime();
  const views: RunView[] = [];
  let n = 0;
  const calls = { open: vi.fn(async () => undefined), poll: vi.fn(() => polls(++n)) };
  const run = new SmartConfigRun(lifetime, espTouch.platform, calls, (v) => views.push(v));
  run.start(runParams);
  return { lifetime, views, calls, run, espTouch: espTouch.state };
}

describe('an ESP-Touch run with AirKiss confirmation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('succeeds with the third poll, stops broadcasting, and nothing later changes it', async () => {
    const { run, calls, espTouch } = setUp(async (n) => (n === 3 ? confirmed : waiting));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.open).toHaveBeenCalledTimes(1);
    expect(espTouch.running).toBe(true);
    await vi.advanceTimersByTimeAsync(5999);
    expect(run.view.isConfirmed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.view).toEqual({ isRunning: true, isConfirmed: true });
    expect(espTouch.running).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls.poll).toHaveBeenCalledTimes(3);
    expect(run.view.isConfirmed).toBe(true);
  });

  it('fails at 90 seconds without a confirmation and asks no more', async () => {
    const { run, calls, espTouch } = setUp(async () => waiting);
    await vi.advanceTimersByTimeAsync(89_999);
    expect(run.view.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.view).toEqual({ isRunning: false, isConfirmed: false });
    expect(espTouch.running).toBe(false);
    const asked = calls.poll.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.poll).toHaveBeenCalledTimes(asked);
  });

  it('skips a poll while the previous one is still out', async () => {
    const replies: ((r: HttpResult) => void)[] = [];
    const { calls, run } = setUp(() => new Promise((r) => replies.push(r)));
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls.poll).toHaveBeenCalledTimes(1);
    replies[0](confirmed);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.isConfirmed).toBe(true);
  });

  it.each([
    ['data 1', waiting],
    ['data as the text "0"', { ok: true, status: 200, body: { data: '0' } }],
    ['status 201', { ok: true, status: 201, body: { data: 0 } }],
    ['a body that is no object', { ok: true, status: 200, body: [0] }],
    ['a failed request', { ok: false, kind: 'network' }],
  ] as [string, HttpResult][])('is not confirmed by %s', (_name, result) => {
    expect(airkissConfirmed(result)).toBe(false);
  });

  it('shows the failure at once for a request ESP-Touch refuses; a confirmation after a slow first call still counts', async () => {
    const lifetime = new Lifetime();
    let openDone = () => undefined as void;
    const calls = {
      open: vi.fn(() => new Promise<void>((r) => (openDone = r))),
      poll: vi.fn(async () => confirmed),
    };
    const espTouch = fakeEspTouch();
    const run = new SmartConfigRun(lifetime, espTouch.platform, calls, () => undefined);
    run.start(new ProvisioningParams('Home', 'a4:cf:12:0b:9e:01', '', 'a3ZVMQ=='));
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view).toEqual({ isRunning: false, isConfirmed: false });
    expect(espTouch.state.starts).toBe(0);
    openDone();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.view.isConfirmed).toBe(true);
  });

  it('stops broadcasting the moment the page closes', async () => {
    const { lifetime, espTouch } = setUp(async () => waiting);
    await vi.advanceTimersByTimeAsync(1000);
    expect(espTouch.running).toBe(true);
    lifetime.end();
    expect(espTouch.running).toBe(false);
  });

  it('stops everything when the page closes, also a start that completes afterwards', async () => {
    let release = () => undefined as void;
    const slowStart = fakeEspTouch(() => new Promise<void>((r) => (release = r)));
    const { lifetime, calls, views, espTouch } = setUp(async () => confirmed, slowStart);
    await vi.advanceTimersByTimeAsync(1000);
    lifetime.end();
    release();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(calls.poll).not.toHaveBeenCalled();
    expect(espTouch.running).toBe(false);
    expect(views).toEqual([]);
  });
});

describe('the ESP-Touch request rules', () => {
  const bssid = 'a4:cf:12:0b:9e:01';
  it.each([
    ['a 32-byte name', 'a'.repeat(32), bssid, 'password', null],
    ['a 33-byte name', 'a'.repeat(33), bssid, 'password', 'ssid'],
    ['an 11-character name of 33 bytes', '家'.repeat(11), bssid, 'password', 'ssid'],
    ['an empty name', '', bssid, 'password', 'ssid'],
    ['a 7-byte password', 'Home', bssid, '1234567', 'password'],
    ['an 8-byte password', 'Home', bssid, '12345678', null],
    ['a 64-byte password', 'Home', bssid, 'p'.repeat(64), null],
    ['a 65-byte password', 'Home', bssid, 'p'.repeat(65), 'password'],
    ['a password of 4 characters and 12 bytes', 'Home', bssid, '密码密码', null],
    ['a BSSID of five bytes', 'Home', 'a4:cf:12:0b:9e', 'password', 'bssid'],
    ['a BSSID with dashes', 'Home', 'a4-cf-12-0b-9e-01', 'password', 'bssid'],
    ['an empty BSSID', 'Home', '', 'password', 'bssid'],
  ])('%s', (_name, ssid, b, password, fault) => {
    if (fault === null) expect(() => newProvisioningRequest(ssid, b, password)).not.toThrow();
    else expect(() => newProvisioningRequest(ssid, b, password)).toThrow(expect.objectContaining({ fault }) as EspTouchRequestError);
  });

  it('reads a BSSID in either letter case into its six bytes', () => {
    expect([...parseBssid('A4:cf:12:0B:9e:01')!]).toEqual([0xa4, 0xcf, 0x12, 0x0b, 0x9e, 0x01]);
  });
});

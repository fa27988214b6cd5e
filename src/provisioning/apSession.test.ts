import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../kit/lifetime';
import type { HttpResult } from '../cloud/http';
import { NoWifiNetworkError, type Datagram, type DatagramSocket } from '../platform/datagram';
import type { ApStep } from './apExchange';
import type { RegistrationCall } from './apProtocol';
import { ApSession } from './apSession';

const device = '127.0.0.1'; // the socket below is a stand-in: nothing leaves the process
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function setUp({
  bindAfterMs = 0,
  register = async (): Promise<HttpResult> => ({ ok: true, status: 200, body: { code: 0 } }),
  bindFailures = [] as Error[],
} = {}) {
  const phone = { ssid: '"Home"' as string | null, internet: false };
  const sent: { text: string; address: string; port: number }[] = [];
  const socket = { closed: false, listener: undefined as ((d: Datagram) => void) | undefined };
  const fakeSocket: DatagramSocket = {
    localPort: 40000,
    async send(data, address, port) {
      if (socket.closed) throw new Error('closed');
      sent.push({ text: decoder.decode(data), address, port });
    },
    onDatagram(listener) {
      socket.listener = listener;
      return () => undefined;
    },
    close() {
      socket.closed = true;
    },
  };
  const steps: ApStep[] = [];
  const calls: RegistrationCall[] = [];
  const binds = { count: 0 };
  const lifetime = new Lifetime();
  const session = new ApSession(lifetime, {
    platform: {
      wifiInfo: { currentWifiSsid: async () => phone.ssid, currentWifiBssid: async () => null },
      connectivity: { currentConnectivity: async () => [], probeInternet: async () => phone.internet },
      datagrams: {
        bind: () => {
          binds.count++;
          const failure = bindFailures.shift();
          return failure ? Promise.reject(failure) : new Promise((r) => setTimeout(() => r(fakeSocket), bindAfterMs));
        },
      },
    },
    deviceAddress: device,
    devicePort: 8266,
    register: (call) => {
      calls.push(call);
      return register();
    },
    onStep: (s) => steps.push(s),
  });
  const answer = (json: string, address = device) => socket.listener?.({ data: encoder.encode(json), address, port: 8266 });
  return { phone, sent, socket, steps, calls, lifetime, session, answer, binds };
}

describe('the AP-mode session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the device access point, sends the credentials each second, then confirms and registers once online', async () => {
    const t = setUp();
    t.session.start('kvU1', 10001, 'Home', 'secret-pass');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.steps).toEqual([]);
    t.phone.ssid = '"orvex_1A2B"';
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.steps).toEqual([1]);
    expect(t.sent.map((d) => d.text)).toEqual(Array(2).fill('{"cmdType":1,"ssid":"Home","password":"secret-pass","token":"kvU1"}'));
    expect(t.sent.every((d) => d.address === device && d.port === 8266)).toBe(true);

    t.answer('{"cmdType":2,"productId":"kvn1002","deviceName":"Lamp","protoVersion":"5"}');
    t.answer('{"cmdType":2,"productId":"kvn1002","deviceName":"Lamp","protoVersion":"5"}');
    expect(t.steps).toEqual([1, 2, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent.at(-1)?.text).toBe('{"cmdType":3}');
    // Still on the device's access point: no internet, no attempt.
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.calls).toEqual([]);
    t.phone.internet = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.calls).toHaveLength(1);
    expect(t.steps.at(-1)).toBe(3);
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.calls).toHaveLength(1);
  });

  it('sends no credentials once the phone has left the device access point', async () => {
    const t = setUp();
    t.session.start('kvU1', 10001, 'Home', 'secret-pass');
    t.phone.ssid = 'orvex_1A2B';
    await vi.advanceTimersByTimeAsync(2000);
    const before = t.sent.length;
    expect(before).toBeGreaterThan(0);
    t.phone.ssid = 'Home';
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent).toHaveLength(before);
    t.phone.ssid = null;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent).toHaveLength(before);
  });

  it.each([
    ['binds again each second while the phone is on no Wi-Fi, then sends once a second', [new NoWifiNetworkError(), new NoWifiNetworkError()], 3, 2],
    ['stays without a socket after a bind that failed otherwise', [new Error('no descriptors')], 1, 0],
  ])('%s', async (_name, bindFailures, binds, sent) => {
    const t = setUp({ bindFailures });
    t.session.start('kvU1', 10001, 'Home', 'secret-pass');
    t.phone.ssid = 'orvex_1A2B';
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.steps).toEqual([1]);
    expect(t.binds.count).toBe(binds);
    expect(t.sent).toHaveLength(sent);
  });

  it('starts nothing without a stored user key or account number', async () => {
    for (const [key, id] of [[undefined, 1], ['kvU1', undefined]] as const) {
      const t = setUp();
      t.phone.ssid = 'orvex_1A2B';
      t.session.start(key, id, 'Home', 'secret-pass');
      await vi.advanceTimersByTimeAsync(5000);
      expect([t.steps, t.sent]).toEqual([[], []]);
    }
  });

  it('closes a socket whose bind completes after the page closed', async () => {
    const t = setUp({ bindAfterMs: 5000 });
    t.session.start('kvU1', 10001, 'Home', 'secret-pass');
    t.phone.ssid = 'orvex_1A2B';
    await vi.advanceTimersByTimeAsync(2000);
    t.lifetime.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.socket.closed).toBe(true);
    expect(t.sent).toEqual([]);
  });

  it('stops sending and registering and closes the socket when the page closes mid-way', async () => {
    const t = setUp();
    t.session.start('kvU1', 10001, 'Home', 'secret-pass');
    t.phone.ssid = 'orvex_1A2B';
    await vi.advanceTimersByTimeAsync(2000);
    t.answer('{"cmdType":2,"productId":"kvn1002","protoVersion":"5.1"}');
    t.lifetime.end();
    t.phone.internet = true;
    const sent = t.sent.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([t.sent.length, t.calls.length, t.socket.closed]).toEqual([sent, 0, true]);
  });

  it('tries again at the next tick while an earlier attempt is still out, and stops at the first success', async () => {
    let attempts = 0;
    const t = setUp({
      // The first attempt never ends; the second succeeds.
      register: () => (++attempts === 1 ? new Promise<HttpResult>(() => undefined) : Promise.resolve({ ok: true, status: 200, body: { code: 0 } })),
    });
    t.session.start('kvU1', 10001, 'Home', 'secret-pass');
    t.phone.ssid = 'orvex_1A2B';
    await vi.advanceTimersByTimeAsync(2000);
    t.answer('{"cmdType":2,"productId":"kvn1002","protoVersion":"5"}');
    t.phone.internet = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.calls.length, t.steps.at(-1)]).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.calls.length, t.steps.at(-1)]).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.calls).toHaveLength(2);
  });

  it('ignores an answer from another address, and registers a self-registering device by its account number', async () => {
    const t = setUp({ register: async () => ({ ok: true, status: 200, body: { code: 0, msg: 'ok', data: { code: 0, message: 'online' } } }) });
    t.session.start('kvU1', 10001, 'Home', 'secret-pass');
    t.phone.ssid = 'orvex_1A2B';
    await vi.advanceTimersByTimeAsync(2000);
    t.answer('{"cmdType":2,"productId":"evil","protoVersion":"5"}', '127.0.0.9');
    expect(t.steps).toEqual([1]);
    t.answer('{"cmdType":2,"productId":"kvn1005","protoVersion":"5.1"}');
    t.phone.internet = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.calls[0]).toMatchObject({ kind: 'wifiStatus', query: [['uid', '10001'], ['topic', 'kvn1005'], ['type', '5'], ['wifiConfig', '1']] });
    expect(t.steps.at(-1)).toBe(3);
  });
});

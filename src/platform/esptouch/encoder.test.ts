import { createSocket, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopbackAddress, type DatagramPlatform, type DatagramSocket } from '../datagram';
import { newProvisioningRequest, type EspTouchRequest } from '../espTouchRequest';
import { crc8, datumCode, datumLengths, datumOffset, guideCode } from './encoder';
import { datagramEspTouch } from './sender';

// What a device does with the lengths it sees, written from the same rules as the encoder
// but independently of it: it finds the datum between guide codes, checks each byte's
// checksum and puts the request back together.
interface Decoded {
  ssid: string;
  bssid: string;
  password: string;
  ip: number[];
}

function decode(lengths: readonly number[]): Decoded | null {
  const bytes = new Map<number, number>();
  let triple: number[] = [];
  for (const length of lengths) {
    if (guideCode.includes(length)) {
      triple = [];
      continue;
    }
    triple.push(length - datumOffset);
    if (triple.length < 3) continue;
    const [high, sequence, low] = triple;
    triple = [];
    if (sequence < 0x100 || high >= 0x100 || low >= 0x100) continue;
    const index = sequence - 0x100;
    const value = ((high & 0x0f) << 4) | (low & 0x0f);
    const crc = (high & 0xf0) | (low >> 4);
    if (crc8([value, index]) === crc) bytes.set(index, value);
  }
  const total = bytes.get(0);
  if (total === undefined) return null;
  const all: number[] = [];
  for (let i = 0; i < total + 6; i++) {
    const b = bytes.get(i);
    if (b === undefined) return null;
    all.push(b);
  }
  const passwordLength = all[1];
  const ip = all.slice(5, 9);
  const password = all.slice(9, 9 + passwordLength);
  const ssid = all.slice(9 + passwordLength, total);
  const bssid = all.slice(total, total + 6);
  const xor = [all[0], all[1], all[2], all[3], ...all.slice(5, total)].reduce((x, b) => x ^ b, 0);
  if (crc8(ssid) !== all[2] || crc8(bssid) !== all[3] || xor !== all[4]) return null;
  const text = (b: number[]) => new TextDecoder().decode(Uint8Array.from(b));
  return {
    ssid: text(ssid),
    password: text(password),
    bssid: bssid.map((b) => b.toString(16).padStart(2, '0')).join(':'),
    ip,
  };
}

describe('the ESP-Touch encoding', () => {
  it('checks bytes with CRC-8 of polynomial 0x31, reflected, from 0', () => {
    expect(crc8(new TextEncoder().encode('123456789'))).toBe(0xa1);
    expect(crc8([])).toBe(0);
  });

  it('sends each datum byte as checksum-and-high-nibble, 256 plus index, checksum-and-low-nibble', () => {
    const [high, sequence, low] = datumLengths(0xa7, 3);
    const crc = crc8([0xa7, 3]);
    expect(high - datumOffset).toBe((crc & 0xf0) | 0x0a);
    expect(sequence - datumOffset).toBe(0x103);
    expect(low - datumOffset).toBe(((crc & 0x0f) << 4) | 0x07);
  });

  it.each([
    ['a plain name', 'HomeNet', 'a4:cf:12:0b:9e:01', 'password1'],
    ['a name in Chinese and a password with spaces', '我的家 5G', '00:11:22:33:44:55', 'p a s s w o r d'],
    ['the longest name and password', 'N'.repeat(32), 'ff:ff:ff:ff:ff:fe', 'x'.repeat(64)],
    ['the shortest name and password', 'a', '01:02:03:04:05:06', '12345678'],
  ])('a device decodes %s back into the request', (_name, ssid, bssid, password) => {
    const request = newProvisioningRequest(ssid, bssid, password);
    const lengths = [...guideCode, ...guideCode, ...datumCode(request, Uint8Array.of(192, 168, 1, 23))];
    expect(decode(lengths)).toEqual({ ssid, bssid, password, ip: [192, 168, 1, 23] });
  });

  it('keeps every length clear of the guide code and within one datagram', () => {
    const request = newProvisioningRequest('N'.repeat(32), 'ff:ff:ff:ff:ff:ff', 'x'.repeat(64));
    const lengths = datumCode(request, new Uint8Array(4));
    expect(Math.max(...lengths)).toBeLessThan(Math.min(...guideCode));
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(datumOffset);
  });

  it('refuses a phone address that is not four bytes', () => {
    const request = newProvisioningRequest('HomeNet', 'a4:cf:12:0b:9e:01', 'password1');
    expect(() => datumCode(request, new Uint8Array(16))).toThrow(RangeError);
  });
});

// UDP on loopback only: every send to another address is refused before it leaves.
const openSockets: Socket[] = [];
afterEach(() => {
  for (const s of openSockets.splice(0)) s.close();
});

function loopbackDatagrams(): DatagramPlatform & { closed: number } {
  const platform = {
    closed: 0,
    async bind(): Promise<DatagramSocket> {
      const socket = createSocket('udp4');
      await new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        socket.bind(0, '127.0.0.1', () => resolve());
      });
      let closed = false;
      return {
        localPort: socket.address().port,
        send(data, address, port) {
          if (closed) return Promise.reject(new Error('closed'));
          if (!isLoopbackAddress(address)) return Promise.reject(new Error(`refused: ${address}`));
          return new Promise((resolve, reject) => socket.send(data, port, address, (e) => (e ? reject(e) : resolve())));
        },
        onDatagram: () => () => undefined,
        close() {
          if (closed) return;
          closed = true;
          platform.closed += 1;
          socket.close();
        },
      };
    },
  };
  return platform;
}

async function receiver(): Promise<{ port: number; lengths: number[]; next(n: number): Promise<void> }> {
  const socket = createSocket('udp4');
  openSockets.push(socket);
  const lengths: number[] = [];
  const waiting: { n: number; resolve: () => void }[] = [];
  socket.on('message', (msg) => {
    lengths.push(msg.length);
    for (const w of waiting.splice(0)) {
      if (lengths.length >= w.n) w.resolve();
      else waiting.push(w);
    }
  });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
  return {
    port: socket.address().port,
    lengths,
    next: (n) => (lengths.length >= n ? Promise.resolve() : new Promise((resolve) => waiting.push({ n, resolve }))),
  };
}

const quick = { intervalMs: 0, guideMs: 15, datumMs: 40 };
// The next turn of the event loop instead of a timer, so a test sends its rounds quickly.
const sleep = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the ESP-Touch sender', () => {
  it('sends guide code and datum over UDP that a listener on 127.0.0.1 decodes into the request', async () => {
    const rx = await receiver();
    const datagrams = loopbackDatagrams();
    const espTouch = datagramEspTouch(datagrams, {
      target: { address: '127.0.0.1', port: rx.port },
      timing: quick,
      sleep,
      localAddress: async () => '10.1.2.3',
    });
    const provisioner = espTouch.newProvisioner();
    const request = newProvisioningRequest('Home Wi-Fi', 'a4:cf:12:0b:9e:01', 'correct horse');
    await provisioner.start(request);
    let decoded: Decoded | null = null;
    for (let n = 200; !decoded; n += 200) {
      await rx.next(n);
      decoded = decode(rx.lengths);
    }
    provisioner.stop();
    expect(decoded).toEqual({ ssid: 'Home Wi-Fi', bssid: 'a4:cf:12:0b:9e:01', password: 'correct horse', ip: [10, 1, 2, 3] });
    expect(rx.lengths.slice(0, 4)).toEqual([515, 515, 514, 513]);
    expect(datagrams.closed).toBe(1);
  });

  it('sends 0.0.0.0 as the phone address when it is unknown', async () => {
    const rx = await receiver();
    const provisioner = datagramEspTouch(loopbackDatagrams(), { target: { address: '127.0.0.1', port: rx.port }, timing: quick, sleep }).newProvisioner();
    await provisioner.start(newProvisioningRequest('HomeNet', 'a4:cf:12:0b:9e:01', 'password1'));
    let decoded: Decoded | null = null;
    for (let n = 200; !decoded; n += 200) {
      await rx.next(n);
      decoded = decode(rx.lengths);
    }
    provisioner.stop();
    expect(decoded.ip).toEqual([0, 0, 0, 0]);
  });

  it('refuses a second start while running, and starts again after stop', async () => {
    const rx = await receiver();
    const datagrams = loopbackDatagrams();
    const provisioner = datagramEspTouch(datagrams, { target: { address: '127.0.0.1', port: rx.port }, timing: quick, sleep }).newProvisioner();
    const request: EspTouchRequest = newProvisioningRequest('HomeNet', 'a4:cf:12:0b:9e:01', 'password1');
    await provisioner.start(request);
    await expect(provisioner.start(request)).rejects.toThrow('already running');
    provisioner.stop();
    provisioner.stop();
    await provisioner.start(request);
    provisioner.stop();
    expect(datagrams.closed).toBe(2);
  });

  it('rejects when no socket can be bound or the first datagram cannot be sent, and frees the socket', async () => {
    const request = newProvisioningRequest('HomeNet', 'a4:cf:12:0b:9e:01', 'password1');
    const noUdp: DatagramPlatform = { bind: () => Promise.reject(new Error('UDP is not available on this platform')) };
    await expect(datagramEspTouch(noUdp, { target: { address: '127.0.0.1', port: 9 } }).newProvisioner().start(request)).rejects.toThrow('not available');

    // The loopback platform refuses anything but 127.0.0.0/8, so this send fails at once.
    const datagrams = loopbackDatagrams();
    const provisioner = datagramEspTouch(datagrams, { target: { address: '0.0.0.0', port: 9 } }).newProvisioner();
    await expect(provisioner.start(request)).rejects.toThrow('refused');
    expect(datagrams.closed).toBe(1);
  });

  it('alternates guide code and datum by the clock, going on with the datum from the byte a round cut off', async () => {
    const sent: number[] = [];
    let clock = 0;
    let done: () => void = () => undefined;
    const enough = new Promise<void>((resolve) => (done = resolve));
    const recording: DatagramPlatform = {
      async bind() {
        return {
          localPort: 1,
          async send(data) {
            sent.push(data.length);
            if (sent.length === 2000) done();
          },
          onDatagram: () => () => undefined,
          close: () => undefined,
        };
      },
    };
    // Rounds of 7 datagrams: each datum round stops inside a byte's three lengths.
    const provisioner = datagramEspTouch(recording, {
      target: { address: '127.0.0.1', port: 9 },
      timing: { intervalMs: 1, guideMs: 4, datumMs: 7 },
      now: () => clock,
      sleep: async (ms) => {
        clock += ms;
        await Promise.resolve();
      },
    }).newProvisioner();
    const request = newProvisioningRequest('Home Wi-Fi', 'a4:cf:12:0b:9e:01', 'correct horse');
    await provisioner.start(request);
    await enough;
    provisioner.stop();

    const rounds: number[][] = [];
    for (const length of sent.slice(1)) {
      const isGuide = guideCode.includes(length);
      const last = rounds[rounds.length - 1];
      if (!last || guideCode.includes(last[0]) !== isGuide) rounds.push([length]);
      else last.push(length);
    }
    const datumRounds = rounds.filter((r) => !guideCode.includes(r[0]));
    expect(rounds[0]).toEqual([515, 514, 513, 512]);
    expect(datumRounds.length).toBeGreaterThan(10);
    const full = datumCode(request, new Uint8Array(4));
    let at = 0;
    for (const round of datumRounds) {
      expect(round).toEqual(Array.from({ length: round.length }, (_, k) => full[(at + k) % full.length]));
      const next = (at + round.length) % full.length;
      at = next - (next % 3);
    }
    expect(decode(sent)).toEqual({ ssid: 'Home Wi-Fi', bssid: 'a4:cf:12:0b:9e:01', password: 'correct horse', ip: [0, 0, 0, 0] });
  });

  it('settles and sends nothing when stopped before the socket is bound', async () => {
    const rx = await receiver();
    const datagrams = loopbackDatagrams();
    const provisioner = datagramEspTouch(datagrams, { target: { address: '127.0.0.1', port: rx.port }, timing: quick, sleep }).newProvisioner();
    const started = provisioner.start(newProvisioningRequest('HomeNet', 'a4:cf:12:0b:9e:01', 'password1'));
    provisioner.stop();
    await expect(started).resolves.toBeUndefined();
    expect(datagrams.closed).toBe(1);
    await new Promise((r) => setTimeout(r, 30));
    expect(rx.lengths).toEqual([]);
  });
});

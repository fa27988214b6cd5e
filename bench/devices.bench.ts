// Device list figures with 200 devices in one reply, under a 4x CPU slowdown in headless
// chromium: the median time from the list reply's body to the drawn grid of 200 tiles, and
// from a poll reply's body to the updated grid (decode, apply, render and layout).
// Runnable alone: node --import tsx bench/devices.bench.ts
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { phoneAccount } from '../devcloud/demo';
import { demoDevice, deviceStore, type DeviceRecord } from '../devcloud/endpoints/devices';
import { startDevCloud } from '../devcloud/server';

const renders = Number(process.env.BENCH_RUNS ?? 7);
const polls = Number(process.env.BENCH_POLLS ?? 9);
const deviceCount = 200;

const kinds: [kind: string, ending: string][] = [
  ['light', '002'],
  ['outlet', '001'],
  ['switch', '006'],
  ['curtain', '009'],
  ['fan', '003'],
  ['aircondition', '005'],
  ['sensor', '004'],
  ['thermostat', '010'],
  ['waterheater', '007'],
  ['television', '008'],
  ['airpurifier', '012'],
];
const types = [1, 3, 5, 7];
const rooms = ['', 'Living room', 'Bedroom', 'Kitchen', 'Study'];

function benchDevices(): DeviceRecord[] {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: deviceCount }, (_, i) => {
    const [kind, ending] = kinds[i % kinds.length];
    return demoDevice({
      topic: `bench${String(i).padStart(4, '0')}${ending}`,
      type: types[i % types.length],
      kind,
      name: `${kind} ${i}`,
      room: rooms[i % rooms.length],
      msg: kind === 'sensor' ? { t: 20 + (i % 10) / 2, h: 40 + (i % 7) } : { on: i % 2 === 0, bri: 50 },
      unit: kind === 'sensor' ? ['°C', '%'] : [],
      online: i % 9 !== 4,
      unix: now - i * 60,
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Times in the page: when a list reply's body has arrived, and the first DOM change after it,
// with style and layout forced so that the figure covers the drawn grid.
const probe = (count: number) => {
  const w = window as unknown as { __replyAt?: number; __applied: number[]; __renderedIn?: number };
  w.__applied = [];
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const listReply = this.url.includes('/vv/getList2');
    return text.call(this).then((body) => {
      if (listReply) w.__replyAt = performance.now();
      return body;
    });
  };
  const observer = new MutationObserver(() => {
    if (w.__replyAt === undefined) return;
    void document.body.getBoundingClientRect();
    const elapsed = performance.now() - w.__replyAt;
    if (w.__renderedIn === undefined) {
      if (document.querySelectorAll('[data-testid="device-tile"]').length < count) return;
      w.__renderedIn = elapsed;
    } else {
      w.__applied.push(elapsed);
    }
    w.__replyAt = undefined;
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true }));
};

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/out/devices');
await build({ root, mode: 'sim', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });

const cloud = await startDevCloud({ staticDir: out });
const store = deviceStore(cloud.cloud);
const seed = () => {
  store.replaceDevicesOf(phoneAccount.uid, benchDevices());
  for (const d of store.devicesOf(phoneAccount.uid)) if (d.owner !== phoneAccount.uid) d.sharedWith = [];
};
seed();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const prefs = { LoggedIn: true, uid: phoneAccount.uid, id: phoneAccount.id, home: 0 };
  await context.addInitScript((p: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, prefs);
  await context.addInitScript(probe, deviceCount);
  const page = await context.newPage();

  const renderTimes: number[] = [];
  for (let i = 0; i < renders; i++) {
    await throttle(page);
    await page.goto(`${cloud.url}/home/shop`);
    await page.waitForFunction(() => (window as unknown as { __renderedIn?: number }).__renderedIn !== undefined, undefined, { timeout: 60_000 });
    renderTimes.push(await page.evaluate(() => (window as unknown as { __renderedIn: number }).__renderedIn));
  }

  // Each poll brings three changed devices; the other 197 tiles stay as they are.
  const applied = () => page.evaluate(() => (window as unknown as { __applied: number[] }).__applied.length);
  const devices = store.devicesOf(phoneAccount.uid).filter((d) => d.online && d.kind !== 'sensor');
  for (let i = 0; i < polls; i++) {
    const before = await applied();
    for (const d of devices.slice((i * 3) % devices.length, ((i * 3) % devices.length) + 3)) d.msg = { ...d.msg, on: !d.msg?.on };
    await page.waitForFunction((n) => (window as unknown as { __applied: number[] }).__applied.length > n, before, { timeout: 60_000 });
  }
  const pollTimes = await page.evaluate(() => (window as unknown as { __applied: number[] }).__applied);

  const row = (name: string, ms: number, note = '') => console.log(`${name.padEnd(46)} ${(ms.toFixed(1) + ' ms').padStart(10)}${note}`);
  console.log(`device list, ${deviceCount} devices in one reply, 4x CPU slowdown`);
  row(`render the list (median of ${renderTimes.length})`, median(renderTimes));
  row(`apply one poll (median of ${pollTimes.length})`, median(pollTimes), '  (budget 16 ms)');
} finally {
  await browser.close();
  await cloud.close();
}

// Device list figures, headless chromium under a 4x CPU slowdown, medians:
// - render: from the list reply's body to the drawn devices tab (decode, render, layout), with
//   20 and with 1,000 devices in one reply;
// - scroll: the longest task while scrolling 1,000 devices from top to bottom and back, the
//   median of BENCH_SCROLLS scrolls (the worst printed beside it);
// - poll: from a poll reply's body, in which one device changed, to the updated tile, with 20
//   and 1,000 devices, and how many of the tiles on screen were rendered again;
// - requests per minute of the devices tab under a device page, behind another tab and with
//   the app in the background (the page's clock run on, no slowdown).
// Runnable alone: node --import tsx bench/devices.bench.ts
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { phoneAccount } from '../devcloud/demo';
import { deviceStore } from '../devcloud/endpoints/devices';
import { startDevCloud } from '../devcloud/server';
import { benchTopic, seedBenchDevices } from './benchDevices';

const renders = Number(process.env.BENCH_RUNS ?? 7);
const polls = Number(process.env.BENCH_POLLS ?? 7);
const scrolls = Number(process.env.BENCH_SCROLLS ?? 3);
// Five rounds, each opening both sizes afresh: a round's starts of a size are one with nothing
// cached and the rest with the code cached, in the same share whatever the number of rounds.
// The render medians swung across the budget from run to run while each size had its starts
// in a block: now the sizes take turns start by start.
const sizeRounds = 5;
const rendersPerRound = Math.ceil(renders / 3);
const pollsPerRound = Math.ceil(polls / sizeRounds);
const small = 20;
const large = 1000;
const frameMs = 16;

const lastTopic = benchTopic(large - 1);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type Probe = {
  __replyAt?: number;
  __drawnIn?: number;
  __drawnAt?: number;
  __longTasks: number[];
  __probeOff(): void;
  __props?: WeakMap<Element, unknown>;
};

// In the page: when a list reply's body has arrived, and the DOM changes after it, with style
// and layout forced so that a figure covers the drawn tiles. A string, not a function: the
// TypeScript loader would wrap a function in helpers the page lacks.
const probe = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const listReply = this.url.includes('/vv/getList2');
    return text.call(this).then((body) => {
      if (listReply) { window.__replyAt = performance.now(); window.__drawnIn = undefined; }
      return body;
    });
  };
  // Only the devices tab's own changes count: the hidden tabs are drawn later, when the page is idle.
  // Off while a scroll is measured: its forced layout would join every render's task, and the
  // records it is sent would be made for every change the scroll brings.
  const observer = new MutationObserver((records) => {
    if (window.__replyAt === undefined) return;
    const tab = document.querySelector('[data-page="DevicesTab"]');
    if (!tab || !records.some((r) => tab.contains(r.target))) return;
    void document.body.getBoundingClientRect();
    window.__drawnAt = performance.now();
    window.__drawnIn = window.__drawnAt - window.__replyAt;
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true }));
  window.__probeOff = () => observer.disconnect();
`;

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/out/devices');
await build({ root, mode: 'sim', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });

const cloud = await startDevCloud({ staticDir: out });
const seed = (count: number) => seedBenchDevices(cloud.cloud, count);
// "update": the update prompt was dismissed before, so nothing covers the tab.
const prefs = { LoggedIn: true, uid: phoneAccount.uid, id: phoneAccount.id, home: 0, update: 1 };

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await context.addInitScript((p: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, prefs);
  await context.addInitScript(probe);
  return context;
}

/** Waits until the DOM has been still for `quietMs` after the last list reply, and gives its last draw. */
async function settledDraw(page: Page, quietMs = 800): Promise<number> {
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as Probe;
      return w.__drawnIn !== undefined && w.__drawnAt !== undefined && performance.now() - w.__drawnAt > quiet && document.querySelector('[data-testid="device-tile"]') !== null;
    },
    quietMs,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as Probe).__drawnIn!);
}

/** Remembers each tile's props object; React gives a tile new ones only when it renders it. */
const snapshotTiles = () =>
  `(() => {
    const map = new WeakMap();
    for (const el of document.querySelectorAll('[data-testid="device-tile"]')) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      map.set(el, key ? el[key] : undefined);
    }
    window.__props = map;
  })()`;
const renderedTiles = () =>
  `(() => {
    let rendered = 0, shown = 0;
    for (const el of document.querySelectorAll('[data-testid="device-tile"]')) {
      shown++;
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      if (!window.__props.has(el) || window.__props.get(el) !== (key ? el[key] : undefined)) rendered++;
    }
    return { rendered, shown };
  })()`;

interface PollFigures {
  pollTimes: number[];
  latencies: number[];
  rendered: number[];
  shown: number;
}

/**
 * Starts of the devices tab with 20 and with 1,000 devices, taking turns start by start (a
 * machine's speed can drift within seconds), each size in a browser context of its own whose
 * first start has nothing cached. A page waiting for its turn is blank, so it reads nothing.
 */
async function measureRenders(browser: Browser, starts: number): Promise<{ few: number[]; many: number[] }> {
  const sides: { count: number; context: BrowserContext; page: Page; times: number[] }[] = [];
  try {
    for (const count of [small, large]) {
      const context = await newContext(browser);
      sides.push({ count, context, page: await context.newPage(), times: [] });
    }
    for (let i = 0; i < starts; i++) {
      for (const side of sides) {
        seed(side.count);
        await throttle(side.page, 4);
        await side.page.goto(`${cloud.url}/home/shop`);
        side.times.push(await settledDraw(side.page));
        await side.page.goto('about:blank');
      }
    }
    return { few: sides[0].times, many: sides[1].times };
  } finally {
    for (const side of sides) await side.context.close();
  }
}

async function measurePolls(browser: Browser, count: number, polls: number): Promise<PollFigures> {
  seed(count);
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    await throttle(page, 4);
    await page.goto(`${cloud.url}/home/shop`);
    await settledDraw(page);

    // Each poll brings one changed device, the first tile; every other tile stays as it is.
    // The cost is the page thread's busy time from the request's arrival at the cloud (which
    // answers 400 ms later) until one second after it: the reply's handling, decoding, render,
    // layout and paint, wherever they run on that thread; a worker's time is not in it.
    // The latency is the probe's time from the reply's body to the drawn tile.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busyMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    const listReads = () => cloud.cloud.record.filter((r) => r.path === '/vv/getList2').length;
    // Settled first: one period with nothing changed.
    await page.waitForTimeout(3500);
    const first = deviceStore(cloud.cloud).devicesOf(phoneAccount.uid)[0];
    const pollTimes: number[] = [];
    const latencies: number[] = [];
    const rendered: number[] = [];
    let shown = 0;
    for (let i = 0; i < polls; i++) {
      await page.evaluate(snapshotTiles());
      await page.evaluate(() => {
        (window as unknown as Probe).__drawnIn = undefined;
      });
      const reads = listReads();
      cloud.cloud.addFault('/vv/getList2', { kind: 'delay', ms: 400 }, 1);
      first.msg = { ...first.msg, on: !first.msg?.on };
      while (listReads() === reads) await new Promise((r) => setTimeout(r, 5));
      const before = await busyMs();
      await new Promise((r) => setTimeout(r, 1400));
      pollTimes.push((await busyMs()) - before);
      latencies.push(await settledDraw(page, 0));
      const counted = (await page.evaluate(renderedTiles())) as { rendered: number; shown: number };
      rendered.push(counted.rendered);
      shown = counted.shown;
    }
    return { pollTimes, latencies, rendered, shown };
  } finally {
    await context.close();
  }
}

/** Scrolls the list page from top to bottom and back, 200 px a frame, and gives the long tasks. */
async function measureScroll(browser: Browser): Promise<{ longest: number; over50: number; lastShown: boolean }> {
  seed(large);
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    await throttle(page, 4);
    await page.goto(`${cloud.url}/home/shop`);
    await settledDraw(page);
    await page.evaluate(() => {
      (window as unknown as Probe).__longTasks = [];
      (window as unknown as Probe).__probeOff();
    });
    await page.evaluate(`new Promise((done) => {
      const scroller = document.querySelector('[data-testid="pull-to-refresh"]');
      let direction = 1;
      const step = () => {
        const max = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = Math.max(0, Math.min(max, scroller.scrollTop + 200 * direction));
        if (direction === 1 && scroller.scrollTop >= max - 1) direction = -1;
        else if (direction === -1 && scroller.scrollTop <= 0) return done();
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`);
    // And a jump straight to the end, as the scroll bar or a test does.
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="pull-to-refresh"]') as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(500);
    const lastShown = await page.locator(`[data-topic="${lastTopic}"]`).isVisible();
    const tasks = await page.evaluate(() => (window as unknown as Probe).__longTasks);
    return { longest: tasks.length ? Math.max(...tasks) : 0, over50: tasks.filter((t) => t > 50).length, lastShown };
  } finally {
    await context.close();
  }
}

/** Requests of each kind in one minute of the page's clock, from `setUp` on. */
async function requestsPerMinute(page: Page): Promise<{ lists: number; state: number }> {
  cloud.cloud.record.length = 0;
  for (let i = 0; i < 20; i++) {
    await page.clock.runFor(3000);
    await page.waitForTimeout(60);
  }
  const count = (path: string) => cloud.cloud.record.filter((r) => r.path === path).length;
  return { lists: count('/vv/getList2') + count('/v4/app/v1/homeRoom'), state: count('/vv/getTopic3') };
}

async function measureRequests(browser: Browser) {
  seed(small);
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.goto(`${cloud.url}/home/shop`);
    await page.getByTestId('device-tile').first().waitFor();
    const shown = await requestsPerMinute(page);

    await page.getByTestId('device-tile').first().click();
    await page.locator('[data-page="DevicePage"]').waitFor();
    const underDevicePage = await requestsPerMinute(page);

    cloud.cloud.record.length = 0;
    await page.evaluate(() => (window as unknown as { kaviraSim: { pressBack(): void } }).kaviraSim.pressBack());
    await page.locator('[data-page="DevicePage"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const readOnReturn = cloud.cloud.record.filter((r) => r.path === '/vv/getList2').length;

    await page.getByRole('button', { name: 'Manage' }).click();
    const behindTab = await requestsPerMinute(page);
    await page.getByRole('button', { name: 'Home' }).click();

    await page.evaluate(() => (window as unknown as { kaviraSim: { appState: { pause(): void } } }).kaviraSim.appState.pause());
    const background = await requestsPerMinute(page);
    return { shown, underDevicePage, readOnReturn, behindTab, background };
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  // The two sizes take turns, a share of the runs each round, so that a machine whose speed
  // drifts over a run slows both alike and the ratios between them hold.
  const renderTimes = { few: [] as number[], many: [] as number[] };
  const rounds: Record<'few' | 'many', PollFigures[]> = { few: [], many: [] };
  for (let round = 0; round < sizeRounds; round++) {
    const starts = await measureRenders(browser, rendersPerRound);
    renderTimes.few.push(...starts.few);
    renderTimes.many.push(...starts.many);
    rounds.few.push(await measurePolls(browser, small, pollsPerRound));
    rounds.many.push(await measurePolls(browser, large, pollsPerRound));
  }
  const merge = (figures: PollFigures[], renders: number[]) => ({
    render: median(renders),
    poll: median(figures.flatMap((f) => f.pollTimes)),
    latency: median(figures.flatMap((f) => f.latencies)),
    rendered: figures.flatMap((f) => f.rendered),
    shown: figures[figures.length - 1].shown,
  });
  const few = merge(rounds.few, renderTimes.few);
  const many = merge(rounds.many, renderTimes.many);
  const scrollRuns = [];
  for (let i = 0; i < scrolls; i++) scrollRuns.push(await measureScroll(browser));
  const scroll = {
    longest: median(scrollRuns.map((r) => r.longest)),
    worst: Math.max(...scrollRuns.map((r) => r.longest)),
    over50: scrollRuns.map((r) => r.over50),
    lastShown: scrollRuns.every((r) => r.lastShown),
  };
  const requests = await measureRequests(browser);

  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
  const row = (name: string, value: string, note = '') => console.log(`${name.padEnd(58)} ${value}${note}`);
  const ratio = (a: number, b: number, budget: number) => `${(a / b).toFixed(2)}x`.padStart(10) + `  (budget ${budget}x: ${a / b <= budget ? 'met' : 'NOT met'})`;
  console.log(`device list, 4x CPU slowdown, medians (render of ${rendersPerRound * sizeRounds}, poll of ${pollsPerRound * sizeRounds}, in ${sizeRounds} rounds); a frame is ${frameMs} ms`);
  row(`render the devices tab, ${small} devices`, ms(few.render), `  (${(few.render / frameMs).toFixed(1)} frames)`);
  row(`render the devices tab, ${large} devices`, ms(many.render), `  (${(many.render / frameMs).toFixed(1)} frames)`);
  row(`  ${large} against ${small}`, ratio(many.render, few.render, 1.3));
  row(
    `scroll ${large} devices: longest task, median of ${scrolls}`,
    ms(scroll.longest),
    `  (budget 50 ms: ${scroll.longest <= 50 ? 'met' : 'NOT met'}; worst ${scroll.worst.toFixed(0)} ms; tasks over 50 ms: ${scroll.over50.join(' ')})`,
  );
  row(`  the last device shown after scrolling to the end`, String(scroll.lastShown).padStart(10));
  row(`apply a poll with one device changed, ${small} devices`, ms(few.poll), `  (page thread; frame ${frameMs} ms)`);
  row(`apply a poll with one device changed, ${large} devices`, ms(many.poll), `  (page thread; frame ${frameMs} ms)`);
  row(`  ${large} against ${small}`, ratio(many.poll, few.poll, 2));
  row(`  reply to drawn tile, ${small} / ${large} devices (latency)`, `${few.latency.toFixed(1)} / ${many.latency.toFixed(1)} ms`.padStart(10), '  (for reference)');
  const renderedNote = (f: { rendered: number[]; shown: number }) => `${f.rendered.join(' ')} of ${f.shown}`.padStart(10) + `  (goal 1 each: only the changed tile)`;
  row(`tiles rendered again per poll, ${small} devices`, renderedNote(few));
  row(`tiles rendered again per poll, ${large} devices`, renderedNote(many));
  console.log(`requests per minute, ${small} devices, no slowdown (list reads; device state reads)`);
  const perMinute = (r: { lists: number; state: number }) => `${r.lists}; ${r.state}`.padStart(10);
  row(`devices tab shown`, perMinute(requests.shown), '  (a list read every 3 s)');
  row(`devices tab covered by a device page`, perMinute(requests.underDevicePage), `  (goal 0 list reads; only the device page's own poll)`);
  row(`  list read at once when the device page closes`, String(requests.readOnReturn).padStart(10), '  (goal 1)');
  row(`devices tab behind the manage tab`, perMinute(requests.behindTab), '  (goal 0; 0)');
  row(`app in the background`, perMinute(requests.background), '  (goal 0; 0)');
} finally {
  await browser.close();
  await cloud.close();
}

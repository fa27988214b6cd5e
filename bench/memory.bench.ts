// The renderer's memory while the devices tab polls a list of 1,000 devices every 3 seconds,
// for BENCH_MEMORY_MINUTES (default 3) after a minute's warm-up, no slowdown: its private
// footprint, from chromium's own memory dumps (garbage collected first), taken every 15 s,
// and its growth per minute (the slope of a line through them).
//
// Chromium is started here with only a connection to the browser (for the dumps), none to the
// page: a test driver turns DevTools' network agent on for its pages, and that agent keeps
// every response's body (for the network panel), so that under a driver any page that polls,
// a plain one too, grows by its replies. The same minute with that agent on the page is
// printed for reference.
// Runnable alone: node --import tsx bench/memory.bench.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { build } from 'vite';
import { phoneAccount } from '../devcloud/demo';
import { startDevCloud } from '../devcloud/server';
import { seedBenchDevices } from './benchDevices';

const minutes = Number(process.env.BENCH_MEMORY_MINUTES ?? 3);
const warmUpMs = 60_000;
const sampleMs = 15_000;
const count = 1000;
/** A reply of 1,000 devices kept per poll would be ~3.6 MB a minute. */
const budgetMbPerMinute = 0.3;

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/out/memory');
await build({ root, mode: 'sim', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
// The page has no driver to store the preferences: a page of the bench's own does, then opens the tab.
const prefs = { LoggedIn: true, uid: phoneAccount.uid, id: phoneAccount.id, home: 0, update: 1 };
writeFileSync(
  join(out, 'bench-prefs.html'),
  `<!doctype html><script>
for (const [k, v] of Object.entries(${JSON.stringify(prefs)})) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
location.replace('/home/shop');
</script>`,
);

const cloud = await startDevCloud({ staticDir: out });
seedBenchDevices(cloud.cloud, count);
const listReads = () => cloud.cloud.record.filter((r) => r.path === '/vv/getList2').length;

/** Chromium on a DevTools pipe (fd 3 in, fd 4 out), showing `url`. */
function startChromium(url: string) {
  const profile = mkdtempSync(join(tmpdir(), 'kavira-memory-'));
  const chromium = spawn(
    process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--window-size=390,844', url],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = chromium.stdio[3] as Writable;
  const fromBrowser = chromium.stdio[4] as Readable;
  let nextId = 0;
  let buffered = '';
  const answers = new Map<number, (message: { result?: unknown; error?: { message: string } }) => void>();
  const events = new Set<(message: { method: string; params: unknown }) => void>();
  fromBrowser.on('data', (data: Buffer) => {
    buffered += data.toString();
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) answers.get(message.id)?.(message);
      else for (const listener of events) listener(message);
    }
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++nextId;
      answers.set(id, (message) => {
        answers.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result as T);
      });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  const exited = new Promise((resolve) => chromium.once('exit', resolve));
  const close = async () => {
    chromium.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, events, close };
}

type Browser = ReturnType<typeof startChromium>;

interface ProcessDump {
  footprintMb: number;
  /** The page's renderer runs the device list's decoder worker; no other process has workers. */
  workers: boolean;
}

/** A memory dump of every process, garbage collected first. */
async function memoryDump(browser: Browser): Promise<Map<number, ProcessDump>> {
  type TraceEvent = { ph: string; pid: number; args?: { dumps?: { process_totals?: { private_footprint_bytes?: string }; allocators?: Record<string, unknown> } } };
  const events: TraceEvent[] = [];
  let complete!: () => void;
  const completed = new Promise<void>((resolve) => (complete = resolve));
  const listener = (message: { method: string; params: unknown }) => {
    if (message.method === 'Tracing.dataCollected') events.push(...(message.params as { value: TraceEvent[] }).value);
    if (message.method === 'Tracing.tracingComplete') complete();
  };
  browser.events.add(listener);
  await browser.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], excludedCategories: ['*'], memoryDumpConfig: { triggers: [] } },
    transferMode: 'ReportEvents',
  });
  await browser.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await browser.send('Tracing.end');
  await completed;
  browser.events.delete(listener);
  const dumps = new Map<number, ProcessDump>();
  for (const event of events) {
    const dump = event.args?.dumps;
    if (event.ph !== 'v' || !dump) continue;
    const known = dumps.get(event.pid) ?? { footprintMb: 0, workers: false };
    const footprint = dump.process_totals?.private_footprint_bytes;
    if (footprint !== undefined) known.footprintMb = parseInt(footprint, 16) / 1048576;
    if (dump.allocators?.['v8/workers'] !== undefined) known.workers = true;
    dumps.set(event.pid, known);
  }
  return dumps;
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Growth {
  startMb: number;
  endMb: number;
  perMinute: number;
  polls: number;
}

/** Polls for `durationMs` after the warm-up and gives the renderer's growth; `withNetworkAgent` turns DevTools' network agent on in the page. */
async function measure(durationMs: number, withNetworkAgent: boolean): Promise<Growth> {
  const browser = startChromium(`${cloud.url}/bench-prefs.html`);
  try {
    const reads = listReads();
    await waitFor(() => listReads() >= reads + 2, 'the list to poll');
    if (withNetworkAgent) {
      const { targetInfos } = await browser.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
      const target = targetInfos.find((t) => t.type === 'page')!;
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId: target.targetId, flatten: true });
      await browser.send('Network.enable', {}, sessionId);
    }
    await sleep(warmUpMs);
    const first = [...(await memoryDump(browser))].find(([, dump]) => dump.workers);
    if (!first) throw new Error("no renderer runs the list's worker");
    const [pid] = first;
    const startReads = listReads();
    const samples: [minute: number, mb: number][] = [[0, first[1].footprintMb]];
    for (let at = sampleMs; at <= durationMs; at += sampleMs) {
      await sleep(sampleMs);
      samples.push([at / 60_000, (await memoryDump(browser)).get(pid)?.footprintMb ?? NaN]);
    }
    // Least squares: one dump's noise (a collection's timing, pages given back) moves it little.
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const mx = mean(samples.map(([x]) => x));
    const my = mean(samples.map(([, y]) => y));
    const slope = samples.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0) / samples.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
    return { startMb: samples[0][1], endMb: samples[samples.length - 1][1], perMinute: slope, polls: listReads() - startReads };
  } finally {
    await browser.close();
  }
}

try {
  const app = await measure(minutes * 60_000, false);
  const withAgent = await measure(60_000, true);
  const row = (name: string, value: string, note = '') => console.log(`${name.padEnd(58)} ${value}${note}`);
  const growth = (g: Growth) => `${g.perMinute >= 0 ? '+' : ''}${g.perMinute.toFixed(2)} MB/min`.padStart(14);
  console.log(`renderer memory, devices tab polling ${count} devices every 3 s, no slowdown (private footprint, after a minute's warm-up)`);
  row(
    `growth over ${minutes} min (${app.polls} polls)`,
    growth(app),
    `  (budget ${budgetMbPerMinute} MB/min: ${app.perMinute <= budgetMbPerMinute ? 'met' : 'NOT met'}; ${app.startMb.toFixed(1)} MB -> ${app.endMb.toFixed(1)} MB)`,
  );
  row(`  with DevTools' network agent on the page, 1 min`, growth(withAgent), `  (for reference: it keeps every reply's body)`);
} finally {
  await cloud.close();
}

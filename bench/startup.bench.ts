// Start-up figures of the app beside empty Vite + React pages built the same way, under a 4x
// CPU slowdown in headless chromium (medians; the starts of each page take turns):
// - the gzip size of what the start page asks for until it is live (answers taps), and of the
//   whole bundle;
// - signed out: the time from navigation to the login page shown, and to its first answered
//   tap (taps on the e-mail tab through the browser's input, repeated until the e-mail field
//   appears), beside the time the empty page is shown;
// - signed in: the time to the first device tile shown with its state, beside an empty page
//   that makes the same list request and draws a plain box per device; the same for the
//   phone's start, whose start script reads only the copy of its start preferences and sends
//   its first read through the web view's bridge (emulated, answered by a fetch);
// - a sign-in: from the tap on the login button to the home page's first tile, and from the
//   login reply to that tile (no slowdown: the budget is in milliseconds), the e-mail and password
//   typed and the page left idle a moment first, as a user's typing would;
// - whether every page reached through the route table has a chunk of its own.
// Runnable alone: node --import tsx bench/startup.bench.ts
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { emailAccount } from '../devcloud/demo';
import { startDevCloud } from '../devcloud/server';
import { phoneBridgeScript, startCopyScript } from '../e2e/phoneBridge';

// Eleven: the medians of fewer starts moved by a tenth from one run to the next.
const runs = Number(process.env.BENCH_RUNS ?? 11);
const root = resolve(import.meta.dirname, '..');

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function bundleSize(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css)$/.test(name)) total += gzipSize(path);
    }
  };
  walk(dir);
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const signedInPrefs = { LoggedIn: true, uid: 'kvU7f3a9c2e1d4b6', id: 10001, email: '13800138000', phone_number: 'MTM4MDAxMzgwMDA=', phone_area: '+86' };

interface Probe {
  /** Shown: the first element matching it is in the document. */
  shown: string;
  /** Clicked again and again once shown, until `answered` matches. */
  tap?: { target: string; answered: string };
  prefs?: Record<string, unknown>;
  /** A phone's start: the start script finds this copy and the web view's bridge. */
  phoneCopy?: Record<string, unknown>;
}

interface Figures {
  shownMs: number;
  answeredMs: number;
  /** Gzip size of the JS and CSS asked for until the page was live (an app) or shown (an empty page). */
  startBytes: number;
}

interface Target {
  url: string;
  dir: string;
  probe: Probe;
}

/** One start of a target: when it was shown and answered, and the JS and CSS it asked for until live. */
async function startOnce(browser: Browser, { url, probe }: Target): Promise<{ shown: number; answered: number; files: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Strings, not functions: the TypeScript loader would wrap a function in helpers the page lacks.
  if (probe.phoneCopy) await page.addInitScript(startCopyScript(probe.phoneCopy) + phoneBridgeScript);
  // The page tells of its progress through the console: a driver's evaluation in the page
  // would compile the driver's own script there, tens of milliseconds of the page thread in
  // the middle of the start being measured.
  await page.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(probe.prefs ?? {})})) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    const tap = ${JSON.stringify(probe.tap ?? null)};
    const check = () => {
      if (window.__shown === undefined && document.querySelector(${JSON.stringify(probe.shown)})) {
        window.__shown = performance.now();
        if (tap) {
          const box = document.querySelector(tap.target).getBoundingClientRect();
          console.log('kv-bench-tap ' + (box.x + box.width / 2) + ' ' + (box.y + box.height / 2));
        }
      }
      if (window.__shown !== undefined && window.__answered === undefined && (!tap || document.querySelector(tap.answered))) {
        window.__answered = performance.now();
        console.log('kv-bench-answered');
      }
      // The app marks the moment its first page is live.
      if (window.__live === undefined && document.documentElement.dataset.start !== undefined) window.__live = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-start'] });
  `);
  let tapAt: { x: number; y: number } | undefined;
  let answered = false;
  page.on('console', (message) => {
    const [word, x, y] = message.text().split(' ');
    if (word === 'kv-bench-tap') tapAt = { x: Number(x), y: Number(y) };
    if (word === 'kv-bench-answered') answered = true;
  });
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === 'kv-bench-answered', timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  // A user's taps, through the browser's input: a tap the page does not take yet is lost.
  while (!answered) {
    if (tapAt) await page.mouse.click(tapAt.x, tapAt.y);
    await Promise.race([done, new Promise((r) => setTimeout(r, 10))]);
  }
  // What the page asked for until it was live (an app) or shown (an empty page); what it
  // loads afterwards, while idle, does not count.
  const result = (await page.evaluate(`(async () => {
    const until = window.__live ?? window.__shown;
    const entries = performance.getEntriesByType('resource');
    const before = entries.filter((e) => e.startTime <= until).map((e) => new URL(e.name).pathname);
    return { shown: window.__shown, answered: window.__answered, paths: before };
  })()`)) as { shown: number; answered: number; paths: string[] };
  await context.close();
  return { shown: result.shown, answered: result.answered, files: [...new Set(result.paths.filter((p) => /\.(js|css)$/.test(p)))] };
}

/**
 * Starts the targets one after the other, round after round, so that a machine whose speed
 * drifts over a run slows each alike and the ratios between them hold.
 */
async function measureAll(browser: Browser, targets: Target[]): Promise<Figures[]> {
  const shown = targets.map(() => [] as number[]);
  const answered = targets.map(() => [] as number[]);
  const startBytes = targets.map(() => 0);
  for (let i = 0; i < runs; i++) {
    for (const [t, target] of targets.entries()) {
      const result = await startOnce(browser, target);
      shown[t].push(result.shown);
      answered[t].push(result.answered);
      if (i === 0) startBytes[t] = result.files.reduce((sum, p) => sum + gzipSize(join(target.dir, p)), 0);
    }
  }
  return targets.map((_target, t) => ({ shownMs: median(shown[t]), answeredMs: median(answered[t]), startBytes: startBytes[t] }));
}

/** A sign-in with the demo address and password: the login reply and the first tile, from the tap, in ms. */
async function signInOnce(browser: Browser, url: string): Promise<{ replyMs: number; tileMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(`
    addEventListener('pointerdown', () => { if (window.__armed && window.__tapAt === undefined) window.__tapAt = performance.now(); }, true);
    new MutationObserver(() => {
      if (window.__tapAt !== undefined && window.__tileAt === undefined && document.querySelector('[data-testid="device-tile"]')) window.__tileAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('tab-email').click();
  await page.getByTestId('email').fill(emailAccount.email);
  await page.getByTestId('password').fill(emailAccount.password);
  await page.waitForTimeout(1500);
  const box = (await page.getByTestId('login-email').boundingBox())!;
  await page.evaluate('window.__armed = true');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const result = (await page.evaluate(`(async () => {
    while (window.__tileAt === undefined) await new Promise((r) => setTimeout(r, 5));
    const reply = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/vb/web/v1/emailLogin');
    return { tap: window.__tapAt, reply: reply.responseEnd, tile: window.__tileAt };
  })()`)) as { tap: number; reply: number; tile: number };
  await context.close();
  return { replyMs: result.reply - result.tap, tileMs: result.tile - result.tap };
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

/** Pages loaded by `lazyPage` in the route table and the home shell, and whether each has a chunk of its own. */
function pageChunks(appDir: string) {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const pages: string[] = [];
  for (const file of ['src/app/routes.tsx', 'src/app/HomePage.tsx']) {
    const source = readFileSync(join(root, file), 'utf8');
    for (const match of source.matchAll(/lazyPage\(\(\) => import\('([^']+)'\)|page\(\(\) => import\('([^']+)'\)/g)) {
      const spec = match[1] ?? match[2];
      pages.push(join('src/app', spec).replace(/\\/g, '/') + '.tsx');
    }
  }
  // What the entry loads without a dynamic import: a page in there is not in a chunk of its own.
  const staticFiles = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || staticFiles.has(chunk.file)) return;
    staticFiles.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const files = new Map<string, string[]>();
  for (const page of pages) {
    const file = manifest[page]?.file ?? '(none)';
    files.set(file, [...(files.get(file) ?? []), page]);
  }
  const apart = pages.filter((page) => {
    const chunk = manifest[page];
    return chunk?.isDynamicEntry === true && !staticFiles.has(chunk.file) && files.get(chunk.file)!.length === 1;
  });
  return { pages, apart, shared: pages.filter((p) => !apart.includes(p)) };
}

const emptyOut = join(root, 'bench/out/empty');
const emptyListOut = join(root, 'bench/out/empty-list');
const appOut = join(root, 'bench/out/app');
for (const [page, outDir] of [
  ['bench/empty', emptyOut],
  ['bench/empty-list', emptyListOut],
]) {
  await build({
    root: join(root, page),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    configFile: false,
  });
}
await build({ root, mode: 'sim', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const emptyCloud = await startDevCloud({ staticDir: emptyOut });
const emptyListCloud = await startDevCloud({ staticDir: emptyListOut });
const appCloud = await startDevCloud({ staticDir: appOut });
// The app's tiles, or the start shell's before them (the same elements, without test ids).
const tileWithState = '.kv-tile :is(.kv-tile-switch, .kv-tile-offline, .kv-tile-reading)';
try {
  const [empty, login, emptyList, home, phoneHome] = await measureAll(browser, [
    { url: emptyCloud.url + '/', dir: emptyOut, probe: { shown: '[data-page="Empty"]' } },
    {
      url: appCloud.url + '/',
      dir: appOut,
      probe: { shown: '[data-page="LoginPage"]', tap: { target: '[data-testid="tab-email"]', answered: '[data-testid="email"]' } },
    },
    { url: emptyListCloud.url + '/', dir: emptyListOut, probe: { shown: '[data-testid="box"]', prefs: signedInPrefs } },
    { url: appCloud.url + '/', dir: appOut, probe: { shown: tileWithState, prefs: signedInPrefs } },
    { url: appCloud.url + '/', dir: appOut, probe: { shown: tileWithState, prefs: signedInPrefs, phoneCopy: { loggedIn: true, uid: signedInPrefs.uid } } },
  ]);
  const signIns: { replyMs: number; tileMs: number }[] = [];
  for (let i = 0; i < runs; i++) signIns.push(await signInOnce(browser, appCloud.url + '/'));
  const signInTile = median(signIns.map((s) => s.tileMs));
  const replyToTile = median(signIns.map((s) => s.tileMs - s.replyMs));
  const emptyBundle = bundleSize(emptyOut);
  const appBundle = bundleSize(appOut);
  const chunks = pageChunks(appOut);

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';
  const ms = (n: number) => n.toFixed(0) + ' ms';
  const row = (name: string, a: string, e: string, ratio: number, budget?: number) =>
    console.log(
      `${name.padEnd(46)} ${a.padStart(11)} ${e.padStart(11)} ${ratio.toFixed(2).padStart(7)}x${budget ? `  (budget ${budget}x)${ratio > budget ? '  OVER' : ''}` : ''}`,
    );
  console.log(`start-up, 4x CPU, medians of ${runs}`.padEnd(46), 'app'.padStart(11), 'empty page'.padStart(11), 'ratio'.padStart(8));
  row('start page JS+CSS until it is live (gzip)', kb(login.startBytes), kb(empty.startBytes), login.startBytes / empty.startBytes, 2.2);
  row('whole bundle JS+CSS (gzip)', kb(appBundle), kb(emptyBundle), appBundle / emptyBundle);
  row('signed out: login page shown', ms(login.shownMs), ms(empty.shownMs), login.shownMs / empty.shownMs, 1.0);
  row('signed out: login page answers a tap', ms(login.answeredMs), ms(empty.shownMs), login.answeredMs / empty.shownMs, 2.5);
  row('signed in: first device tile with its state', ms(home.shownMs), ms(emptyList.shownMs), home.shownMs / emptyList.shownMs, 0.9);
  row("signed in, phone's start: first tile", ms(phoneHome.shownMs), ms(emptyList.shownMs), phoneHome.shownMs / emptyList.shownMs, 0.9);
  console.log(`${'sign-in tap to first tile, no slowdown'.padEnd(46)} ${ms(signInTile).padStart(11)}  (login reply at ${ms(median(signIns.map((s) => s.replyMs)))})`);
  console.log(
    `${'  login reply to first tile'.padEnd(46)} ${ms(replyToTile).padStart(11)}  (budget 100 ms)${replyToTile > 100 ? '  OVER' : ''}`,
  );
  const allApart = chunks.apart.length === chunks.pages.length;
  console.log(
    `${'pages in a chunk of their own'.padEnd(46)} ${`${chunks.apart.length} of ${chunks.pages.length}`.padStart(11)}  (budget: all)${allApart ? '' : `  OVER: ${chunks.shared.join(', ')}`}`,
  );
} finally {
  await browser.close();
  await emptyCloud.close();
  await emptyListCloud.close();
  await appCloud.close();
}

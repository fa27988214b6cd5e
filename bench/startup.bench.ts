// Start-up figures of the app beside an empty Vite + React page built the same way:
// gzip size of what the start page loads, of the whole bundle, and the median time from
// navigation to the first page shown under a 4x CPU slowdown.
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevCloud } from '../devcloud/server';

const runs = Number(process.env.BENCH_RUNS ?? 7);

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

async function measure(browser: Browser, url: string, selector: string, dir: string) {
  const times: number[] = [];
  let startBytes = 0;
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A string, not a function: the TypeScript loader would wrap a function in helpers the page lacks.
    await page.addInitScript(`
      new MutationObserver(() => {
        if (window.__shown === undefined && document.querySelector(${JSON.stringify(selector)})) window.__shown = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(url);
    await page.waitForSelector(selector);
    // What the start page loaded before it was shown; later (idle) loads don't count.
    const { shown, paths } = (await page.evaluate(`(async () => {
      while (window.__shown === undefined) await new Promise((r) => setTimeout(r, 5));
      const entries = performance.getEntriesByType('resource');
      const before = entries.filter((e) => e.responseEnd <= window.__shown).map((e) => new URL(e.name).pathname);
      return { shown: window.__shown, paths: before };
    })()`)) as { shown: number; paths: string[] };
    times.push(shown);
    if (i === 0) {
      const files = [...new Set(paths.filter((p) => /\.(js|css)$/.test(p)))];
      startBytes = files.reduce((sum, p) => sum + gzipSize(join(dir, p)), 0);
    }
    await context.close();
  }
  return { startBytes, shownMs: median(times) };
}

const root = resolve(import.meta.dirname, '..');
const emptyOut = join(root, 'bench/out/empty');
await build({
  root: join(root, 'bench/empty'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: emptyOut, emptyOutDir: true, target: 'es2022' },
  configFile: false,
});
const appOut = join(root, 'bench/out/app');
await build({ root, mode: 'sim', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const emptyCloud = await startDevCloud({ staticDir: emptyOut });
const appCloud = await startDevCloud({ staticDir: appOut });
try {
  const empty = await measure(browser, emptyCloud.url + '/', '[data-page="Empty"]', emptyOut);
  const app = await measure(browser, appCloud.url + '/', '[data-page="LoginPage"]', appOut);
  const emptyBundle = bundleSize(emptyOut);
  const appBundle = bundleSize(appOut);
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';
  const row = (name: string, a: string, e: string, ratio: number, budget?: number) =>
    console.log(`${name.padEnd(34)} ${a.padStart(12)} ${e.padStart(12)} ${ratio.toFixed(2).padStart(7)}x${budget ? `  (budget ${budget}x)` : ''}`);
  console.log(`${'start-up'.padEnd(34)} ${'app'.padStart(12)} ${'empty page'.padStart(12)} ${'ratio'.padStart(8)}`);
  row('start page JS+CSS (gzip)', kb(app.startBytes), kb(empty.startBytes), app.startBytes / empty.startBytes, 2.2);
  row('whole bundle JS+CSS (gzip)', kb(appBundle), kb(emptyBundle), appBundle / emptyBundle);
  row(`first page shown (median of ${runs}, 4x CPU)`, app.shownMs.toFixed(0) + ' ms', empty.shownMs.toFixed(0) + ' ms', app.shownMs / empty.shownMs, 1.5);
} finally {
  await browser.close();
  await emptyCloud.close();
  await appCloud.close();
}

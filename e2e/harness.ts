// Browser-test harness: a development cloud of the file's own on 127.0.0.1, serving the
// simulated build, and Debian's chromium driven by playwright-core on a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Fault, RecordedRequest } from '../devcloud/core';
import { startDevCloud, type StartedCloud } from '../devcloud/server';
import { requireTestFonts } from '../scripts/testFonts.mjs';

export type Prefs = Record<string, string | number | boolean>;

export interface E2E {
  cloud: StartedCloud;
  browser: Browser;
  url: string;
  /**
   * Opens the app in a fresh context with these preferences stored beforehand. With `at` (ms),
   * the page's clock starts at that instant and runs on, and the cloud's data is seeded anew
   * as of it, so that a test of dates never depends on the day it runs. With `origin` (the
   * phone's "https://localhost"), the page runs there, each of its requests to it answered by
   * the cloud.
   */
  open(options?: { prefs?: Prefs; path?: string; locale?: string; simLocale?: string; at?: number; origin?: string }): Promise<{ page: Page; context: BrowserContext }>;
  requests(path?: string): RecordedRequest[];
  fault(path: string, fault: Fault, count?: number): void;
}

const noAnimations = `
  *, *::before, *::after { transition: none !important; animation-duration: 0s !important; animation-delay: 0s !important; }
`;

export function setupE2E(): E2E {
  const contexts: BrowserContext[] = [];
  const env = {} as E2E;
  beforeAll(async () => {
    // Every page is laid out in these; a missing one is named rather than failing a measurement.
    requireTestFonts('en');
    env.cloud = await startDevCloud({ staticDir: process.env.KAVIRA_E2E_DIST ?? 'dist-sim' });
    env.url = env.cloud.url;
    env.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    env.requests = (path) => (path ? env.cloud.cloud.record.filter((r) => r.path === path) : [...env.cloud.cloud.record]);
    env.fault = (path, fault, count) => env.cloud.cloud.addFault(path, fault, count);
    env.open = async ({ prefs = {}, path = '/', locale = 'en-US', simLocale, at, origin } = {}) => {
      if (drawsCjk(prefs, locale, simLocale)) requireTestFonts('ja', 'zh-cn', 'zh-tw');
      if (at !== undefined) env.cloud.cloud.reset({ now: at });
      const context = await env.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale,
        reducedMotion: 'reduce',
      });
      contexts.push(context);
      await context.addInitScript(
        ({ prefs, simLocale, css }) => {
          // Seed the store once per context, so a reload keeps what the app wrote since.
          if (!sessionStorage.getItem('kavira.seeded')) {
            sessionStorage.setItem('kavira.seeded', '1');
            for (const [key, value] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
            if (simLocale) localStorage.setItem('kavira.sim.locale', simLocale);
          }
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = css;
            document.head.appendChild(style);
          });
        },
        { prefs, simLocale, css: noAnimations },
      );
      if (origin) await serveFrom(context, origin, env.url);
      const page = await context.newPage();
      if (at !== undefined) await page.clock.install({ time: at });
      await page.goto((origin ?? env.url) + path);
      return { page, context };
    };
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    env.cloud?.cloud.reset();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.cloud?.close();
  });
  return env;
}

/** Whether the page starts in Japanese or Chinese ("lang" 3 to 5, or a phone in ja or zh). */
function drawsCjk(prefs: Prefs, locale: string, simLocale: string | undefined): boolean {
  return ['3', '4', '5'].includes(String(prefs.lang)) || [locale, simLocale ?? ''].some((name) => /^(ja|zh)\b/i.test(name));
}

/** Answers the context's requests to `origin` from `target` (the cloud on 127.0.0.1): nothing leaves the machine. */
export async function serveFrom(context: BrowserContext, origin: string, target: string): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const asked = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: target + asked.pathname + asked.search }) });
  });
}

/** Reads a preference the app stored (as its JSON value), or undefined. */
export async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** The location the app shows in the address bar. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export const signedIn: Prefs = {
  LoggedIn: true,
  uid: 'kvU7f3a9c2e1d4b6',
  id: 10001,
  email: '13800138000',
  phone_number: 'MTM4MDAxMzgwMDA=',
  phone_area: '+86',
  wxid: 'oKv-union-demo-0001',
};

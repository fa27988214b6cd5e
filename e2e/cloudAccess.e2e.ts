// How the app reaches its cloud. The web build on a page of another origin than the cloud's
// works only while the cloud sends CORS headers; without them every request fails, and the
// pages say so instead of going blank or waiting. The phone's start, which reads only the
// copy of its start preferences and sends its first read through the bridge's native HTTP,
// draws its first tiles before the app's code has come.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { phoneAccount } from '../devcloud/demo';
import { startDevCloud, type StartedCloud } from '../devcloud/server';
import { readPref, setupE2E, signedIn, type Prefs } from './harness';
import { phoneBridgeScript, startCopyScript } from './phoneBridge';

const env = setupE2E();
const failedText = 'The request failed, please try again later';
/** A cloud on another port than the one that serves the app, sending no CORS headers until told. */
let apart: StartedCloud;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  apart = await startDevCloud({ cors: false });
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
  apart.cloud.reset();
});

afterAll(async () => {
  await apart?.close();
});

/** Opens the app with its cloud on the other port. */
async function openApart(prefs: Prefs = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  contexts.push(context);
  await context.addInitScript(
    ({ prefs, cloud }) => {
      if (sessionStorage.getItem('kavira.seeded')) return;
      sessionStorage.setItem('kavira.seeded', '1');
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
      localStorage.setItem('kavira.sim.cloud', cloud);
    },
    { prefs, cloud: apart.url },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(env.url + '/');
  return { page, errors };
}

async function signInByPhone(page: Page) {
  await page.locator('[data-page="LoginPage"]').waitFor();
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('phone-number').fill(phoneAccount.phone);
  await page.getByTestId('password').fill(phoneAccount.password);
  await page.getByTestId('login-password').click();
}

const recorded = (path: string) => apart.cloud.record.filter((r) => r.path === path);

describe('a cloud on another origin', () => {
  it('without CORS headers: a sign-in says that the request failed and stays signed out', async () => {
    const { page, errors } = await openApart();
    await signInByPhone(page);
    await page.getByTestId('toast').filter({ hasText: failedText }).waitFor();
    expect(await page.getByTestId('page-spinner').count()).toBe(0);
    expect(await page.locator('[data-page="LoginPage"]').isVisible()).toBe(true);
    expect(await readPref(page, 'LoggedIn')).not.toBe(true);
    // Only the preflight of the JSON post reached the cloud: the post itself was never sent.
    expect(recorded('/vb/web/v1/login')).toEqual([]);
    expect(env.requests('/vb/web/v1/login')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('without CORS headers: a signed-in start says the list failed to load, not a blank or endless loading', async () => {
    const { page, errors } = await openApart(signedIn);
    await page.getByTestId('list-failed').filter({ hasText: 'Load failed' }).waitFor();
    expect(await page.locator('[data-start-shell]').count()).toBe(0);
    // The read went out and was answered; the page may not see the answer.
    expect(recorded('/v4/app/v1/homeRoom').length).toBeGreaterThan(0);
    expect(recorded('/v4/app/v1/homeRoom').every((r) => r.status === 200)).toBe(true);
    expect(await page.getByTestId('device-tile').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with CORS headers: the same start draws its tiles from one read, and a sign-in gets through its preflight', async () => {
    apart.cloud.cors = true;
    const start = await openApart(signedIn);
    await start.page.getByTestId('device-tile').first().waitFor();
    expect(recorded('/v4/app/v1/homeRoom')).toHaveLength(1);
    expect(env.requests('/v4/app/v1/homeRoom')).toEqual([]);

    const signIn = await openApart();
    await signInByPhone(signIn.page);
    await signIn.page.locator('[data-page="DevicesTab"]').waitFor();
    expect(recorded('/vb/web/v1/login')).toHaveLength(1);
    expect([...start.errors, ...signIn.errors]).toEqual([]);
  });
});

describe("the phone's signed-in start", () => {
  async function openPhone(mirror: Record<string, unknown>) {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
    contexts.push(context);
    await context.addInitScript((prefs) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }, signedIn);
    await context.addInitScript(startCopyScript(mirror) + phoneBridgeScript);
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The app's code (not the start shell's) waits until released.
    await context.route(/\/assets\/(?!start-shell-).*\.js$/, async (route: Route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(env.url + '/', { waitUntil: 'commit' });
    return { page, errors, release };
  }

  const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __nativeCalls: { plugin: string; method: string; options: Record<string, unknown> }[] }).__nativeCalls);

  it('draws the first tiles from the copy alone, through the native HTTP, and the app takes that read over', async () => {
    const { page, errors, release } = await openPhone({ loggedIn: true, uid: signedIn.uid });
    await page.locator('[data-start-shell] .kv-tile').first().waitFor();
    const calls = await nativeCalls(page);
    expect(calls.map((c) => [c.plugin, c.method, c.options.method, c.options.responseType])).toEqual([['CapacitorHttp', 'request', 'GET', 'text']]);
    expect(String(calls[0].options.url)).toContain('/v4/app/v1/homeRoom?user=');
    release();
    await page.getByTestId('device-tile').first().waitFor();
    expect(await page.locator('[data-start-shell]').count()).toBe(0);
    expect(env.requests('/v4/app/v1/homeRoom')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('with a copy from before it held the user key, sends no early read and the app reads the list itself', async () => {
    const { page, errors, release } = await openPhone({ loggedIn: true });
    release();
    await page.getByTestId('device-tile').first().waitFor();
    expect(await nativeCalls(page)).toEqual([]);
    expect(env.requests('/v4/app/v1/homeRoom')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

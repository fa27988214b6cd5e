// What the device page's browser tests share: opening a device's panel with the page's clock
// paused, moving the clock, and reading the panel and the cloud's record.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { deviceStore, type DeviceRecord } from '../devcloud/endpoints/devices';
import type { SimulatedDeviceFields } from '../src/platform/simulated';
import { signedIn, type E2E, type Prefs } from './harness';

export type Sim = { kaviraSim: { vibrations: unknown[]; canVibrate: boolean; pressBack(): void; openDevice(f: SimulatedDeviceFields): Promise<void> } };

export function panelTools(env: E2E) {
  const getTopic3 = '/vv/getTopic3';
  const postmsg2 = '/vv/postmsg2';
  const uid = signedIn.uid as string;
  const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  const store = () => deviceStore(env.cloud.cloud);
  const record = (topic: string): DeviceRecord => store().findDevice(topic)!;

  /** The device page's device as a tile builds it from the account's list. */
  function fieldsOf(topic: string): SimulatedDeviceFields {
    const d = record(topic);
    return {
      userKey: d.owner,
      topic,
      type: d.type,
      kind: d.kind,
      online: d.online,
      state: d.msg ?? undefined,
      name: d.name,
      unix: d.unix,
      room: d.room,
      uid,
      attr1: d.attr1,
      attr2: d.attr2,
    };
  }

  async function runClockUntil(page: Page, done: () => Promise<boolean>) {
    for (let i = 0; i < 100 && !(await done()); i++) {
      await page.clock.runFor(100);
      await page.waitForTimeout(20);
    }
  }

  /** Opens the device page with the page's clock paused; the record starts empty at the move. */
  async function openPanel(topic: string, options: { prefs?: Prefs; fields?: Partial<SimulatedDeviceFields>; canVibrate?: boolean } = {}): Promise<Page> {
    const { page } = await env.open({ prefs: { ...signedIn, ...options.prefs }, path: '/nowhere' });
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto(env.url + '/nowhere');
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    if (options.canVibrate === false) await page.evaluate(() => ((window as unknown as Sim).kaviraSim.canVibrate = false));
    env.cloud.cloud.record.length = 0;
    const fields = { ...fieldsOf(topic), ...options.fields };
    await page.evaluate((f) => (window as unknown as Sim).kaviraSim.openDevice(f), fields);
    await runClockUntil(page, () => page.locator('[data-page="DevicePage"] [data-panel]').isVisible());
    await expect.poll(() => env.requests(getTopic3).length).toBe(1);
    await settle(page);
    return page;
  }

  /** Lets replies arrive and the page draw them. */
  async function settle(page: Page) {
    await page.waitForTimeout(150);
    await page.clock.runFor(1);
    await page.waitForTimeout(50);
  }

  /** One poll period, and whatever it sends settles. */
  async function tick(page: Page, ms = 3000) {
    await page.clock.runFor(ms);
    await settle(page);
  }

  const byId = (page: Page, id: string) => page.getByTestId(id).first();
  const textOf = (page: Page, id: string) => byId(page, id).textContent();
  const shown = (page: Page, id: string) => page.getByTestId(id).count();
  const toastText = (page: Page) => page.getByTestId('toast').textContent();
  const vibrations = (page: Page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.vibrations.length);
  const posts = () => env.requests(postmsg2).map((r) => r.form);
  /** Answers the requests that a "hold" fault keeps waiting. */
  const release = () => fetch(env.url + '/__devcloud/release', { method: 'POST' });

  return { getTopic3, postmsg2, uid, base64, store, record, fieldsOf, runClockUntil, openPanel, settle, tick, byId, textOf, shown, toastText, vibrations, posts, release };
}

// What nobody sees is not read, and long device lists: the devices tab under a device page,
// behind another tab or with the app in the background sends no list read and reads again at
// once when it is seen; a device panel likewise under its sub-pages; the grid of a large
// account draws only what is on screen and still shows, switches and bulk-switches every device.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoDevice, deviceStore } from '../devcloud/endpoints/devices';
import { signedIn, setupE2E, type Prefs } from './harness';

const env = setupE2E();

const homeRoom = '/v4/app/v1/homeRoom';
const getList2 = '/vv/getList2';
const getTopic3 = '/vv/getTopic3';
const postmsg2 = '/vv/postmsg2';
const uid = signedIn.uid as string;
// The update prompt was dismissed before: nothing covers the tab.
const account: Prefs = { ...signedIn, update: 1 };

type Sim = {
  kaviraSim: {
    pressBack(): void;
    appState: { pause(): void; resume(): void };
    openDevice(fields: { userKey: string; topic: string; type: number; kind: string; online?: boolean; state?: { on?: boolean } }): Promise<void>;
  };
};

/** Opens the app at `path` with the page's clock paused; timers run only when a test moves it. */
async function openApp(prefs: Prefs = {}, path = '/home/shop'): Promise<Page> {
  const { page } = await env.open({ prefs: { ...account, ...prefs }, path: '/nowhere' });
  await page.locator('[data-page="RouteErrorPage"]').waitFor();
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  env.cloud.cloud.record.length = 0;
  await page.goto(env.url + path);
  await page.clock.runFor(50);
  return page;
}

const reads = (path: string) => env.requests(path).length;
const tiles = (page: Page) => page.getByTestId('device-tile');
const scroller = (page: Page) => page.getByTestId('pull-to-refresh');
const devicePage = (page: Page) => page.locator('[data-page="DevicePage"]');

/** Moves the clock by one poll period and lets what it sends settle. */
async function tick(page: Page, ms = 3000) {
  await page.clock.runFor(ms);
  await page.waitForTimeout(150);
}

async function settle(page: Page) {
  await page.waitForTimeout(200);
}

async function runClockUntil(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 400 && !(await done()); i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(15);
  }
}

const pressBack = (page: Page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
const pauseApp = (page: Page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.appState.pause());
const resumeApp = (page: Page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.appState.resume());

/** Pretends the browser hid or showed the page, as it does when the app goes to the background. */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('what nobody sees is not read', () => {
  it('the list by type stops under a device page, which polls on its own, and reads at once when the page closes', async () => {
    const page = await openApp({ home: 0 });
    await tiles(page).first().waitFor();
    await tick(page);
    expect(reads(getList2)).toBe(2);

    await tiles(page).filter({ hasText: 'Living room lamp' }).click();
    await runClockUntil(page, () => devicePage(page).isVisible());
    await settle(page);
    const [lists, states] = [reads(getList2), reads(getTopic3)];
    expect(states).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) await tick(page);
    expect(reads(getList2)).toBe(lists);
    expect(reads(getTopic3)).toBe(states + 3);

    await pressBack(page);
    await devicePage(page).waitFor({ state: 'detached' });
    await settle(page);
    expect(reads(getList2)).toBe(lists + 1);
    expect(reads(getTopic3)).toBe(states + 3);
    await tick(page);
    expect(reads(getList2)).toBe(lists + 2);
  });

  it('the list by room stops under the device page it pushed and reads its room at once when the page closes', async () => {
    const page = await openApp();
    await tiles(page).first().waitFor();
    await page.getByTestId('room-chip').filter({ hasText: 'Kitchen' }).click();
    await tiles(page).filter({ hasText: 'Kettle socket' }).waitFor();
    await tiles(page).filter({ hasText: 'Kettle socket' }).click();
    await runClockUntil(page, () => devicePage(page).isVisible());
    await settle(page);
    const before = reads(homeRoom);
    await tick(page);
    await tick(page);
    expect(reads(homeRoom)).toBe(before);

    await pressBack(page);
    await devicePage(page).waitFor({ state: 'detached' });
    await settle(page);
    expect(env.requests(homeRoom).slice(before).map((r) => r.query.room)).toEqual(['Kitchen']);
  });

  it('behind another tab the list reads nothing, and reads at once when its tab comes back', async () => {
    const page = await openApp({ home: 0 });
    await tiles(page).first().waitFor();
    await page.getByRole('button', { name: 'Manage' }).click();
    await tick(page);
    await tick(page);
    expect(reads(getList2)).toBe(1);
    await page.getByRole('button', { name: 'Home' }).click();
    await settle(page);
    expect(reads(getList2)).toBe(2);
  });

  it('with the app in the background, by the platform’s pause or a hidden page, nothing is read; back in front, at once', async () => {
    const page = await openApp({ home: 0 });
    await tiles(page).first().waitFor();

    await pauseApp(page);
    await tick(page);
    await tick(page);
    expect(reads(getList2)).toBe(1);
    await resumeApp(page);
    await settle(page);
    expect(reads(getList2)).toBe(2);

    await setPageHidden(page, true);
    await tick(page);
    expect(reads(getList2)).toBe(2);
    await setPageHidden(page, false);
    await settle(page);
    expect(reads(getList2)).toBe(3);
    // The period starts anew from the read on return.
    await tick(page, 2900);
    expect(reads(getList2)).toBe(3);
    await tick(page, 100);
    expect(reads(getList2)).toBe(4);
  });

  it('a list seen again while a command pauses polling waits for the pause to end', async () => {
    const page = await openApp({ home: 0 });
    const lamp = tiles(page).filter({ hasText: 'Living room lamp' }).getByTestId('tile-switch');
    await lamp.click();
    await page.getByRole('button', { name: 'Manage' }).click();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Home' }).click();
    await settle(page);
    expect(reads(getList2)).toBe(1);
    await tick(page, 2000);
    await tick(page);
    expect(reads(getList2)).toBe(2);
  });

  it('a device panel stops under its sub-page and in the background, and reads at once when seen again', async () => {
    const page = await openApp({ home: 0 });
    await tiles(page).first().waitFor();
    await page.evaluate((userKey) =>
      (window as unknown as Sim).kaviraSim.openDevice({ userKey, topic: 'kv20a1f3002', type: 5, kind: 'light', online: true, state: { on: true } }),
    uid);
    await runClockUntil(page, () => devicePage(page).isVisible());
    await settle(page);
    const [lists, shown] = [reads(getList2), reads(getTopic3)];
    expect(shown).toBeGreaterThan(0);

    await page.getByTestId('device-settings').click();
    await runClockUntil(page, async () => !(await devicePage(page).isVisible()));
    await settle(page);
    const covered = reads(getTopic3);
    await tick(page);
    await tick(page);
    expect(reads(getTopic3)).toBe(covered);
    await pressBack(page);
    await devicePage(page).waitFor();
    await settle(page);
    expect(reads(getTopic3)).toBe(covered + 1);

    await pauseApp(page);
    await tick(page);
    await tick(page);
    expect(reads(getTopic3)).toBe(covered + 1);
    await resumeApp(page);
    await settle(page);
    expect(reads(getTopic3)).toBe(covered + 2);
    // The list under the device page read nothing all along.
    expect(reads(getList2)).toBe(lists);
  });
});

/** An account of `count` lights, every one online, switched off, with protocol type 5. */
function manyLights(count: number) {
  return Array.from({ length: count }, (_, i) =>
    demoDevice({ owner: uid, topic: `lamp${String(i).padStart(3, '0')}002`, type: 5, kind: 'light', name: `Lamp ${i}`, room: 'Hall', msg: { on: false, bri: 50 }, online: true, unix: 1_700_000_000 }),
  );
}

describe('the grid of a large account', () => {
  it('draws only the rows on screen, and scrolled to the end shows and switches the last device', async () => {
    const store = deviceStore(env.cloud.cloud);
    store.replaceDevicesOf(uid, manyLights(300));
    store.findDevice('kveccae7002')!.sharedWith = [];
    const page = await openApp({ home: 0 });
    await tiles(page).first().waitFor();
    const drawn = await tiles(page).count();
    expect(drawn).toBeGreaterThan(4);
    expect(drawn).toBeLessThan(60);

    await scroller(page).evaluate((e) => (e.scrollTop = e.scrollHeight));
    const last = tiles(page).filter({ hasText: 'Lamp 299' });
    await last.waitFor();
    expect(await tiles(page).filter({ hasText: 'Lamp 0' }).count()).toBe(0);
    await last.getByTestId('tile-switch').click();
    await expect(last.getByTestId('tile-switch').getAttribute('aria-pressed')).resolves.toBe('true');
    const [posted] = env.requests(postmsg2);
    expect(posted.form).toMatchObject({ topic: 'lamp299002', msg: '{"on":true}', type: '5' });

    // Back at the top, the first device is there again as it was.
    await scroller(page).evaluate((e) => (e.scrollTop = 0));
    await expect(tiles(page).filter({ hasText: /^Lamp 0/ }).first().getByTestId('tile-switch').getAttribute('aria-pressed')).resolves.toBe('false');
  });

  it('the bulk switch switches every device of the chosen kind, the ones off screen too', async () => {
    const store = deviceStore(env.cloud.cloud);
    store.replaceDevicesOf(uid, manyLights(40));
    store.findDevice('kveccae7002')!.sharedWith = [];
    const page = await openApp({ home: 0, itop: 1 });
    await page.getByTestId('bulk-row').waitFor();
    await page.getByRole('button', { name: 'All on' }).click();
    await runClockUntil(page, async () => (await page.getByTestId('toast').count()) > 0);
    await expect(page.getByTestId('toast').textContent()).resolves.toBe('OpenSuccess');
    const topics = env.requests(postmsg2).map((r) => r.form!.topic);
    expect(topics).toEqual(manyLights(40).map((d) => d.topic));

    await scroller(page).evaluate((e) => (e.scrollTop = e.scrollHeight));
    const last = tiles(page).filter({ hasText: 'Lamp 39' });
    await last.waitFor();
    await expect(last.getByTestId('tile-switch').getAttribute('aria-pressed')).resolves.toBe('true');
  });
});

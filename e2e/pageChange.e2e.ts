// A change of page never draws an empty page between the two: the page before stays until the
// code of the next one is in, so that neither a blank screen nor a blank layer over the page
// below is ever drawn (React would hold such a page back a further 300 ms once its code came).
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emailAccount } from '../devcloud/demo';
import { setupE2E, signedIn, type Prefs } from './harness';

const env = setupE2E();
const at = Date.UTC(2026, 2, 2, 9, 0);

/**
 * From now on, every state of the page a frame could show (the DOM at each mutation's end of
 * task) is checked: some page layer is shown, and each shown layer, and each shown tab of the
 * home page, has its page drawn in it.
 */
async function watchLayers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __emptyStates: string[] };
    w.__emptyStates = [];
    const check = () => {
      const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((layer) => layer.style.display !== 'none');
      if (layers.length === 0) w.__emptyStates.push('no page');
      for (const layer of layers) if (!layer.querySelector('[data-page]')) w.__emptyStates.push(`empty ${layer.dataset.route}`);
      for (const tab of document.querySelectorAll<HTMLElement>('[data-tab]')) {
        if (tab.style.display !== 'none' && !tab.querySelector('[data-page]')) w.__emptyStates.push(`empty tab ${tab.dataset.tab}`);
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
}

const emptyStates = (page: Page) => page.evaluate(() => (window as unknown as { __emptyStates: string[] }).__emptyStates);

async function signInByEmail(page: Page) {
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('tab-email').click();
  await page.getByTestId('email').fill(emailAccount.email);
  await page.getByTestId('password').fill(emailAccount.password);
  await watchLayers(page);
  await page.getByTestId('login-email').click();
  await page.getByTestId('device-tile').first().waitFor();
}

async function openDevicePage(page: Page) {
  await page.getByTestId('device-tile').first().waitFor();
  await watchLayers(page);
  await page.getByTestId('device-tile').first().getByTestId('tile-open').click();
  await page.locator('[data-page="DevicePage"]').waitFor();
}

async function signOut(page: Page) {
  await page.getByTestId('settings-logout').waitFor();
  await watchLayers(page);
  await page.getByTestId('settings-logout').click();
  await page.locator('[data-page="LoginPage"]').waitFor();
}

/** Holds back every load of the chunk `name` until the returned function is called. */
async function holdChunk(context: BrowserContext, name: string): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The manage tab tapped while its chunk is held back (the devices tab's idle drawing of it waits too). */
async function switchTabWhileItsCodeComes(page: Page, context: BrowserContext) {
  const release = await holdChunk(context, 'ManageTab');
  await page.goto(env.url + '/home/shop');
  await page.getByTestId('device-tile').first().waitFor();
  await watchLayers(page);
  await page.getByRole('button', { name: 'Manage' }).click();
  await page.waitForTimeout(300);
  expect(await page.locator('[data-page="DevicesTab"]').isVisible()).toBe(true);
  release();
  await page.locator('[data-page="ManageTab"]').waitFor();
  expect(await page.locator('[data-page="DevicesTab"]').isVisible()).toBe(false);
}

describe('a change of page', () => {
  it.each<[change: string, prefs: Prefs, path: string, run: (page: Page, context: BrowserContext) => Promise<void>]>([
    ['a sign-in: the login page stays until the home page is drawn in its place', {}, '/', signInByEmail],
    ['a device page opened from its tile: the list stays until the device page is drawn over it', { ...signedIn, update: 1 }, '/home/shop', openDevicePage],
    ['a sign-out: the settings page stays until the login page is drawn', { ...signedIn, update: 1 }, '/home/profile/more-info/0', signOut],
    ['a home tab tapped while its code comes: the shown tab stays until it is drawn', { ...signedIn, update: 1 }, '/nowhere', switchTabWhileItsCodeComes],
  ])('%s', async (_change, prefs, path, run) => {
    const { page, context } = await env.open({ prefs, path, at });
    await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
    await run(page, context);
    expect(await emptyStates(page)).toEqual([]);
  });

  it("a second tap while the next page's code comes opens nothing more: the page on screen takes no taps meanwhile", async () => {
    const { page, context } = await env.open({ prefs: { ...signedIn, update: 1 }, path: '/nowhere', at });
    const release = await holdChunk(context, 'DevicePage');
    await page.goto(env.url + '/home/shop');
    const tiles = page.getByTestId('device-tile');
    await tiles.nth(1).waitFor();
    const [first, second] = await Promise.all([tiles.nth(0).locator('.kv-tile-name').innerText(), tiles.nth(1).locator('.kv-tile-name').innerText()]);
    await tiles.nth(0).getByTestId('tile-open').click();
    await expect.poll(() => page.locator('[data-route="/home/shop"]').getAttribute('inert')).not.toBeNull();
    const box = (await tiles.nth(1).getByTestId('tile-open').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await page.locator('[data-page="DevicePage"]').waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-page="DevicePage"]').count()).toBe(1);
    const title = await page.locator('[data-page="DevicePage"] header').first().innerText();
    expect(title).toContain(first);
    expect(title).not.toContain(second);
  });
});

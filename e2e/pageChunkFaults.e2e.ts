// Route pages whose code chunk keeps failing to load: at start and on the way to a later page,
// the page says that loading failed, stops asking for the chunk, and tries again on a tap.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2E, signedIn, type Prefs } from './harness';

const env = setupE2E();

type Sim = { kaviraSim: { app: { router: { goLocation(location: string): void } } } };

const failureView = (page: Page) => page.locator('[data-page="PageLoadError"]');

/** Makes every load of the chunk `name` fail; returns how many loads were asked for so far, and the way back. */
async function failChunk(context: BrowserContext, name: string) {
  const pattern = new RegExp(`/assets/${name}-[^/]*\\.js(\\?[^/]*)?$`);
  let asked = 0;
  await context.route(pattern, (route) => {
    asked++;
    return route.abort();
  });
  return { asked: () => asked, restore: () => context.unroute(pattern) };
}

/** The failure view stays, and the chunk is not asked for again, however long the page waits. */
async function expectSettledFailure(page: Page, asked: () => number) {
  await failureView(page).waitFor({ timeout: 20_000 });
  expect(await failureView(page).textContent()).toContain('Load failed');
  const settled = asked();
  expect(settled).toBeGreaterThan(0);
  await page.clock.runFor(60_000);
  await page.waitForTimeout(200);
  expect(asked()).toBe(settled);
  expect(await failureView(page).isVisible()).toBe(true);
}

describe('a route page whose chunk keeps failing', () => {
  it.each<[first: string, prefs: Prefs, chunk: string, shown: string]>([
    ['the login page', {}, 'LoginPage', '[data-page="LoginPage"] [data-testid="phone-number"]'],
    ['the home page', signedIn, 'HomePage', '[data-testid="device-tile"]'],
    ['the devices tab', signedIn, 'DevicesTab', '[data-testid="device-tile"]'],
  ])('at start on %s: the start page gives way to the failure view, and a try again draws the page', async (_first, prefs, chunk, shown) => {
    const { page, context } = await env.open({ prefs, path: '/nowhere' });
    await page.locator('[data-page]').first().waitFor();
    const failing = await failChunk(context, chunk);
    await page.clock.install();
    await page.goto(env.url + '/');
    await expectSettledFailure(page, failing.asked);
    // Neither the prerendered login page nor the start shell stays over or beside it.
    expect(await page.locator('[data-start-shell]').count()).toBe(0);
    expect(await page.locator('[data-page="LoginPage"]').count()).toBe(0);
    if (chunk === 'DevicesTab') expect(await page.locator('[data-page="HomePage"]').isVisible()).toBe(true);

    await failing.restore();
    await page.getByTestId('page-retry').click();
    await page.locator(shown).first().waitFor();
    expect(await failureView(page).count()).toBe(0);
    if (chunk === 'LoginPage') {
      // The page answers: the consent dialog comes with the first tap on the login button.
      await page.getByTestId('phone-number').fill('13800138000');
      expect(await page.getByTestId('phone-number').inputValue()).toBe('13800138000');
    }
  });

  it('on the way to the user centre: the page says so instead of staying blank, and a try again opens it', async () => {
    const { page, context } = await env.open({ prefs: signedIn, path: '/nowhere' });
    await page.locator('[data-page]').first().waitFor();
    const failing = await failChunk(context, 'UserCenterPage');
    await page.clock.install();
    await page.goto(env.url + '/home/profile');
    await page.locator('[data-page="ProfileTab"]').waitFor();
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.app.router.goLocation('/home/profile/usercenter'));
    await expectSettledFailure(page, failing.asked);
    // The profile tab stays while the page's chunk is tried, and the page then takes that
    // failure: the chunk is asked for three times in all, not three more for the page's draw.
    expect(failing.asked()).toBe(3);

    await failing.restore();
    await page.getByTestId('page-retry').click();
    await page.locator('[data-page="UserCenterPage"]').waitFor();
    expect(await failureView(page).count()).toBe(0);
  });
});

describe('parts of a page whose chunk keeps failing', () => {
  it('the start-time picker says so in its dialog over the list, and a try again brings the picker', async () => {
    const { page, context } = await env.open({ prefs: { ...signedIn, lang: '0', update: 1 }, path: '/nowhere' });
    await page.locator('[data-page]').first().waitFor();
    const failing = await failChunk(context, 'StartTimePanel');
    await page.clock.install();
    await page.goto(env.url + '/home/manage');
    await page.getByTestId('manage-wechat').click();
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(20);
    await page.getByTestId('start-time').click();
    const picker = page.getByTestId('start-time-picker');
    await picker.locator('[data-page="PageLoadError"]').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('list-entry').count()).toBe(20);

    await failing.restore();
    await picker.getByTestId('page-retry').click();
    await picker.getByRole('gridcell').first().waitFor();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => picker.count()).toBe(0);
    expect(await page.getByTestId('list-entry').count()).toBe(20);
  });

  it('the loading overlay keeps the app on screen without its spinner, and the bulk switch runs to its end', async () => {
    const { page, context } = await env.open({ prefs: signedIn, path: '/nowhere' });
    await page.locator('[data-page]').first().waitFor();
    await failChunk(context, 'LoadingBackdrop');
    await page.goto(env.url + '/home/shop');
    await page.getByTestId('room-chip').filter({ hasText: 'Kitchen' }).click();
    await page.getByTestId('bulk-row').waitFor();
    // Answers slow enough for the spinner's tries to end while the overlay stands.
    env.fault('/vv/postmsg2', { kind: 'delay', ms: 2500 }, 20);
    await page.getByTestId('bulk-row').getByRole('button').last().click();
    await page.getByTestId('toast').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-page="HomePage"]').isVisible()).toBe(true);
    expect(env.requests('/vv/postmsg2').length).toBeGreaterThan(0);
  });
});

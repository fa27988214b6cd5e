import { describe, expect, it } from 'vitest';
import { pathOf, readPref, signedIn, setupE2E } from './harness';

const env = setupE2E();

type Sim = { app: { router: { goLocation(l: string): void; pushNamedRoute(n: string, p: object): Promise<unknown> }; session: { setLoggedIn(v: boolean): void } }; pressBack(): void };

describe('start-up and routing', () => {
  it('a cold start without the signed-in flag ends on /login with the identity removed', async () => {
    const { page } = await env.open({ prefs: { uid: 'old-key', id: 7, email: 'x@y.z', phone_number: 'MQ==', phone_area: '+86', wxid: 'w', lang: '0', home: 1 } });
    await page.locator('[data-page="LoginPage"]').waitFor();
    expect(pathOf(page)).toBe('/login');
    // The login page is drawn from the build's HTML before the app runs: the app clears the identity once it starts.
    await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
    for (const key of ['uid', 'id', 'email', 'phone_number', 'phone_area', 'wxid']) await expect.poll(() => readPref(page, key)).toBeUndefined();
    expect(await readPref(page, 'lang')).toBe('0');
    expect(await readPref(page, 'home')).toBe(1);
    expect(await readPref(page, 'LoggedIn')).toBe(false);
    expect(await page.title()).toBe('柯岚');
  });

  it('a signed-in start keeps the identity and opens the devices tab', async () => {
    const { page } = await env.open({ prefs: signedIn, path: '/login' });
    await page.locator('[data-page="HomePage"]').waitFor();
    expect(pathOf(page)).toBe('/home/shop');
    expect(await readPref(page, 'uid')).toBe(signedIn.uid);
    await expect(page.locator('[data-tab="shop"] [data-page="DevicesTab"]').isVisible()).resolves.toBe(true);
  });

  it('a signed-in start draws the devices tab first and the other two tabs, hidden, once its tiles show', async () => {
    const { page } = await env.open({ prefs: signedIn });
    await page.locator('[data-tab="shop"] [data-testid="device-tile"]').first().waitFor();
    await page.locator('[data-tab="manage"] [data-page="ManageTab"]').waitFor({ state: 'attached' });
    await page.locator('[data-tab="profile"] [data-page="ProfileTab"]').waitFor({ state: 'attached' });
    await expect(page.locator('[data-tab="manage"]').isVisible()).resolves.toBe(false);
    expect(pathOf(page)).toBe('/home/shop');
  });

  it('tab taps change the location and keep all three tabs alive', async () => {
    const { page } = await env.open({ prefs: signedIn });
    await page.getByRole('button', { name: 'Manage' }).click();
    await page.locator('[data-tab="manage"] [data-page="ManageTab"]').waitFor();
    expect(pathOf(page)).toBe('/home/manage');
    await page.getByRole('button', { name: 'User' }).click();
    await page.locator('[data-tab="profile"] [data-page="ProfileTab"]').waitFor();
    expect(pathOf(page)).toBe('/home/profile');
    // The hidden tabs are still mounted.
    await expect(page.locator('[data-page="DevicesTab"]').count()).resolves.toBe(1);
    await expect(page.locator('[data-page="ManageTab"]').count()).resolves.toBe(1);
  });

  it('unknown locations show the error page when signed in and go to login when signed out', async () => {
    const { page } = await env.open({ prefs: signedIn, path: '/home/devices' });
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    await expect(page.locator('[data-page="RouteErrorPage"]').textContent()).resolves.toContain('/home/devices');
    const other = await env.open({ path: '/home/devices' });
    await other.page.locator('[data-page="LoginPage"]').waitFor();
    expect(pathOf(other.page)).toBe('/login');
  });

  it('browser back and the Android back button pop the top page', async () => {
    const { page } = await env.open({ prefs: signedIn });
    await page.locator('[data-page="HomePage"]').waitFor();
    await page.evaluate(() => (window as unknown as { kaviraSim: Sim }).kaviraSim.app.router.goLocation('/home/shop/more-info/1'));
    await page.locator('[data-page="SettingsPage"]').waitFor();
    expect(pathOf(page)).toBe('/home/shop/more-info/1');
    await page.goBack();
    await page.locator('[data-page="SettingsPage"]').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/home/shop');
    await page.evaluate(() => (window as unknown as { kaviraSim: Sim }).kaviraSim.app.router.goLocation('/home/profile/usercenter'));
    await page.locator('[data-page="UserCenterPage"]').waitFor();
    await page.evaluate(() => (window as unknown as { kaviraSim: Sim }).kaviraSim.pressBack());
    await page.locator('[data-page="UserCenterPage"]').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/home/profile');
  });

  it('signing out from a deep page leaves only the login page', async () => {
    const { page } = await env.open({ prefs: signedIn, path: '/home/shop/more-info/0' });
    await page.locator('[data-page="SettingsPage"]').waitFor();
    await page.evaluate(() => (window as unknown as { kaviraSim: Sim }).kaviraSim.app.session.setLoggedIn(false));
    await page.locator('[data-page="LoginPage"]').waitFor();
    expect(pathOf(page)).toBe('/login');
    await expect(page.locator('[data-route]').count()).resolves.toBe(1);
    expect(await readPref(page, 'uid')).toBeUndefined();
  });

  it('the back key closes an open dialog before it pops or leaves a page', async () => {
    const { page } = await env.open();
    await page.getByTestId('consent-dialog').waitFor();
    await page.evaluate(() => (window as unknown as { kaviraSim: Sim }).kaviraSim.pressBack());
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await expect(page.locator('[data-page="LoginPage"]').isVisible()).resolves.toBe(true);
    expect(pathOf(page)).toBe('/login');
  });
});

// Edge to edge on the phone: the system bars lie over the page, and Capacitor hands their
// sizes to the page as --safe-area-inset-*. Forced to sizes of a phone in landscape with a
// cutout, no tappable part of any page, dialog or sheet lies in those bands.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emailAccount } from '../devcloud/demo';
import { setupE2E, signedIn, type Prefs } from './harness';

const env = setupE2E();
/**
 * Widths, in CSS pixels, of the bands along the four edges. The key names matter as well: each
 * becomes the end of a custom property, so `top` sets `--safe-area-inset-top`.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
/**
 * All four sizes differ, so a page that mixes up two sides does not pass by chance.
 */
const insets: Insets = { top: 44, right: 20, bottom: 34, left: 16 };
/** Landscape, with the camera's cutout at the right. */
const sideways: Insets = { top: 40, right: 80, bottom: 0, left: 0 };

// As the phone's SystemBars plugin does it: inline custom properties on the root element.
const forceInsets = (sizes: Insets) => `
  (() => {
    const set = () => {
      for (const [side, px] of Object.entries(${JSON.stringify(sizes)})) document.documentElement.style.setProperty('--safe-area-inset-' + side, px + 'px');
    };
    if (document.documentElement) set();
    else new MutationObserver((_records, observer) => {
      if (!document.documentElement) return;
      observer.disconnect();
      set();
    }).observe(document, { childList: true });
  })();
`;

/**
 * Declares just the parts of `window.kaviraSim` used below. The casts satisfy TypeScript and check
 * nothing at run time, so a renamed member shows up as a failing call in the page.
 */
interface Sim {
  kaviraSim: {
    app: { router: { goLocation(location: string): void; pop(): boolean } };
    openDevice(fields: Record<string, unknown>): Promise<void>;
  };
}

/**
 * Opens a page in a context of its own, so storage starts empty for each call. Routes and init
 * scripts are registered before the page exists, which puts the insets and the preferences in
 * place before the app's code runs.
 */
async function open(prefs: Prefs, path = '/', options: { holdAppScripts?: Promise<void>; landscape?: boolean } = {}): Promise<Page> {
  const viewport = options.landscape ? { width: 844, height: 390 } : { width: 390, height: 844 };
  // Reduced motion is requested because the checks measure boxes, and a box in mid-animation gives
  // a position that does not last.
  const context = await env.browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'en-US', reducedMotion: 'reduce' });
  const held = options.holdAppScripts;
  if (held) {
    // Holds scripts under /assets/ except those of the start shell: `index-1.js` waits,
    // `start-shell-1.js` passes. The waiting requests share one promise, so resolving it lets them
    // all continue.
    await context.route(/\/assets\/(?!start-shell-).*\.js$/, async (route: Route) => {
      await held;
      await route.continue();
    });
  }
  await context.addInitScript(forceInsets(options.landscape ? sideways : insets));
  await context.addInitScript((prefs) => {
    // Init scripts run again at each navigation, while sessionStorage lasts as long as the tab.
    // Without this mark a second `goto` would write the seeds over what the app has stored since.
    if (sessionStorage.getItem('kavira.seeded')) return;
    sessionStorage.setItem('kavira.seeded', '1');
    // Uses the key prefix under which Capacitor's Preferences keeps its values in a browser. For
    // example, `update: 1` is stored as `CapacitorStorage.update` with the text "1".
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, prefs);
  const page = await context.newPage();
  // With scripts held the load event may not come until they are released, so waiting for it could
  // block the test; `commit` returns once the response has begun.
  await page.goto(env.url + path, { waitUntil: held ? 'commit' : 'load' });
  return page;
}

/** Every tappable element, and every dialog or sheet, whose visible part lies in a band of a system bar. */
function inBands(page: Page, sizes: Insets = insets): Promise<string[]> {
  // The function runs in the browser and sees nothing of this module, so the sizes are handed over
  // as an argument. It searches the whole document, which means that a page lying under a dialog
  // is measured too.
  return page.evaluate((insets) => {
    const width = innerWidth;
    const height = innerHeight;
    const tappable =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"], [tabindex]:not([tabindex="-1"]), .kv-tile, .MuiDialog-paper';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(tappable)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // Only the part a scrolling or clipping box lets through is seen.
      let { top, right, bottom, left } = box;
      // Cuts the box by each ancestor that clips. With a bottom inset of 34 on a height of 844 the
      // limit is 810: a row from 790 to 850 in a scroller ending at 810 counts as ending there and
      // passes, where its raw box would be reported.
      for (let a = element.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
      }
      top = Math.max(top, 0);
      left = Math.max(left, 0);
      bottom = Math.min(bottom, height);
      right = Math.min(right, width);
      // Less than one pixel left means that the element is scrolled or clipped out of sight, so it
      // cannot be tapped in a band.
      if (bottom - top < 1 || right - left < 1) continue;
      // Allows for fractional layout positions: with a top inset of 44, an edge at 43.6 passes and
      // one at 43.4 is reported.
      const slack = 0.5;
      if (top < insets.top - slack || left < insets.left - slack || bottom > height - insets.bottom + slack || right > width - insets.right + slack) {
        const name = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20) ?? element.tagName;
        // The position is given as top, right, bottom, left, so a failed expectation tells at once
        // which edge was crossed.
        found.push(`${element.tagName.toLowerCase()} "${name}" at ${[top, right, bottom, left].map(Math.round).join(',')}`);
      }
    }
    return found;
  }, sizes);
}

/**
 * Takes the last match because a page of the same name may still lie below in the stack.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last().waitFor();
/**
 * Moves inside the running app, without the reload that `page.goto` causes.
 */
const go = (page: Page, location: string) => page.evaluate((l) => (window as unknown as Sim).kaviraSim.app.router.goLocation(l), location);
const pop = (page: Page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.app.router.pop());
const openDevice = (page: Page, fields: Record<string, unknown>) => page.evaluate((f) => (window as unknown as Sim).kaviraSim.openDevice(f), fields);

/** Checks one page once it is drawn and its first reads had time to come. */
async function expectClear(page: Page, name: string) {
  await shown(page, name);
  await page.waitForTimeout(300);
  // The name stands on both sides so that a failure in one of the long page lists says which page
  // it was.
  expect({ name, inBands: await inBands(page) }).toEqual({ name, inBands: [] });
}

describe('with the system bars over the page', () => {
  it('the sign-in pages, their dialog and a toast stay clear of them', async () => {
    const page = await open({}, '/login');
    await shown(page, 'LoginPage');
    // The consent dialog opens over the login page at the first start.
    await page.getByTestId('consent-dialog').waitFor();
    expect(await inBands(page)).toEqual([]);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await expectClear(page, 'LoginPage');
    // Nothing has been typed yet, so this tap is there to bring up a toast.
    await page.getByTestId('login-password').click();
    const toast = await page.getByTestId('toast').boundingBox();
    // The toast starts 48 pixels below the top inset, 44 + 48 = 92, so its distance is measured
    // from the band and not from the screen edge.
    expect(toast!.y).toBe(insets.top + 48);
    for (const [location, name] of [
      ['/create-account', 'CreateAccountPage'],
      ['/find-password', 'FindPasswordPage'],
    ]) {
      await page.goto(env.url + location);
      await expectClear(page, name);
    }
  });

  it('tall dialogs on a phone turned on its side stay clear of them', async () => {
    const page = await open({}, '/login', { landscape: true });
    await page.getByTestId('consent-dialog').waitFor();
    await page.waitForTimeout(300);
    // The sizes must be passed here: the default is the upright set and would test the wrong
    // bands.
    expect(await inBands(page, sideways)).toEqual([]);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('phone-country').click();
    // Accepts picker entries with either role, option or button, and waits for the first one so
    // that the filled list is measured.
    await page.getByTestId('country-picker').getByRole('option').first().or(page.getByTestId('country-picker').getByRole('button').first()).waitFor();
    await page.waitForTimeout(300);
    expect(await inBands(page, sideways)).toEqual([]);
  });

  it('the image viewer on a phone turned on its side keeps its close button clear of the cutout', async () => {
    const page = await open({ ...signedIn, update: 1 }, '/home/manage/photo-storage', { landscape: true });
    await page.getByTestId('image-topic-more').first().click();
    await page.locator('[data-page="TopicImagesPage"] [data-testid="image-thumbnail"]').first().click();
    await shown(page, 'FullScreenImagePage');
    await page.waitForTimeout(300);
    expect(await inBands(page, sideways)).toEqual([]);
  });

  it("the start shell's first tiles, drawn before the app's code, stay clear of them", async () => {
    // The executor of a promise runs at once, so `release` is already the real resolver before
    // `open` starts; the first value just satisfies the compiler.
    let release = () => undefined as void;
    const page = await open(signedIn, '/', { holdAppScripts: new Promise<void>((resolve) => (release = resolve)) });
    // The tile is drawn while the app's scripts are still held, so it can come from the start
    // shell alone.
    await page.locator('[data-start-shell] .kv-tile').first().waitFor();
    const bar = await page.locator('[data-start-shell] .MuiAppBar-root').boundingBox();
    expect(bar!.y).toBe(insets.top);
    expect(await inBands(page)).toEqual([]);
    release();
    // Once released, the app has to take over and draw its own device tiles.
    await page.getByTestId('device-tile').first().waitFor();
  });

  it('the home tabs with the bottom navigation, the profile pages and the manage pages stay clear of them', async () => {
    const page = await open({ ...signedIn, update: 1 }, '/home/shop');
    const bar = page.locator('[data-page="DevicesTab"] .MuiAppBar-root');
    await page.getByTestId('device-tile').first().waitFor();
    expect((await bar.boundingBox())!.y).toBe(insets.top);
    const nav = (await page.locator('.MuiBottomNavigation-root').boundingBox())!;
    // The navigation bar ends exactly where the lower band begins: 844 - 34 = 810.
    expect(nav.y + nav.height).toBe(844 - insets.bottom);
    await expectClear(page, 'DevicesTab');
    // Locations and page names do not always correspond, for instance `payment` shows
    // `ChangeEmailPage`, so each pair is written out. The photo storage stays last because the
    // steps after the loop continue from that page.
    for (const [location, name] of [
      ['/home/manage', 'ManageTab'],
      ['/home/profile', 'ProfileTab'],
      ['/home/profile/usercenter', 'UserCenterPage'],
      ['/home/profile/bindPhone', 'BindPhonePage'],
      ['/home/profile/payment', 'ChangeEmailPage'],
      ['/home/profile/signin-info', 'ChangePasswordPage'],
      ['/home/profile/log-out', 'AccountRemovalPage'],
      ['/home/profile/personal', 'HelpPage'],
      ['/home/profile/speaker', 'SpeakerHelpPage'],
      ['/home/profile/conn-us', 'ContactUsPage'],
      ['/home/profile/about-us', 'AboutPage'],
      ['/home/profile/more-info/0', 'SettingsPage'],
      ['/home/manage/wechatMassage', 'WechatMessagePage'],
      ['/home/manage/photo-storage', 'PhotoStoragePage'],
    ]) {
      await go(page, location);
      await expectClear(page, name);
    }
    await page.getByTestId('image-topic-more').first().click();
    await expectClear(page, 'TopicImagesPage');
    await page.locator('[data-page="TopicImagesPage"] [data-testid="image-thumbnail"]').first().click();
    await expectClear(page, 'FullScreenImagePage');
  });

  it('the device page, its sub-pages, the room chooser, the timer editor and its sheet stay clear of them', async () => {
    const page = await open({ ...signedIn, update: 1 }, '/home/shop');
    await shown(page, 'DevicesTab');
    await openDevice(page, { userKey: signedIn.uid, topic: 'kv20a1f3002', type: 5, kind: 'light', online: true, name: 'Living room lamp' });
    await expectClear(page, 'DevicePage');
    for (const [button, name] of [
      ['device-settings', 'DeviceSettingsPage'],
      ['menu-location', 'RoomChooserPage'],
      ['menu-history', 'DeviceHistoryPage'],
      ['menu-share', 'DeviceSharePage'],
      ['menu-timers', 'TimerListPage'],
    ]) {
      await page.getByTestId(button).click();
      await expectClear(page, name);
      // The timer list is the last entry and is left open, since the next steps tap its add
      // button; the other pages are popped to get the menu back.
      if (name !== 'TimerListPage') {
        await pop(page);
        await shown(page, 'DevicePage');
      }
    }
    await page.getByTestId('timer-add').click();
    await expectClear(page, 'TimerEditPage');
    await page.getByTestId('timer-time').click();
    await page.getByTestId('time-sheet').waitFor();
    await page.waitForTimeout(300);
    expect(await inBands(page)).toEqual([]);
    await page.getByTestId('time-cancel').click();
    // The sheet must be gone before the next page is measured, because `inBands` would count its
    // parts as well.
    await page.getByTestId('time-sheet').waitFor({ state: 'detached' });

    // The units entry is needed next, so a sensor is opened straight over the timer editor; it is
    // listed under a different account than the lamp.
    await openDevice(page, { userKey: emailAccount.uid, topic: 'kv42f6b9004', type: 3, kind: 'sensor', online: true, name: 'Balcony sensor' });
    await shown(page, 'DevicePage');
    await page.getByTestId('menu-units').click();
    await expectClear(page, 'SensorUnitPage');
  });

  it('the provisioning pages stay clear of them', async () => {
    const page = await open({ ...signedIn, update: 1 }, '/home/shop');
    await shown(page, 'DevicesTab');
    await page.getByTestId('add-device').click();
    await expectClear(page, 'WifiSetupPage');
    // The network name is filled in after the page has appeared, so provisioning is not started
    // before it is there.
    await expect.poll(() => page.getByTestId('wifi-name').inputValue()).not.toBe('');
    await page.getByTestId('wifi-password').fill('kavira-home-2026');
    await page.getByTestId('start-provisioning').click();
    await expectClear(page, 'ApConfigPage');
  });
});

// Tours of the app for the sweeps over every control: each opens the app on a page and brings
// up, one after the other, its pages, views and dialogs. A stop may name the part of the
// screen that takes taps while it shows (an open menu).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { deviceStore } from '../devcloud/endpoints/devices';
import { mediaStore } from '../devcloud/endpoints/manageMedia';
import { signedIn, type E2E, type Prefs } from './harness';

/**
 * Stops are taken in order on one shared page: many of them start from what the stop before left
 * on screen, such as an open menu or dialog, so moving or dropping one can break the next.
 */
export interface Stop {
  /**
   * Keys the findings in `takeTour`, so it must be unique within a tour: of two stops with the
   * same name, the later one's findings would replace the earlier one's.
   */
  name: string;
  reach: () => Promise<void>;
  /**
   * A CSS selector. `takeTour` does not read it but hands the whole stop to `check`, which may use
   * it.
   */
  within?: string;
}

/** A fixed moment for the page's clock: nothing here depends on the day it runs. */
const fixedNow = new Date('2026-03-10T09:30:00Z').getTime();
/**
 * `devicesTour` finds one picker button by its English label, so it depends on the language set
 * here. `profileTour` spells out its prefs without `update`, because its first stop waits for the
 * update prompt.
 */
const signedInEnglish: Prefs = { ...signedIn, lang: '0', update: 1 };

/**
 * Just the piece of the page's `window` that `profileTour` reaches inside `page.evaluate`. The
 * type is gone at run time, so naming it in a function sent to the browser does no harm.
 */
type Sim = { kaviraSim: { app: { router: { pushNamedRoute(name: string, params?: Record<string, string>): Promise<unknown> } } } };

/**
 * Loads the app twice. The first load, at a path that no tour uses, gives a running page on which
 * to install the clock; the second brings up the wanted page.
 */
async function openAt(env: E2E, path: string, prefs: Prefs = {}): Promise<Page> {
  const { page } = await env.open({ prefs, path: '/nowhere' });
  await page.locator('[data-route]').first().waitFor();
  // Installed before the second load, so the app already reads the fixed time while it starts. The
  // clock runs on from that moment rather than standing still, so the page's timers still fire.
  await page.clock.install({ time: fixedNow });
  await page.goto(env.url + path);
  return page;
}

/**
 * Routes that lie under the current one are marked inert and stay in the document, so a bare
 * `data-page` lookup could match a covered page. The locator is evaluated at each use and may be
 * made before its page exists.
 */
const top = (page: Page, name: string) => page.locator(`[data-route]:not([inert]) [data-page="${name}"]`);
/**
 * Returns a function, so it can serve as a `reach` itself or be called at once as
 * `closeDialog(page)()`. It waits until no dialog is left, since otherwise the next wait for a
 * dialog could be met by the one still closing.
 */
const closeDialog = (page: Page) => async () => {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
};

async function signInTour(env: E2E): Promise<{ page: Page; stops: Stop[] }> {
  const page = await openAt(env, '/login');
  await top(page, 'LoginPage').waitFor();
  // The login page being drawn is not enough: the tour also waits until the root element carries a
  // `data-start` attribute, whatever its value.
  await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
  const stops: Stop[] = [
    { name: 'consent dialog', reach: () => page.getByTestId('consent-dialog').waitFor() },
    {
      name: 'login page',
      // Agreeing is what uncovers the login page. Waiting for the dialog to be detached keeps it
      // from being checked again as part of this stop.
      reach: async () => {
        await page.getByTestId('consent-agree').click();
        await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
      },
    },
    { name: 'language menu', reach: () => page.getByTestId('language-menu').click(), within: '[role="menu"]' },
    {
      name: 'country picker',
      reach: async () => {
        // Closes the language menu that the stop before left open.
        await page.keyboard.press('Escape');
        await page.getByTestId('phone-country').click();
        await page.getByTestId('country-CN').waitFor();
      },
    },
    {
      name: 'login by code',
      reach: async () => {
        await closeDialog(page)();
        await page.getByTestId('show-code-login').click();
      },
    },
    { name: 'login by e-mail', reach: () => page.getByTestId('tab-email').click() },
    {
      name: 'create-account page',
      reach: async () => {
        await page.getByTestId('open-create-account').click();
        await top(page, 'CreateAccountPage').waitFor();
      },
    },
    {
      name: 'find-password page',
      reach: async () => {
        // A fresh load, so this stop needs no way back from the create-account page.
        await page.goto(env.url + '/find-password');
        await top(page, 'FindPasswordPage').waitFor();
      },
    },
  ];
  return { page, stops };
}

/** A stop's way to one device's page: the devices tab afresh, then that device's tile. */
export function deviceOpener(env: E2E, page: Page): (topic: string) => () => Promise<void> {
  // Two steps: the topic gives a `reach`, which does nothing until it is called. Because it loads
  // the devices tab anew, it works from whatever page the stop before left, and it ends only when
  // the device page shows its panel, not just its frame.
  return (topic) => async () => {
    await page.goto(env.url + '/home/shop');
    await page.getByTestId('device-tile').first().waitFor();
    await page.locator(`[data-testid="device-tile"][data-topic="${topic}"] [data-testid="tile-open"]`).click();
    await top(page, 'DevicePage').locator('[data-panel]').waitFor();
  };
}

async function devicesTour(env: E2E): Promise<{ page: Page; stops: Stop[] }> {
  const page = await openAt(env, '/home/shop', signedInEnglish);
  await page.getByTestId('device-tile').first().waitFor();
  const openDevice = deviceOpener(env, page);
  // Looks only in the route that is not inert, and takes the last match when several controls
  // there share the test id. It expects the page holding the control to be open already, as
  // `light` is for `light settings`.
  const open = (testId: string, pageName: string) => async () => {
    await page.locator('[data-route]:not([inert])').getByTestId(testId).last().click();
    await top(page, pageName).waitFor();
  };
  // Like `open`, but ends at a dialog. The wait accepts exactly one match, so an earlier dialog
  // must be gone first; that is why the delete stop begins with `closeDialog`.
  const dialog = (testId: string) => async () => {
    await page.locator('[data-route]:not([inert])').getByTestId(testId).last().click();
    await page.getByRole('dialog').waitFor();
  };
  // Several stops return to this device through `openDevice(socket)`, which drops the pages opened
  // since and makes its menu reachable again.
  const socket = 'kv97d5f2001';
  const stops: Stop[] = [
    { name: 'devices by room', reach: async () => undefined },
    { name: 'devices by type', reach: () => page.getByTestId('view-label').nth(1).click() },
    { name: 'light', reach: openDevice('kv20a1f3002') },
    { name: 'light settings', reach: open('device-settings', 'DeviceSettingsPage') },
    { name: 'rename dialog', reach: dialog('settings-rename') },
    { name: 'delete dialog', reach: () => closeDialog(page)().then(dialog('settings-delete')) },
    { name: 'fan', reach: openDevice('kv31c9d4003') },
    {
      name: 'sensor',
      reach: async () => {
        // A text-protocol sensor, which has units to choose.
        deviceStore(env.cloud.cloud).findDevice('kv42e5a8004')!.type = 3;
        // Opened after the type is changed, because this loads the tab afresh; a page loaded
        // earlier could still show the old type.
        await openDevice('kv42e5a8004')();
      },
    },
    { name: 'sensor units', reach: open('menu-units', 'SensorUnitPage') },
    { name: 'air conditioner', reach: openDevice('kv53f2b6005') },
    { name: 'curtain', reach: openDevice('kv64a7c2009') },
    { name: 'thermostat', reach: openDevice('kv75b3d9010') },
    { name: 'offline switch', reach: openDevice('kva8e6a3006') },
    { name: 'socket', reach: openDevice(socket) },
    { name: 'timers', reach: open('menu-timers', 'TimerListPage') },
    {
      name: 'timer editor, custom days',
      reach: async () => {
        await open('timer-add', 'TimerEditPage')();
        await page.getByTestId('timer-custom').click();
      },
    },
    { name: 'time sheet', reach: () => page.getByTestId('timer-time').click().then(() => page.getByTestId('time-sheet').waitFor()) },
    { name: 'sharing by phone', reach: () => openDevice(socket)().then(open('menu-share', 'DeviceSharePage')) },
    { name: 'sharing by e-mail', reach: () => page.getByTestId('share-tab-email').click() },
    { name: 'history', reach: () => openDevice(socket)().then(open('menu-history', 'DeviceHistoryPage')) },
    { name: 'start-time picker', reach: () => dialog('start-time')().then(() => page.getByRole('dialog').getByRole('gridcell').first().waitFor()) },
    { name: 'start-time picker, years', reach: () => page.getByRole('dialog').getByRole('button', { name: /switch to year view/ }).click() },
    {
      name: 'start-time picker, time',
      reach: async () => {
        // `nth` counts from zero, so this is the picker's second tab.
        await page.getByRole('dialog').getByRole('tab').nth(1).click();
        await page.getByRole('dialog').getByRole('option').first().waitFor();
      },
    },
    { name: 'room chooser', reach: () => closeDialog(page)().then(() => openDevice(socket)()).then(open('menu-location', 'RoomChooserPage')) },
    { name: 'new room dialog', reach: () => top(page, 'RoomChooserPage').getByTestId('my-rooms').getByTestId('room-option').last().click().then(() => page.getByRole('dialog').waitFor()) },
  ];
  return { page, stops };
}

async function manageTour(env: E2E): Promise<{ page: Page; stops: Stop[] }> {
  // The lists hold entries whatever the day: the cloud's pictures and messages are as old as its start.
  const uid = signedIn.uid as string;
  // Takes at most six pictures from the first topic. It needs the user to have at least one topic,
  // or reading `images` throws.
  const pictures = mediaStore(env.cloud.cloud).imageTopicsOf(uid)[0].images.slice(0, 6);
  // Both replies are set before the page opens, so they are in place for the first requests. The
  // stops below wait for a first entry and would time out on an empty list.
  env.fault('/vp/app/v1/imagesTopicList', { kind: 'reply', status: 200, body: { code: 0, msg: 'success', data: { array: pictures } } }, 5);
  const messages = mediaStore(env.cloud.cloud).wechatOf(uid).slice(0, 8);
  env.fault('/vp/app/v1/wechatMsg', { kind: 'reply', status: 200, body: { code: 0, msg: 'success', data: { array: messages } } }, 5);
  const page = await openAt(env, '/home/manage', signedInEnglish);
  await top(page, 'ManageTab').waitFor();
  const stops: Stop[] = [
    { name: 'manage tab', reach: async () => undefined },
    {
      name: 'image storage',
      reach: async () => {
        await page.getByTestId('manage-photo-storage').click();
        await page.getByTestId('image-topic').first().waitFor();
      },
    },
    {
      name: 'topic images',
      reach: async () => {
        await page.getByTestId('image-topic-more').first().click();
        await top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first().waitFor();
      },
    },
    {
      name: 'image viewer',
      reach: async () => {
        await top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first().click();
        await page.getByTestId('viewer-close').waitFor();
      },
    },
    {
      name: 'WeChat log',
      reach: async () => {
        // Loading the tab anew leaves the image viewer and the pages under it behind, so none of
        // them has to be closed.
        await page.goto(env.url + '/home/manage');
        await page.getByTestId('manage-wechat').click();
        await top(page, 'WechatMessagePage').getByTestId('list-entry').first().waitFor();
      },
    },
  ];
  return { page, stops };
}

async function profileTour(env: E2E): Promise<{ page: Page; stops: Stop[] }> {
  // The first update check finds a newer build: the tab asks, and its settings offer it.
  env.fault('/vv/getversion2', { kind: 'reply', status: 200, body: { code: 0, msg: 'ok', data: 1030 } }, 1);
  const page = await openAt(env, '/home/profile', { ...signedIn, lang: '0' });
  await top(page, 'ProfileTab').waitFor();
  // Goes to a page through the app's own router, from a freshly loaded profile tab. Route names
  // need not resemble the page: `payment` brings up `ChangeEmailPage`, so the second argument says
  // what to wait for.
  const push = (route: string, pageName: string, params: Record<string, string> = {}) => async () => {
    await page.goto(env.url + '/home/profile');
    await top(page, 'ProfileTab').waitFor();
    // The function runs in the browser and cannot see this scope, so the route and params travel
    // as an argument: for settings, `{ tab: 'profile', item: '1' }`. `void` drops the router's
    // promise, so the wait below is what tells that the page has arrived.
    await page.evaluate(([n, p]) => void (window as unknown as Sim).kaviraSim.app.router.pushNamedRoute(n, p), [route, { tab: 'profile', ...params }] as const);
    await top(page, pageName).waitFor();
  };
  // The prompt comes up by itself and must be closed before the tab can be used. From `settings`
  // to `update dialog` the stops build on one another; the later ones mostly start afresh through
  // `push`.
  const stops: Stop[] = [
    { name: 'update prompt', reach: () => page.getByRole('dialog').waitFor() },
    { name: 'profile tab', reach: closeDialog(page) },
    { name: 'settings', reach: push('moreInfo', 'SettingsPage', { item: '1' }) },
    { name: 'settings, language menu', reach: () => page.getByTestId('settings-language').click().then(() => page.getByRole('menu').waitFor()), within: '[role="menu"]' },
    {
      name: 'restart dialog',
      reach: async () => {
        // Picks the second entry of the language menu that the stop before left open.
        await page.getByRole('menu').getByRole('menuitem').nth(1).click();
        await page.getByTestId('restart-dialog').waitFor();
      },
    },
    { name: 'update dialog', reach: () => closeDialog(page)().then(() => page.getByTestId('settings-update').click()).then(() => page.getByRole('dialog').waitFor()) },
    { name: 'user centre', reach: push('usercenter', 'UserCenterPage') },
    { name: 'bind phone', reach: push('bindPhone', 'BindPhonePage') },
    { name: 'change e-mail', reach: push('payment', 'ChangeEmailPage') },
    { name: 'change password', reach: push('signin', 'ChangePasswordPage') },
    { name: 'account removal', reach: push('logout', 'AccountRemovalPage') },
    { name: 'help', reach: push('personal', 'HelpPage') },
    { name: 'speaker help', reach: push('speaker', 'SpeakerHelpPage') },
    { name: 'contact', reach: push('connus', 'ContactUsPage') },
    { name: 'about', reach: push('aboutus', 'AboutPage') },
    {
      name: 'Wi-Fi setup',
      reach: async () => {
        await page.goto(env.url + '/home/shop');
        await page.getByTestId('add-device').click();
        await top(page, 'WifiSetupPage').waitFor();
        // The name gets into its field some time after the page shows. The next stop fills in only
        // the password, so it counts on the name being there already.
        await expect.poll(() => page.getByTestId('wifi-name').inputValue()).not.toBe('');
      },
    },
    {
      name: 'AP page',
      reach: async () => {
        await page.getByTestId('wifi-password').fill('kavira-home-2026');
        await page.getByTestId('start-provisioning').click();
        await top(page, 'ApConfigPage').waitFor();
      },
    },
  ];
  return { page, stops };
}

/**
 * Pairs a label with the tour function itself, so nothing is opened until that function is called
 * with an environment.
 */
export const tours: [string, (env: E2E) => Promise<{ page: Page; stops: Stop[] }>][] = [
  ['the sign-in pages', signInTour],
  ['the devices tab and the device pages', devicesTour],
  ['the manage tab and its lists', manageTour],
  ['the profile pages and the Wi-Fi setup', profileTour],
];

/** Takes a tour and reports, per stop, what `check` finds amiss there; `{}` when nothing is. */
export async function takeTour<T>(env: E2E, tour: (env: E2E) => Promise<{ page: Page; stops: Stop[] }>, check: (page: Page, stop: Stop) => Promise<T[]>): Promise<Record<string, T[]>> {
  const { page, stops } = await tour(env);
  const found: Record<string, T[]> = {};
  for (const stop of stops) {
    // A stop that cannot be reached throws and ends the whole tour, and the findings gathered so
    // far are not returned.
    await stop.reach();
    // Lets the page finish drawing what it just got.
    await page.waitForTimeout(150);
    // `check` works on the same page the next stop starts from, so it has to leave open menus and
    // dialogs as it found them.
    const amiss = await check(page, stop);
    // Stops without findings get no key: if the first of two gives `[]` and the second one item,
    // the result holds only the second's name.
    if (amiss.length > 0) found[stop.name] = amiss;
  }
  return found;
}

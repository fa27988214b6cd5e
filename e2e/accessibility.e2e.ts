// The app for screen readers, switch access and the keyboard: axe-core over the main pages
// (every critical or serious finding fails, contrast aside: the colours are the app's design),
// and the main roads taken by keyboard alone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceStore } from '../devcloud/endpoints/devices';
import { mediaStore } from '../devcloud/endpoints/manageMedia';
import { signedIn, setupE2E, type Prefs } from './harness';
import { deviceOpener } from './tours';

const env = setupE2E();
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A fixed moment for the page's clock: nothing here depends on the day it runs. */
const fixedNow = new Date('2026-03-10T09:30:00Z').getTime();

type Sim = {
  kaviraSim: {
    app: { router: { pushNamedRoute(name: string, params?: Record<string, string>): Promise<unknown> } };
    openDevice(fields: Record<string, unknown>): Promise<void>;
  };
};

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** axe-core's critical and serious findings on the page as it is now. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => JSON.stringify(n.target)) }));
  });
}

/** Opens the app with the page's clock fixed from the start. */
async function openAt(path: string, prefs: Prefs = {}): Promise<Page> {
  const { page } = await env.open({ prefs, path: '/nowhere' });
  await page.locator('[data-route]').first().waitFor();
  await page.clock.install({ time: fixedNow });
  await page.goto(env.url + path);
  return page;
}

const signedInEnglish: Prefs = { ...signedIn, lang: '0', update: 1 };
const top = (page: Page, name: string) => page.locator(`[data-route]:not([inert]) [data-page="${name}"]`);

/** Checks each state as `reach` brings it up, and reports every finding with the state it was on. */
async function audit(page: Page, states: [name: string, reach: () => Promise<void>][]) {
  const all: Record<string, Finding[]> = {};
  for (const [name, reach] of states) {
    await reach();
    // Lets the page finish drawing what it just got.
    await page.waitForTimeout(150);
    const found = await findings(page);
    if (found.length > 0) all[name] = found;
  }
  expect(all).toEqual({});
}

const push = (page: Page, name: string, params: Record<string, string> = {}) =>
  page.evaluate(([n, p]) => void (window as unknown as Sim).kaviraSim.app.router.pushNamedRoute(n, p), [name, params] as const);

describe('axe-core finds no critical or serious fault', () => {
  it('on the sign-in pages and the consent dialog', async () => {
    const page = await openAt('/login');
    await top(page, 'LoginPage').waitFor();
    await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
    await audit(page, [
      ['consent dialog', () => page.getByTestId('consent-dialog').waitFor()],
      [
        'login page',
        async () => {
          await page.getByTestId('consent-agree').click();
          await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
        },
      ],
      ['login page, language menu open', () => page.getByTestId('language-menu').click()],
      [
        'login page, e-mail',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByTestId('tab-email').click();
        },
      ],
      [
        'create-account page',
        async () => {
          await page.getByTestId('open-create-account').click();
          await top(page, 'CreateAccountPage').waitFor();
        },
      ],
      [
        'find-password page',
        async () => {
          await page.goto(env.url + '/find-password');
          await top(page, 'FindPasswordPage').waitFor();
        },
      ],
    ]);
  });

  it('on the devices tab and every kind of device page with their sub-pages', async () => {
    const page = await openAt('/home/shop', signedInEnglish);
    await page.getByTestId('device-tile').first().waitFor();
    const openDevice = deviceOpener(env, page);
    const menu = (testId: string, pageName: string) => async () => {
      await top(page, 'DevicePage').getByTestId(testId).click();
      await top(page, pageName).waitFor();
    };
    await audit(page, [
      ['devices by room', async () => undefined],
      ['devices by type', () => page.getByTestId('view-label').nth(1).click()],
      ['light', openDevice('kv20a1f3002')],
      ['light settings', () => top(page, 'DevicePage').getByTestId('device-settings').click().then(() => top(page, 'DeviceSettingsPage').waitFor())],
      ['fan', openDevice('kv31c9d4003')],
      [
        'sensor',
        async () => {
          // A text-protocol sensor, which has units to choose.
          deviceStore(env.cloud.cloud).findDevice('kv42e5a8004')!.type = 3;
          await openDevice('kv42e5a8004')();
        },
      ],
      ['sensor units', menu('menu-units', 'SensorUnitPage')],
      ['air conditioner', openDevice('kv53f2b6005')],
      ['curtain', openDevice('kv64a7c2009')],
      ['thermostat', openDevice('kv75b3d9010')],
      ['offline switch', openDevice('kva8e6a3006')],
      ['socket', openDevice('kv97d5f2001')],
      ['timers', menu('menu-timers', 'TimerListPage')],
      [
        'timer editor',
        async () => {
          await page.getByTestId('timer-add').click();
          await top(page, 'TimerEditPage').waitFor();
        },
      ],
      ['time sheet', () => page.getByTestId('timer-time').click().then(() => page.getByTestId('time-sheet').waitFor())],
      ['sharing', () => openDevice('kv97d5f2001')().then(menu('menu-share', 'DeviceSharePage'))],
      ['history', () => openDevice('kv97d5f2001')().then(menu('menu-history', 'DeviceHistoryPage'))],
      ['room chooser', () => openDevice('kv97d5f2001')().then(menu('menu-location', 'RoomChooserPage'))],
    ]);
  });

  it('on the manage tab, its lists and the image viewer', async () => {
    // The lists hold entries whatever the day: the cloud's pictures and messages are as old as its start.
    const uid = signedIn.uid as string;
    const pictures = mediaStore(env.cloud.cloud).imageTopicsOf(uid)[0].images.slice(0, 3);
    env.fault('/vp/app/v1/imagesTopicList', { kind: 'reply', status: 200, body: { code: 0, msg: 'success', data: { array: pictures } } }, 5);
    const messages = mediaStore(env.cloud.cloud).wechatOf(uid).slice(0, 5);
    env.fault('/vp/app/v1/wechatMsg', { kind: 'reply', status: 200, body: { code: 0, msg: 'success', data: { array: messages } } }, 5);
    const page = await openAt('/home/manage', signedInEnglish);
    await top(page, 'ManageTab').waitFor();
    await audit(page, [
      ['manage tab', async () => undefined],
      [
        'image storage',
        async () => {
          await page.getByTestId('manage-photo-storage').click();
          await page.getByTestId('image-topic').first().waitFor();
        },
      ],
      [
        'topic images',
        async () => {
          await page.getByTestId('image-topic-more').first().click();
          await top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first().waitFor();
        },
      ],
      [
        'image viewer',
        async () => {
          await top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first().click();
          await page.getByTestId('viewer-close').waitFor();
        },
      ],
      [
        'WeChat log',
        async () => {
          await page.goto(env.url + '/home/manage');
          await page.getByTestId('manage-wechat').click();
          await top(page, 'WechatMessagePage').getByTestId('list-entry').first().waitFor();
        },
      ],
    ]);
  });

  it('on the profile tab, its pages and the Wi-Fi setup', async () => {
    const page = await openAt('/home/profile', signedInEnglish);
    await top(page, 'ProfileTab').waitFor();
    const pushed = (route: string, pageName: string, params: Record<string, string> = {}) => async () => {
      await page.goto(env.url + '/home/profile');
      await top(page, 'ProfileTab').waitFor();
      await push(page, route, { tab: 'profile', ...params });
      await top(page, pageName).waitFor();
    };
    await audit(page, [
      ['profile tab', async () => undefined],
      ['settings', pushed('moreInfo', 'SettingsPage', { item: '0' })],
      ['user centre', pushed('usercenter', 'UserCenterPage')],
      ['bind phone', pushed('bindPhone', 'BindPhonePage')],
      ['change e-mail', pushed('payment', 'ChangeEmailPage')],
      ['change password', pushed('signin', 'ChangePasswordPage')],
      ['account removal', pushed('logout', 'AccountRemovalPage')],
      [
        'Wi-Fi setup',
        async () => {
          await page.goto(env.url + '/home/shop');
          await page.getByTestId('add-device').click();
          await top(page, 'WifiSetupPage').waitFor();
        },
      ],
      [
        'AP page',
        async () => {
          await expect.poll(() => page.getByTestId('wifi-name').inputValue()).not.toBe('');
          await page.getByTestId('wifi-password').fill('kavira-home-2026');
          await page.getByTestId('start-provisioning').click();
          await top(page, 'ApConfigPage').waitFor();
        },
      ],
    ]);
  });
});

const languages = { en: '0', de: '2', ja: '3' } as const;

/** Shows a device's page as its tile does, from wherever the app is. */
async function showDevice(page: Page, topic: string) {
  await page.waitForFunction(() => (window as unknown as { kaviraSim?: { app?: unknown } }).kaviraSim?.app !== undefined);
  const d = deviceStore(env.cloud.cloud).findDevice(topic)!;
  await page.evaluate((f) => (window as unknown as Sim).kaviraSim.openDevice(f), {
    userKey: d.owner,
    topic,
    type: d.type,
    kind: d.kind,
    online: d.online,
    name: d.name,
    unix: d.unix,
    room: d.room,
    uid: signedIn.uid,
  });
  await top(page, 'DevicePage').locator('[data-panel]').waitFor();
}

/** Starts an ESP-Touch run from the devices tab, with a password the device never gets right: the run goes on. */
async function startEspTouchRun(page: Page) {
  await page.goto(env.url + '/home/shop');
  await page.getByTestId('add-device').click();
  await top(page, 'WifiSetupPage').waitFor();
  await page.getByTestId('mode-chooser').locator('button').first().click();
  await page.getByTestId('mode-smart').click();
  await page.getByTestId('wifi-password').fill('not-the-home-password');
  await page.getByTestId('start-provisioning').click();
  await top(page, 'SmartConfigPage').getByTestId('provisioning-spinner').waitFor();
}

describe('axe-core finds no critical or serious fault on lists, pickers and text pages', () => {
  it.each(['en', 'de', 'ja'] as const)('in %s: the country picker, a history list, the WeChat log, the speaker help page and the ESP-Touch run', async (language) => {
    // The cloud's data is of the page clock's day: the history and the WeChat log hold entries.
    const { page } = await env.open({ prefs: { lang: languages[language] }, path: '/login', at: fixedNow });
    await top(page, 'LoginPage').waitFor();
    await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
    // Each page is checked while its list or text is longer than the screen, so that it scrolls.
    const scrolls = (pageName: string) =>
      top(page, pageName).evaluate((p) => [p, ...p.querySelectorAll('*')].some((e) => getComputedStyle(e).overflowY === 'auto' && e.scrollHeight > e.clientHeight));
    await audit(page, [
      [
        'country picker',
        async () => {
          await page.getByTestId('consent-disagree').click();
          await page.getByTestId('phone-country').click();
          await page.getByTestId('country-picker').locator('[data-testid^="country-"]').first().waitFor();
        },
      ],
      [
        'history',
        async () => {
          await page.evaluate((p) => {
            for (const [key, value] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
          }, { ...signedIn, update: 1, lang: languages[language] });
          await page.goto(env.url + '/nowhere');
          await showDevice(page, 'kv97d5f2001');
          await top(page, 'DevicePage').getByTestId('menu-history').click();
          await top(page, 'DeviceHistoryPage').getByTestId('list-entry').first().waitFor();
          expect(await scrolls('DeviceHistoryPage')).toBe(true);
        },
      ],
      [
        'WeChat log',
        async () => {
          await page.goto(env.url + '/home/manage');
          await page.getByTestId('manage-wechat').click();
          await top(page, 'WechatMessagePage').getByTestId('list-entry').first().waitFor();
          expect(await scrolls('WechatMessagePage')).toBe(true);
        },
      ],
      [
        'speaker help',
        async () => {
          await page.goto(env.url + '/home/profile');
          await top(page, 'ProfileTab').waitFor();
          await push(page, 'speaker', { tab: 'profile' });
          await top(page, 'SpeakerHelpPage').waitFor();
          expect(await scrolls('SpeakerHelpPage')).toBe(true);
        },
      ],
      [
        'ESP-Touch run',
        async () => {
          await startEspTouchRun(page);
        },
      ],
    ]);
  });
});

/** Texts in Chinese characters without kana, and names and hints in them, whose element does not say it is Chinese. */
function chineseWithoutLang(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const han = /\p{Script=Han}/u;
    const kana = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
    const chinese = (text: string) => han.test(text) && !kana.test(text);
    const langOf = (e: Element) => e.closest('[lang]')?.getAttribute('lang');
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || element.closest('[inert], style, script') || !chinese(node.textContent!)) continue;
      if (langOf(element) !== 'zh-CN') found.push(`${node.textContent!.trim()} (${langOf(element)})`);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (element.closest('[inert]')) continue;
      for (const text of [element.getAttribute('aria-label'), element.getAttribute('placeholder')]) {
        if (text && chinese(text) && langOf(element) !== 'zh-CN') found.push(`${text} (${langOf(element)})`);
      }
    }
    return found;
  });
}

describe('what a screen reader hears', () => {
  it.each(['en', 'de'] as const)('in %s, every fixed Chinese text carries its language, and so does the title', async (language) => {
    const { page } = await env.open({ prefs: { ...signedIn, update: 1, lang: languages[language] }, path: '/home/shop', at: fixedNow });
    await page.getByTestId('device-tile').first().waitFor();
    const all: Record<string, string[]> = {};
    const check = async (name: string) => {
      await page.waitForTimeout(150);
      const found = await chineseWithoutLang(page);
      if (found.length > 0) all[name] = found;
    };
    await check('devices by room');
    await page.getByTestId('view-label').nth(1).click();
    await page.getByTestId('kind-chip').first().waitFor();
    await check('devices by type');
    for (const topic of ['kv53f2b6005', 'kv31c9d4003', 'kv75b3d9010']) {
      await showDevice(page, topic);
      await check(`device ${topic}`);
    }
    await showDevice(page, 'kv20a1f3002');
    await top(page, 'DevicePage').getByTestId('device-settings').click();
    await top(page, 'DeviceSettingsPage').getByTestId('settings-brightness').waitFor();
    await check('light settings');
    await showDevice(page, 'kv97d5f2001');
    await top(page, 'DevicePage').getByTestId('menu-share').click();
    await top(page, 'DeviceSharePage').waitFor();
    await check('sharing');
    await page.goBack();
    await top(page, 'DevicePage').getByTestId('menu-history').click();
    await top(page, 'DeviceHistoryPage').getByTestId('list-entry').first().waitFor();
    await check('history');
    await page.goto(env.url + '/home/manage');
    await page.getByTestId('manage-wechat').click();
    await top(page, 'WechatMessagePage').waitFor();
    await check('WeChat log');
    for (const [route, pageName, params] of [
      ['signin', 'ChangePasswordPage', {}],
      ['moreInfo', 'SettingsPage', { item: '0' }],
    ] as const) {
      await page.goto(env.url + '/home/profile');
      await top(page, 'ProfileTab').waitFor();
      await push(page, route, { tab: 'profile', ...params });
      await top(page, pageName).waitFor();
      await page.waitForTimeout(300);
      await check(pageName);
    }
    await startEspTouchRun(page);
    await check('ESP-Touch run');
    expect(all).toEqual({});
    expect(await page.evaluate(() => ({ title: document.title, lang: document.querySelector('title')?.getAttribute('lang') }))).toEqual({ title: '柯岚', lang: 'zh-CN' });
  });

  it.each([
    ['en', 'Select time'],
    ['de', 'Zeit auswählen'],
    ['ja', '時間を選択'],
  ] as const)("in %s, the timer editor's time opener is named by its label, a heading like the other two", async (language, label) => {
    const { page } = await env.open({ prefs: { ...signedIn, update: 1, lang: languages[language] }, path: '/nowhere' });
    await showDevice(page, 'kv97d5f2001');
    await top(page, 'DevicePage').getByTestId('menu-timers').click();
    await top(page, 'TimerListPage').getByTestId('timer-add').click();
    const editor = top(page, 'TimerEditPage');
    await editor.getByTestId('timer-time').waitFor();
    expect(await editor.getByRole('heading', { level: 2 }).count()).toBe(3);
    await editor.getByRole('heading', { name: label, exact: true }).waitFor();
    expect(await editor.getByRole('button', { name: label, exact: true }).getAttribute('data-testid')).toBe('timer-time');
    // Once a time is chosen, the name says it too.
    await editor.getByTestId('timer-time').click();
    await page.getByTestId('time-confirm').click();
    await page.getByTestId('time-sheet').waitFor({ state: 'detached' });
    const time = await editor.getByTestId('timer-time').innerText();
    expect(time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(await editor.getByRole('button', { name: `${label} ${time}`, exact: true }).count()).toBe(1);
  });

  it.each([
    ['bindPhone', 'BindPhonePage', 'Modify phone'],
    ['payment', 'ChangeEmailPage', 'Modify mailbox'],
    ['signin', 'ChangePasswordPage', 'Change password'],
    ['logout', 'AccountRemovalPage', 'Account Logout'],
  ])('on the %s page, the heading that takes focus is the page\'s own title', async (route, pageName, title) => {
    const page = await openAt('/home/profile', signedInEnglish);
    await top(page, 'ProfileTab').waitFor();
    await push(page, route, { tab: 'profile' });
    await top(page, pageName).waitFor();
    await expect.poll(() => focused(page)).toEqual({ testId: 'h1', name: title });
    expect(await top(page, pageName).getByRole('heading').allTextContents()).toEqual([title]);
  });

  it("names the ESP-Touch run's progress, says whether the fan swings, and reads the topic images heading as two words", async () => {
    const uid = signedIn.uid as string;
    const pictures = mediaStore(env.cloud.cloud).imageTopicsOf(uid)[0].images.slice(0, 3);
    env.fault('/vp/app/v1/imagesTopicList', { kind: 'reply', status: 200, body: { code: 0, msg: 'success', data: { array: pictures } } }, 5);
    const page = await openAt('/home/shop', signedInEnglish);
    await startEspTouchRun(page);
    await top(page, 'SmartConfigPage').getByRole('progressbar', { name: 'SmartConfig', exact: true }).waitFor();

    await showDevice(page, 'kv31c9d4003');
    const swing = top(page, 'DevicePage').getByTestId('swing-button');
    expect(await swing.getAttribute('aria-pressed')).toBe('false');
    await swing.click();
    await expect.poll(() => swing.getAttribute('aria-pressed')).toBe('true');

    await page.goto(env.url + '/home/manage');
    await page.getByTestId('manage-photo-storage').click();
    await page.getByTestId('image-topic-more').first().click();
    const images = top(page, 'TopicImagesPage');
    await images.getByTestId('image-thumbnail').first().waitFor();
    await images.getByRole('heading', { level: 1, name: 'kv42e5a8004 Climate sensor', exact: true }).waitFor();
    await images.getByRole('region', { name: 'kv42e5a8004 Climate sensor', exact: true }).waitFor();
  });
});

/** Presses Tab (Shift+Tab `backwards`) until focus is on an element matching `selector`. */
async function tabTo(page: Page, selector: string, backwards = false) {
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { testId: element?.dataset.testid ?? element?.tagName.toLowerCase(), name: element?.getAttribute('aria-label') ?? element?.textContent ?? '' };
  });

const postmsg2 = '/vv/postmsg2';

describe('by keyboard alone', () => {
  it('a device opens from the list, switches, opens its settings and goes back, focus returning to what opened each page', async () => {
    const page = await openAt('/home/shop', signedInEnglish);
    await page.getByTestId('device-tile').first().waitFor();
    await page.getByTestId('add-device').focus();
    await tabTo(page, '[data-topic="kv97d5f2001"] [data-testid="tile-open"]');
    expect(await focused(page)).toEqual({ testId: 'tile-open', name: 'Kettle socket, Kitchen, On' });

    // The tile's switch is the next stop, and Space switches the device off.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ testId: 'tile-switch', name: 'Switch Kettle socket' });
    env.cloud.cloud.record.length = 0;
    await page.keyboard.press('Space');
    await expect.poll(() => env.requests(postmsg2).length).toBe(1);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await top(page, 'DevicePage').locator('[data-panel]').waitFor();
    // Focus is in the new page, on its heading; the list under it takes none.
    expect(await focused(page)).toEqual({ testId: 'device-title', name: 'Kettle socket' });
    expect(await page.locator('[data-route*="/home/shop"]').first().getAttribute('inert')).toBe('');

    await tabTo(page, '[data-testid="power-disc"]');
    env.cloud.cloud.record.length = 0;
    await page.keyboard.press('Enter');
    await expect.poll(() => env.requests(postmsg2).length).toBe(1);

    await tabTo(page, '[data-testid="device-settings"]', true);
    await page.keyboard.press('Enter');
    await top(page, 'DeviceSettingsPage').waitFor();
    await expect.poll(async () => (await focused(page)).testId).toBe('h1');
    await tabTo(page, 'button[aria-label="Back"]', true);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).testId).toBe('device-settings');

    // Back on the list, whose rows were drawn anew as it showed again, the device's tile has focus.
    await tabTo(page, '[data-testid="device-back"]', true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-topic="kv97d5f2001"] [data-testid="tile-open"]'))).toBe(true);
  });

  it('the viewer takes focus on its close button, Escape closes it, and focus is back on the picture', async () => {
    const uid = signedIn.uid as string;
    const pictures = mediaStore(env.cloud.cloud).imageTopicsOf(uid)[0].images.slice(0, 3);
    env.fault('/vp/app/v1/imagesTopicList', { kind: 'reply', status: 200, body: { code: 0, msg: 'success', data: { array: pictures } } }, 5);
    const page = await openAt('/home/manage', signedInEnglish);
    await page.getByTestId('manage-photo-storage').click();
    await page.getByTestId('image-topic-more').first().click();
    const thumbnail = top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first();
    await thumbnail.waitFor();
    expect(await thumbnail.getAttribute('aria-label')).toBe(`Image ${pictures[0].time}`);
    await thumbnail.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('viewer-close').waitFor();
    await expect.poll(() => focused(page)).toEqual({ testId: 'viewer-close', name: 'Close' });
    // Tab stays in the viewer: the list under it is inert.
    const inViewer = () => page.evaluate(() => document.activeElement === document.body || document.activeElement?.closest('[data-route]') === [...document.querySelectorAll('[data-route]')].at(-1));
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await inViewer()).toBe(true);
    }

    await page.keyboard.press('Escape');
    await page.getByTestId('viewer-close').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toEqual({ testId: 'image-thumbnail', name: `Image ${pictures[0].time}` });
  });

  it('the login language menu moves with the arrow keys, and Enter in the password field signs in', async () => {
    const page = await openAt('/login');
    await top(page, 'LoginPage').waitFor();
    await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
    await page.getByTestId('consent-dialog').waitFor();
    // Escape closes a dialog as Disagree does.
    await page.keyboard.press('Escape');
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('language-menu').focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('menu').waitFor();
    const options = await page.getByRole('menuitem').evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.testid));
    await expect.poll(async () => (await focused(page)).testId).toBe(options[0]);
    const ids = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'ArrowDown', 'Home']) {
      await page.keyboard.press(key);
      ids.push((await focused(page)).testId);
    }
    const last = options[options.length - 1];
    expect(ids).toEqual([options[1], options[2], options[1], last, options[0], options[0]]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect((await focused(page)).testId).toBe('language-menu');

    await page.getByTestId('login-password').click();
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('phone-number').fill('13800138000');
    await page.getByTestId('password').fill('kavira2026');
    await page.getByTestId('password').press('Enter');
    await top(page, 'DevicesTab').waitFor();
  });

  it('a timer row asks to delete from the keyboard, and Escape closes the question', async () => {
    const page = await openAt('/home/shop', signedInEnglish);
    await page.getByTestId('device-tile').first().waitFor();
    await page.locator('[data-topic="kv20a1f3002"] [data-testid="tile-open"]').click();
    await top(page, 'DevicePage').getByTestId('menu-timers').click();
    const row = top(page, 'TimerListPage').getByTestId('timer-row').first();
    await row.waitFor();
    const timerSwitch = row.locator('input');
    expect(await timerSwitch.getAttribute('aria-keyshortcuts')).toBe('Delete Shift+F10');
    for (const key of ['Delete', 'Shift+F10', 'ContextMenu']) {
      await timerSwitch.focus();
      await page.keyboard.press(key);
      await page.getByTestId('timer-delete-confirm').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('timer-delete-confirm').waitFor({ state: 'detached' });
    }
    // A key that means nothing here asks nothing.
    await timerSwitch.focus();
    await page.keyboard.press('a');
    await page.waitForTimeout(200);
    expect(await page.getByTestId('timer-delete-confirm').count()).toBe(0);
  });
});

describe('structure and states', () => {
  it('the time sheet and its wheels are named, and a wheel turns with the arrow keys', async () => {
    const page = await openAt('/home/shop', signedInEnglish);
    await page.getByTestId('device-tile').first().waitFor();
    await page.locator('[data-topic="kv97d5f2001"] [data-testid="tile-open"]').click();
    await top(page, 'DevicePage').getByTestId('menu-timers').click();
    await top(page, 'TimerListPage').getByTestId('timer-add').click();
    await top(page, 'TimerEditPage').getByTestId('timer-time').click();
    const sheet = page.getByRole('dialog', { name: 'Choose time' });
    await sheet.waitFor();
    expect(await sheet.getByRole('listbox').evaluateAll((wheels) => wheels.map((w) => w.getAttribute('aria-label')))).toEqual(['Hour', 'Minute', 'Second']);
    const hours = sheet.getByRole('listbox', { name: 'Hour' });
    const chosen = () => hours.getByRole('option', { selected: true }).getAttribute('data-testid');
    await hours.focus();
    await page.keyboard.press('Home');
    await expect.poll(chosen).toBe('wheel-h-0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(chosen).toBe('wheel-h-2');
    await page.keyboard.press('ArrowUp');
    await expect.poll(chosen).toBe('wheel-h-1');
    await page.keyboard.press('End');
    await expect.poll(chosen).toBe('wheel-h-23');
    await page.keyboard.press('ArrowDown');
    await expect.poll(chosen).toBe('wheel-h-23');
    expect(await hours.getAttribute('aria-activedescendant')).toBe(await hours.getByRole('option', { selected: true }).getAttribute('id'));
  });

  it('the home page has one main and one navigation landmark, the devices tab a heading, and the selected tab is the current page', async () => {
    const page = await openAt('/home/shop', signedInEnglish);
    await page.getByTestId('device-tile').first().waitFor();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('navigation').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Devices']);
    const current = () => page.getByRole('navigation').getByRole('button').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-current')));
    expect(await current()).toEqual(['page', null, null]);
    await page.getByRole('button', { name: 'Manage' }).click();
    await expect.poll(current).toEqual([null, 'page', null]);
  });

  it('names the icon buttons in the language shown', async () => {
    const page = await openAt('/home/shop', { ...signedIn, lang: '2', update: 1 });
    await page.getByTestId('device-tile').first().waitFor();
    expect(await page.getByTestId('add-device').getAttribute('aria-label')).toBe('Gerät hinzufügen');
    await page.locator('[data-topic="kv53f2b6005"] [data-testid="tile-open"]').click();
    const panel = top(page, 'DevicePage');
    await panel.locator('[data-panel]').waitFor();
    const label = (testId: string) => panel.getByTestId(testId).first().getAttribute('aria-label');
    expect({
      back: await label('device-back'),
      settings: await label('device-settings'),
      smallPower: await label('small-power'),
      bigPower: await label('big-power'),
    }).toEqual({ back: 'Zurück', settings: 'Einstellungen', smallPower: 'Ein/Aus', bigPower: 'Einschalten' });
  });

  it('a row that holds a switch is no button, and the room chooser marks its pale Complete disabled', async () => {
    const page = await openAt('/home/shop', signedInEnglish);
    await page.getByTestId('device-tile').first().waitFor();
    await page.locator('[data-topic="kv20a1f3002"] [data-testid="tile-open"]').click();
    await top(page, 'DevicePage').getByTestId('device-settings').click();
    const row = top(page, 'DeviceSettingsPage').getByTestId('settings-brightness');
    await row.waitFor();
    expect(await row.evaluate((r) => ({ tag: r.tagName, role: r.getAttribute('role'), tabIndex: r.getAttribute('tabindex') }))).toEqual({ tag: 'DIV', role: null, tabIndex: null });

    await page.goBack();
    await top(page, 'DevicePage').getByTestId('menu-location').click();
    const complete = top(page, 'RoomChooserPage').getByTestId('room-complete');
    await complete.waitFor();
    expect(await complete.getAttribute('aria-disabled')).toBe('true');
    await top(page, 'RoomChooserPage').getByTestId('recommended-rooms').getByTestId('room-option').first().click();
    await expect.poll(() => complete.getAttribute('aria-disabled')).toBeNull();
  });
});

// The app's layout on a phone: at twice the default text size (a phone's text-size setting
// scales the web view's root font size) no text is cut or runs into another on the pages a new
// user meets first; the consent answers stay in sight on small screens; small controls take
// a fingertip's tap; bar titles keep apart from their buttons; Japanese breaks between phrases.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceStore } from '../devcloud/endpoints/devices';
import { fingertip, tapAreas } from './controls';
import { setupE2E, signedIn, type Prefs } from './harness';

const env = setupE2E();

/** Opens the app with the root font size set before its first paint. */
async function openAt(rootFont: string, options: { prefs?: Prefs; path?: string; at?: number } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await env.open(options);
  await opened.context.addInitScript((size) => {
    // The document has no root element yet when this runs: set its size as soon as it has.
    const set = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.setProperty('font-size', size, 'important');
      return true;
    };
    if (set()) return;
    const observer = new MutationObserver(() => {
      if (set()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, rootFont);
  await opened.page.reload();
  return opened;
}

interface Clip {
  text: string;
  why: string;
}

/**
 * Texts on screen that are cut: by their own box (an ellipsis or a hidden overflow), by a box
 * around them that hides what overflows, or by the screen's edge outside a scrolling box.
 */
function clippedTexts(page: Page, within = 'body'): Promise<Clip[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    const found: { text: string; why: string }[] = [];
    if (!root) return [{ text: selector, why: 'missing' }];
    const isClippedAway = (element: Element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.position === 'absolute' && s.clip === 'rect(0px, 0px, 0px, 0px)') return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      // Kept for screen readers only: clipped to nothing on purpose.
      if (isClippedAway(element)) continue;
      // Past a box that scrolls down, what lies below any box around it is reached by a scroll.
      let scrolledDown = false;
      for (let box: Element | null = element; box && box !== document.documentElement; box = box.parentElement) {
        // A strip made to scroll sideways (a row of chips) shows the rest of its texts by a swipe.
        if (box instanceof HTMLElement && (box.style.overflowX === 'auto' || box.style.overflowX === 'scroll')) break;
        const s = getComputedStyle(box);
        const own = box === element && !seen.has(box);
        if (own) seen.add(box);
        // A page that scrolls down shows what lies below by a scroll, never what lies beside.
        const hidesX = s.overflowX !== 'visible';
        const hidesY = !scrolledDown && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        if (own && hidesX && box.scrollWidth > box.clientWidth + 1) found.push({ text, why: `cut across (${box.scrollWidth} > ${box.clientWidth})` });
        if (own && hidesY && box.scrollHeight > box.clientHeight + 1) found.push({ text, why: `cut down (${box.scrollHeight} > ${box.clientHeight})` });
        if (!own && (hidesX || hidesY)) {
          const b = box.getBoundingClientRect();
          if (hidesX && (rect.left < b.left - 1 || rect.right > b.right + 1)) found.push({ text, why: `outside ${box.className || box.tagName} across` });
          if (hidesY && (rect.top < b.top - 1 || rect.bottom > b.bottom + 1)) found.push({ text, why: `outside ${box.className || box.tagName} down` });
        }
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrolledDown = true;
        if (box.parentElement === document.body && (rect.left < -1 || rect.right > innerWidth + 1)) found.push({ text, why: 'off the screen' });
      }
    }
    return found;
  }, within);
}

/** Pairs of the given elements whose boxes overlap. */
function overlapping(page: Page, selector: string): Promise<string[][]> {
  return page.evaluate((s) => {
    const boxes = [...document.querySelectorAll(s)].map((e) => ({ text: (e as HTMLElement).innerText, r: e.getBoundingClientRect() }));
    const pairs: string[][] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        if (a.r.left < b.r.right - 0.5 && b.r.left < a.r.right - 0.5 && a.r.top < b.r.bottom - 0.5 && b.r.top < a.r.bottom - 0.5) pairs.push([a.text, b.text]);
      }),
    );
    return pairs;
  }, selector);
}

async function shot(page: Page, name: string) {
  if (process.env.KAVIRA_SHOTS) await page.screenshot({ path: `${process.env.KAVIRA_SHOTS}/${name}.png` });
}

const kettle = 'kv97d5f2001';
const languages = { en: '0', de: '2', ja: '3' } as const;
type Language = keyof typeof languages;

/** The signed-in app at `path` in a language, at twice the text size. */
async function signedInAt(language: Language, path: string): Promise<Page> {
  const { page } = await openAt('200%', { prefs: { ...signedIn, update: 1, lang: languages[language] }, path });
  return page;
}

/** The kettle socket's device page. */
async function openDeviceAt(rootFont: string, language: Language): Promise<Page> {
  const { page } = await openAt(rootFont, { prefs: { ...signedIn, update: 1, lang: languages[language] }, path: '/nowhere' });
  await page.locator('[data-page="RouteErrorPage"]').waitFor();
  const d = deviceStore(env.cloud.cloud).findDevice(kettle)!;
  await page.evaluate(
    (f) => (window as unknown as { kaviraSim: { openDevice(f: unknown): Promise<void> } }).kaviraSim.openDevice(f),
    { userKey: d.owner, topic: kettle, type: d.type, kind: d.kind, online: d.online, name: d.name, unix: d.unix, room: d.room, uid: signedIn.uid },
  );
  return page;
}

/** The timer editor of the kettle socket, with the day chips shown. */
async function timerEditorAt(rootFont: string, language: Language): Promise<Page> {
  const page = await openDeviceAt(rootFont, language);
  await page.getByTestId('menu-timers').click();
  await page.getByTestId('timer-add').click();
  await page.locator('[data-page="TimerEditPage"]').waitFor();
  await page.getByTestId('timer-custom').click();
  return page;
}

/**
 * Checks that the text of `sized` is drawn at `px` (twice its default size, so the text did
 * grow), then that nothing within `within` is cut.
 */
async function expectWhole(page: Page, within: string, name: string, sized: string, px: number) {
  await shot(page, name);
  expect({ name, fontSize: await page.locator(sized).first().evaluate((e) => getComputedStyle(e).fontSize) }).toEqual({ name, fontSize: `${px}px` });
  expect({ name, clipped: await clippedTexts(page, within) }).toEqual({ name, clipped: [] });
}

describe('at twice the text size', () => {
  it.each(['room', 'type'] as const)('the devices tab by %s shows every tile whole, and the tab bar its labels', async (view) => {
    const page = await signedInAt('en', '/home/shop');
    if (view === 'type') await page.getByTestId('view-label').nth(1).click();
    await page.getByTestId('device-tile').first().waitFor();
    await expectWhole(page, '#root', `devices-${view}`, '[data-testid="tile-name"]', 30);
    expect(await overlapping(page, '[data-testid="device-tile"]')).toEqual([]);
    // The sensor's two readings and their bar, side by side in one tile.
    const sensor = page.locator('[data-testid="device-tile"]', { has: page.getByTestId('sensor-reading') }).first();
    expect(await overlapping(page, '[data-testid="sensor-reading"] > *')).toEqual([]);
    expect(await sensor.getByTestId('sensor-reading').innerText()).toMatch(/\|/);
  });

  it.each(['en', 'de'] as const)('the login page in %s and its consent dialog', async (language) => {
    const { page } = await openAt('200%', { prefs: { lang: languages[language] } });
    await page.locator('[data-page="LoginPage"]').waitFor();
    await page.getByTestId('consent-dialog').waitFor();
    await expectWhole(page, '[data-testid="consent-dialog"] [role="dialog"]', `consent-${language}`, '[data-testid="consent-dialog"] .MuiDialogContent-root', 28);
    await page.getByTestId('consent-disagree').click();
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await expectWhole(page, '#root', `login-${language}`, '[data-testid="phone-number"]', 32);
  });

  it.each(['en', 'de', 'ja'] as const)('the timer editor in %s: the title beside its action, the day chips apart', async (language) => {
    const page = await timerEditorAt('200%', language);
    await expectWhole(page, '[data-page="TimerEditPage"]', `timer-${language}`, '[data-page="TimerEditPage"] header h1', 36);
    expect(await overlapping(page, '[data-testid^="day-chip-"]')).toEqual([]);
    expect(await overlapping(page, '[data-page="TimerEditPage"] header h1, [data-testid="timer-complete"]')).toEqual([]);
  });

  it('the Wi-Fi setup page: its start button holds its label', async () => {
    const page = await signedInAt('en', '/home/shop');
    await page.getByTestId('add-device').click();
    await page.locator('[data-page="WifiSetupPage"]').waitFor();
    await page.getByTestId('mode-chooser').locator('button').first().click();
    await page.getByTestId('mode-smart').click();
    await expect.poll(() => page.getByTestId('mode-title').innerText()).toMatch(/^Smart/);
    await page.getByTestId('start-provisioning').scrollIntoViewIfNeeded();
    await expectWhole(page, '[data-page="WifiSetupPage"]', 'wifi-setup', '[data-testid="start-provisioning"]', 32);
    const fits = await page.getByTestId('start-provisioning').evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight);
    expect(fits).toBe(true);
    // At the page's end the protocol button, which floats over the page, leaves the start button free.
    await page.getByTestId('start-provisioning').evaluate((e) => {
      for (let box = e.parentElement; box; box = box.parentElement) if (getComputedStyle(box).overflowY === 'auto') box.scrollTop = box.scrollHeight;
    });
    expect(await overlapping(page, '[data-testid="start-provisioning"], [data-testid="mode-chooser"] > button')).toEqual([]);
  });

  it.each(['en', 'de', 'ja'] as const)('the account removal page in %s', async (language) => {
    const page = await signedInAt(language, '/home/profile/log-out');
    await page.getByTestId('removal-phone').waitFor();
    await expectWhole(page, '[data-page="AccountRemovalPage"]', `removal-${language}`, '[data-testid="removal-phone"]', 34);
  });
});

describe('the start-time picker at a large text', () => {
  const wechatMsg = '/vp/app/v1/wechatMsg';
  it.each([
    ['200%', 360, 640],
    ['150%', 360, 640],
    ['200%', 412, 915],
  ] as const)('at %s on %ix%i fits the screen or scrolls, keeps OK and Cancel in reach, and filters the list', async (rootFont, width, height) => {
    const { page } = await openAt(rootFont, { prefs: { ...signedIn, update: 1, lang: languages.en }, path: '/home/manage', at: new Date(2027, 2, 10, 12, 0).getTime() });
    await page.setViewportSize({ width, height });
    await page.getByTestId('manage-wechat').click();
    await page.getByTestId('list-entry').first().waitFor();
    await page.getByTestId('start-time').click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('gridcell').first().waitFor();
    await shot(page, `picker-${rootFont}-${width}`);
    // Nothing is cut or lies beside the dialog; what lies below the screen a scroll of the dialog brings.
    expect(await clippedTexts(page, '[role="dialog"]')).toEqual([]);
    const across = await picker.evaluate((paper) => ({ fits: paper.scrollWidth <= paper.clientWidth, left: paper.getBoundingClientRect().left, right: paper.getBoundingClientRect().right }));
    expect(across.fits).toBe(true);
    expect(across.left).toBeGreaterThanOrEqual(0);
    expect(across.right).toBeLessThanOrEqual(width);
    for (const name of ['Cancel', 'OK']) {
      const button = picker.getByRole('button', { name, exact: true });
      const box = (await button.boundingBox())!;
      expect({ name, inside: box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height }).toEqual({ name, inside: true });
      // A tap reaches it where it stands, without a scroll.
      await button.click({ trial: true, timeout: 2000 });
    }
    await picker.getByRole('gridcell', { name: '9', exact: true }).click();
    env.cloud.cloud.record.length = 0;
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('start-time').textContent()).toBe('2027-03-09 12:00');
    await expect.poll(() => env.requests(wechatMsg).map((r) => r.query.time)).toEqual(['2027-03-09 12:00']);
  });
});

describe('small controls', () => {
  it('on the login page, the country picker and the password eye take a tap on 48 by 48', async () => {
    const { page } = await env.open();
    await page.locator('[data-page="LoginPage"]').waitFor();
    await page.getByTestId('consent-disagree').click();
    const areas = await tapAreas(page, '[data-testid="phone-country"], [data-testid="password-toggle"]');
    expect(areas).toHaveLength(2);
    for (const area of areas) {
      expect({ ...area, width: area.width >= fingertip, height: area.height >= fingertip }).toEqual({ ...area, width: true, height: true });
    }
  });

  it('on the devices tab, the view labels and every tile switch do, drawn at their own size', async () => {
    const { page } = await env.open({ prefs: { ...signedIn, update: 1 }, path: '/home/shop' });
    await page.getByTestId('tile-switch').first().waitFor();
    const areas = await tapAreas(page, '[data-testid="view-label"], [data-testid="tile-switch"]');
    expect(areas.length).toBeGreaterThan(3);
    for (const area of areas) expect({ ...area, width: area.width >= fingertip, height: area.height >= fingertip }).toEqual({ ...area, width: true, height: true });
    // The circle keeps its size: 9.5 % of the screen's width.
    expect(areas.find((a) => a.name !== 'view-label' && a.name !== '房间' && a.name !== '设备')?.drawn).toBe('37x37');
  });

  it("in the timer editor, the day chips and the time picker's opener do, and a tap between two chips reaches one", async () => {
    const page = await timerEditorAt('100%', 'en');
    const areas = await tapAreas(page, '[data-testid^="day-chip-"], [data-testid="timer-time"]');
    expect(areas).toHaveLength(8);
    for (const area of areas) expect({ ...area, width: area.width >= fingertip, height: area.height >= fingertip }).toEqual({ ...area, width: true, height: true });
    expect(areas.slice(0, 7).map((a) => a.drawn)).toEqual(Array(7).fill('35x35'));
    // Neighbouring chips' areas do not overlap: a tap beside Monday's circle is Monday's.
    await page.getByTestId('day-chip-1').click({ position: { x: -4, y: 17 } });
    expect(await page.getByTestId('day-chip-1').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('day-chip-0').getAttribute('aria-pressed')).toBe('false');
  });
  it('on the Wi-Fi setup page, the password eye and the refresh button do', async () => {
    const { page } = await env.open({ prefs: { ...signedIn, update: 1 }, path: '/home/shop' });
    await page.getByTestId('add-device').click();
    await page.locator('[data-page="WifiSetupPage"]').waitFor();
    const wifi = await tapAreas(page, '[data-testid="password-eye"], [data-testid="wifi-refresh"]');
    expect(wifi).toHaveLength(2);
    for (const area of wifi) expect({ ...area, width: area.width >= fingertip, height: area.height >= fingertip }).toEqual({ ...area, width: true, height: true });
  });
});

describe('the consent dialog on small screens', () => {
  it.each([
    ['de', 390, 844],
    ['en', 360, 640],
    ['ja', 360, 640],
  ] as const)('in %s at %ix%i shows Agree and Disagree whole, below its scrolling text', async (language, width, height) => {
    const { page } = await env.open({ prefs: { lang: languages[language] } });
    await page.setViewportSize({ width, height });
    await page.getByTestId('consent-dialog').waitFor();
    const boxes = await page.evaluate(() => {
      const box = (id: string) => {
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      const paper = document.querySelector('[data-testid="consent-dialog"] [role="dialog"]')!.getBoundingClientRect();
      const text = document.querySelector('[data-testid="consent-dialog"] .MuiDialogContent-root')!;
      return { agree: box('consent-agree'), disagree: box('consent-disagree'), paper: { left: paper.left, right: paper.right, top: paper.top, bottom: paper.bottom }, scrolls: text.scrollHeight > text.clientHeight, textBottom: text.getBoundingClientRect().bottom };
    });
    for (const button of [boxes.agree, boxes.disagree]) {
      expect(button.left).toBeGreaterThanOrEqual(boxes.paper.left);
      expect(button.right).toBeLessThanOrEqual(boxes.paper.right);
      expect(button.top).toBeGreaterThanOrEqual(boxes.textBottom);
      expect(button.bottom).toBeLessThanOrEqual(Math.min(boxes.paper.bottom, height));
    }
    expect(boxes.scrolls).toBe(true);
    // A tap on Disagree reaches it without a scroll.
    await page.getByTestId('consent-disagree').click({ trial: true, timeout: 2000 });
  });
});

describe('bar titles and line breaks', () => {
  it.each(['de', 'en', 'ja'] as const)("the timer editor's title in %s keeps a gap to its Complete button", async (language) => {
    const page = await timerEditorAt('100%', language);
    const gap = await page.evaluate(() => {
      const title = document.querySelector('[data-page="TimerEditPage"] header h1')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const button = document.querySelector('[data-testid="timer-complete"]')!.getBoundingClientRect();
      return { gap: button.left - text.right, whole: title.scrollWidth <= title.clientWidth };
    });
    expect(gap.gap).toBeGreaterThanOrEqual(8);
    expect(gap.whole).toBe(true);
  });

  it.each([
    ['ja', 'auto-phrase'],
    ['zh-CN', 'auto-phrase'],
    ['en', 'normal'],
  ])('a heading in a page whose language is %s breaks its lines with word-break %s', async (lang, wordBreak) => {
    const page = await signedInAt('en', '/home/profile/log-out');
    await page.getByTestId('removal-phone').waitFor();
    await page.evaluate((l) => (document.documentElement.lang = l), lang);
    const heading = page.locator('[data-page="AccountRemovalPage"] span', { hasText: 'Account Logout' });
    expect(await heading.evaluate((e) => getComputedStyle(e).wordBreak)).toBe(wordBreak);
  });

  it('a Japanese heading too narrow for one line breaks between phrases, never inside ログアウト', async () => {
    const page = await signedInAt('ja', '/home/profile/log-out');
    await page.getByTestId('removal-phone').waitFor();
    await page.evaluate(() => (document.documentElement.lang = 'ja'));
    const lines = await page.evaluate(() => {
      const heading = [...document.querySelectorAll('[data-page="AccountRemovalPage"] span')].find((e) => e.textContent === 'アカウントのログアウト')!;
      const node = heading.firstChild!;
      const tops = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      const text = node.textContent!;
      const word = text.indexOf('ログアウト');
      return { all: tops(0, text.length), word: tops(word, word + 'ログアウト'.length) };
    });
    expect(lines.all).toBeGreaterThan(1);
    expect(lines.word).toBe(1);
  });
});

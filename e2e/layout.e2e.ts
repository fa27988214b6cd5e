// The app's layout on a phone: at twice the default text size (a phone's text-size setting
// scales the web view's root font size) no text is cut or runs into another on the pages a new
// user meets first; the consent answers stay in sight on small screens; small controls take
// a fingertip's tap; bar titles keep apart from their buttons; Japanese breaks between phrases.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceStore } from '../devcloud/endpoints/devices';
import { fingertip, tapAreas } from './controls';
import { setupE2E, signedIn, type Prefs } from './harness';

/**
 * One cloud and one browser serve all tests here. The cloud is reset after each test, which lets a
 * test change a stored device without undoing it.
 */
const env = setupE2E();

/** Opens the app with the root font size set before its first paint. */
async function openAt(rootFont: string, options: { prefs?: Prefs; path?: string; at?: number } = {}): Promise<{ page: Page; context: BrowserContext }> {
  // An init script takes effect from the next navigation on, and this page has already loaded,
  // hence the reload below. The script belongs to the context, so later page.goto calls in a test
  // keep the text size as well. The reload does not seed the preferences again, as the harness
  // does that once per context.
  const opened = await env.open(options);
  await opened.context.addInitScript((size) => {
    // The document has no root element yet when this runs: set its size as soon as it has.
    const set = () => {
      // Returning false tells the caller to wait for the root element. The important priority
      // keeps an ordinary font-size rule for the root in the app's styles from winning over the
      // test's size.
      if (!document.documentElement) return false;
      document.documentElement.style.setProperty('font-size', size, 'important');
      return true;
    };
    if (set()) return;
    const observer = new MutationObserver(() => {
      if (set()) observer.disconnect();
    });
    // The root element is a direct child of the document, so watching childList without the
    // subtree is enough. The observer disconnects as soon as the size is set and does not run on
    // through the app's later changes.
    observer.observe(document, { childList: true });
  }, rootFont);
  await opened.page.reload();
  return opened;
}

/**
 * One finding of clippedTexts: the trimmed text and the reason, with the measured numbers where
 * there are some. An empty list means that nothing was found cut.
 */
interface Clip {
  text: string;
  why: string;
}

/**
 * Texts on screen that are cut: by their own box (an ellipsis or a hidden overflow), by a box
 * around them that hides what overflows, or by the screen's edge outside a scrolling box.
 */
function clippedTexts(page: Page, within = 'body'): Promise<Clip[]> {
  // The callback is serialized and runs in the page, so it can use nothing from this module but
  // the selector passed in. That is why its helpers are declared inside it.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    const found: { text: string; why: string }[] = [];
    // A selector that matches nothing counts as a finding. With an empty list, a misspelt or
    // absent page would pass as whole.
    if (!root) return [{ text: selector, why: 'missing' }];
    // Looks for the usual way of hiding text from sight but not from screen readers, on the
    // element or on a box around it. The comparison is with the computed form of the clip value,
    // in which zeros are written as 0px.
    const isClippedAway = (element: Element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.position === 'absolute' && s.clip === 'rect(0px, 0px, 0px, 0px)') return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Elements whose own overflow has been measured. An element with several text nodes is visited
    // once for each of them, and its scrollWidth would otherwise be reported every time.
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element) continue;
      // The range measures the drawn text and not its element's box. Text that spills out of a
      // narrow element has a rect wider than that element, which is what the comparisons with the
      // outer boxes need.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // A text that is not laid out, for instance inside display: none, has an empty rect and
      // cannot be cut.
      if (rect.width === 0 || rect.height === 0) continue;
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      // Kept for screen readers only: clipped to nothing on purpose.
      if (isClippedAway(element)) continue;
      // Past a box that scrolls down, what lies below any box around it is reached by a scroll.
      let scrolledDown = false;
      // Climbs from the text's element outwards, so scrolledDown knows only of scrollers nearer to
      // the text than the current box. The exemption for sideways strips reads the inline style,
      // not the computed one: a scroller declared in a style sheet is still checked across.
      // Leaving the loop there also skips the screen-edge check, which a strip's texts would fail.
      for (let box: Element | null = element; box && box !== document.documentElement; box = box.parentElement) {
        // A strip made to scroll sideways (a row of chips) shows the rest of its texts by a swipe.
        if (box instanceof HTMLElement && (box.style.overflowX === 'auto' || box.style.overflowX === 'scroll')) break;
        const s = getComputedStyle(box);
        // The element's own box is judged by its scroll size, the boxes around it by comparing
        // rects. An ellipsis shows in the first way, because the box there is as wide as it should
        // be and just its content is larger.
        const own = box === element && !seen.has(box);
        if (own) seen.add(box);
        // A page that scrolls down shows what lies below by a scroll, never what lies beside.
        const hidesX = s.overflowX !== 'visible';
        // A box with overflow-y auto is not "hidden" itself, so it passes down the page. It is
        // still checked across: when one axis scrolls, CSS computes a visible other axis to auto,
        // which makes hidesX true for it.
        const hidesY = !scrolledDown && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        // The extra pixel absorbs rounding, since scrollWidth and clientWidth are whole numbers.
        // Content 120 wide in a box of 100 gives "cut across (120 > 100)", while 101 in 100
        // passes.
        if (own && hidesX && box.scrollWidth > box.clientWidth + 1) found.push({ text, why: `cut across (${box.scrollWidth} > ${box.clientWidth})` });
        if (own && hidesY && box.scrollHeight > box.clientHeight + 1) found.push({ text, why: `cut down (${box.scrollHeight} > ${box.clientHeight})` });
        if (!own && (hidesX || hidesY)) {
          const b = box.getBoundingClientRect();
          if (hidesX && (rect.left < b.left - 1 || rect.right > b.right + 1)) found.push({ text, why: `outside ${box.className || box.tagName} across` });
          if (hidesY && (rect.top < b.top - 1 || rect.bottom > b.bottom + 1)) found.push({ text, why: `outside ${box.className || box.tagName} down` });
        }
        // Set after this box's own checks, so that it affects the boxes further out and not the
        // scroller itself.
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrolledDown = true;
        // Reached at the box that is a direct child of body, so once per text at most. It looks
        // across only, as lying below the screen's lower edge is not a cut.
        if (box.parentElement === document.body && (rect.left < -1 || rect.right > innerWidth + 1)) found.push({ text, why: 'off the screen' });
      }
      // A label drawn past its own button's edge (white on white below a blue button) is as good as cut.
      const button = element.closest('button, [role="button"], [role="tab"]');
      // A button that encloses the checked root is left out, so a check limited to part of a
      // button does not judge it against the whole.
      if (button && root.contains(button)) {
        const b = button.getBoundingClientRect();
        if (rect.left < b.left - 1 || rect.right > b.right + 1 || rect.top < b.top - 1 || rect.bottom > b.bottom + 1) found.push({ text, why: 'outside its button' });
      }
    }
    // A hint wider than its field must have wrapped onto more lines (an input draws one line of its own).
    const measure = document.createElement('canvas').getContext('2d')!;
    // A placeholder is no text node, so the walk above never meets it. Fields with a value are
    // skipped because their hint is not drawn, and fields without client rects because they are
    // not laid out.
    for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (input.value !== '' || input.getClientRects().length === 0 || input.closest('[aria-hidden="true"], [inert]')) continue;
      const s = getComputedStyle(input);
      // Canvas text is measured in the font set here, so the field's computed style, weight, size
      // and family are joined in the order the CSS font shorthand requires.
      measure.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const hint = measure.measureText(input.placeholder).width;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const height = input.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      // A hint wider than the room inside the padding is accepted if the field is at least two
      // font sizes high, which is taken as having wrapped. At 32px, a hint of 300 in a room of 250
      // is reported when the inner height is 40, but not when it is 70, since 70 is not below 64.
      if (hint > room + 1 && height < 2 * parseFloat(s.fontSize)) found.push({ text: input.placeholder, why: `hint cut (${Math.round(hint)} > ${Math.round(room)})` });
    }
    return found;
  }, within);
}

/** Pairs of the given elements whose boxes overlap. */
function overlapping(page: Page, selector: string): Promise<string[][]> {
  // Compares each pair once and reports it by its texts. Boxes must overlap by more than half a
  // pixel on both axes: one ending at 100 and a neighbour starting at 99.8 count as apart, because
  // 99.8 is not below 99.5. A selector that matches fewer than two elements yields an empty list,
  // so callers bring the elements up first.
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
  // Pictures are taken when KAVIRA_SHOTS names a directory; otherwise this does nothing, and no
  // check depends on it.
  if (process.env.KAVIRA_SHOTS) await page.screenshot({ path: `${process.env.KAVIRA_SHOTS}/${name}.png` });
}

/**
 * The topic of a socket in the cloud's demo data. The helpers look it up there with a non-null
 * assertion, so it has to exist in the seeded devices.
 */
const kettle = 'kv97d5f2001';
/**
 * The values are what the app stores as "lang", and they are strings. The keys double as the
 * language names in test titles, and the Language type is derived from them.
 */
const languages = { en: '0', de: '2', ja: '3' } as const;
type Language = keyof typeof languages;

/** The signed-in app at `path` in a language, at twice the text size. */
async function signedInAt(language: Language, path: string): Promise<Page> {
  const { page } = await openAt('200%', { prefs: { ...signedIn, update: 1, lang: languages[language] }, path });
  return page;
}

/** The kettle socket's device page. */
async function openDeviceAt(rootFont: string, language: Language): Promise<Page> {
  // Starts on a path that ends in the route error page, which gives a definite point to wait for
  // before kaviraSim is used. The device page is then put on top without passing through the
  // devices tab.
  const { page } = await openAt(rootFont, { prefs: { ...signedIn, update: 1, lang: languages[language] }, path: '/nowhere' });
  await page.locator('[data-page="RouteErrorPage"]').waitFor();
  // Reads the device from the cloud running in this test process, so the fields handed to the app
  // agree with what the cloud answers later. They cross into the page as plain serialized values.
  const d = deviceStore(env.cloud.cloud).findDevice(kettle)!;
  await page.evaluate(
    (f) => (window as unknown as { kaviraSim: { openDevice(f: unknown): Promise<void> } }).kaviraSim.openDevice(f),
    { userKey: d.owner, topic: kettle, type: d.type, kind: d.kind, online: d.online, name: d.name, unix: d.unix, room: d.room, uid: signedIn.uid },
  );
  return page;
}

/** The timer editor of the kettle socket, with the day chips shown. */
async function timerEditorAt(rootFont: string, language: Language): Promise<Page> {
  // Takes the way a user takes, from the device page to its timers and on to a new timer. The last
  // click is needed because the day chips belong to the custom repeat.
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
  // Comes before the search for cuts, because a page that had ignored the larger root size would
  // pass that search easily. The name is put into both compared objects so that a failure tells
  // which state it was in.
  expect({ name, fontSize: await page.locator(sized).first().evaluate((e) => getComputedStyle(e).fontSize) }).toEqual({ name, fontSize: `${px}px` });
  expect({ name, clipped: await clippedTexts(page, within) }).toEqual({ name, clipped: [] });
}

describe('at twice the text size', () => {
  it.each(['room', 'type'] as const)('the devices tab by %s shows every tile whole, and the tab bar its labels', async (view) => {
    const page = await signedInAt('en', '/home/shop');
    // The view labels are addressed by position: the second one switches to the view by type, and
    // the view by room is taken as it opens.
    if (view === 'type') await page.getByTestId('view-label').nth(1).click();
    await page.getByTestId('device-tile').first().waitFor();
    // 30 is twice the tile name's 15 pixels. The other calls work the same way: 28, 32, 34 and 36
    // stand for defaults of 14, 16, 17 and 18.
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
    // Waits until the dialog has left the document. An open MUI modal marks the content behind it
    // aria-hidden, which clippedTexts skips, so measuring earlier could pass without looking at
    // the login page's texts.
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await expectWhole(page, '#root', `login-${language}`, '[data-testid="phone-number"]', 32);
  });

  it.each(['en', 'de', 'ja'] as const)('the timer editor in %s: the title beside its action, the day chips apart', async (language) => {
    const page = await timerEditorAt('200%', language);
    await expectWhole(page, '[data-page="TimerEditPage"]', `timer-${language}`, '[data-page="TimerEditPage"] header h1', 36);
    expect(await overlapping(page, '[data-testid^="day-chip-"]')).toEqual([]);
    // The selector joins the title and the action into one list, so overlapping compares the two
    // with each other.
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
    // Stricter than clippedTexts: there is no pixel of tolerance, and the button is measured
    // whatever its overflow style says.
    const fits = await page.getByTestId('start-provisioning').evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight);
    expect(fits).toBe(true);
    // At the page's end the protocol button, which floats over the page, leaves the start button free.
    await page.getByTestId('start-provisioning').evaluate((e) => {
      // Scrolls each scrolling ancestor to its end. scrollTop is set to the full scrollHeight,
      // which the browser limits to the furthest position there is.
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
    // Months count from zero in the Date constructor, so this is 10 March 2027 at noon in local
    // time. With the clock fixed there, choosing day 9 and leaving the time alone must give
    // "2027-03-09 12:00" on whatever day the test runs.
    const { page } = await openAt(rootFont, { prefs: { ...signedIn, update: 1, lang: languages.en }, path: '/home/manage', at: new Date(2027, 2, 10, 12, 0).getTime() });
    // The harness opens pages at 390 by 844, so the size under test is set once the page is there
    // and before the picker opens.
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
    // Empties the cloud's own record in place; assigning to the result of env.requests would clear
    // just a copy. The list request made on opening the page is thereby forgotten, and the last
    // check can demand exactly one request, carrying the new time.
    env.cloud.cloud.record.length = 0;
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('start-time').textContent()).toBe('2027-03-09 12:00');
    await expect.poll(() => env.requests(wechatMsg).map((r) => r.query.time)).toEqual(['2027-03-09 12:00']);
  });
});

/** Pairs of the given elements whose texts stand closer to each other than `gap` pixels side by side on one line. */
function touching(page: Page, selector: string, gap: number): Promise<string[][]> {
  return page.evaluate(
    ([s, g]) => {
      // Measures the text within the element and not its box, since two padded boxes may touch
      // while their labels stand well apart.
      const textBox = (e: Element) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect();
      };
      const boxes = [...document.querySelectorAll(s)].filter((e) => e.getClientRects().length > 0).map((e) => ({ text: (e as HTMLElement).innerText, r: textBox(e) }));
      const pairs: string[][] = [];
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          const sameLine = a.r.top < b.r.bottom && b.r.top < a.r.bottom;
          // One of the two differences is the gap, depending on which text stands on the left; the
          // other is negative. For texts at 10 to 50 and 53 to 90 they are 3 and -80, so apart is
          // 3: enough for a gap of 2, reported for a gap of 4. Overlapping texts give a negative
          // number and are reported for any positive gap.
          const apart = Math.max(b.r.left - a.r.right, a.r.left - b.r.right);
          if (sameLine && apart < g) pairs.push([a.text, b.text]);
        }),
      );
      return pairs;
    },
    [selector, gap] as const,
  );
}

/** Bar titles whose text runs under one of their bar's buttons. */
function titlesUnderButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Looks at bars of routes that are not inert. Covered pages stay in the document, and their
    // bars would otherwise be measured too.
    for (const bar of document.querySelectorAll('[data-route]:not([inert]) header')) {
      const title = bar.querySelector('h1, p');
      // A heading kept for screen readers only is drawn nowhere.
      if (!title || title.getClientRects().length === 0 || getComputedStyle(title).clip === 'rect(0px, 0px, 0px, 0px)') continue;
      const range = document.createRange();
      range.selectNodeContents(title);
      // Goes through the title's lines one by one. The bounding box of a wrapped title can reach a
      // button that none of its lines touches, and that is no collision.
      for (const line of range.getClientRects()) {
        for (const button of bar.querySelectorAll('button')) {
          const b = button.getBoundingClientRect();
          if (line.left < b.right && b.left < line.right && line.top < b.bottom && b.top < line.bottom) found.push(`${title.textContent} under ${button.getAttribute('aria-label') ?? button.textContent}`);
        }
      }
    }
    return found;
  });
}

/** Texts drawn at the size a button's text has by default, which no phone text size changes. */
function fixedSizeTexts(page: Page): Promise<string[]> {
  // Picks elements with a text node of their own that is not blank, so a wrapper is not reported
  // for its children's text. 13.3333px is the computed size of a Chromium button that inherits no
  // font; such a text stays small when the root font size doubles.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-route]:not([inert]) *')]
      .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') && e.getClientRects().length > 0)
      .filter((e) => getComputedStyle(e).fontSize === '13.3333px')
      .map((e) => e.textContent ?? ''),
  );
}

type Sim = {
  kaviraSim: {
    app: { router: { pushNamedRoute(name: string, params?: Record<string, string>): Promise<unknown> } };
    openDevice(fields: Record<string, unknown>): Promise<void>;
  };
};

/**
 * Finds a page on the route that is not inert. With several pages stacked, a plain data-page
 * selector could match one that is covered.
 */
const topPage = (page: Page, name: string) => page.locator(`[data-route]:not([inert]) [data-page="${name}"]`);

/**
 * The app's hook is missing for a moment after every full load. showDevice and showProfilePage
 * wait for it, so both may be called right after a page.goto.
 */
const appStarted = (page: Page) => page.waitForFunction(() => (window as unknown as { kaviraSim?: { app?: unknown } }).kaviraSim?.app !== undefined);

/** Puts a device's page on top, as its tile does. */
async function showDevice(page: Page, topic: string) {
  await appStarted(page);
  // The fields are read from the cloud at the time of the call, so a test that alters the stored
  // device beforehand sees its change on the page.
  const d = deviceStore(env.cloud.cloud).findDevice(topic)!;
  await page.evaluate(
    (f) => (window as unknown as Sim).kaviraSim.openDevice(f),
    { userKey: d.owner, topic, type: d.type, kind: d.kind, online: d.online, name: d.name, unix: d.unix, room: d.room, uid: signedIn.uid },
  );
  await topPage(page, 'DevicePage').locator('[data-panel]').waitFor();
}

/** Puts a page of the profile area on top. */
async function showProfilePage(page: Page, route: string, pageName: string, params: Record<string, string> = {}) {
  await appStarted(page);
  // The void operator drops the router's promise, so evaluate returns at once; the page's own
  // appearance is awaited instead. A param named tab would replace "profile", as params is spread
  // after it.
  await page.evaluate(([r, p]) => void (window as unknown as Sim).kaviraSim.app.router.pushNamedRoute(r, p), [route, { tab: 'profile', ...params }] as const);
  await topPage(page, pageName).waitFor();
}

/** Brings up each state in turn and reports, by state, what is cut, runs under a bar's button or keeps a fixed size. */
async function walk(page: Page, states: [name: string, reach: () => Promise<void>, extra?: () => Promise<string[][]>][]) {
  // Collects findings by state and compares them once at the end, so one run names every failing
  // state. The states share one page and run in order, and a reach function may count on where the
  // state before it left the app.
  const all: Record<string, unknown> = {};
  for (const [name, reach, extra] of states) {
    await reach();
    // A short pause for the page to settle: reach ends when an element is there, which can be
    // before the layout has come to rest.
    await page.waitForTimeout(150);
    await shot(page, `small-${name}`);
    const found = {
      clipped: await clippedTexts(page),
      underButtons: await titlesUnderButtons(page),
      fixedSize: await fixedSizeTexts(page),
      extra: extra ? await extra() : [],
    };
    if (Object.values(found).some((list) => list.length > 0)) all[name] = found;
  }
  expect(all).toEqual({});
}

const climateSensor = 'kv42e5a8004';

describe('at twice the text size on a 360 by 640 screen', () => {
  it.each(['en', 'de', 'ja'] as const)('in %s, nothing is cut and no title runs under a button, from device pages to the profile area', async (language) => {
    // A text-protocol sensor, whose units can be chosen.
    deviceStore(env.cloud.cloud).findDevice(climateSensor)!.type = 3;
    const page = await signedInAt(language, '/home/shop');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('device-tile').first().waitFor();
    // Builds a reach function for a tab, hence the double call where it is used directly. The full
    // load removes the pages stacked on top, while text size, stored preferences and viewport
    // survive because they belong to the context or the page.
    const home = (tab: string, pageName: string) => async () => {
      await page.goto(`${env.url}/home/${tab}`);
      await topPage(page, pageName).waitFor();
    };
    // The order matters. The unit page is opened from the sensor's page, the room chooser from the
    // socket's, and the image storage from the manage tab; moving one of these states means giving
    // it another way in.
    await walk(page, [
      [
        'devices by type',
        async () => {
          await page.getByTestId('view-label').nth(1).click();
          await page.getByTestId('kind-chip').first().waitFor();
        },
        // The kind chips' labels keep apart.
        () => touching(page, '[data-testid="kind-chip"] > span:last-child', 2),
      ],
      ['climate sensor', () => showDevice(page, climateSensor)],
      ['sensor units', () => topPage(page, 'DevicePage').getByTestId('menu-units').click().then(() => topPage(page, 'SensorUnitPage').getByTestId('unit-row-2').waitFor())],
      [
        'socket, its location row',
        async () => {
          // A full load leaves the sensor and its unit page behind, so that the socket's page is
          // opened on a fresh stack.
          await page.goto(`${env.url}/nowhere`);
          await showDevice(page, kettle);
          await topPage(page, 'DevicePage').getByTestId('menu-location').scrollIntoViewIfNeeded();
        },
      ],
      ['room chooser', () => topPage(page, 'DevicePage').getByTestId('menu-location').click().then(() => topPage(page, 'RoomChooserPage').getByTestId('room-option').first().waitFor())],
      [
        'sharing',
        async () => {
          // Leaves the room chooser for the device page, which holds the share entry. The rename
          // state goes back from the sharing page for the same reason.
          await page.goBack();
          await topPage(page, 'DevicePage').getByTestId('menu-share').click();
          await topPage(page, 'DeviceSharePage').getByTestId('share-row').first().waitFor();
        },
      ],
      [
        'rename dialog',
        async () => {
          await page.goBack();
          await topPage(page, 'DevicePage').getByTestId('device-settings').click();
          await topPage(page, 'DeviceSettingsPage').getByTestId('settings-rename').click();
          await page.getByTestId('rename-confirm').waitFor();
        },
      ],
      ['manage tab', home('manage', 'ManageTab'), () => touching(page, '[data-testid="manage-entry"]', 1)],
      ['image storage', () => page.getByTestId('manage-photo-storage').click().then(() => page.getByTestId('image-topic').first().waitFor())],
      ['profile tab', home('profile', 'ProfileTab')],
      ['user centre', () => showProfilePage(page, 'usercenter', 'UserCenterPage')],
      ['smart speaker', () => home('profile', 'ProfileTab')().then(() => showProfilePage(page, 'speaker', 'SpeakerHelpPage'))],
      ['settings', () => home('profile', 'ProfileTab')().then(() => showProfilePage(page, 'moreInfo', 'SettingsPage', { item: '0' }))],
      ['change e-mail', () => home('profile', 'ProfileTab')().then(() => showProfilePage(page, 'payment', 'ChangeEmailPage'))],
      ['bind phone', () => home('profile', 'ProfileTab')().then(() => showProfilePage(page, 'bindPhone', 'BindPhonePage'))],
      [
        'protocol menu',
        async () => {
          await home('shop', 'DevicesTab')();
          await page.getByTestId('add-device').click();
          await topPage(page, 'WifiSetupPage').waitFor();
          await page.getByTestId('mode-chooser').locator('button').first().click();
          await page.getByTestId('mode-smart').waitFor();
        },
      ],
      [
        'ESP-Touch run',
        async () => {
          await page.getByTestId('mode-smart').click();
          // A password the device never gets right: the run goes on.
          await page.getByTestId('wifi-password').fill('not-the-home-password');
          await page.getByTestId('start-provisioning').click();
          // The spinner shows that the run is under way. The walk measures the page in that state
          // and does not wait for an end.
          await topPage(page, 'SmartConfigPage').getByTestId('provisioning-spinner').waitFor();
        },
      ],
    ]);
  });

  it.each(['en', 'de', 'ja'] as const)('in %s, the sign-in pages keep their labels, tabs and hints whole', async (language) => {
    const { page } = await openAt('200%', { prefs: { lang: languages[language] } });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('consent-disagree').click();
    await walk(page, [
      ['login', async () => undefined],
      ['code login', () => page.getByTestId('show-code-login').click()],
      ['create account', () => page.getByTestId('open-create-account').click().then(() => page.locator('[data-page="CreateAccountPage"]').waitFor())],
      ['find password', () => page.goto(`${env.url}/find-password`).then(() => page.locator('[data-page="FindPasswordPage"]').waitFor())],
    ]);
  });
});

/**
 * The words of `words` that a line break cuts, in the texts on screen: each element's own
 * text, read across the break opportunities (`<wbr>`) inside it.
 */
function brokenWords(page: Page, words: readonly string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const found: string[] = [];
    // Gives the rounded top of the line on which one character stands, or undefined if it has no
    // visible box, as with collapsed white space. Rounding keeps fractions of a pixel from
    // counting as separate lines.
    const lineOf = (node: Node, offset: number) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return rects.length === 0 ? undefined : Math.round(rects[0].top);
    };
    for (const element of document.querySelectorAll('body *')) {
      if (element.closest('[inert], [aria-hidden="true"]') || element.getClientRects().length === 0) continue;
      // Runs in step with text: the entry at an index tells which node and offset the character at
      // that index came from. Whatever adds to one has to add equally to the other, or words would
      // be measured at the wrong letters.
      const letters: { node: Node; offset: number }[] = [];
      let text = '';
      for (const child of element.childNodes) {
        if (child.nodeType === Node.TEXT_NODE) {
          for (let i = 0; i < child.textContent!.length; i++) letters.push({ node: child, offset: i });
          text += child.textContent;
        } else if (child.nodeName !== 'WBR') {
          // Any child but a text node or a wbr adds one filler character, so no word is matched
          // across it. The offset -1 would make setStart throw, but it is never used, since none
          // of the words searched for contains the filler. A wbr adds nothing, which lets a word
          // be found across it.
          letters.push({ node: child, offset: -1 });
          text += '\u0000';
        }
      }
      for (const word of list) {
        // Searches on from the next character, so every occurrence in the text is checked and not
        // just the first.
        for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
          // If the first two letters of ログイン stand at 100 and the last two at 148, the set is
          // {100, 148} and the word is reported. Letters without a box add undefined, which is
          // removed before counting.
          const lines = new Set(letters.slice(at, at + word.length).map((l) => lineOf(l.node, l.offset)));
          lines.delete(undefined);
          if (lines.size > 1) found.push(`${word} in ${text}`);
        }
      }
    }
    return found;
  }, words);
}

/** The Japanese words that the pages show in buttons, tabs, links and titles, each kept whole. */
const japaneseWords = ['ログイン', '登録', '取得', 'キャンセル', '確認', 'ストレージ', 'デバイス', '共有', 'ください', 'メールボックス', 'パスワード'];

describe('words kept whole', () => {
  it('in Japanese at twice the text size, on the sign-in pages, a dialog, the manage tab and the sharing page', async () => {
    const { page } = await openAt('200%', { prefs: { lang: languages.ja } });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('consent-disagree').click();
    const all: Record<string, string[]> = {};
    // Notes the broken words under the state's name and goes on, so the single comparison at the
    // end shows all states with a broken word.
    const check = async (name: string) => {
      await page.waitForTimeout(150);
      await shot(page, `words-${name}`);
      const broken = await brokenWords(page, japaneseWords);
      if (broken.length > 0) all[name] = broken;
    };
    await check('login');
    await page.getByTestId('show-code-login').click();
    await check('code login');
    await page.getByTestId('open-create-account').click();
    await page.locator('[data-page="CreateAccountPage"]').waitFor();
    await check('create account');
    await page.goto(`${env.url}/find-password`);
    await page.locator('[data-page="FindPasswordPage"]').waitFor();
    await check('find password');

    // Signs in by writing the preferences straight into storage, under the prefix the harness
    // uses. The harness seeds a context once, when it was still signed out, so the values stay in
    // place and the next load starts signed in.
    await page.evaluate((p) => {
      for (const [key, value] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }, { ...signedIn, update: 1, lang: languages.ja });
    await page.goto(`${env.url}/home/manage`);
    await topPage(page, 'ManageTab').waitFor();
    await check('manage tab');
    await showDevice(page, kettle);
    await topPage(page, 'DevicePage').getByTestId('menu-share').click();
    await topPage(page, 'DeviceSharePage').waitFor();
    await check('sharing');
    await page.goBack();
    await topPage(page, 'DevicePage').getByTestId('device-settings').click();
    await topPage(page, 'DeviceSettingsPage').getByTestId('settings-rename').click();
    await page.getByTestId('rename-confirm').waitFor();
    await check('rename dialog');
    expect(all).toEqual({});
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('in the Japanese consent dialog at the default text size, %ix%i', async (width, height) => {
    const { page } = await env.open({ prefs: { lang: languages.ja } });
    await page.setViewportSize({ width, height });
    await page.getByTestId('consent-dialog').waitFor();
    expect(await brokenWords(page, japaneseWords)).toEqual([]);
  });

  it.each(['de', 'en'] as const)('in %s, headings, buttons and tabs hyphenate a word too long for their line by the page language', async (language) => {
    const { page } = await openAt('200%', { prefs: { lang: languages[language] } });
    await page.getByTestId('consent-disagree').click();
    const texts = page.locator('[data-page="LoginPage"] :is(h1, h2, button, [role="tab"])');
    // Makes sure the selector found the page's texts; with an empty list the comparison below
    // would say nothing about hyphenation.
    expect(await texts.count()).toBeGreaterThan(3);
    const hyphenation = await texts.evaluateAll((elements) =>
      elements.filter((e) => e.textContent!.trim() !== '').map((e) => ({ hyphens: getComputedStyle(e).hyphens, lang: e.closest('[lang]')?.getAttribute('lang') })),
    );
    // The set folds equal results together, so it matches only if every text has automatic
    // hyphenation and takes the expected language from its nearest ancestor with a lang. Automatic
    // hyphenation depends on that language.
    expect(new Set(hyphenation.map((h) => `${h.hyphens} ${h.lang}`))).toEqual(new Set([`auto ${language}`]));
  });

  it.each(['en', 'de', 'ja'] as const)('in %s at twice the text size, a phone number breaks nowhere inside', async (language) => {
    const page = await signedInAt(language, '/nowhere');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    // Takes elements whose whole text is a number of eight digits or more, with or without a plus,
    // and which hold nothing but text nodes. "13800138000" counts and "+86" does not. The lines
    // are the distinct rounded tops of the text's rects, so a number on one line gives 1.
    const numbers = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-route]:not([inert]) *')]
          .filter((e) => e.getClientRects().length > 0 && /^\+?\d{8,}$/.test(e.textContent!.trim()) && [...e.childNodes].every((n) => n.nodeType === Node.TEXT_NODE))
          .map((e) => {
            const range = document.createRange();
            range.selectNodeContents(e);
            return { number: e.textContent!.trim(), lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size };
          }),
      );
    const seen: { number: string; lines: number }[] = [];
    await showDevice(page, kettle);
    await topPage(page, 'DevicePage').getByTestId('menu-share').click();
    await topPage(page, 'DeviceSharePage').getByTestId('share-row').first().waitFor();
    seen.push(...(await numbers()));
    for (const [route, pageName] of [
      ['logout', 'AccountRemovalPage'],
      ['bindPhone', 'BindPhonePage'],
      ['usercenter', 'UserCenterPage'],
    ]) {
      // Returns to the profile tab by a full load, so each page is opened on a fresh stack and not
      // on top of the one before.
      await page.goto(`${env.url}/home/profile`);
      await showProfilePage(page, route, pageName);
      await page.waitForTimeout(300);
      seen.push(...(await numbers()));
    }
    // Guards the check that follows, which an empty list would satisfy: at least four numbers must
    // have been found over the four pages.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    expect(seen.filter((n) => n.lines > 1)).toEqual([]);
  });
});

describe('the room chooser at the default text size', () => {
  it.each([
    ['en', 360],
    ['de', 360],
    ['ja', 360],
    ['en', 390],
  ] as const)('in %s at %i wide shows every name whole', async (language, width) => {
    const page = await openDeviceAt('100%', language);
    await page.setViewportSize({ width, height: 844 });
    await topPage(page, 'DevicePage').getByTestId('menu-location').click();
    await topPage(page, 'RoomChooserPage').getByTestId('recommended-rooms').getByTestId('room-option').first().waitFor();
    expect(await clippedTexts(page, '[data-route]:not([inert]) [data-page="RoomChooserPage"]')).toEqual([]);
    expect(await overlapping(page, '[data-testid="room-option"]')).toEqual([]);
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
      // The spread puts the area's other fields into both objects, so a failed comparison shows
      // which control is too small and not just a false.
      expect({ ...area, width: area.width >= fingertip, height: area.height >= fingertip }).toEqual({ ...area, width: true, height: true });
    }
  });

  it('on the devices tab, the view labels and every tile switch do, drawn at their own size', async () => {
    // The page keeps the harness's width of 390, and the drawn size expected below depends on it:
    // 9.5 % of 390 is 37.05, hence 37.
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
    // Seven day chips and the time picker's opener. The slice below takes the first seven entries
    // for the chips.
    expect(areas).toHaveLength(8);
    for (const area of areas) expect({ ...area, width: area.width >= fingertip, height: area.height >= fingertip }).toEqual({ ...area, width: true, height: true });
    expect(areas.slice(0, 7).map((a) => a.drawn)).toEqual(Array(7).fill('35x35'));
    // Neighbouring chips' areas do not overlap: a tap beside Monday's circle is Monday's.
    await page.getByTestId('day-chip-1').click({ position: { x: -4, y: 17 } });
    // The tap went 4 pixels left of the circle. A circle of 35 in a centred area of 48 has 6.5
    // pixels to spare on each side, so that point still belongs to this chip, and day-chip-0 must
    // stay unpressed.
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
    // Reads all the boxes in one call, so they come from the same layout and can be compared with
    // each other.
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
      // The buttons have to start where the scrolling text ends, or its lines would pass behind
      // them. The lower limit in the next check is the nearer of the dialog's edge and the
      // screen's, since a dialog too tall for the screen would hide them as well.
      expect(button.top).toBeGreaterThanOrEqual(boxes.textBottom);
      expect(button.bottom).toBeLessThanOrEqual(Math.min(boxes.paper.bottom, height));
    }
    // Confirms that the text is longer than its box. If it fitted, the case would not show that
    // the buttons stay in sight beside a long text.
    expect(boxes.scrolls).toBe(true);
    // A tap on Disagree reaches it without a scroll.
    await page.getByTestId('consent-disagree').click({ trial: true, timeout: 2000 });
  });
});

describe('bar titles and line breaks', () => {
  it.each(['de', 'en', 'ja'] as const)("the timer editor's title in %s keeps a gap to its Complete button", async (language) => {
    const page = await timerEditorAt('100%', language);
    // Measures to the end of the drawn title, as the h1's box may stretch right up to the button.
    // A text ending at 300 with the button at 312 gives a gap of 12. The second value makes sure
    // the gap was not won by cutting the title.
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
    // Changes just the lang attribute and leaves the English texts in place. The result therefore
    // depends on the style rules for the language alone, and the heading can be found by the same
    // words in every case.
    await page.evaluate((l) => (document.documentElement.lang = l), lang);
    const heading = page.locator('[data-page="AccountRemovalPage"] h1', { hasText: 'Account Logout' });
    expect(await heading.evaluate((e) => getComputedStyle(e).wordBreak)).toBe(wordBreak);
  });

  it('a Japanese heading too narrow for one line breaks between phrases, never inside ログアウト', async () => {
    const page = await signedInAt('ja', '/home/profile/log-out');
    await page.getByTestId('removal-phone').waitFor();
    await page.evaluate(() => (document.documentElement.lang = 'ja'));
    const lines = await page.evaluate(() => {
      const heading = [...document.querySelectorAll('[data-page="AccountRemovalPage"] h1')].find((e) => e.textContent === 'アカウントのログアウト')!;
      // The lines that letters `from` to `to` of the heading's text stand on, across its text nodes.
      const tops = (from: number, to: number) => {
        // Clips the asked span to each text node in turn, with offset as the count of letters
        // passed. If the heading is split after its sixth letter, letters 6 to 11 give the first
        // node start 6 and end 6, which is skipped, and the second node its offsets 0 to 5.
        const lines = new Set<number>();
        const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
        let offset = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = node.textContent!.length;
          const start = Math.max(from, offset);
          const end = Math.min(to, offset + length);
          if (start < end) {
            const range = document.createRange();
            range.setStart(node, start - offset);
            range.setEnd(node, end - offset);
            for (const r of range.getClientRects()) lines.add(Math.round(r.top));
          }
          offset += length;
        }
        return lines.size;
      };
      const text = heading.textContent!;
      const word = text.indexOf('ログアウト');
      return { all: tops(0, text.length), word: tops(word, word + 'ログアウト'.length) };
    });
    // The heading must really wrap here; on a single line the next check would hold whatever the
    // breaking rule.
    expect(lines.all).toBeGreaterThan(1);
    expect(lines.word).toBe(1);
  });
});

// The start page drawn from the build's HTML: shown before the app's code has run, taken over
// in place, in the start language from its first paint, never for a signed-in user, and deep
// links as before. A signed-in start shows its first tiles from the start shell, then the
// app's own in their place.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { emailAccount } from '../devcloud/demo';
import { firstTilesWaitMs } from '../src/start/startShellData';
import { pathOf, setupE2E, signedIn, type Prefs } from './harness';

const env = setupE2E();
/**
 * `start` makes its own contexts, so they are kept here to be closed after each test.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no context is closed twice. A
  // failed close is swallowed and does not fail the test.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

// Records, from the first DOM change on, every text the login page's phone tab and language
// button show, and whether a login page was ever in the document. A string: the page gets it
// before any of its own scripts.
const recorder = `
  window.__seen = { texts: [], login: false };
  new MutationObserver(() => {
    const tab = document.querySelector('[data-testid="tab-phone"]');
    const menu = document.querySelector('[data-testid="language-menu"]');
    if (tab) {
      const text = tab.textContent + ' | ' + (menu ? menu.textContent : '');
      if (!window.__seen.texts.includes(text)) window.__seen.texts.push(text);
    }
    if (document.querySelector('[data-page="LoginPage"]')) window.__seen.login = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * Mirrors the object that the recorder script puts on the window; the script is a string, so the
 * compiler cannot check that the two agree.
 */
interface Seen {
  texts: string[];
  login: boolean;
}

/** Opens the app with the recorder in place; `holdScripts` keeps the app's JS files (not the start shell's) from arriving until released. */
async function start(options: { prefs?: Prefs; path?: string; simLocale?: string; holdScripts?: boolean } = {}) {
  // The locale is fixed so that the machine running the tests does not choose the start language;
  // `simLocale` sets the simulated phone's own.
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US' });
  contexts.push(context);
  const errors: string[] = [];
  await context.addInitScript(
    ({ prefs, simLocale }) => {
      // Stored as JSON text before any page script runs: the language '4' becomes '"4"' with its
      // quotes, the number 0 becomes '0'. The script runs on each load in this context, so a
      // reload would write the values again.
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
      if (simLocale) localStorage.setItem('kavira.sim.locale', simLocale);
    },
    { prefs: options.prefs ?? {}, simLocale: options.simLocale },
  );
  await context.addInitScript(recorder);
  // Does nothing unless scripts are held, so a caller may call it in either case.
  let release = () => undefined as void;
  if (options.holdScripts) {
    const released = new Promise<void>((resolve) => (release = resolve));
    // The lookahead lets the start shell's chunk pass and holds the other JS files under /assets/.
    // Once released, the promise stays resolved and later files go straight through.
    await context.route(/\/assets\/(?!start-shell-).*\.js$/, async (route: Route) => {
      await released;
      await route.continue();
    });
  }
  const page = await context.newPage();
  // Both listeners are in place before the navigation, so errors from the first scripts are
  // caught. Uncaught exceptions and console errors end up in the same list.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Returns as soon as the document starts to arrive. Waiting for the load event, as is the
  // default, would hang on the held scripts.
  await page.goto(env.url + (options.path ?? '/'), { waitUntil: 'commit' });
  return { page, errors, release };
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
/**
 * 'hydrated' means the app took over the markup already in the page, 'rendered' that it drew the
 * page itself; undefined means it has not started yet.
 */
const startMode = (page: Page) => page.evaluate(() => document.documentElement.dataset.start);
const live = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.start !== undefined);

describe('a signed-out start', () => {
  it('shows the login page before any of the app code has arrived, then takes it over in place and signs in', async () => {
    const { page, errors, release } = await start({ holdScripts: true });
    const login = page.locator('[data-page="LoginPage"]');
    // Waiting for the page works although the app's scripts are held, because the login page is in
    // the HTML.
    await login.waitFor();
    expect(await page.getByTestId('tab-phone').textContent()).toBe('Phone login');
    expect(pathOf(page)).toBe('/login');
    // No app code has run: nothing answers yet, and the page says so by being inert.
    expect(await page.evaluate(() => 'kaviraSim' in window)).toBe(false);
    // An attribute that is present without a value reads as an empty string and a missing one as
    // null, which is what the check after the takeover expects.
    expect(await page.locator('#root').getAttribute('inert')).toBe('');
    // Keeps hold of this very element. If the app replaced the page by an identical one, the
    // handle would no longer be connected to the document.
    const drawn = await login.elementHandle();

    release();
    await live(page);
    expect(await startMode(page)).toBe('hydrated');
    expect(await drawn!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await page.locator('#root').getAttribute('inert')).toBeNull();

    await page.getByTestId('consent-agree').click();
    await page.getByTestId('tab-email').click();
    await page.getByTestId('email').fill(emailAccount.email);
    await page.getByTestId('password').fill(emailAccount.password);
    await page.getByTestId('login-email').click();
    await page.locator('[data-page="HomePage"]').waitFor();
    expect(pathOf(page)).toBe('/home/shop');
    expect(errors).toEqual([]);
  });

  // The last column is the tab's text and the menu's, joined as the recorder joins them. The third
  // case sets a stored language against a phone in another one, and the stored one wins; the last
  // two have only the phone's to go by.
  it.each([
    ['the stored language "4"', { lang: '4' }, undefined, '手机登录 | 语言'],
    ['the stored language "3"', { lang: '3' }, undefined, '電話でログイン | 言語'],
    ['the stored language "5" on an English phone', { lang: '5' }, 'en-US', '手機登錄 | 語言'],
    ['a German phone', {}, 'de-DE', 'Handy Login | Sprache'],
    ['a traditional Chinese phone', {}, 'zh-Hant-TW', '手機登錄 | 語言'],
  ])('with %s shows no other language from its first paint on', async (_case, prefs, simLocale, texts) => {
    const { page, errors } = await start({ prefs, simLocale });
    await live(page);
    // Leaves time for a late redraw in another language to be recorded.
    await page.waitForTimeout(300);
    expect(await startMode(page)).toBe('hydrated');
    // The recorder keeps each distinct text once, so a list of one means that no other text was
    // seen, however briefly.
    expect((await seen(page)).texts).toEqual([texts]);
    expect(errors).toEqual([]);
  });

  it('has its page ask for the chunks of the start as it is read, each once, and the main chunk compiled whole', async () => {
    const { page, errors } = await start();
    await live(page);
    const { chunks, parsed } = await page.evaluate(() => ({
      chunks: performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }))
        .filter((entry) => entry.path.endsWith('.js')),
      // The entry module runs only once the page is parsed.
      parsed: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
    }));
    const paths = chunks.map((c) => c.path);
    // A chunk requested twice, say by a link and again by an import, would make the set smaller
    // than the list.
    expect(new Set(paths).size).toBe(paths.length);
    const main = chunks.find((c) => /\/main-[^/]+\.js$/.test(c.path));
    const login = chunks.find((c) => /\/LoginPage-[^/]+\.js$/.test(c.path));
    // The page's links asked for them while it was read, not the entry module afterwards.
    expect([main!.at < parsed, login!.at < parsed]).toEqual([true, true]);
    // Fetched after the list of requests was read, so this extra load does not count as a
    // duplicate. The line is a hint to the V8 engine to compile the file's functions at once, and
    // it works only at the top of the file.
    const firstLine = await page.evaluate(async (path) => (await (await fetch(path)).text()).split('\n')[0], main!.path);
    expect(firstLine).toBe('//# allFunctionsCalledOnLoad');
    expect(errors).toEqual([]);
  });

  it('from any location but the two other open pages ends on the login page, taken over in place', async () => {
    // Two home locations that need a signed-in user and one unknown path; each gets a fresh
    // context, so no run leans on the one before.
    for (const path of ['/home/shop/usercenter', '/unknown', '/home/devices']) {
      const { page } = await start({ path });
      await live(page);
      expect(pathOf(page)).toBe('/login');
      expect(await startMode(page)).toBe('hydrated');
      expect(await page.locator('[data-page="LoginPage"]').count()).toBe(1);
    }
  });
});

describe('deep links', () => {
  it('open the create-account and find-password pages without showing the login page first', async () => {
    for (const [path, name] of [
      ['/create-account', 'CreateAccountPage'],
      ['/find-password', 'FindPasswordPage'],
    ]) {
      const { page, errors } = await start({ path });
      await page.locator(`[data-page="${name}"]`).waitFor();
      await live(page);
      expect(pathOf(page)).toBe(path);
      // There is no ready markup for these pages to take over, so the app draws them itself.
      expect(await startMode(page)).toBe('rendered');
      // The recorder's flag stays set once raised, so even a login page shown for a moment fails
      // here.
      expect((await seen(page)).login).toBe(false);
      expect(errors).toEqual([]);
    }
  });
});

describe('a signed-in start', () => {
  it('never shows the login page, wherever it starts', async () => {
    // Includes the login and account pages: a signed-in user ends up on /home/shop from each of
    // these.
    for (const path of ['/', '/login', '/create-account', '/home/shop']) {
      const { page } = await start({ prefs: signedIn, path });
      await page.locator('[data-page="HomePage"]').waitFor();
      await live(page);
      expect(pathOf(page)).toBe('/home/shop');
      expect(await startMode(page)).toBe('rendered');
      expect((await seen(page)).login).toBe(false);
    }
  });

  it('reads the device list once, and shows its tiles', async () => {
    const { page } = await start({ prefs: signedIn });
    await page.getByTestId('device-tile').first().waitFor();
    // A second read would come without any visible sign, so it gets half a second to reach the
    // log.
    await page.waitForTimeout(500);
    expect(env.requests('/v4/app/v1/homeRoom')).toHaveLength(1);
    expect(await page.getByTestId('device-tile').count()).toBeGreaterThan(0);
  });
});

describe('the signed-in start shell', () => {
  /** Each tile's topic, place and text: the shell's, or the app's. */
  const tiles = (page: Page, within: string) =>
    page.evaluate((within) => {
      return [...document.querySelectorAll<HTMLElement>(`${within} .kv-tile`)].map((tile) => {
        // Positions are rounded to whole pixels, so differences of a fraction do not count as a
        // moved tile.
        const box = tile.getBoundingClientRect();
        return { topic: tile.dataset.topic, box: [box.x, box.y, box.width, box.height].map(Math.round), text: tile.innerText };
      });
    }, within);

  it('draws its page with the first tiles once the read answers, and its page alone only once the read is late', async () => {
    const { page } = await env.open({ prefs: signedIn, path: '/nowhere' });
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1000);
    // Every state of the shell a frame could show: the page without its tiles is one.
    await page.addInitScript(`
      window.__bareShell = 0;
      new MutationObserver(() => {
        const shell = document.querySelector('[data-start-shell]');
        if (shell && !shell.querySelector('.kv-tile')) window.__bareShell++;
      }).observe(document, { childList: true, subtree: true });
    `);
    const shellLoaded = () => page.waitForFunction(() => (window as { kaviraStart?: { shell?: { draw?: unknown } } }).kaviraStart?.shell?.draw !== undefined);
    const bareShell = () => page.evaluate(() => (window as unknown as { __bareShell: number }).__bareShell);

    // Answered on time: the page comes with its tiles, never without them, the clock standing still.
    await page.goto(env.url + '/home/shop');
    await page.locator('[data-start-shell] .kv-tile').first().waitFor();
    expect(await bareShell()).toBe(0);

    // A read still out: nothing until the wait is over, then the page with its loading block.
    env.fault('/v4/app/v1/homeRoom', { kind: 'hold' });
    await page.goto(env.url + '/home/shop');
    await shellLoaded();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-start-shell]').count()).toBe(0);
    await page.clock.runFor(firstTilesWaitMs);
    await page.locator('[data-start-shell]').waitFor();
    expect(await page.locator('[data-start-shell] .kv-tile').count()).toBe(0);
    await fetch(env.url + '/__devcloud/release', { method: 'POST' });
    await page.getByTestId('device-tile').first().waitFor();
  });

  it('draws the first tiles before any of the app code has arrived, and the app draws its own in the same places', async () => {
    const { page, errors, release } = await start({ prefs: signedIn, holdScripts: true });
    await page.locator('[data-start-shell] .kv-tile').first().waitFor();
    // Has to be read before the release, because the shell and its tiles are removed when the app
    // takes over.
    const shellTiles = await tiles(page, '[data-start-shell]');
    expect(shellTiles.length).toBeGreaterThan(4);
    expect(await page.evaluate(() => 'kaviraSim' in window)).toBe(false);
    expect(await page.getByTestId('device-tile').count()).toBe(0);
    // How many of the app's tiles were there when the shell went.
    await page.evaluate(() => {
      const w = window as { __tilesWhenShellWent?: number };
      new MutationObserver(() => {
        // Only the first change that finds the shell gone is recorded; later ones leave the number
        // alone, or tiles drawn afterwards would hide a gap.
        if (w.__tilesWhenShellWent === undefined && !document.querySelector('[data-start-shell]'))
          w.__tilesWhenShellWent = document.querySelectorAll('[data-testid="device-tile"]').length;
      }).observe(document.body, { childList: true, subtree: true });
    });

    release();
    await page.getByTestId('device-tile').first().waitFor();
    // In the frame the app's tiles come, the shell goes: never sooner, never later.
    expect(await page.locator('[data-start-shell]').count()).toBe(0);
    // Zero would mean that the shell went first and left the user looking at a screen without
    // tiles.
    expect(await page.evaluate(() => (window as { __tilesWhenShellWent?: number }).__tilesWhenShellWent)).toBeGreaterThan(0);
    const appTiles = await tiles(page, '#root');
    // The shell draws only the first tiles and the app may have more, so just that many are
    // compared, by topic, place and text.
    expect(appTiles.slice(0, shellTiles.length)).toEqual(shellTiles);
    // One read serves both: the app has to use the list the shell asked for.
    expect(env.requests('/v4/app/v1/homeRoom')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('draws the list by type too, in the start language', async () => {
    // With `home` at 0 the list by type is shown, which is read from '/vv/getList2' instead of the
    // rooms' endpoint.
    const { page, release } = await start({ prefs: { ...signedIn, home: 0, lang: '2' }, holdScripts: true });
    await page.locator('[data-start-shell] .kv-tile').first().waitFor();
    const shellTiles = await tiles(page, '[data-start-shell]');
    // Taken while the shell is still there, to be compared with the app's own tab bar after the
    // release.
    const shellNav = await page.locator('[data-start-shell] .MuiBottomNavigation-root').innerText();
    release();
    await page.getByTestId('device-tile').first().waitFor();
    expect((await tiles(page, '#root')).slice(0, shellTiles.length)).toEqual(shellTiles);
    expect(await page.locator('#root .MuiBottomNavigation-root').innerText()).toBe(shellNav);
    expect(env.requests('/vv/getList2')).toHaveLength(1);
  });

  it("hands a tap on a tile's switch to the app's tile once it is there", async () => {
    const { page, release } = await start({ prefs: signedIn, holdScripts: true });
    const shellSwitch = page.locator('[data-start-shell] .kv-tile-switch').first();
    await shellSwitch.waitFor();
    const topic = await shellSwitch.evaluate((b) => b.closest<HTMLElement>('.kv-tile')!.dataset.topic!);
    const pressed = await shellSwitch.getAttribute('aria-pressed');
    await shellSwitch.click();
    release();
    const appSwitch = page.locator(`[data-testid="device-tile"][data-topic="${topic}"] [data-testid="tile-switch"]`);
    await expect.poll(() => appSwitch.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe(pressed === 'true' ? 'false' : 'true');
    // The switch shows its new state as it sends: the post may still be on its way.
    await expect.poll(() => env.requests('/vv/postmsg2').length).toBe(1);
    const posts = env.requests('/vv/postmsg2');
    expect(posts).toHaveLength(1);
    expect(JSON.stringify(posts[0])).toContain(topic);
  });

  it('is not drawn for a start on another tab, and a failed first read leaves its loading block to the app', async () => {
    const other = await start({ prefs: signedIn, path: '/home/manage' });
    await other.page.locator('[data-page="ManageTab"]').waitFor();
    expect(await other.page.evaluate(() => (window as { kaviraStart?: { shell?: unknown } }).kaviraStart?.shell)).toBeUndefined();
    expect(await other.page.locator('[data-start-shell]').count()).toBe(0);

    // Repeated up to 50 times, so that neither a second attempt nor the app's own read gets a
    // list.
    env.fault('/v4/app/v1/homeRoom', { kind: 'status', status: 500 }, 50);
    const failed = await start({ prefs: signedIn, holdScripts: true });
    await failed.page.locator('[data-start-shell]').waitFor();
    // Gives a wrongly drawn tile time to appear before the count.
    await failed.page.waitForTimeout(300);
    expect(await failed.page.locator('[data-start-shell] .kv-tile').count()).toBe(0);
    failed.release();
    await failed.page.getByTestId('list-failed').waitFor();
    expect(await failed.page.locator('[data-start-shell]').count()).toBe(0);
  });

  it('goes as soon as the user acts on the app under it before the first tiles have come', async () => {
    // The reply is held back, so the shell stays up with the app already running beneath it, a
    // moment that is otherwise too short to test.
    env.fault('/v4/app/v1/homeRoom', { kind: 'hold' });
    const { page } = await start({ prefs: signedIn });
    await page.locator('[data-start-shell]').waitFor();
    await live(page);
    await page.getByTestId('list-loading').waitFor();
    // The app is live and shows its own loading state, yet the shell remains until there are tiles
    // or the user acts.
    expect(await page.locator('[data-start-shell]').count()).toBe(1);
    // The tab bar is the app's, under the shell, which lets the tap through.
    await page.locator('#root .MuiBottomNavigationAction-root').nth(1).click();
    await page.locator('[data-page="ManageTab"]').waitFor();
    expect(await page.locator('[data-start-shell]').count()).toBe(0);
  });
});

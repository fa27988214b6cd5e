/*
 * Runs the compiled head script and the body script against a fake browser page and checks what
 * they decide before the app's code loads: page, language, first read, preloaded chunks and start
 * shell. `start` builds the page from stored values, a path and an optional native bridge, runs
 * the head script, then `beforeBody`, then the body script, and returns what they did to the page.
 * Where the app has a rule of its own, such as the start language or the login redirect, the tests
 * ask that code for the expected result, so the two cannot drift apart unnoticed.
 */
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { compileStartHead, startHeadScript } from '../../scripts/startHead';
import { localeNameFromTag } from '../platform/locale';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { documentLanguageOf } from '../app/documentLanguage';
import { loginRedirect } from '../kit/router/AppRouter';
import { startMirrorValue } from './startMirror';
import { chooseStartLocale, startLocaleName } from '../messages/startLocale';
import {
  prerenderedAttribute,
  prerenderedLocaleNames,
  startBodyScript,
  templateIdPrefix,
  type StartPagePreloads,
  type StartShells,
} from './startScript';
import type { StartShellState } from './startShellData';
import { roomValue, typeChips } from '../devices/listLogic';

let headCode = '';
beforeAll(async () => {
  // `start` reads `headCode` when it is called, so it may be called inside a test but not directly
  // in a `describe` body, which runs before this hook.
  headCode = await compileStartHead();
});

const reads = { byRoom: 'https://device.example/v4/app/v1/homeRoom', byType: 'https://device.example/vv/getList2' };

interface FakePage {
  /**
   * Raw storage entries, as text: preference keys carry the `CapacitorStorage.` prefix and text
   * values keep their JSON quotes, so language 2 is stored as `"2"` with the quotes.
   */
  storage?: Record<string, string>;
  language?: string;
  path?: string;
  /**
   * Puts `androidBridge` on the window. The bridge's plugin call is a separate choice,
   * `nativePromise`, so that a phone without it can be played too.
   */
  nativeShell?: boolean;
  /** The native bridge's plugin call on a phone (Capacitor.nativePromise). */
  nativePromise?: (plugin: string, method: string, options: Record<string, unknown>) => Promise<unknown>;
  simulated?: boolean;
  shells?: StartShells;
  preloads?: StartPagePreloads;
  /** What the page's fetch answers; an empty object unless given. */
  respond?: () => Promise<unknown>;
  /** Runs between the head and the body script, as a shell script that has loaded by then. */
  beforeBody?: (start: { shell?: StartShellState }) => void;
}

/** Runs both start scripts against a fake page; what #root shows and what the head script decided. */
function start(page: FakePage) {
  const storage = new Map(Object.entries(page.storage ?? {}));
  const fetched: { url: string; init: unknown }[] = [];
  const replaced: string[] = [];
  const order: string[] = [];
  const root = {
    attributes: new Map<string, string>(),
    children: [] as string[],
    // A setter rather than a field, so that each assignment is kept and its place among the added
    // nodes is noted in `order`.
    set innerHTML(html: string) {
      order.push('shown');
      this.children.push(html);
    },
    setAttribute(name: string, value: string) {
      this.attributes.set(name, value);
    },
  };
  // The text names its language, so `shown` tells which page was copied into the root: `page:de`
  // for German.
  const templates = new Map(prerenderedLocaleNames.map((name) => [templateIdPrefix + name, { textContent: `page:${name}` }]));
  // A new context has the language's built-ins but no browser globals, so whatever else the
  // scripts use has to be listed here.
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => storage.get(key) ?? null },
    navigator: { language: page.language ?? 'en-US' },
    location: { pathname: page.path ?? '/' },
    history: {
      state: null,
      replaceState(_state: unknown, _title: string, url: string) {
        replaced.push(url);
      },
    },
    performance: { now: () => 1 },
    fetch: (url: string, init: unknown) => {
      fetched.push({ url, init });
      return page.respond ? page.respond() : Promise.resolve({});
    },
    URLSearchParams,
    TextEncoder,
    btoa,
  };
  if (page.nativeShell) window.androidBridge = {};
  const natived: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const nativePromise = page.nativePromise;
  if (nativePromise) {
    // Needed for the phone's read: the plugin's result is handed on as a `Response`, which the
    // tests below read with `text()`.
    window.Response = Response;
    window.Capacitor = {
      nativePromise: (plugin: string, method: string, options: Record<string, unknown>) => {
        natived.push({ plugin, method, options });
        return nativePromise(plugin, method, options);
      },
    };
  }
  const scripts: { src?: string; async?: boolean }[] = [];
  const links: { rel?: string; href?: string; crossOrigin?: string }[] = [];
  const documentElement = { lang: 'zh' };
  const document = {
    documentElement,
    getElementById: (id: string) => (id === 'root' ? root : templates.get(id) ?? null),
    createElement: (tag: string) => ({ tag }),
    head: {
      // The fields are copied as the node is appended, so a `src` or `href` set after that would
      // be missing from the record.
      appendChild(node: { tag: string; src?: string; async?: boolean; rel?: string; href?: string; crossOrigin?: string }) {
        order.push(node.tag);
        if (node.tag === 'script') scripts.push({ src: node.src, async: node.async });
        if (node.tag === 'link') links.push({ rel: node.rel, href: node.href, crossOrigin: node.crossOrigin });
      },
    },
  };
  // As in a browser, the window refers to itself, so `window.x` and a bare `x` mean the same
  // thing. The one object also serves both scripts, which is how the body script finds what the
  // head script left.
  window.window = window;
  window.document = document;
  runInNewContext(startHeadScript(headCode, { simulated: page.simulated ?? false, reads, shells: page.shells, preloads: page.preloads }), window);
  // This is the live object, not a copy: fields that a later answer fills in can be seen here
  // after the test has waited for them.
  const decided = window.kaviraStart as { page: string; locale?: string; read?: { url: string }; shell?: StartShellState; preload?: () => void };
  page.beforeBody?.(decided);
  runInNewContext(startBodyScript(), window);
  return {
    shown: root.children,
    prerendered: root.attributes.get(prerenderedAttribute),
    inert: root.attributes.has('inert'),
    lang: documentElement.lang,
    decided,
    fetched,
    natived,
    replaced,
    scripts,
    links,
    order,
  };
}

/** The language the app itself starts in for these stored values. */
async function appStartLocale(storage: Record<string, string>, platformTag: string): Promise<string> {
  // The store gets the same raw text the scripts saw, with the prefix cut off. Values such as
  // `garbage` are thus judged by the store's own decoding and not by assumptions made in the test.
  const raw = Object.fromEntries(Object.entries(storage).map(([k, v]) => [k.replace('CapacitorStorage.', ''), v]));
  const store = await PreferenceStore.open({ ...memoryPreferenceBackend(), loadAll: async () => raw });
  return startLocaleName(chooseStartLocale(store.getString('lang'), localeNameFromTag(platformTag)));
}

describe('the start scripts', () => {
  // Undefined stands for no entry at all. The last values are stored ones that are no plain
  // language code: an empty text, a bare number, text that is not JSON, and a JSON null. With the
  // 13 tags below this makes 156 starts.
  const langs = [undefined, '"0"', '"1"', '"2"', '"3"', '"4"', '"5"', '"6"', '""', '4', 'garbage', 'null'];
  // Bare languages, scripts and regions are mixed, and the last two check that surrounding spaces
  // and unusual letter case do no harm.
  const tags = ['en-US', 'de-DE', 'it', 'ja-JP', 'zh', 'zh-CN', 'zh-Hans-CN', 'zh-TW', 'zh-Hant-HK', 'pt-BR', 'fr', ' de ', 'EN-gb'];

  it('show the login page in exactly the language the app starts in, for every stored language and platform locale', async () => {
    for (const lang of langs) {
      for (const tag of tags) {
        const storage: Record<string, string> = lang === undefined ? {} : { 'CapacitorStorage.lang': lang };
        const expected = await appStartLocale(storage, tag);
        const { shown, prerendered } = start({ storage, language: tag });
        // The inputs are repeated on both sides so that a failing comparison names the pair that
        // caused it.
        expect({ lang, tag, shown }).toEqual({ lang, tag, shown: [`page:${expected}`] });
        expect(prerendered).toBe(expected);
      }
    }
  });

  it('give the page the language tag of the texts the app starts in, signed in or out, before the first paint', async () => {
    for (const lang of langs) {
      for (const tag of tags) {
        // A signed-in start gets no prerendered page, but its document language has to be right
        // all the same.
        for (const signedIn of [false, true]) {
          const storage: Record<string, string> = lang === undefined ? {} : { 'CapacitorStorage.lang': lang };
          if (signedIn) storage['CapacitorStorage.LoggedIn'] = 'true';
          const expected = documentLanguageOf(await appStartLocale(storage, tag));
          expect({ lang, tag, signedIn, html: start({ storage, language: tag }).lang }).toEqual({ lang, tag, signedIn, html: expected });
        }
      }
    }
  });

  it('take the simulated platform locale before the browser one in a simulated build only', () => {
    // Both runs share this entry and the browser's `en-US`, so the build flag alone decides which
    // of the two counts.
    const storage = { 'kavira.sim.locale': 'zh-Hant-TW' };
    expect(start({ storage, language: 'en-US', simulated: true }).prerendered).toBe('zh_HK');
    expect(start({ storage, language: 'en-US', simulated: false }).prerendered).toBe('en');
  });

  it('show nothing for a signed-in start', () => {
    const result = start({ storage: { 'CapacitorStorage.LoggedIn': 'true' } });
    expect(result.shown).toEqual([]);
    expect(result.decided.page).toBe('home');
  });

  it('show the login page wherever a signed-out start ends on it, and nothing on the two other open pages', () => {
    for (const path of ['/', '/login', '/home/shop', '/home/shop/usercenter', '/unknown', '/shop']) {
      const result = start({ path });
      expect(result.prerendered).toBe('en');
      // Inert until the app has taken it over; the address already the one the app ends on.
      expect(result.inert).toBe(true);
      // The address is replaced once, and not at all when it is `/login` already.
      expect(result.replaced).toEqual(path === '/login' ? [] : ['/login']);
      // The router's own answer for the same path. Where it gives no redirect, the path itself
      // must be `/login`, or the scripts would show a page the app then leaves.
      expect(loginRedirect(false, path) ?? path).toBe('/login');
    }
    // These open pages have no prerendered markup, so the root stays empty; a trailing slash makes
    // no difference.
    for (const path of ['/create-account', '/find-password', '/create-account/']) {
      expect(start({ path }).shown).toEqual([]);
    }
  });

  it('read the copy the app keeps on the phone, and show nothing on a phone without one', async () => {
    const signedOut = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: false, lang: '2' }));
    // The app's own writer makes the copy, so a change of its format that the head script does not
    // follow fails here. Language `2` gives the German page.
    const phone = start({ nativeShell: true, storage: { 'kavira.start': startMirrorValue(signedOut) } });
    expect(phone.prerendered).toBe('de');
    // On a phone the web view's address is left alone, although the login page is shown at `/`.
    expect(phone.replaced).toEqual([]);
    const signedIn = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true }));
    expect(start({ nativeShell: true, storage: { 'kavira.start': startMirrorValue(signedIn) } }).shown).toEqual([]);
    // The web view on a phone shows its own path, not the app's location.
    expect(start({ nativeShell: true, path: '/create-account', storage: { 'kavira.start': startMirrorValue(signedOut) } }).prerendered).toBe('de');
    // An entry under the browser's prefix does not count on a phone: without the copy the start is
    // undecided, even with a flag that says signed out.
    expect(start({ nativeShell: true, storage: { 'CapacitorStorage.LoggedIn': 'false' } }).shown).toEqual([]);
  });

  it('send a signed-in start the devices tab first read, as the list by room or by type asks for it', () => {
    // The expected addresses below contain `room=` and `type=10` as literals. These two checks tie
    // them to the list's own logic, so a change there shows up here first.
    expect(roomValue(0, '')).toBe('');
    expect(typeChips[0].requestType).toBe(10);
    const uid = '"kvU7f3a9c2e1d4b6"';
    const byRoom = start({ storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': uid } });
    // The stored quotes are decoded away first. The 16 characters of the key then become 24 of
    // Base64 ending in `==`, which the query writes as `%3D%3D`.
    expect(byRoom.fetched.map((f) => f.url)).toEqual([`${reads.byRoom}?user=a3ZVN2YzYTljMmUxZDRiNg%3D%3D&room=`]);
    expect(byRoom.decided.read?.url).toBe(byRoom.fetched[0].url);
    // A stored `home` of 0 chooses the list by type; with no stored value, as above, it is the
    // list by room.
    const byType = start({ storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': uid, 'CapacitorStorage.home': '0' } });
    expect(byType.fetched.map((f) => f.url)).toEqual([`${reads.byType}?user=a3ZVN2YzYTljMmUxZDRiNg%3D%3D&type=10`]);
    // A user key outside ASCII goes out as the Base64 of its UTF-8 bytes.
    const wide = start({ storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': '"ü"' } });
    // `btoa` alone would take `ü` as the single byte FC and give `/A==` without an error. Its
    // UTF-8 bytes C3 BC give `w7w=`, so this letter shows whether the encoding step is there.
    expect(wide.fetched[0].url).toContain(`user=${encodeURIComponent(Buffer.from('ü').toString('base64'))}&`);
  });

  it('ask for the chunks of the page the entry loads first: home when signed in, login otherwise', () => {
    const preloads = { login: ['/assets/LoginPage-a.js', '/assets/parts-b.js'], home: ['/assets/HomePage-c.js'] };
    // `crossOrigin` is compared as well, since a preloaded module is reused only if it was fetched
    // in the same mode as the later import.
    const asked = (page: FakePage) => start({ preloads, ...page }).links.map((link) => [link.rel, link.crossOrigin, link.href]);
    const chunks = (list: string[]) => list.map((href) => ['modulepreload', '', href]);
    // The entry chooses by the signed-in flag alone, so the other open pages ask for the login
    // chunks too, and a deep link for the home ones. The chunks asked for here must follow that
    // same choice.
    const cases: [string, FakePage, string[]][] = [
      ['signed out', {}, preloads.login],
      ['signed out, on another open page', { path: '/create-account' }, preloads.login],
      ['signed in, without a user key', { storage: { 'CapacitorStorage.LoggedIn': 'true' } }, preloads.home],
      ['signed in, on a deep link', { path: '/device/1', storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': '"kv"' } }, preloads.home],
      ['a phone with its copy, signed in', { nativeShell: true, storage: { 'kavira.start': '{"loggedIn":true}' } }, preloads.home],
      ['a phone with its copy, signed out', { nativeShell: true, storage: { 'kavira.start': '{"loggedIn":false}' } }, preloads.login],
      // It cannot know which page the phone starts on.
      ['a phone without its copy', { nativeShell: true }, []],
    ];
    for (const [name, page, expected] of cases) expect([name, asked(page)]).toEqual([name, chunks(expected)]);
    // The login page's come once it is shown: those that came before held it up.
    expect(start({ preloads }).order).toEqual(['shown', 'link', 'link']);
  });

  it('send no read without a stored user key, signed out, or from a copy on a phone that holds no user key', () => {
    expect(start({ storage: { 'CapacitorStorage.LoggedIn': 'true' } }).fetched).toEqual([]);
    expect(start({ storage: { 'CapacitorStorage.uid': '"kv"' } }).fetched).toEqual([]);
    // The bridge works here and a key lies under the browser's prefix, so the missing read can
    // only come from the copy having no `uid`.
    const older = start({ nativeShell: true, nativePromise: async () => ({}), storage: { 'kavira.start': '{"loggedIn":true}', 'CapacitorStorage.uid': '"kv"' } });
    expect([older.fetched, older.natived]).toEqual([[], []]);
  });

  it('on a phone, send the first read from the copy through the native HTTP, never through the page fetch a cloud without CORS refuses', async () => {
    // `home: 0` leads to the list by type, so the address expected below ends in `type=10`.
    const signedIn = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true, uid: 'kvU7f3a9c2e1d4b6', home: 0, email: 'a@b.c' }));
    const storage = { 'kavira.start': startMirrorValue(signedIn) };
    const phone = start({ nativeShell: true, storage, nativePromise: async () => ({ status: 200, data: { code: 0, data: [] }, headers: {}, url: '' }) });
    const url = `${reads.byType}?user=a3ZVN2YzYTljMmUxZDRiNg%3D%3D&type=10`;
    expect(phone.fetched).toEqual([]);
    // `reads` names no timeout in these tests, so the 15000 ms do not come from there. The `text`
    // response type asks for the body unparsed, though the answer given here is an object all the
    // same.
    expect(phone.natived).toEqual([
      { plugin: 'CapacitorHttp', method: 'request', options: { url, method: 'GET', headers: {}, responseType: 'text', connectTimeout: 15000, readTimeout: 15000 } },
    ]);
    expect(phone.decided.read?.url).toBe(url);
    // The app's own request takes it as a fetch answer, its body as text.
    const response = await (phone.decided.read as unknown as { response: Promise<Response> }).response;
    // The plugin's answer held an object, so it has to be turned back into JSON text before the
    // app can read it like any other reply.
    expect([response.status, await response.text()]).toEqual([200, '{"code":0,"data":[]}']);
    // A garbled body stays as it came.
    const garbled = start({ nativeShell: true, storage, nativePromise: async () => ({ status: 200, data: '{"code":0,"data":[{"garbled', headers: {}, url: '' }) });
    expect(await (await (garbled.decided.read as unknown as { response: Promise<Response> }).response).text()).toBe('{"code":0,"data":[{"garbled');
    // A bridge without its plugin call sends nothing at all.
    const bare = start({ nativeShell: true, storage });
    // Losing the read does not change the decision: the start still counts as signed in.
    expect([bare.fetched, bare.decided.read, bare.decided.page]).toEqual([[], undefined, 'home']);
  });
});

describe('the start shell', () => {
  // Shell files exist for three languages only, which lets a test below start in a language that
  // has none.
  const shells: StartShells = { en: '/assets/shell-en.js', de: '/assets/shell-de.js', zh_HK: '/assets/shell-zh_HK.js' };
  const signedIn = { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': '"kvU7f3a9c2e1d4b6"' };
  const byType = { ...signedIn, 'CapacitorStorage.home': '0' };
  // `setImmediate` comes after the promise callbacks already queued, and the fake answers settle
  // without timers, so one wait sees a whole chain of them through.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('is loaded for a signed-in start on the devices tab, in the view and the language the app starts in', () => {
    // The stored kind chip matters in the list by type only: `itop` of 3 still gets a shell by
    // room, while by type it must be 0 or absent. A `home` other than 0 counts as the list by
    // room.
    const cases: [name: string, page: FakePage, view: 'room' | 'type', locale: keyof StartShells][] = [
      ['by room at the root', { storage: signedIn }, 'room', 'en'],
      ['by room on the shop tab', { storage: signedIn, path: '/shop' }, 'room', 'en'],
      ['by room on the shop tab with a trailing slash', { storage: signedIn, path: '/shop/' }, 'room', 'en'],
      ['by room on the home shop tab', { storage: signedIn, path: '/home/shop' }, 'room', 'en'],
      ['by room with a stored kind chip, which the list by room does not use', { storage: { ...signedIn, 'CapacitorStorage.itop': '3' } }, 'room', 'en'],
      ['by room with another stored view than the list by type', { storage: { ...signedIn, 'CapacitorStorage.home': '1' } }, 'room', 'en'],
      ['by type without a stored kind chip', { storage: byType }, 'type', 'en'],
      ['by type in the first kind chip', { storage: { ...byType, 'CapacitorStorage.itop': '0' }, path: '/home/shop' }, 'type', 'en'],
      ['in the stored language', { storage: { ...signedIn, 'CapacitorStorage.lang': '"2"' } }, 'room', 'de'],
      ['in the platform language', { storage: byType, language: 'zh-Hant-TW' }, 'type', 'zh_HK'],
      [
        'on a phone, from the copy the app keeps',
        { nativeShell: true, nativePromise: async () => ({ status: 200, data: '[]' }), storage: { 'kavira.start': JSON.stringify({ loggedIn: true, lang: '2', uid: 'kv', home: 0, itop: 0 }) } },
        'type',
        'de',
      ],
    ];
    for (const [name, page, view, locale] of cases) {
      const { decided, scripts, fetched, natived } = start({ shells, ...page });
      expect({ name, view: decided.shell?.view, locale: decided.locale, scripts, page: decided.page }).toEqual({
        name,
        view,
        locale,
        scripts: [{ src: shells[locale], async: true }],
        page: 'home',
      });
      // The shell draws from the read the app takes over.
      const sent = [...fetched, ...natived.map((n) => ({ url: n.options.url as string }))];
      // One request in all, by fetch or by bridge: the shell must share the app's read, not add a
      // second one.
      expect({ name, reads: sent.length, read: decided.read?.url }).toEqual({ name, reads: 1, read: sent[0]?.url });
      expect(sent[0].url.startsWith(view === 'room' ? reads.byRoom : reads.byType)).toBe(true);
    }
  });

  it("leaves the home page's chunks to the entry, which asks for them once the first tiles are drawn", () => {
    const preloads = { login: ['/assets/LoginPage-a.js'], home: ['/assets/HomePage-c.js', '/assets/theme-d.js'] };
    const shellStart = start({ shells, preloads, storage: signedIn });
    // With a shell, the head script adds its file and nothing else; the chunks wait until
    // `preload` is called.
    expect(shellStart.order).toEqual(['script']);
    // Called twice on purpose: the second call must add no links.
    shellStart.decided.preload!();
    shellStart.decided.preload!();
    expect(shellStart.links.map((l) => l.href)).toEqual(preloads.home);
    // Without a shell nothing waits for them.
    expect(start({ shells, preloads, storage: signedIn, path: '/manage' }).order).toEqual(['link', 'link']);
  });

  it('is not loaded where the app starts elsewhere or draws no first tiles', () => {
    // This copy holds no user key. Put beside a stored `CapacitorStorage.uid`, it shows that the
    // copy counts once it is there: in a browser, the same entries without it would get a shell.
    const mirror = JSON.stringify({ loggedIn: true, lang: '0' });
    // These rows take a start away from the devices tab's first tiles in different ways: by
    // sign-in state, path, kind chip, language, or a missing or unusable user key. A key stored as
    // the number 42 is not turned into a text.
    const cases: [name: string, page: FakePage][] = [
      ['signed out', { storage: { 'CapacitorStorage.uid': '"kv"' } }],
      ['signed out on the devices tab path', { storage: { 'CapacitorStorage.uid': '"kv"', 'CapacitorStorage.LoggedIn': 'false' }, path: '/home/shop' }],
      ['on a phone, from a copy without the user key', { nativeShell: true, storage: { 'kavira.start': mirror, 'CapacitorStorage.uid': '"kv"' } }],
      ['on a phone whose bridge has no plugin call', { nativeShell: true, storage: { 'kavira.start': JSON.stringify({ loggedIn: true, uid: 'kv' }) } }],
      ['from the copy in a browser', { storage: { ...signedIn, 'kavira.start': mirror } }],
      ['on a phone without a copy', { nativeShell: true, storage: signedIn }],
      ['on the manage tab', { storage: signedIn, path: '/home/manage' }],
      ['at "/home", which no route matches', { storage: signedIn, path: '/home' }],
      ['at "/home/" with a trailing slash', { storage: signedIn, path: '/home/' }],
      ['on the user tab', { storage: signedIn, path: '/home/usercenter' }],
      ['below the devices tab', { storage: signedIn, path: '/home/shop/usercenter' }],
      ['on the login path', { storage: signedIn, path: '/login' }],
      ['on an unknown path', { storage: signedIn, path: '/unknown' }],
      ['by type in another kind chip', { storage: { ...byType, 'CapacitorStorage.itop': '3' } }],
      ['in a language without a shell file', { storage: { ...signedIn, 'CapacitorStorage.lang': '"3"' } }],
      ['without a stored user key', { storage: { 'CapacitorStorage.LoggedIn': 'true' } }],
      ['with a user key that is no text', { storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': '42' } }],
    ];
    for (const [name, page] of cases) {
      const { decided, scripts } = start({ shells, ...page });
      expect({ name, shell: decided.shell, scripts }).toEqual({ name, shell: undefined, scripts: [] });
    }
    // Without any shell file, no start gets one.
    const none = start({ storage: signedIn });
    expect({ shell: none.decided.shell, scripts: none.scripts }).toEqual({ shell: undefined, scripts: [] });
  });

  it("takes the phone's answer as the text it came as, and nothing from an answer outside 2xx", async () => {
    const copy = JSON.stringify({ loggedIn: true, uid: 'kv' });
    const cases: [name: string, answer: () => Promise<unknown>, text: string | undefined][] = [
      ['a text body', async () => ({ status: 200, data: '{"data":[]}' }), '{"data":[]}'],
      ['a body the plugin parsed', async () => ({ status: 200, data: { data: [1] } }), '{"data":[1]}'],
      ['an error status', async () => ({ status: 500, data: { code: 500 } }), undefined],
      ['no answer', async () => Promise.reject(new Error('Failed to connect')), undefined],
    ];
    for (const [name, answer, text] of cases) {
      const { decided } = start({ shells, nativeShell: true, nativePromise: answer, storage: { 'kavira.start': copy } });
      await flush();
      // A failed read still sets `read` but leaves `text` undefined. `afterShellTiles` takes that
      // state as nothing to wait for, so a failure does not hold up the app's code.
      expect({ name, read: decided.shell?.read, text: decided.shell?.text }).toEqual({ name, read: true, text });
    }
  });

  it('gets the text of a copy of a successful reply, and nothing but the news of the answer otherwise', async () => {
    /** A reply whose body reads give `text`, noting which of the body and its copy were read. */
    const reply = (fields: Record<string, unknown>, text: () => Promise<string>) => (read: string[]) =>
      Promise.resolve({ ...fields, clone: () => ({ text: () => (read.push('copy'), text()) }), text: () => (read.push('body'), text()) });
    // The last column lists which bodies were read: `copy` for the clone, `body` for the reply
    // itself. An empty text is still a text, so the second row expects `''` and not undefined.
    const cases: [name: string, respond: (read: string[]) => Promise<unknown>, text: string | undefined, read: string[]][] = [
      ['an ok reply', reply({ ok: true, status: 200 }, () => Promise.resolve('{"data":[]}')), '{"data":[]}', ['copy']],
      ['an ok reply with an empty body', reply({ ok: true, status: 200 }, () => Promise.resolve('')), '', ['copy']],
      ['a reply that is not ok', reply({ ok: false, status: 500 }, () => Promise.resolve('{"error":1}')), undefined, []],
      ['a reply whose body breaks off', reply({ ok: true, status: 200 }, () => Promise.reject(new Error('cut'))), undefined, ['copy']],
      ['a failed read', () => Promise.reject(new TypeError('offline')), undefined, []],
    ];
    for (const [name, respond, text, read] of cases) {
      const bodyReads: string[] = [];
      let fills = 0;
      // `fill` is set before the body script runs, in the place of a shell that is already drawn
      // and waits for its tiles.
      const { decided } = start({ shells, storage: signedIn, respond: () => respond(bodyReads), beforeBody: (s) => (s.shell!.fill = () => (fills += 1)) });
      const shell = decided.shell!;
      // Promise callbacks have had no chance to run yet, so the answer must still be unknown at
      // this point, even for a reply that settles at once.
      expect({ name, read: shell.read }).toEqual({ name, read: undefined });
      await flush();
      // Only the copy is read: the app reads the body itself.
      expect({ name, read: shell.read, text: shell.text, bodyReads }).toEqual({ name, read: true, text, bodyReads: read });
      // A shell drawn already is told that its tiles can come.
      if (text !== undefined) expect({ name, fills }).toEqual({ name, fills: 1 });
    }
  });

  it('is drawn by the body script once its script has loaded, and told it may draw when it loads later', () => {
    let draws = 0;
    // `draw` is there before the body script runs, as when the shell's file came quickly, so the
    // body script has to call it, and just once.
    const early = start({ shells, storage: signedIn, beforeBody: (s) => (s.shell!.draw = () => (draws += 1)) });
    expect({ draws, bodyReady: early.decided.shell?.bodyReady, shown: early.shown }).toEqual({ draws: 1, bodyReady: true, shown: [] });
    // With no `draw` to call, the body script leaves `bodyReady` behind for the shell's file to
    // find when it arrives. The root stays empty until then, without a login page in it.
    const late = start({ shells, storage: signedIn });
    expect({ draw: late.decided.shell?.draw, bodyReady: late.decided.shell?.bodyReady, shown: late.shown }).toEqual({ draw: undefined, bodyReady: true, shown: [] });
  });
});

import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { localeNameFromTag } from '../platform/locale';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { loginRedirect } from './router/AppRouter';
import { startMirrorValue } from './startMirror';
import { chooseStartLocale, startLocaleName } from './startLocale';
import { prerenderedAttribute, prerenderedLocaleNames, startBodyScript, startHeadScript, templateIdPrefix } from './startScript';
import { roomValue, typeChips } from '../devices/listLogic';

const reads = { byRoom: 'https://device.example/v4/app/v1/homeRoom', byType: 'https://device.example/vv/getList2' };

interface FakePage {
  storage?: Record<string, string>;
  language?: string;
  path?: string;
  nativeShell?: boolean;
  simulated?: boolean;
}

/** Runs both start scripts against a fake page; what #root shows and what the head script decided. */
function start(page: FakePage) {
  const storage = new Map(Object.entries(page.storage ?? {}));
  const fetched: { url: string; init: unknown }[] = [];
  const replaced: string[] = [];
  const root = {
    attributes: new Map<string, string>(),
    children: [] as string[],
    appendChild(node: string) {
      this.children.push(node);
    },
    setAttribute(name: string, value: string) {
      this.attributes.set(name, value);
    },
  };
  const templates = new Map(prerenderedLocaleNames.map((name) => [templateIdPrefix + name, { content: `page:${name}` }]));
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
      return Promise.resolve({});
    },
    URLSearchParams,
    TextEncoder,
    btoa,
  };
  if (page.nativeShell) window.androidBridge = {};
  const document = {
    getElementById: (id: string) => (id === 'root' ? root : templates.get(id) ?? null),
    importNode: (content: string) => content,
  };
  window.window = window;
  window.document = document;
  runInNewContext(startHeadScript({ simulated: page.simulated ?? false, reads }), window);
  runInNewContext(startBodyScript(), window);
  const decided = window.kaviraStart as { page: string; locale?: string; read?: { url: string } };
  return { shown: root.children, prerendered: root.attributes.get(prerenderedAttribute), inert: root.attributes.has('inert'), decided, fetched, replaced };
}

/** The language the app itself starts in for these stored values. */
async function appStartLocale(storage: Record<string, string>, platformTag: string): Promise<string> {
  const raw = Object.fromEntries(Object.entries(storage).map(([k, v]) => [k.replace('CapacitorStorage.', ''), v]));
  const store = await PreferenceStore.open({ ...memoryPreferenceBackend(), loadAll: async () => raw });
  return startLocaleName(chooseStartLocale(store.getString('lang'), localeNameFromTag(platformTag)));
}

describe('the start scripts', () => {
  const langs = [undefined, '"0"', '"1"', '"2"', '"3"', '"4"', '"5"', '"6"', '""', '4', 'garbage', 'null'];
  const tags = ['en-US', 'de-DE', 'it', 'ja-JP', 'zh', 'zh-CN', 'zh-Hans-CN', 'zh-TW', 'zh-Hant-HK', 'pt-BR', 'fr', ' de ', 'EN-gb'];

  it('show the login page in exactly the language the app starts in, for every stored language and platform locale', async () => {
    for (const lang of langs) {
      for (const tag of tags) {
        const storage: Record<string, string> = lang === undefined ? {} : { 'CapacitorStorage.lang': lang };
        const expected = await appStartLocale(storage, tag);
        const { shown, prerendered } = start({ storage, language: tag });
        expect({ lang, tag, shown }).toEqual({ lang, tag, shown: [`page:${expected}`] });
        expect(prerendered).toBe(expected);
      }
    }
  });

  it('take the simulated platform locale before the browser one in a simulated build only', () => {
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
      expect(result.replaced).toEqual(path === '/login' ? [] : ['/login']);
      expect(loginRedirect(false, path) ?? path).toBe('/login');
    }
    for (const path of ['/create-account', '/find-password', '/create-account/']) {
      expect(start({ path }).shown).toEqual([]);
    }
  });

  it('read the copy the app keeps on the phone, and show nothing on a phone without one', async () => {
    const signedOut = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: false, lang: '2' }));
    const phone = start({ nativeShell: true, storage: { 'kavira.start': startMirrorValue(signedOut) } });
    expect(phone.prerendered).toBe('de');
    expect(phone.replaced).toEqual([]);
    const signedIn = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true }));
    expect(start({ nativeShell: true, storage: { 'kavira.start': startMirrorValue(signedIn) } }).shown).toEqual([]);
    // The web view on a phone shows its own path, not the app's location.
    expect(start({ nativeShell: true, path: '/create-account', storage: { 'kavira.start': startMirrorValue(signedOut) } }).prerendered).toBe('de');
    expect(start({ nativeShell: true, storage: { 'CapacitorStorage.LoggedIn': 'false' } }).shown).toEqual([]);
  });

  it('send a signed-in start the devices tab first read, as the list by room or by type asks for it', () => {
    expect(roomValue(0, '')).toBe('');
    expect(typeChips[0].requestType).toBe(10);
    const uid = '"kvU7f3a9c2e1d4b6"';
    const byRoom = start({ storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': uid } });
    expect(byRoom.fetched.map((f) => f.url)).toEqual([`${reads.byRoom}?user=a3ZVN2YzYTljMmUxZDRiNg%3D%3D&room=`]);
    expect(byRoom.decided.read?.url).toBe(byRoom.fetched[0].url);
    const byType = start({ storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': uid, 'CapacitorStorage.home': '0' } });
    expect(byType.fetched.map((f) => f.url)).toEqual([`${reads.byType}?user=a3ZVN2YzYTljMmUxZDRiNg%3D%3D&type=10`]);
    // A user key outside ASCII goes out as the Base64 of its UTF-8 bytes.
    const wide = start({ storage: { 'CapacitorStorage.LoggedIn': 'true', 'CapacitorStorage.uid': '"ü"' } });
    expect(wide.fetched[0].url).toContain(`user=${encodeURIComponent(Buffer.from('ü').toString('base64'))}&`);
  });

  it('send no read without a stored user key, signed out, or from the copy on a phone', () => {
    expect(start({ storage: { 'CapacitorStorage.LoggedIn': 'true' } }).fetched).toEqual([]);
    expect(start({ storage: { 'CapacitorStorage.uid': '"kv"' } }).fetched).toEqual([]);
    expect(start({ nativeShell: true, storage: { 'kavira.start': '{"loggedIn":true}', 'CapacitorStorage.uid': '"kv"' } }).fetched).toEqual([]);
  });
});

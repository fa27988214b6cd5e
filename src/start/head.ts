// The head script: runs inline before the first paint and decides what the start will show,
// recording it in `window.kaviraStart` ({page: "login" | "home" | "other", locale, read}). It
// asks for the chunks of the page the app will load first (home when signed in, else login)
// and, for a signed-in start, sends the device list's first read at once, well before the
// deferred entry module runs. The build compiles it on its own (scripts/startHead.ts) and hands
// it what only the build knows as `startConfig`; it imports nothing that holds app state.
import { encodeUser } from '../cloud/encoders';
import { tabOfLocation } from '../kit/router/homeTabs';
import { signedOutLocations } from '../kit/router/signedOutLocations';
import type { StoredKeyName } from '../kit/storedKeys';
import { languageTagOf } from '../messages/languageCodes';
import { localeNameFromTag } from '../platform/locale';
import { webPreferenceKey } from '../platform/webPreferenceKey';
import { simCloudKey } from '../simCloudKey';
import { chooseStartLocale, startLocaleName } from '../messages/startLocale';
import { startMirrorKey, type StartConfig } from './startScript';
import type { StartShellState } from './startShellData';

declare const startConfig: StartConfig;

interface NativeAnswer {
  status: number;
  data?: unknown;
}

/** What the script uses of the page; any of it may be missing on an old or odd web view. */
interface HeadWindow {
  localStorage: Storage;
  location: Location;
  navigator?: Navigator;
  document: Document;
  performance: Performance;
  androidBridge?: unknown;
  Capacitor?: {
    isNativePlatform?: () => boolean;
    nativePromise?: (plugin: string, method: string, options: Record<string, unknown>) => Promise<NativeAnswer>;
  };
  fetch?: typeof fetch;
  Response?: typeof Response;
  AbortController?: typeof AbortController;
  URLSearchParams?: typeof URLSearchParams;
  TextEncoder?: typeof TextEncoder;
  kaviraStart?: HeadStart;
}

interface HeadStart {
  page: string;
  locale?: string;
  web: boolean;
  read?: { url: string; at: number; response: Promise<Response>; cancel?: () => void };
  shell?: StartShellState;
  /** Asks for the chunks of the page the start opens on, where the head script left that for later. */
  preload?: () => void;
}

const w = window as unknown as HeadWindow;

/** Where the browser keeps one of the app's preferences. */
const webKey = (name: StoredKeyName) => webPreferenceKey(name);

function read(key: string): string | null {
  try {
    return w.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function value(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function opensDevicesTab(path: string): boolean {
  const at = tabOfLocation(path);
  return at !== undefined && at.tab === 'shop' && at.itself;
}

interface FirstRead {
  url: string;
  response: Promise<Response>;
  nativeAnswer?: Promise<{ status: number; text: string }>;
  controller?: AbortController;
}

/**
 * The devices tab's first read, as it will ask for it: all rooms, or every kind when the
 * stored view ("home") is the list by type; undefined where it cannot be sent.
 */
function sendFirstRead(
  uid: unknown,
  byType: boolean,
  nativeShell: boolean,
  nativeHttp: NonNullable<HeadWindow['Capacitor']>['nativePromise'],
  reads: StartConfig['reads'],
  simulated: boolean,
): FirstRead | undefined {
  const canSend = nativeShell ? !!nativeHttp && typeof w.Response === 'function' : typeof w.fetch === 'function';
  if (typeof uid !== 'string' || !canSend || typeof w.URLSearchParams !== 'function' || typeof w.TextEncoder !== 'function') return undefined;
  const user = encodeUser(uid);
  const query = new w.URLSearchParams(byType ? [['user', user], ['type', '10']] : [['user', user], ['room', '']]);
  const url = (simulated ? read(simCloudKey) || '' : '') + (byType ? reads.byType : reads.byRoom) + '?' + query.toString();
  if (nativeHttp) {
    // It cannot be stopped: whoever takes it stops waiting for it instead.
    const wait = reads.timeoutMs || 15000;
    const Answer = w.Response!;
    const nativeAnswer = nativeHttp('CapacitorHttp', 'request', { url, method: 'GET', headers: {}, responseType: 'text', connectTimeout: wait, readTimeout: wait }).then((answer) => {
      const data = answer.data;
      return { status: answer.status, text: typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data) };
    });
    return { url, nativeAnswer, response: nativeAnswer.then((answer) => new Answer(answer.text, { status: answer.status })) };
  }
  const controller = typeof w.AbortController === 'function' ? new w.AbortController() : undefined;
  return { url, controller, response: w.fetch!(url, { method: 'GET', cache: 'no-store', signal: controller && controller.signal }) };
}

/** A signed-out start at `path` shows the login page (another signed-out page opens by its own link). */
function startsOnLogin(path: string): boolean {
  const segments = path.split('/').filter((s) => s !== '');
  const open = segments.length === 1 && signedOutLocations.includes(`/${segments[0]}`);
  return !open || segments[0] === 'login';
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

function run({ simulated, reads, shells = {}, preloads = { login: [], home: [] } }: StartConfig): void {
  const start: HeadStart = { page: 'other', locale: undefined, web: false };
  w.kaviraStart = start;
  const mirror = value(read(startMirrorKey)) as Record<string, unknown> | null | undefined;
  const cap = w.Capacitor;
  const nativeShell = !!w.androidBridge || !!(cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform());
  let signedIn: boolean, lang: unknown, path: string, uid: unknown, home: unknown, itop: unknown;
  let ownStore = false;
  if (mirror !== null && typeof mirror === 'object') {
    signedIn = mirror.loggedIn === true;
    lang = mirror.lang;
    path = '/';
    uid = mirror.uid;
    home = mirror.home;
    itop = mirror.itop;
  } else if (nativeShell) {
    return;
  } else {
    ownStore = true;
    signedIn = value(read(webKey('LoggedIn'))) === true;
    lang = value(read(webKey('lang')));
    path = w.location.pathname || '/';
    uid = value(read(webKey('uid')));
    home = value(read(webKey('home')));
    itop = value(read(webKey('itop')));
  }
  // On the phone every cloud host is another origin: the read goes through the native HTTP
  // the page's bridge offers from its first line on, or not at all.
  const nativeHttp = w.androidBridge && cap && typeof cap.nativePromise === 'function' ? cap.nativePromise : undefined;
  const byType = home === 0;
  // The first tiles wait for the first read and for the shell's script: both are asked for
  // before anything else this script does.
  const first = signedIn ? sendFirstRead(uid, byType, nativeShell, nativeHttp, reads, simulated) : undefined;
  const preset = simulated ? read('kavira.sim.locale') : null;
  const tag = preset !== null ? preset : (w.navigator && w.navigator.language) || 'en';
  const locale = startLocaleName(chooseStartLocale(typeof lang === 'string' ? lang : undefined, localeNameFromTag(String(tag))));
  if (first) {
    const { url, response, nativeAnswer, controller } = first;
    response.catch(() => {});
    start.read = { url, at: w.performance.now(), response, cancel: controller && (() => controller.abort()) };
    // On the devices tab, in the first kind chip of the list by type, the shell draws the
    // first tiles from this read before the app has loaded.
    const shellSrc = Object.prototype.hasOwnProperty.call(shells, locale) ? (shells as Record<string, string>)[locale] : undefined;
    if (opensDevicesTab(path) && (!byType || itop === undefined || itop === 0) && shellSrc !== undefined) {
      start.locale = locale;
      const shell: StartShellState = { view: byType ? 'type' : 'room' };
      start.shell = shell;
      // The shell draws from a copy of the body, read as soon as it comes (the app reads the body itself).
      // The phone's answer is text already: no body to read on a busy page thread.
      const copy: Promise<string | undefined> = nativeAnswer
        ? nativeAnswer.then((a) => (a.status >= 200 && a.status <= 299 ? a.text : undefined))
        : response.then((r) => (r.ok ? r.clone().text() : undefined));
      copy.then(
        (text) => {
          shell.text = text;
          shell.read = true;
          if (shell.fill) shell.fill();
          if (shell.onProgress) shell.onProgress();
        },
        () => {
          shell.read = true;
          if (shell.onProgress) shell.onProgress();
        },
      );
      const script = w.document.createElement('script');
      script.src = shellSrc;
      script.async = true;
      w.document.head.appendChild(script);
    }
  }
  // The entry loads the home page where this script decides on a signed-in start, else the login page.
  const preloadPage = () => {
    for (const href of preloads[signedIn ? 'home' : 'login']) {
      const link = w.document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      w.document.head.appendChild(link);
    }
  };
  // Each chunk that comes is a task of the page thread, and those that came while the page was
  // read held up what the start shows first: so under a shell they are asked for once its tiles
  // are drawn (by the entry), and on the login page once it is shown (by the body script).
  const later = start.shell !== undefined || (!signedIn && startsOnLogin(path));
  if (later) start.preload = once(preloadPage);
  else preloadPage();
  // The page speaks the start language from its first paint.
  w.document.documentElement.lang = languageTagOf(locale);
  // Every signed-in location lies under the home page, or leads to it.
  if (signedIn) {
    start.page = 'home';
    return;
  }
  if (!startsOnLogin(path)) return;
  start.page = 'login';
  start.locale = locale;
  start.web = ownStore;
}

run(startConfig);

// The start page is prerendered at build time, once per language, into inert templates of
// index.html. Two inline scripts run before the first paint: the head one picks what the
// start will show and the language it starts in; the body one shows the chosen template, or
// nothing when the app will not start on the login page (a signed-in user, a deep link to
// another page, a phone without the app's copy of its start preferences). For a signed-in
// start on the devices tab the head script loads the start shell (startShell.ts) instead.
// They repeat the rules of `chooseStartLocale` and the login redirect in plain ES5; a unit
// test holds them together.
// Loaded by the build's config as it is, so the import names its file.
import { chosenLocaleNames, localeNamesByLang } from '../messages/languageCodes.ts';
import { simCloudKey } from '../settings.ts';

/** The start languages that have a prerendered login page ("zh_TW" never starts: "5" is zh_HK). */
export const prerenderedLocaleNames = chosenLocaleNames;

export const templateIdPrefix = 'kv-start-';
/** Set on #root to the language of the prerendered page it shows. */
export const prerenderedAttribute = 'data-prerendered';
/**
 * On the phone the preferences live outside the web view; the app mirrors what decides the
 * start page and its first read into its local storage under this key: {"loggedIn": bool,
 * "lang"?: text} and, signed in, "uid"?: text, "home"?: number, "itop"?: number.
 */
export const startMirrorKey = 'kavira.start';

/** The addresses of the devices tab's first reads: the list by room ("/v4/app/v1/homeRoom") and by type ("/vv/getList2"). */
export interface StartReads {
  byRoom: string;
  byType: string;
  /** The request time-out, for the phone's native read. */
  timeoutMs?: number;
}

/** The signed-in start shell's script for each start language (`startShell.ts`), by address. */
export type StartShells = Readonly<Partial<Record<(typeof prerenderedLocaleNames)[number], string>>>;

/** The chunks of each start page beyond those every start loads, by address. */
export interface StartPagePreloads {
  login: readonly string[];
  home: readonly string[];
}

/**
 * The head script: decides what the start will show, records it in `window.kaviraStart`
 * ({page: "login" | "home" | "other", locale, read}), asks for the chunks of the page the app
 * will load first (home when signed in, else login) and, for a signed-in start, sends the
 * device list's first read at once, well before the deferred entry module runs.
 */
export function startHeadScript({
  simulated,
  reads,
  shells = {},
  preloads = { login: [], home: [] },
}: {
  simulated: boolean;
  reads: StartReads;
  shells?: StartShells;
  preloads?: StartPagePreloads;
}): string {
  return `(function () {
  var w = window;
  function read(key) { try { return w.localStorage.getItem(key); } catch (e) { return null; } }
  function value(raw) { if (raw === null) return undefined; try { return JSON.parse(raw); } catch (e) { return raw; } }
  var start = { page: 'other', locale: undefined, web: false };
  w.kaviraStart = start;
  var mirror = value(read(${JSON.stringify(startMirrorKey)}));
  var cap = w.Capacitor;
  var nativeShell = !!w.androidBridge || !!(cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform());
  var signedIn, lang, path, uid, home, itop, ownStore = false;
  if (mirror !== null && typeof mirror === 'object') {
    signedIn = mirror.loggedIn === true; lang = mirror.lang; path = '/';
    uid = mirror.uid; home = mirror.home; itop = mirror.itop;
  } else if (nativeShell) {
    return;
  } else {
    ownStore = true;
    signedIn = value(read('CapacitorStorage.LoggedIn')) === true;
    lang = value(read('CapacitorStorage.lang'));
    path = w.location.pathname || '/';
    uid = value(read('CapacitorStorage.uid')); home = value(read('CapacitorStorage.home')); itop = value(read('CapacitorStorage.itop'));
  }
  // On the phone every cloud host is another origin: the read goes through the native HTTP
  // the page's bridge offers from its first line on, or not at all.
  var nativeHttp = w.androidBridge && cap && typeof cap.nativePromise === 'function' ? cap : undefined;
  // The entry loads the home page where this script decides on a signed-in start, else the login page.
  var pageChunks = ${JSON.stringify(preloads)}[signedIn ? 'home' : 'login'];
  for (var c = 0; c < pageChunks.length; c++) {
    var link = w.document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = pageChunks[c];
    w.document.head.appendChild(link);
  }
  function startLocale() {
    var langs = ${JSON.stringify(localeNamesByLang())};
    if (typeof lang === 'string' && Object.prototype.hasOwnProperty.call(langs, lang)) return langs[lang];
    var preset = ${simulated ? "read('kavira.sim.locale')" : 'null'};
    var tag = preset !== null ? preset : (w.navigator && w.navigator.language) || 'en';
    var parts = String(tag).trim().replace(/-/g, '_').split('_');
    var language = parts[0].toLowerCase();
    if (language === 'zh') return parts[1] === undefined || parts[1] === 'Hans' || parts[1] === 'CN' ? 'zh_CN' : 'zh_HK';
    return language === 'en' || language === 'it' || language === 'de' || language === 'ja' ? language : 'en';
  }
  // The page speaks the start language from its first paint ("zh_HK" is "zh-HK").
  var locale = startLocale();
  w.document.documentElement.lang = locale.replace('_', '-');
  var segments = path.split('/').filter(function (s) { return s !== ''; });
  var open = segments.length === 1 && (segments[0] === 'login' || segments[0] === 'create-account' || segments[0] === 'find-password');
  if (signedIn) {
    // Every signed-in location lies under the home page, or leads to it.
    start.page = 'home';
    // The devices tab's first read, as it will ask for it: all rooms, or every kind when the
    // stored view ("home") is the list by type.
    var canSend = nativeShell ? !!nativeHttp && typeof w.Response === 'function' : typeof w.fetch === 'function';
    if (typeof uid === 'string' && canSend && typeof w.URLSearchParams === 'function' && typeof w.TextEncoder === 'function') {
      var bytes = new w.TextEncoder().encode(uid), binary = '';
      for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
      var byType = home === 0;
      var reads = ${JSON.stringify(reads)};
      var query = new w.URLSearchParams(byType ? [['user', w.btoa(binary)], ['type', '10']] : [['user', w.btoa(binary)], ['room', '']]);
      var url = ${simulated ? `(read(${JSON.stringify(simCloudKey)}) || '') + ` : ''}(byType ? reads.byType : reads.byRoom) + '?' + query.toString();
      var controller, response, nativeAnswer;
      if (nativeHttp) {
        // It cannot be stopped: whoever takes it stops waiting for it instead.
        var wait = reads.timeoutMs || 15000;
        nativeAnswer = nativeHttp.nativePromise('CapacitorHttp', 'request', { url: url, method: 'GET', headers: {}, responseType: 'text', connectTimeout: wait, readTimeout: wait }).then(function (answer) {
          var data = answer.data;
          return { status: answer.status, text: typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data) };
        });
        response = nativeAnswer.then(function (answer) { return new w.Response(answer.text, { status: answer.status }); });
      } else {
        controller = typeof w.AbortController === 'function' ? new w.AbortController() : undefined;
        response = w.fetch(url, { method: 'GET', cache: 'no-store', signal: controller && controller.signal });
      }
      response.catch(function () {});
      start.read = { url: url, at: w.performance.now(), response: response, cancel: controller && function () { controller.abort(); } };
      // On the devices tab, in the first kind chip of the list by type, the shell draws the
      // first tiles from this read before the app has loaded.
      var shells = ${JSON.stringify(shells)};
      var devicesTab = segments.length === 0 || (segments.length === 1 && segments[0] === 'shop') || (segments[0] === 'home' && (segments.length === 1 || (segments.length === 2 && segments[1] === 'shop')));
      if (devicesTab && (!byType || itop === undefined || itop === 0) && Object.prototype.hasOwnProperty.call(shells, locale)) {
        start.locale = locale;
        var shell = { view: byType ? 'type' : 'room' };
        start.shell = shell;
        // The shell draws from a copy of the body, read as soon as it comes (the app reads the body itself).
        // The phone's answer is text already: no body to read on a busy page thread.
        var copy = nativeAnswer ? nativeAnswer.then(function (a) { return a.status >= 200 && a.status <= 299 ? a.text : undefined; }) : response.then(function (r) { return r.ok ? r.clone().text() : undefined; });
        copy.then(function (text) { shell.text = text; shell.read = true; if (shell.fill) shell.fill(); }, function () { shell.read = true; });
        var script = w.document.createElement('script');
        script.src = shells[locale];
        script.async = true;
        w.document.head.appendChild(script);
      }
    }
    return;
  }
  if (open && segments[0] !== 'login') return;
  start.page = 'login';
  start.locale = locale;
  start.web = ownStore;
})();`;
}

/** The body script, right after the templates: shows the login page the head script chose, or lets the start shell draw. */
export function startBodyScript(): string {
  return `(function () {
  var d = document, start = window.kaviraStart, root = d.getElementById('root');
  if (start && start.shell) {
    start.shell.bodyReady = true;
    if (start.shell.draw) start.shell.draw();
    return;
  }
  if (!start || start.page !== 'login' || !root) return;
  var template = d.getElementById(${JSON.stringify(templateIdPrefix)} + start.locale);
  if (!template || !template.content) return;
  root.appendChild(d.importNode(template.content, true));
  root.setAttribute(${JSON.stringify(prerenderedAttribute)}, start.locale);
  // Nothing answers a tap before the app takes the page over; it lifts this then.
  root.setAttribute('inert', '');
  // In a browser the address shows where the start ends at once, as the app would show it.
  if (start.web && window.location.pathname !== '/login') window.history.replaceState(window.history.state, '', '/login');
})();`;
}

// The start page is prerendered at build time, once per language, into inert data blocks of
// index.html. Two inline scripts run before the first paint: the head one picks what the
// start will show and the language it starts in; the body one shows the chosen page, or
// nothing when the app will not start on the login page (a signed-in user, a deep link to
// another page, a phone without the app's copy of its start preferences). For a signed-in
// start on the devices tab the head script loads the start shell (startShell.ts) instead.
// The head one is built from TypeScript (head.ts) with the modules that own its rules.
// Loaded by the build's config as it is, so the import names its file.
import { chosenLocaleNames } from '../messages/languageCodes.ts';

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

/** What only the build knows, handed to the head script (head.ts) ahead of its code. */
export interface StartConfig {
  simulated: boolean;
  reads: StartReads;
  shells?: StartShells;
  preloads?: StartPagePreloads;
}

/** The body script, right after the prerendered pages: shows the login page the head script chose, or lets the start shell draw. */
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
  if (!template) return;
  root.innerHTML = template.textContent;
  root.setAttribute(${JSON.stringify(prerenderedAttribute)}, start.locale);
  // Its chunks once it is shown: those that came before held it up.
  if (start.preload) start.preload();
  // Nothing answers a tap before the app takes the page over; it lifts this then.
  root.setAttribute('inert', '');
  // In a browser the address shows where the start ends at once, as the app would show it.
  if (start.web && window.location.pathname !== '/login') window.history.replaceState(window.history.state, '', '/login');
})();`;
}

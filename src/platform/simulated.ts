// The simulated platform of the demo and the browser tests. Everything the app asks of
// the device is recorded, and a test steers it through `window.kaviraSim`.
import { SimulatedAppRestart } from './appRestart';
import { pausableAppState } from './appState';
import { SimulatedExternalUrl } from './externalUrl';
import { browserLocale, localeNameFromTag } from './locale';
import { SimulatedPackageInfo } from './packageInfo';
import type { Platform } from './platform';
import { webPreferenceBackend } from './preferences';
import { fetchHttp } from './http';
import type { StatusBarStyle } from './statusBar';
import { SimulatedWebView } from './webView';
import { SimulatedWechat } from './wechat';
import { SimulatedPhone } from './simulatedPhone';
import { settings } from '../settings';

export interface SimulatorControls {
  /** Platform locale name override, e.g. "zh-Hant-TW"; read at start-up. */
  locale?: string;
  statusBarStyles: StatusBarStyle[];
  vibrations: { durationMs: number; amplitude?: number }[];
  canVibrate: boolean;
  /** Every in-app web view opened, and what the next one answers. */
  webView: SimulatedWebView;
  /** WeChat: `installed`, the recorded `requests`, `autoAnswer` (null to answer by hand) and `answer(errCode, {code, state})`. */
  wechat: SimulatedWechat;
  /** The package's `info` (version, buildNumber) and the `delayMs` before it answers. */
  packageInfo: SimulatedPackageInfo;
  /** Restarts asked for (`count`); with `reload` true (the default) the app loads anew from its root. */
  appRestart: SimulatedAppRestart;
  /** Every address opened in an external application (`calls`), and what the next one answers (`outcome`). */
  externalUrl: SimulatedExternalUrl;
  /** Presses the Android back button. */
  pressBack(): void;
  /** Sends the app to the background (`pause`) and brings it back (`resume`), as the phone does. */
  appState: { pause(): void; resume(): void; isActive(): boolean };
  /** What the app hands the simulated phone once it runs. */
  app?: SimulatedApp;
  /** Goes to the device page of a device made of these fields, as a device tile does. */
  openDevice(fields: SimulatedDeviceFields): Promise<void>;
  /** Wi-Fi, location, settings screens, ESP-Touch, UDP and the new device waiting to be provisioned. */
  phone: SimulatedPhone;
}

/** The app's router and session, and its way to open a device page. */
export interface SimulatedApp {
  router: unknown;
  session: unknown;
  openDevice(fields: SimulatedDeviceFields): void;
}

/** The fields of a device page's device; those left out are empty, false or 0. */
export interface SimulatedDeviceFields {
  userKey: string;
  topic: string;
  type: number;
  kind: string;
  online?: boolean;
  state?: { bri?: number; on?: boolean; t?: number; h?: number; v?: number };
  name?: string;
  unix?: number;
  room?: string;
  uid?: string;
  attr1?: boolean;
  attr2?: boolean;
}

declare global {
  interface Window {
    kaviraSim?: SimulatorControls;
  }
}

export function createSimulatedPlatform(): Platform {
  const backHandlers = new Set<() => void>();
  const appState = pausableAppState(() => () => undefined);
  const presetLocale = (() => {
    try {
      return localStorage.getItem('kavira.sim.locale') ?? undefined;
    } catch {
      return undefined;
    }
  })();
  const controls: SimulatorControls = {
    locale: presetLocale,
    statusBarStyles: [],
    vibrations: [],
    canVibrate: true,
    webView: new SimulatedWebView(),
    wechat: new SimulatedWechat(),
    packageInfo: new SimulatedPackageInfo(),
    appRestart: new SimulatedAppRestart(),
    externalUrl: new SimulatedExternalUrl(),
    phone: new SimulatedPhone({
      deviceAddress: settings.deviceApAddress,
      devicePort: settings.deviceApPort,
      appState,
      async reportJoin(identity, road, credentials) {
        // The development cloud that served the app stands in for the device's own link to the cloud.
        await fetch('/__devcloud/provisioning/joined', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...identity, road, token: credentials.token ?? null }),
        });
      },
    }),
    pressBack() {
      for (const handler of [...backHandlers]) handler();
    },
    appState,
    async openDevice(fields) {
      if (!controls.app) throw new Error('The app has not started');
      controls.app.openDevice(fields);
    },
  };
  if (typeof window !== 'undefined') window.kaviraSim = controls;
  return {
    kind: 'simulated',
    preferences: webPreferenceBackend(),
    http: fetchHttp(),
    statusBar: {
      async setStyle(style) {
        controls.statusBarStyles.push(style);
      },
    },
    locale: {
      localeName: () => (controls.locale !== undefined ? localeNameFromTag(controls.locale) : browserLocale().localeName()),
    },
    vibration: {
      async hasVibrator() {
        return controls.canVibrate;
      },
      async vibrate(durationMs, amplitude) {
        controls.vibrations.push({ durationMs, amplitude });
      },
    },
    webView: controls.webView,
    wechat: controls.wechat,
    packageInfo: controls.packageInfo,
    appRestart: controls.appRestart,
    externalUrl: controls.externalUrl,
    appState,
    wifiInfo: controls.phone.wifiInfo,
    connectivity: controls.phone.connectivity,
    location: controls.phone.location,
    systemSettings: controls.phone.systemSettings,
    espTouch: controls.phone.espTouch,
    datagrams: controls.phone.datagrams,
    backButton: {
      subscribe(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      exitApp() {
        // nothing to leave in a browser tab
      },
    },
  };
}

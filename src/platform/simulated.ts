// The simulated platform of the demo and the browser tests. Everything the app asks of
// the device is recorded, and a test steers it through `window.kaviraSim`.
import { browserLocale, localeNameFromTag } from './locale';
import type { Platform } from './platform';
import { webPreferenceBackend } from './preferences';
import type { StatusBarStyle } from './statusBar';
import { SimulatedWebView } from './webView';

export interface SimulatorControls {
  /** Platform locale name override, e.g. "zh-Hant-TW"; read at start-up. */
  locale?: string;
  statusBarStyles: StatusBarStyle[];
  vibrations: { durationMs: number; amplitude?: number }[];
  canVibrate: boolean;
  /** Every in-app web view opened, and what the next one answers. */
  webView: SimulatedWebView;
  /** Presses the Android back button. */
  pressBack(): void;
  /** The app's router and session, set by the app root. */
  app?: { router: unknown; session: unknown };
}

declare global {
  interface Window {
    kaviraSim?: SimulatorControls;
  }
}

export function createSimulatedPlatform(): Platform {
  const backHandlers = new Set<() => void>();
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
    pressBack() {
      for (const handler of [...backHandlers]) handler();
    },
  };
  if (typeof window !== 'undefined') window.kaviraSim = controls;
  return {
    kind: 'simulated',
    preferences: webPreferenceBackend(),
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

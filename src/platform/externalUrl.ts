// Opening an address in another application, such as the system browser, outside the app.
import { webWebView } from './webView';

export interface ExternalUrlPlatform {
  /** Resolves to false when no application could take the address. */
  openExternal(url: string): Promise<boolean>;
}

/** A new browser tab, as the web build opens its in-app pages (it has no other application). */
export const webExternalUrl: ExternalUrlPlatform = {
  openExternal: (url) => webWebView.openInAppWebView(url, { javascript: true, domStorage: true, headers: {} }),
};

/** The phone's own application for the address (the system browser for a web page); the plugin loads with its first use. */
export const capacitorExternalUrl: ExternalUrlPlatform = {
  async openExternal(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  },
};

/** Records every address; `outcome` decides the answer (an Error is thrown). */
export class SimulatedExternalUrl implements ExternalUrlPlatform {
  readonly calls: string[] = [];
  outcome: boolean | Error = true;

  async openExternal(url: string): Promise<boolean> {
    this.calls.push(url);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/**
 * Opens `url` in an external application; a platform failure raises "Could not launch <url>".
 * Callers that do not await it should still catch it.
 */
export async function openExternalUrl(platform: ExternalUrlPlatform, url: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await platform.openExternal(url);
  } catch (cause) {
    throw new Error(`Could not launch ${url}`, { cause });
  }
  if (!opened) throw new Error(`Could not launch ${url}`);
}

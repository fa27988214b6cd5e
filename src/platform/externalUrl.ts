// Opening an address in another application, such as the system browser, outside the app.
import { webWebView } from './webView';

export interface ExternalUrlPlatform {
  /** Resolves to false when no application could take the address. */
  openExternal(url: string): Promise<boolean>;
}

/**
 * A new browser tab, as the web build opens its in-app pages; in the native build the web view
 * hands a new window to the system browser.
 */
export const webExternalUrl: ExternalUrlPlatform = {
  openExternal: (url) => webWebView.openInAppWebView(url, { javascript: true, domStorage: true, headers: {} }),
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

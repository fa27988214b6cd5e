// Opening a web address inside the app, over one of three platforms: the browser (web
// build), the InAppBrowser plugin's web view (native build, native/webView.ts) and a
// recording stand-in (simulated build and tests).

export interface WebViewOptions {
  javascript: boolean;
  domStorage: boolean;
  headers: Record<string, string>;
}

export interface WebViewPlatform {
  /** Resolves to false when the platform could not open the address. */
  openInAppWebView(url: string, options: WebViewOptions): Promise<boolean>;
}

/** A new window; a browser cannot add request headers to it, so the headers are dropped. */
export const webWebView: WebViewPlatform = {
  async openInAppWebView(url) {
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank');
    if (opened === null) return false; // blocked
    // Cut the link back to the app (window.open with "noopener" would hide whether it opened).
    opened.opener = null;
    return true;
  },
};

export interface WebViewCall {
  readonly url: string;
  readonly options: WebViewOptions;
}

/** Records every call; `outcome` decides the answer (an Error is thrown). */
export class SimulatedWebView implements WebViewPlatform {
  readonly calls: WebViewCall[] = [];
  outcome: boolean | Error = true;

  async openInAppWebView(url: string, options: WebViewOptions): Promise<boolean> {
    this.calls.push({ url, options });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/**
 * Opens an http or https address in the in-app web view with JavaScript and DOM storage
 * on and the one request header the console pages expect. Another scheme, or no address,
 * is refused with a TypeError; a platform failure raises "Could not launch <url>".
 * Callers that do not await it should still catch it.
 */
export async function openInAppWebView(platform: WebViewPlatform, url: string): Promise<void> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new TypeError('Not a web address');
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw new TypeError('Only http and https addresses can be opened');
  let opened: boolean;
  try {
    opened = await platform.openInAppWebView(url, {
      javascript: true,
      domStorage: true,
      headers: { my_header_key: 'my_header_value' },
    });
  } catch (cause) {
    throw new Error(`Could not launch ${url}`, { cause });
  }
  if (!opened) throw new Error(`Could not launch ${url}`);
}

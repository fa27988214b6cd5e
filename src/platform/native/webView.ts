// The in-app web view of the official InAppBrowser plugin: its web-view mode sends our
// request headers, and its view always runs JavaScript and keeps DOM storage (in a
// storage of its own, apart from the app's).
import type { InAppBrowserPlugin, WebViewOptions as PluginWebViewOptions } from '@capacitor/inappbrowser';
import type { WebViewPlatform } from '../webView';

export interface InAppBrowserSource {
  (): Promise<{ readonly plugin: Pick<InAppBrowserPlugin, 'openInWebView'>; readonly defaults: PluginWebViewOptions }>;
}

export function inAppBrowserWebView(source: InAppBrowserSource): WebViewPlatform {
  return {
    async openInAppWebView(url, options) {
      try {
        const { plugin, defaults } = await source();
        await plugin.openInWebView({ url, options: defaults, customHeaders: { ...options.headers } });
        return true;
      } catch {
        return false;
      }
    },
  };
}

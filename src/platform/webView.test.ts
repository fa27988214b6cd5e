import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewOptions as PluginWebViewOptions } from '@capacitor/inappbrowser';
import { inAppBrowserWebView } from './native/webView';
import { SimulatedWebView, openInAppWebView, webWebView } from './webView';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openInAppWebView', () => {
  it.each(['https://console.test/app/privacy/', 'http://console.test/app/protocol/?a=1', 'HTTPS://Console.test/'])(
    'opens %s with JavaScript, DOM storage and the one header',
    async (url) => {
      const platform = new SimulatedWebView();
      await openInAppWebView(platform, url);
      expect(platform.calls).toEqual([
        { url, options: { javascript: true, domStorage: true, headers: { my_header_key: 'my_header_value' } } },
      ]);
    },
  );

  it.each(['ftp://console.test/', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url', ''])(
    'refuses %j with an argument error and opens nothing',
    async (url) => {
      const platform = new SimulatedWebView();
      await expect(openInAppWebView(platform, url)).rejects.toBeInstanceOf(TypeError);
      expect(platform.calls).toEqual([]);
    },
  );

  it.each([
    ['reports false', false],
    ['throws', new Error('no web view')],
  ])('fails with "Could not launch" when the platform %s', async (_name, outcome) => {
    const platform = new SimulatedWebView();
    platform.outcome = outcome;
    const url = 'https://console.test/app/privacy/';
    await expect(openInAppWebView(platform, url)).rejects.toThrow(new Error(`Could not launch ${url}`));
  });
});

describe('platforms', () => {
  const options = { javascript: true, domStorage: true, headers: {} };

  it('web: a blocked window reports false, an opened one true and loses its opener', async () => {
    const opened = { opener: {} as unknown };
    const open = vi.fn().mockReturnValueOnce(null).mockReturnValueOnce(opened);
    vi.stubGlobal('window', { open });
    expect(await webWebView.openInAppWebView('https://a.test/', options)).toBe(false);
    expect(await webWebView.openInAppWebView('https://a.test/', options)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.test/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('web: without a window it reports false', async () => {
    expect(await webWebView.openInAppWebView('https://a.test/', options)).toBe(false);
  });

  it('native: the plugin\'s web view gets the header, and a failure reports false', async () => {
    const openInWebView = vi.fn(async (_model: unknown) => {});
    const defaults = {} as PluginWebViewOptions;
    const view = inAppBrowserWebView(async () => ({ plugin: { openInWebView }, defaults }));
    await openInAppWebView(view, 'https://a.test/');
    expect(openInWebView).toHaveBeenCalledWith({ url: 'https://a.test/', options: defaults, customHeaders: { my_header_key: 'my_header_value' } });
    openInWebView.mockRejectedValueOnce(new Error('unavailable'));
    await expect(openInAppWebView(view, 'https://a.test/')).rejects.toThrow('Could not launch https://a.test/');
  });
});

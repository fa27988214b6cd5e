// The real platform inside the Android shell takes the native forms, and the app's own
// plugins are reached under the names MainActivity registers them by.
import { describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({
  native: true,
  registered: new Map<string, Record<string, (...args: never[]) => unknown>>(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => core.native },
  registerPlugin: (name: string) => core.registered.get(name) ?? {},
}));

import { unavailableDatagrams } from '../datagram';
import { unavailableEspTouch } from '../espTouch';
import { webConnectivity } from '../connectivity';
import { webLocation } from '../location';
import { createRealPlatform } from '../real';
import { webSystemSettings } from '../systemSettings';
import { webWebView } from '../webView';
import { unavailableWechat } from '../wechat';
import { webWifiInfo } from '../wifiInfo';
import { appPluginNames } from './appPlugins';

describe('the real platform', () => {
  it('takes the web forms in a browser', () => {
    core.native = false;
    vi.stubGlobal('localStorage', { length: 0, key: () => null, getItem: () => null, setItem() {}, removeItem() {} });
    const p = createRealPlatform();
    expect(p.kind).toBe('web');
    expect([p.webView, p.wechat, p.wifiInfo, p.connectivity, p.location, p.systemSettings, p.espTouch, p.datagrams]).toEqual([
      webWebView,
      unavailableWechat,
      webWifiInfo,
      webConnectivity,
      webLocation,
      webSystemSettings,
      unavailableEspTouch,
      unavailableDatagrams,
    ]);
    vi.unstubAllGlobals();
  });

  it('takes the native forms on a phone, with UDP and the Wi-Fi panel through the app\'s own plugins', async () => {
    core.native = true;
    const bind = vi.fn(async () => ({ id: 1, localPort: 40000 }));
    const openWifiPanel = vi.fn(async () => undefined);
    core.registered.set(appPluginNames.datagram, { bind, addListener: async () => ({ remove: async () => undefined }) });
    core.registered.set(appPluginNames.settingsPanel, { openWifiPanel });
    const p = createRealPlatform();
    expect(p.kind).toBe('native');
    for (const web of [webWebView, unavailableWechat, webWifiInfo, webConnectivity, webLocation, webSystemSettings, unavailableEspTouch, unavailableDatagrams]) {
      expect(Object.values(p)).not.toContain(web);
    }
    expect((await p.datagrams.bind()).localPort).toBe(40000);
    await p.systemSettings.openSettings('wifiPanel');
    expect(openWifiPanel).toHaveBeenCalledTimes(1);
  });
});

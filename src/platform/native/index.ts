// The native forms of the platform interfaces, for the Android build. Every plugin loads
// with its first use, so the start page carries none of them.
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import type { ConnectivityPlatform } from '../connectivity';
import type { DatagramPlatform } from '../datagram';
import type { EspTouchPlatform } from '../espTouch';
import type { HttpPlatform } from '../http';
import { datagramEspTouch, espTouchBroadcast } from '../esptouch/sender';
import type { LocationPlatform } from '../location';
import type { SystemSettingsPlatform } from '../systemSettings';
import type { WebViewPlatform } from '../webView';
import type { WechatPlatform } from '../wechat';
import type { WifiInfoPlatform } from '../wifiInfo';
import { appPluginNames, type DatagramPlugin, type SettingsPanelPlugin, type WifiNamePlugin } from './appPlugins';
import { nativeConnectivity } from './connectivity';
import { nativeDatagrams } from './datagram';
import { nativeHttp } from './http';
import { nativeLocation } from './location';
import { loadOnce } from './plugin';
import { nativeSystemSettings } from './systemSettings';
import { inAppBrowserWebView } from './webView';
import { nativeWechat } from './wechat';
import { nativeWifiInfo } from './wifiInfo';

export interface NativeForms {
  readonly http: HttpPlatform;
  readonly wifiInfo: WifiInfoPlatform;
  readonly connectivity: ConnectivityPlatform;
  readonly location: LocationPlatform;
  readonly systemSettings: SystemSettingsPlatform;
  readonly datagrams: DatagramPlatform;
  readonly espTouch: EspTouchPlatform;
  readonly webView: WebViewPlatform;
  readonly wechat: WechatPlatform;
}

/** `probeUrl`: a cloud address the internet probe asks; any answer means the internet is reachable. */
export function createNativeForms(probeUrl: string): NativeForms {
  const wifi = loadOnce(() => import('@capgo/capacitor-wifi').then((m) => ({ plugin: m.CapacitorWifi })));
  const network = loadOnce(() => import('@capacitor/network').then((m) => ({ plugin: m.Network })));
  const geolocation = loadOnce(() => import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation })));
  const settings = () =>
    import('capacitor-native-settings').then((m) => ({
      plugin: m.NativeSettings,
      screens: { wifi: m.AndroidSettings.Wifi, location: m.AndroidSettings.Location },
    }));
  const datagramPlugin = loadOnce(async () => ({ plugin: registerPlugin<DatagramPlugin>(appPluginNames.datagram) }));
  const panel = loadOnce(async () => ({ plugin: registerPlugin<SettingsPanelPlugin>(appPluginNames.settingsPanel) }));
  const wifiName = loadOnce(async () => ({ plugin: registerPlugin<WifiNamePlugin>(appPluginNames.wifiName) }));
  const browser = () => import('@capacitor/inappbrowser').then((m) => ({ plugin: m.InAppBrowser, defaults: m.DefaultWebViewOptions }));
  const wechat = loadOnce(() => import('@capgo/capacitor-wechat').then((m) => ({ plugin: m.CapacitorWechat })));

  const datagrams = nativeDatagrams(datagramPlugin);
  return {
    // Part of the core, loaded with it.
    http: nativeHttp(async () => ({ plugin: CapacitorHttp })),
    wifiInfo: nativeWifiInfo(wifi, wifiName),
    connectivity: nativeConnectivity(network, { url: probeUrl, timeoutMs: 5000 }),
    location: nativeLocation(geolocation, wifi),
    systemSettings: nativeSystemSettings(settings, panel),
    datagrams,
    espTouch: datagramEspTouch(datagrams, {
      target: espTouchBroadcast,
      localAddress: async () => (await (await wifi()).plugin.getIpAddress()).ipAddress,
    }),
    webView: inAppBrowserWebView(browser),
    wechat: nativeWechat(wechat),
  };
}

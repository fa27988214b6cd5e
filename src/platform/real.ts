import { Capacitor } from '@capacitor/core';
import { webConnectivity } from './connectivity';
import { unavailableDatagrams } from './datagram';
import { unavailableEspTouch } from './espTouch';
import { webLocation } from './location';
import { webSystemSettings } from './systemSettings';
import { webWifiInfo } from './wifiInfo';
import { webAppRestart } from './appRestart';
import { capacitorAppState } from './appState';
import { capacitorBackButton } from './backButton';
import { capacitorExternalUrl, webExternalUrl } from './externalUrl';
import { fetchHttp } from './http';
import { browserLocale } from './locale';
import { capacitorPackageInfo, webPackageInfo } from './packageInfo';
import type { Platform } from './platform';
import { capacitorPreferenceBackend, webPreferenceBackend } from './preferences';
import { capacitorStatusBar } from './statusBar';
import { capacitorVibration } from './vibration';
import { webWebView } from './webView';
import { unavailableWechat } from './wechat';
import { createNativeForms } from './native';
import { settings } from '../settings';

export function createRealPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  // The internet probe asks the device service, the first host provisioning needs.
  const forms = native ? createNativeForms(settings.deviceHost + '/') : undefined;
  return {
    kind: native ? 'native' : 'web',
    preferences: native ? capacitorPreferenceBackend() : webPreferenceBackend(),
    http: forms?.http ?? fetchHttp(),
    statusBar: capacitorStatusBar(native),
    locale: browserLocale(),
    vibration: capacitorVibration(native),
    backButton: capacitorBackButton(native),
    appState: capacitorAppState(native),
    webView: forms?.webView ?? webWebView,
    wechat: forms?.wechat ?? unavailableWechat,
    wifiInfo: forms?.wifiInfo ?? webWifiInfo,
    connectivity: forms?.connectivity ?? webConnectivity,
    location: forms?.location ?? webLocation,
    systemSettings: forms?.systemSettings ?? webSystemSettings,
    espTouch: forms?.espTouch ?? unavailableEspTouch,
    datagrams: forms?.datagrams ?? unavailableDatagrams,
    packageInfo: native ? capacitorPackageInfo : webPackageInfo,
    appRestart: webAppRestart,
    externalUrl: native ? capacitorExternalUrl : webExternalUrl,
  };
}

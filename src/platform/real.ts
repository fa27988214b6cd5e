import { Capacitor } from '@capacitor/core';
import { webAppRestart } from './appRestart';
import { capacitorBackButton } from './backButton';
import { webExternalUrl } from './externalUrl';
import { browserLocale } from './locale';
import { capacitorPackageInfo, webPackageInfo } from './packageInfo';
import type { Platform } from './platform';
import { capacitorPreferenceBackend, webPreferenceBackend } from './preferences';
import { capacitorStatusBar } from './statusBar';
import { capacitorVibration } from './vibration';
import { capacitorWebView, webWebView } from './webView';
import { nativeWechat } from './wechat';

export function createRealPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    kind: native ? 'native' : 'web',
    preferences: native ? capacitorPreferenceBackend() : webPreferenceBackend(),
    statusBar: capacitorStatusBar(native),
    locale: browserLocale(),
    vibration: capacitorVibration(native),
    backButton: capacitorBackButton(native),
    webView: native ? capacitorWebView : webWebView,
    wechat: nativeWechat,
    packageInfo: native ? capacitorPackageInfo : webPackageInfo,
    appRestart: webAppRestart,
    externalUrl: webExternalUrl,
  };
}

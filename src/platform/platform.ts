// One Platform object is chosen at start-up and provided at the root; pages reach the
// platform only through it.
import { createContext, useContext } from 'react';
import type { ConnectivityPlatform } from './connectivity';
import type { DatagramPlatform } from './datagram';
import type { EspTouchPlatform } from './espTouch';
import type { LocationPlatform } from './location';
import type { SystemSettingsPlatform } from './systemSettings';
import type { WifiInfoPlatform } from './wifiInfo';
import type { AppRestartPlatform } from './appRestart';
import type { AppStatePlatform } from './appState';
import type { BackButtonPlatform } from './backButton';
import type { ExternalUrlPlatform } from './externalUrl';
import type { HttpPlatform } from './http';
import type { LocalePlatform } from './locale';
import type { PackageInfoPlatform } from './packageInfo';
import type { PreferenceBackend } from './preferences';
import type { StatusBarPlatform } from './statusBar';
import type { VibrationPlatform } from './vibration';
import type { WebViewPlatform } from './webView';
import type { WechatPlatform } from './wechat';

export interface Platform {
  readonly kind: 'native' | 'web' | 'simulated';
  readonly preferences: PreferenceBackend;
  /** How cloud requests travel. */
  readonly http: HttpPlatform;
  readonly statusBar: StatusBarPlatform;
  readonly locale: LocalePlatform;
  readonly vibration: VibrationPlatform;
  readonly backButton: BackButtonPlatform;
  /** Foreground or background: periodic reads stop in the background. */
  readonly appState: AppStatePlatform;
  readonly webView: WebViewPlatform;
  readonly wechat: WechatPlatform;
  readonly packageInfo: PackageInfoPlatform;
  readonly appRestart: AppRestartPlatform;
  readonly externalUrl: ExternalUrlPlatform;
  readonly wifiInfo: WifiInfoPlatform;
  readonly connectivity: ConnectivityPlatform;
  readonly location: LocationPlatform;
  readonly systemSettings: SystemSettingsPlatform;
  readonly espTouch: EspTouchPlatform;
  readonly datagrams: DatagramPlatform;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform used outside the app root');
  return platform;
}

// Build-time settings. Each value comes from a VITE_* environment variable at build time;
// the defaults below are neutral placeholders. The simulated build (demo and browser tests)
// leaves the hosts empty so every request goes to the origin that served the app.

import { simCloudKey } from './simCloudKey';

export { simCloudKey };

const env: Record<string, string | undefined> = import.meta.env ?? {};
const simulated = typeof __SIMULATED_PLATFORM__ !== 'undefined' && __SIMULATED_PLATFORM__;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}


function simCloud(): string {
  try {
    return (typeof localStorage === 'undefined' ? null : localStorage.getItem(simCloudKey)) ?? '';
  } catch {
    return '';
  }
}

function host(name: string, fallback: string): string {
  return setting(name, simulated ? simCloud() : fallback).replace(/\/+$/, '');
}

export const settings = {
  /** "/vv/", "/v1/", "/vs/" and "/v4/" endpoints: device service and room/topic service. */
  deviceHost: host('VITE_DEVICE_HOST', 'https://device.orvex-cloud.example'),
  /** "/vp/" endpoints: device attribute service. */
  attrHost: host('VITE_ATTR_HOST', 'https://attr.orvex-cloud.example'),
  /** "/vb/" endpoints: login and account service. */
  loginHost: host('VITE_LOGIN_HOST', 'https://login.orvex-cloud.example'),
  /** Cloud console web pages ("/app/", "/app/protocol/", "/app/privacy/"). */
  consoleHost: host('VITE_CONSOLE_HOST', 'https://console.orvex-cloud.example'),
  /** Request time-out in milliseconds, so no spinner can hang. */
  requestTimeoutMs: Number(setting('VITE_REQUEST_TIMEOUT_MS', '15000')),
  /** The device's own access point during AP-mode provisioning; loopback in the simulated build. */
  deviceApAddress: setting('VITE_DEVICE_AP_ADDRESS', simulated ? '127.0.0.1' : '192.168.4.1'),
  deviceApPort: Number(setting('VITE_DEVICE_AP_PORT', '8266')),
  /** WeChat SDK identifiers. */
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://app.kavira.example/wechat/'),
  /** The maker's addresses shown in help and contact texts. */
  makerWebsite: setting('VITE_MAKER_WEBSITE', 'www.orvex.example'),
  makerForum: setting('VITE_MAKER_FORUM', 'bbs.orvex.example'),
  makerEmail: setting('VITE_MAKER_EMAIL', 'support@orvex.example'),
  makerDomain: setting('VITE_MAKER_DOMAIN', 'orvex.example'),
  voiceAssistantUrl: setting('VITE_VOICE_ASSISTANT_URL', 'https://voice.orvex.example'),
} as const;

export type Settings = typeof settings;

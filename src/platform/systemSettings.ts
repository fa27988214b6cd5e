// Opening a screen of the phone's system settings.

/**
 * "wifi": the Wi-Fi settings screen (on Android the intent action
 * "android.settings.WIFI_SETTINGS"); "wifiPanel": the Wi-Fi panel shown over the app
 * (the Wi-Fi settings screen where the system has no panel); "location": the location
 * settings screen.
 */
export type SettingsScreen = 'wifi' | 'wifiPanel' | 'location';

export interface SystemSettingsPlatform {
  /** Resolves once the screen is shown; rejects with "Platform not supported" where it cannot be. */
  openSettings(screen: SettingsScreen): Promise<void>;
}

export const webSystemSettings: SystemSettingsPlatform = {
  async openSettings() {
    throw new Error('Platform not supported');
  },
};

// System settings screens: the Wi-Fi and location screens through the native-settings
// plugin, the Wi-Fi panel through the app's own plugin (the other has no panel).
import type { AndroidSettings, NativeSettingsPlugin } from 'capacitor-native-settings';
import type { SettingsScreen, SystemSettingsPlatform } from '../systemSettings';
import type { SettingsPanelPlugin } from './appPlugins';
import type { PluginSource } from './plugin';

export interface SettingsScreensSource {
  (): Promise<{
    readonly plugin: Pick<NativeSettingsPlugin, 'openAndroid'>;
    /** The plugin's own names of the two screens. */
    readonly screens: { readonly wifi: AndroidSettings; readonly location: AndroidSettings };
  }>;
}

const notSupported = 'Platform not supported';

export function nativeSystemSettings(screens: SettingsScreensSource, panel: PluginSource<SettingsPanelPlugin>): SystemSettingsPlatform {
  const open = async (screen: SettingsScreen) => {
    if (screen === 'wifiPanel') {
      await (await panel()).plugin.openWifiPanel();
      return true;
    }
    const loaded = await screens();
    return (await loaded.plugin.openAndroid({ option: loaded.screens[screen] })).status;
  };
  return {
    async openSettings(screen) {
      let opened: boolean;
      try {
        opened = await open(screen);
      } catch (cause) {
        throw new Error(notSupported, { cause });
      }
      if (!opened) throw new Error(notSupported);
    },
  };
}

// The Wi-Fi name from the app's own plugin, which hands it on as the system reports it (the
// community plugin removes every double quote from it, also those inside the name), and the
// BSSID and the permission state from the community Wi-Fi plugin.
import type { CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import { parseBssid } from '../espTouchRequest';
import type { WifiInfoPlatform } from '../wifiInfo';
import type { WifiNamePlugin } from './appPlugins';
import { answerOrNull, type PluginSource } from './plugin';

export type WifiInfoPlugin = Pick<CapacitorWifiPlugin, 'getWifiInfo' | 'checkPermissions'>;

// What Android reports in place of the name and the BSSID while it keeps them hidden
// (location off or not permitted).
const hiddenSsid = '<unknown ssid>';
const hiddenBssids = new Set(['02:00:00:00:00:00', '00:00:00:00:00:00']);

export function nativeWifiInfo(source: PluginSource<WifiInfoPlugin>, names: PluginSource<WifiNamePlugin>): WifiInfoPlatform {
  // Not on a Wi-Fi, or the plugin cannot tell: both mean no name. Without the location
  // permission the plugin's read asks the user for it, so it is not called then: only the
  // page's own request may ask.
  const permitted = () => answerOrNull(source, async (plugin) => (await plugin.checkPermissions()).location === 'granted');
  const read = async () => ((await permitted()) ? answerOrNull(source, (plugin) => plugin.getWifiInfo()) : null);
  return {
    async currentWifiSsid() {
      const ssid = (await permitted()) ? (await answerOrNull(names, (plugin) => plugin.getSsid()))?.ssid : undefined;
      if (typeof ssid !== 'string' || ssid === '' || ssid === hiddenSsid || ssid === `"${hiddenSsid}"`) return null;
      return ssid;
    },
    async currentWifiBssid() {
      const bssid = (await read())?.bssid?.trim().toLowerCase();
      if (!bssid || hiddenBssids.has(bssid) || !parseBssid(bssid)) return null;
      return bssid;
    },
  };
}

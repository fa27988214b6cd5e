// The location service's state from the Geolocation plugin, which refuses its permission
// check while the service is off; the permission itself through the Wi-Fi plugin, which
// can ask for it with the service off too.
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import type { LocationPermission, LocationPlatform } from '../location';
import { answerOrNull, type PluginSource } from './plugin';

export type LocationServicePlugin = Pick<GeolocationPlugin, 'checkPermissions'>;
export type LocationPermissionPlugin = Pick<CapacitorWifiPlugin, 'checkPermissions' | 'requestPermissions'>;

/** Anything but a plain grant or a question the user has still to answer counts as denied. */
function permissionOf(state: string | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  return 'denied';
}

export function nativeLocation(service: PluginSource<LocationServicePlugin>, permission: PluginSource<LocationPermissionPlugin>): LocationPlatform {
  return {
    async isLocationServiceOn() {
      try {
        await (await service()).plugin.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
    async locationPermissionStatus() {
      return permissionOf((await answerOrNull(permission, (plugin) => plugin.checkPermissions()))?.location);
    },
    async requestLocationPermission() {
      return permissionOf((await answerOrNull(permission, (plugin) => plugin.requestPermissions({ permissions: ['location'] })))?.location);
    },
  };
}

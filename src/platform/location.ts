// The location service and the location permission: Android reports the Wi-Fi name only
// when both are on.

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface LocationPlatform {
  /** Whether the system's location service is switched on. */
  isLocationServiceOn(): Promise<boolean>;
  /** The location permission's status, without asking the user. */
  locationPermissionStatus(): Promise<LocationPermission>;
  /** Asks the user for the permission (where the system still lets the app ask) and gives the answer. */
  requestLocationPermission(): Promise<LocationPermission>;
}

/** The web has no Wi-Fi name to unlock, so location is reported off and not permitted. */
export const webLocation: LocationPlatform = {
  async isLocationServiceOn() {
    return false;
  },
  async locationPermissionStatus() {
    return 'denied';
  },
  async requestLocationPermission() {
    return 'denied';
  },
};

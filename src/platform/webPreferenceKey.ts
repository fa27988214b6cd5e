// Capacitor Preferences on the web keeps each key in localStorage under this prefix. The app's
// web backend uses it, and so do the start's scripts, which read before the app runs.
export const webPreferencePrefix = 'CapacitorStorage.';

export function webPreferenceKey(key: string): string {
  return webPreferencePrefix + key;
}

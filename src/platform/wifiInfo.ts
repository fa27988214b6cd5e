// The phone's current Wi-Fi: its name (SSID) and the BSSID of the access point it is on.
// Android reveals them only with Wi-Fi on, the location service on and the location
// permission granted; otherwise (and on the web) they are null.

export interface WifiInfoPlatform {
  /** The SSID as the platform reports it (Android may wrap it in double quotes), or null. */
  currentWifiSsid(): Promise<string | null>;
  /** The BSSID as six colon-separated hexadecimal bytes, or null. */
  currentWifiBssid(): Promise<string | null>;
}

/** A browser cannot tell which Wi-Fi it is on. */
export const webWifiInfo: WifiInfoPlatform = {
  async currentWifiSsid() {
    return null;
  },
  async currentWifiBssid() {
    return null;
  },
};

/** Drops exactly one double quote at each end, and only when the name has both. */
export function unquoteSsid(name: string): string {
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

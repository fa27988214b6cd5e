// What the Wi-Fi setup page knows of the phone: its Wi-Fi name and BSSID, and the three
// conditions under which the phone reveals them (Wi-Fi on, location on, location permitted).
import type { Platform } from '../platform';
import { unquoteSsid } from '../platform/wifiInfo';
import { isDeviceApName } from './apProtocol';

export interface WifiSetupFields {
  wifiConnected: boolean;
  locationReady: boolean;
  locationPermitted: boolean;
  ssid: string;
  bssid: string;
  tipsOpen: boolean;
}

export const initialWifiSetupFields: WifiSetupFields = {
  wifiConnected: false,
  locationReady: false,
  locationPermitted: false,
  ssid: '',
  bssid: '',
  tipsOpen: false,
};

type PhonePlatform = Pick<Platform, 'wifiInfo' | 'connectivity' | 'location' | 'systemSettings'>;

const orNull = <T>(p: Promise<T | null>): Promise<T | null> => p.catch(() => null);

export class WifiSetup {
  fields: WifiSetupFields = initialWifiSetupFields;

  constructor(
    private readonly platform: PhonePlatform,
    /** False once the page has closed: nothing then changes. */
    private readonly alive: () => boolean,
    private readonly onChange: (fields: WifiSetupFields) => void,
  ) {}

  private set(patch: Partial<WifiSetupFields>): void {
    if (!this.alive()) return;
    this.fields = { ...this.fields, ...patch };
    this.onChange(this.fields);
  }

  private openSettings(screen: 'wifi' | 'location'): void {
    // On the web there are no settings to open; nothing to tell the user.
    void this.platform.systemSettings.openSettings(screen).catch(() => undefined);
  }

  private async readWifi(): Promise<{ name: string; bssid: string } | null> {
    const name = await orNull(this.platform.wifiInfo.currentWifiSsid());
    const bssid = await orNull(this.platform.wifiInfo.currentWifiBssid());
    return name === null || bssid === null ? null : { name: unquoteSsid(name), bssid };
  }

  /** The device's own access point is never the home Wi-Fi, so its name is not taken. */
  private apply(wifi: { name: string; bssid: string }): void {
    if (isDeviceApName(wifi.name)) return;
    this.set({ ssid: wifi.name, bssid: wifi.bssid });
  }

  private async wifiIsConnected(): Promise<boolean> {
    return (await this.platform.connectivity.currentConnectivity()).includes('wifi');
  }

  async refreshWifiInfo(fromButton: boolean): Promise<void> {
    const wifi = await this.readWifi();
    if (!this.alive()) return;
    if (wifi) {
      if (fromButton) this.openSettings('wifi');
      this.apply(wifi);
      return;
    }
    try {
      this.set({ wifiConnected: await this.wifiIsConnected() });
      const first = await this.platform.location.isLocationServiceOn();
      const second = await this.platform.location.isLocationServiceOn();
      this.set({ locationReady: first && second });
      this.set({ locationPermitted: (await this.platform.location.locationPermissionStatus()) === 'granted' });
      if (!this.alive()) return;
      this.set({ tipsOpen: true });
      const { locationPermitted, locationReady, wifiConnected } = this.fields;
      if (fromButton && locationPermitted && locationReady && wifiConnected) this.openSettings('wifi');
    } catch {
      // A failing check leaves the flags as they were.
    }
  }

  async fillSsidFromPhone(): Promise<void> {
    const wifi = await this.readWifi();
    if (wifi && this.alive()) this.apply(wifi);
  }

  /** The app came back to the foreground, for instance from the system settings. */
  async onResume(): Promise<void> {
    try {
      this.set({ wifiConnected: await this.wifiIsConnected() });
      this.set({ locationReady: await this.platform.location.isLocationServiceOn() });
    } catch {
      // as in refreshWifiInfo
    }
    await this.fillSsidFromPhone();
  }

  closeTips(): void {
    this.set({ tipsOpen: false });
  }

  onTipsWifiOpenTap(): void {
    this.openSettings('wifi');
    if (this.fields.locationPermitted) this.closeTips();
  }

  async onTipsLocationOpenTap(): Promise<void> {
    if (this.fields.locationPermitted) {
      this.openSettings('location');
    } else {
      const answer = await this.platform.location.requestLocationPermission().catch(() => null);
      if (answer !== 'granted' || !this.alive()) return;
    }
    if (this.fields.wifiConnected) {
      this.closeTips();
      await this.fillSsidFromPhone();
    }
  }
}

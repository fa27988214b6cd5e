// The app's own native plugins (android/app/src/main/java/com/kavira/app), for what no
// maintained plugin offers: UDP sockets, the Wi-Fi panel and the Wi-Fi name as reported.
import type { PluginListenerHandle } from '@capacitor/core';

/** Names under which MainActivity registers them; the Android check reads these. */
export const appPluginNames = { datagram: 'KaviraDatagram', settingsPanel: 'KaviraSettingsPanel', wifiName: 'KaviraWifiName' } as const;

/** The code of a bind that the datagram plugin refuses because the phone is on no Wi-Fi. */
export const noWifiCode = 'NO_WIFI';

export interface DatagramEvent {
  readonly id: number;
  readonly address: string;
  readonly port: number;
  /** Base64. */
  readonly data: string;
}

export interface DatagramPlugin {
  /**
   * Binds to any local IPv4 address on the phone's Wi-Fi; port 0 takes a free one. Rejects
   * with the code `noWifiCode` when the phone is on no Wi-Fi.
   */
  bind(options: { port: number; broadcast: boolean }): Promise<{ id: number; localPort: number }>;
  send(options: { id: number; address: string; port: number; data: string }): Promise<void>;
  close(options: { id: number }): Promise<void>;
  addListener(eventName: 'datagram', listener: (event: DatagramEvent) => void): Promise<PluginListenerHandle>;
}

export interface SettingsPanelPlugin {
  /** The Wi-Fi panel over the app; the Wi-Fi settings screen on systems without panels. */
  openWifiPanel(): Promise<void>;
}

export interface WifiNamePlugin {
  /** The current Wi-Fi's name as the system reports it (quotes kept); absent when there is none. */
  getSsid(): Promise<{ ssid?: string }>;
}

// The app's own native plugins (android/app/src/main/java/com/kavira/app), for what no
// maintained plugin offers: UDP sockets and the Wi-Fi panel.
import type { PluginListenerHandle } from '@capacitor/core';

/** Names under which MainActivity registers them; the Android check reads these. */
export const appPluginNames = { datagram: 'KaviraDatagram', settingsPanel: 'KaviraSettingsPanel' } as const;

export interface DatagramEvent {
  readonly id: number;
  readonly address: string;
  readonly port: number;
  /** Base64. */
  readonly data: string;
}

export interface DatagramPlugin {
  /** Binds to any local IPv4 address; port 0 takes a free one. */
  bind(options: { port: number; broadcast: boolean }): Promise<{ id: number; localPort: number }>;
  send(options: { id: number; address: string; port: number; data: string }): Promise<void>;
  close(options: { id: number }): Promise<void>;
  addListener(eventName: 'datagram', listener: (event: DatagramEvent) => void): Promise<PluginListenerHandle>;
}

export interface SettingsPanelPlugin {
  /** The Wi-Fi panel over the app; the Wi-Fi settings screen on systems without panels. */
  openWifiPanel(): Promise<void>;
}

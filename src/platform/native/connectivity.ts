// Connection kinds from the Network plugin, and a reachability probe that asks the cloud
// itself: a phone on a device's access point is "connected" to a Wi-Fi without internet.
import type { NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPlatform } from '../connectivity';
import { answerOrNull, type PluginSource } from './plugin';

export type NetworkStatusPlugin = Pick<NetworkPlugin, 'getStatus'>;

export interface InternetProbe {
  /** An address of the cloud; any answer at all counts as reachable. */
  readonly url: string;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
}

export function nativeConnectivity(source: PluginSource<NetworkStatusPlugin>, probe: InternetProbe): ConnectivityPlatform {
  const status = () => answerOrNull(source, (plugin) => plugin.getStatus());
  return {
    async currentConnectivity(): Promise<ConnectionKind[]> {
      const s = await status();
      if (!s?.connected) return [];
      switch (s.connectionType) {
        case 'wifi':
          return ['wifi'];
        case 'cellular':
          return ['cellular'];
        case 'none':
          return [];
        default:
          return ['other'];
      }
    },
    async probeInternet() {
      const s = await status();
      if (s && !s.connected) return false;
      const fetchFn = probe.fetch ?? globalThis.fetch;
      try {
        // An opaque answer is enough: only a failure to reach the host matters here.
        await fetchFn(probe.url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(probe.timeoutMs) });
        return true;
      } catch {
        return false;
      }
    },
  };
}

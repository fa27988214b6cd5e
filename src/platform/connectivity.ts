// The phone's connections and whether the internet can be reached.

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'other';

export interface ConnectivityPlatform {
  /** The kinds of connection the phone has now; empty when it has none. */
  currentConnectivity(): Promise<ConnectionKind[]>;
  /** True when the phone can reach the internet now; never rejects. */
  probeInternet(): Promise<boolean>;
}

interface NetworkInformationLike {
  type?: string;
}

/** The browser's view: Wi-Fi only when the browser names it; online is all it can probe. */
export const webConnectivity: ConnectivityPlatform = {
  async currentConnectivity() {
    if (typeof navigator === 'undefined' || !navigator.onLine) return [];
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    if (type === 'wifi') return ['wifi'];
    if (type === 'cellular') return ['cellular'];
    if (type === 'ethernet') return ['ethernet'];
    return ['other'];
  },
  async probeInternet() {
    return typeof navigator !== 'undefined' && navigator.onLine;
  },
};

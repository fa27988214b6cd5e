// UDP datagram sockets over IPv4, used while provisioning a device.

export interface Datagram {
  readonly data: Uint8Array;
  /** The sender's IPv4 address in dotted form. */
  readonly address: string;
  readonly port: number;
}

export interface DatagramBindOptions {
  /** Local port; 0 (the default) takes a free one. */
  port?: number;
  /** Allow sending to broadcast addresses (ESP-Touch needs it). */
  broadcast?: boolean;
}

export interface DatagramSocket {
  /** The local port the socket is bound to. */
  readonly localPort: number;
  /** Sends one datagram. Rejects when it could not be sent, or after close(). */
  send(data: Uint8Array, address: string, port: number): Promise<void>;
  /** Calls the listener for every datagram received until close(); returns its removal. */
  onDatagram(listener: (datagram: Datagram) => void): () => void;
  /** Closes the socket; harmless when called again. */
  close(): void;
}

export interface DatagramPlatform {
  /**
   * A socket bound to any local IPv4 address on the phone's Wi-Fi. Rejects with
   * `NoWifiNetworkError` while the phone is on no Wi-Fi, otherwise when UDP is unavailable or
   * the bind fails.
   */
  bind(options?: DatagramBindOptions): Promise<DatagramSocket>;
}

/** The phone is on no Wi-Fi: a socket would go out over mobile data and reach no device. */
export class NoWifiNetworkError extends Error {
  constructor() {
    super('No Wi-Fi network');
    this.name = 'NoWifiNetworkError';
  }
}

/** A browser has no UDP. */
export const unavailableDatagrams: DatagramPlatform = {
  async bind() {
    throw new Error('UDP is not available on this platform');
  },
};

/** True for 127.0.0.0/8, the only addresses the simulated platform and the tests may reach. */
export function isLoopbackAddress(address: string): boolean {
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  return m !== null && m.slice(1).every((p) => Number(p) <= 255);
}

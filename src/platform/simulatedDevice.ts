// A new device waiting to be provisioned, as the simulated platform and the tests play it.
// It speaks the access-point exchange (JSON texts over UDP) and hears ESP-Touch requests;
// once it has the home Wi-Fi's name and password it reports that it has joined.

export interface NewDeviceIdentity {
  /** The topic id the device will have in the cloud. */
  productId: string;
  deviceName: string;
  /** "5" registers through the app, "5.1" registers itself. */
  protoVersion: string;
  /** The protocol type the cloud lists it with. */
  type: number;
  kind: string;
}

export interface DeviceCredentials {
  readonly ssid: string;
  readonly password: string;
  /** The user key the access-point exchange hands over; absent for ESP-Touch. */
  readonly token?: string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/**
 * The device's side of the access-point exchange: credentials (cmdType 1) are answered
 * with the identity (cmdType 2); the confirmation (cmdType 3) ends the exchange.
 */
export class DeviceApResponder {
  credentials: DeviceCredentials | undefined;
  confirmed = false;

  constructor(public identity: NewDeviceIdentity) {}

  /** The reply to one received datagram, or null when nothing is to be sent back. */
  receive(data: Uint8Array): Uint8Array | null {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(strictUtf8.decode(data));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
      message = parsed as Record<string, unknown>;
    } catch {
      return null;
    }
    if (message.cmdType === 1 && typeof message.ssid === 'string' && typeof message.password === 'string' && typeof message.token === 'string') {
      this.credentials = { ssid: message.ssid, password: message.password, token: message.token };
      const { productId, deviceName, protoVersion } = this.identity;
      return encoder.encode(JSON.stringify({ cmdType: 2, productId, deviceName, protoVersion }));
    }
    if (message.cmdType === 3 && this.credentials) this.confirmed = true;
    return null;
  }
}


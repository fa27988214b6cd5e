// An ESP-Touch request and its rules: a Wi-Fi name of at most 32 bytes, a password of 8 to
// 64 bytes and a BSSID of six bytes (all counted in UTF-8).

export interface EspTouchRequest {
  /** The Wi-Fi name's UTF-8 bytes (1 to 32). */
  readonly ssid: Uint8Array;
  /** The access point's BSSID, six bytes. */
  readonly bssid: Uint8Array;
  /** The Wi-Fi password's UTF-8 bytes (8 to 64). */
  readonly password: Uint8Array;
}

export type EspTouchRequestFault = 'ssid' | 'bssid' | 'password';

export class EspTouchRequestError extends Error {
  constructor(readonly fault: EspTouchRequestFault) {
    super(`ESP-Touch request refused: bad ${fault}`);
    this.name = 'EspTouchRequestError';
  }
}

/** Six colon-separated hexadecimal bytes, such as "a4:cf:12:0b:9e:01", or null. */
export function parseBssid(text: string): Uint8Array | null {
  const parts = text.split(':');
  if (parts.length !== 6 || !parts.every((p) => /^[0-9a-fA-F]{2}$/.test(p))) return null;
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

/** Builds the request, or throws an EspTouchRequestError naming the first field that breaks a rule. */
export function newProvisioningRequest(ssid: string, bssid: string, password: string): EspTouchRequest {
  const encoder = new TextEncoder();
  const ssidBytes = encoder.encode(ssid);
  if (ssidBytes.length === 0 || ssidBytes.length > 32) throw new EspTouchRequestError('ssid');
  const bssidBytes = parseBssid(bssid);
  if (!bssidBytes) throw new EspTouchRequestError('bssid');
  const passwordBytes = encoder.encode(password);
  if (passwordBytes.length < 8 || passwordBytes.length > 64) throw new EspTouchRequestError('password');
  return { ssid: ssidBytes, bssid: bssidBytes, password: passwordBytes };
}

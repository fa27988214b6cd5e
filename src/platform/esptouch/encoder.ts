// ESP-Touch carries the request in the lengths of UDP datagrams: a device that has not yet
// joined the Wi-Fi can still see how long each encrypted frame is. This module turns a
// request into those lengths; the sender puts them on the air.
import type { EspTouchRequest } from '../espTouchRequest';

/** Sent over and over first, so the device can find the channel and the length offset. */
export const guideCode: readonly number[] = [515, 514, 513, 512];

/** Added to every datum length, keeping it clear of the lengths of ordinary short frames. */
export const datumOffset = 40;

/** Bytes of the datum before the IP address: lengths, two checksums and the XOR. */
const headerLength = 5;

/** CRC-8 with the reflected polynomial 0x31 (0x8c) and initial value 0, as the device checks it. */
export function crc8(bytes: Iterable<number>): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8c : crc >>> 1;
  }
  return crc;
}

/**
 * One byte of the datum at its index, as three lengths: the checksum's high nibble over
 * the byte's high nibble, then 256 plus the index, then the two low nibbles.
 */
export function datumLengths(value: number, index: number): [number, number, number] {
  const crc = crc8([value, index]);
  return [
    ((crc & 0xf0) | (value >>> 4)) + datumOffset,
    0x100 + index + datumOffset,
    (((crc & 0x0f) << 4) | (value & 0x0f)) + datumOffset,
  ];
}

/** One datum byte and the index it travels under. */
export interface DatumByte {
  readonly index: number;
  readonly value: number;
}

/**
 * The datum in sending order: total length, password length, Wi-Fi name checksum, BSSID
 * checksum, XOR of the rest, the phone's IPv4 address, the password and the Wi-Fi name,
 * indexed 0 on; the six BSSID bytes follow under the indices after those and are spread
 * through the rest, one after every three bytes from the header's end on.
 */
export function datumBytes(request: EspTouchRequest, ip: Uint8Array): DatumByte[] {
  if (ip.length !== 4) throw new RangeError('The phone address must be four bytes');
  const { ssid, bssid, password } = request;
  const total = headerLength + ip.length + password.length + ssid.length;
  const head = [total, password.length, crc8(ssid), crc8(bssid)];
  const body = [...ip, ...password, ...ssid];
  const xor = [...head, ...body].reduce((x, b) => x ^ b, 0);
  const out: DatumByte[] = [...head, xor, ...body].map((value, index) => ({ index, value }));
  let at = headerLength;
  bssid.forEach((value, i) => {
    const byte = { index: total + i, value };
    if (at >= out.length) out.push(byte);
    else out.splice(at, 0, byte);
    at += 4;
  });
  return out;
}

/** The lengths of one pass over the datum. */
export function datumCode(request: EspTouchRequest, ip: Uint8Array): number[] {
  return datumBytes(request, ip).flatMap(({ value, index }) => datumLengths(value, index));
}

// Decodes the device list replies, which come every 3 seconds and mostly repeat the last
// one: a raw entry equal to one decoded before gives back that same entry, so the lists and
// the memoised tiles see unchanged objects and decoding costs little.
import { DeviceInfo, DeviceListReply, isJsonObject, tryDecode } from '../cloud';
import type { DeviceList } from './listLogic';

/** Equality of decoded JSON values; the order of an object's keys does not count. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const isArray = Array.isArray(a);
  if (isArray !== Array.isArray(b)) return false;
  if (isArray) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!jsonEqual(x[i], y[i])) return false;
    return true;
  }
  // Counted rather than listed: this runs for every entry of every poll.
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const key in x) {
    if (!Object.hasOwn(x, key)) continue;
    keys++;
    if (!Object.hasOwn(y, key) || !jsonEqual(x[key], y[key])) return false;
  }
  for (const key in y) if (Object.hasOwn(y, key)) keys--;
  return keys === 0;
}

export class DeviceListDecoder {
  private readonly known = new Map<string, { raw: unknown; entry: DeviceInfo }>();

  /**
   * The "data" of a `DeviceListReply`, as `tryDecode(DeviceListReply, body)?.data` gives it:
   * undefined for a body that does not decode or has no "data".
   */
  decode(body: unknown): DeviceList | undefined {
    if (!isJsonObject(body)) return undefined;
    // The envelope's own fields decode as the model decodes them; the list comes below.
    if (tryDecode(DeviceListReply, { ...body, data: null }) === undefined) return undefined;
    const data = body.data;
    if (data === undefined || data === null || !Array.isArray(data)) return undefined;
    const entries: DeviceInfo[] = [];
    const seen: [string, { raw: unknown; entry: DeviceInfo }][] = [];
    for (const raw of data) {
      const topic = isJsonObject(raw) && typeof raw.topic === 'string' ? raw.topic : undefined;
      const known = topic === undefined ? undefined : this.known.get(topic);
      let entry: DeviceInfo | undefined = known !== undefined && jsonEqual(known.raw, raw) ? known.entry : undefined;
      if (entry === undefined) {
        entry = tryDecode(DeviceInfo, raw);
        if (entry === undefined) return undefined;
      }
      entries.push(entry);
      if (topic !== undefined) seen.push([topic, { raw, entry }]);
    }
    for (const [topic, value] of seen) this.known.set(topic, value);
    return Object.freeze(entries);
  }
}

// Decodes the device list replies, which come every 3 seconds and mostly repeat the last
// one: a raw entry that decodes like one decoded before gives back that same entry, so the
// lists and the memoised tiles see unchanged objects and decoding costs little.
import { DeviceInfo, DeviceListReply, isJsonObject, tryDecode } from '../cloud';
import type { DeviceList } from './listLogic';

const entryKeys = ['topic', 'type', 'key', 'id', 'name', 'room', 'unix', 'num', 'attr1', 'attr2'] as const;
const stateKeys = ['bri', 'on', 't', 'h', 'v'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether two raw list entries decode alike: equal in every key that the entry model and
 * its state read (other keys are ignored by decoding). Unsure cases count as different.
 */
export function sameRawEntry(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key of entryKeys) if (a[key] !== b[key]) return false;
  const [am, bm] = [a.msg, b.msg];
  if (am !== bm) {
    if (!isPlainObject(am) || !isPlainObject(bm)) return false;
    for (const key of stateKeys) if (am[key] !== bm[key]) return false;
  }
  const [au, bu] = [a.unit, b.unit];
  if (au !== bu) {
    if (!Array.isArray(au) || !Array.isArray(bu) || au.length !== bu.length) return false;
    for (let i = 0; i < au.length; i++) if (au[i] !== bu[i]) return false;
  }
  return true;
}

export class DeviceListDecoder {
  private readonly known = new Map<string, { raw: Record<string, unknown>; entry: DeviceInfo }>();

  /**
   * The "data" of a `DeviceListReply`, each entry decoded on its own: an entry that does not
   * decode is left out, so one bad device never hides the others. Undefined for a body that
   * does not decode, has no "data", or lists only entries that do not decode (that is no
   * empty account).
   */
  decode(body: unknown): DeviceList | undefined {
    if (!isJsonObject(body)) return undefined;
    // The envelope's own fields decode as the model decodes them; the list comes below.
    if (tryDecode(DeviceListReply, { ...body, data: null }) === undefined) return undefined;
    const data = body.data;
    if (data === undefined || data === null || !Array.isArray(data)) return undefined;
    const entries: DeviceInfo[] = [];
    const seen: [string, { raw: Record<string, unknown>; entry: DeviceInfo }][] = [];
    for (const raw of data) {
      const object = isJsonObject(raw) ? raw : undefined;
      const topic = typeof object?.topic === 'string' ? object.topic : undefined;
      const known = topic === undefined ? undefined : this.known.get(topic);
      const entry = object !== undefined && known !== undefined && sameRawEntry(known.raw, object) ? known.entry : tryDecode(DeviceInfo, raw);
      if (entry === undefined) continue;
      entries.push(entry);
      if (object !== undefined && topic !== undefined) seen.push([topic, { raw: object, entry }]);
    }
    if (entries.length === 0 && data.length > 0) return undefined;
    for (const [topic, value] of seen) this.known.set(topic, value);
    return Object.freeze(entries);
  }
}

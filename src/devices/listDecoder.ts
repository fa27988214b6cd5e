// Decodes the device list replies, which come every 3 seconds and mostly repeat the last
// one: a raw entry that decodes like one decoded before gives back that same entry, so the
// lists and the memoised tiles see unchanged objects and decoding costs little.
import { DeviceBriefState, DeviceInfo, DeviceListReply, isJsonObject, tryDecode } from '../cloud';
import type { DeviceList } from './listLogic';

/** The entry's keys and its state's keys, in the models' order. */
const infoKeys = Object.keys(DeviceInfo.toJson({})) as readonly (keyof DeviceInfo)[];
const briefStateKeys = Object.keys(DeviceBriefState.toJson({})) as readonly (keyof DeviceBriefState)[];
/** The entry's keys that hold one value each (the state and the units hold several). */
const entryKeys = infoKeys.filter((key) => key !== 'msg' && key !== 'unit');

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether two list entries, both raw or both decoded, hold the same values in every key that
 * the entry model and its state read (decoding ignores other keys), so the one decodes like
 * the other. Unsure cases count as different.
 */
export function sameListEntry(a: object, b: object): boolean {
  const [ra, rb] = [a as Record<string, unknown>, b as Record<string, unknown>];
  for (const key of entryKeys) if (ra[key] !== rb[key]) return false;
  const [am, bm] = [ra.msg, rb.msg];
  if (am !== bm) {
    if (!isPlainObject(am) || !isPlainObject(bm)) return false;
    for (const key of briefStateKeys) if (am[key] !== bm[key]) return false;
  }
  const [au, bu] = [ra.unit, rb.unit];
  if (au !== bu) {
    if (!Array.isArray(au) || !Array.isArray(bu) || au.length !== bu.length) return false;
    for (let i = 0; i < au.length; i++) if (au[i] !== bu[i]) return false;
  }
  return true;
}

/** Whether own-key reads and plain reads agree on these objects: nothing inherits a model key. */
function plainPrototypes(): boolean {
  for (const key of infoKeys) if (key in Object.prototype) return false;
  for (const key of briefStateKeys) if (key in Object.prototype) return false;
  return true;
}

const unsure = Symbol('unsure');

/**
 * A list entry decoded as `DeviceInfo` decodes it, without the schema walk, which costs a
 * first load of a large account a good part of its frame budget. `unsure` for anything but
 * a plain, well-formed entry: the caller then asks the model, so failures stay the model's.
 */
function fastEntry(r: Record<string, unknown>): DeviceInfo | typeof unsure {
  // Inline checks, no helper calls: a first load runs this cold, where every call costs.
  if (Object.getPrototypeOf(r) !== Object.prototype) return unsure;
  const { topic, type, key, id, name, room, unix, num, attr1, attr2 } = r;
  if (topic != null && typeof topic !== 'string') return unsure;
  if (key != null && typeof key !== 'string') return unsure;
  if (id != null && typeof id !== 'string') return unsure;
  if (name != null && typeof name !== 'string') return unsure;
  if (room != null && typeof room !== 'string') return unsure;
  if (num != null && typeof num !== 'boolean') return unsure;
  if (attr1 != null && typeof attr1 !== 'boolean') return unsure;
  if (attr2 != null && typeof attr2 !== 'boolean') return unsure;
  // Integers as the model takes them: finite, cut toward zero, never -0.
  if (type != null && (typeof type !== 'number' || !Number.isFinite(type))) return unsure;
  if (unix != null && (typeof unix !== 'number' || !Number.isFinite(unix))) return unsure;
  let msg: DeviceInfo['msg'];
  const m = r.msg;
  if (m != null) {
    if (typeof m !== 'object' || Array.isArray(m) || Object.getPrototypeOf(m) !== Object.prototype) return unsure;
    const { bri, on, t, h, v } = m as Record<string, unknown>;
    if (bri != null && typeof bri !== 'number') return unsure;
    if (on != null && typeof on !== 'boolean') return unsure;
    if (t != null && typeof t !== 'number') return unsure;
    if (h != null && typeof h !== 'number') return unsure;
    if (v != null && (typeof v !== 'number' || !Number.isFinite(v))) return unsure;
    msg = Object.freeze({
      bri: bri ?? undefined,
      on: on ?? undefined,
      t: t ?? undefined,
      h: h ?? undefined,
      v: v == null ? undefined : Math.trunc(v as number) + 0,
    }) as DeviceInfo['msg'];
  }
  let unit: DeviceInfo['unit'];
  const u = r.unit;
  if (u != null) {
    if (!Array.isArray(u)) return unsure;
    // A hole reads as undefined: the model decides, as for another type.
    for (let i = 0; i < u.length; i++) if (typeof u[i] !== 'string') return unsure;
    unit = Object.freeze(u.slice()) as string[];
  }
  return Object.freeze({
    topic: topic ?? undefined,
    type: type == null ? undefined : Math.trunc(type as number) + 0,
    key: key ?? undefined,
    id: id ?? undefined,
    name: name ?? undefined,
    room: room ?? undefined,
    msg,
    unix: unix == null ? undefined : Math.trunc(unix as number) + 0,
    num: num ?? undefined,
    attr1: attr1 ?? undefined,
    attr2: attr2 ?? undefined,
    unit,
  }) as DeviceInfo;
}

/** `tryDecode(DeviceInfo, raw)`, by the quick road where it can be taken. */
export function decodeListEntry(raw: unknown, plain = plainPrototypes()): DeviceInfo | undefined {
  if (plain && isPlainObject(raw)) {
    const entry = fastEntry(raw);
    if (entry !== unsure) return entry;
  }
  return tryDecode(DeviceInfo, raw);
}

/** The model's keys in order, for a test that the quick road reads every one of them. */
export const listEntryKeys = { entry: infoKeys, state: briefStateKeys };

export class DeviceListDecoder {
  private readonly known = new Map<string, { raw: Record<string, unknown>; entry: DeviceInfo }>();

  /**
   * The "data" of a `DeviceListReply`, each entry decoded on its own: an entry that does not
   * decode is left out, so one bad device never hides the others. Empty for a code-0 answer
   * without "data". Undefined for a body that does not decode, an error answer without "data",
   * or a list of only entries that do not decode (that is no empty account). With `limit`,
   * only the first that many entries that decode (the start shell draws no more).
   */
  decode(body: unknown, limit = Infinity): DeviceList | undefined {
    if (!isJsonObject(body)) return undefined;
    // The envelope's own fields decode as the model decodes them; the list comes below.
    const envelope = tryDecode(DeviceListReply, { ...body, data: null });
    if (envelope === undefined) return undefined;
    const data = body.data;
    // A successful answer without a list is an account with no devices; an error answer is no answer.
    if (data === undefined || data === null) return envelope.code === 0 ? Object.freeze([]) : undefined;
    if (!Array.isArray(data)) return undefined;
    const entries: DeviceInfo[] = [];
    const plain = plainPrototypes();
    const known = this.known;
    // A first list has nothing to compare with: its entries are remembered as they come. A later
    // one remembers them once it is through, so that every entry, a repeated topic's too, is
    // compared with the list before.
    const first = known.size === 0;
    const seen: [string, { raw: Record<string, unknown>; entry: DeviceInfo }][] | undefined = first ? undefined : [];
    for (const raw of data) {
      if (entries.length >= limit) break;
      const object = isJsonObject(raw) ? raw : undefined;
      const topic = typeof object?.topic === 'string' ? object.topic : undefined;
      const before = first || topic === undefined ? undefined : known.get(topic);
      const entry = object !== undefined && before !== undefined && sameListEntry(before.raw, object) ? before.entry : decodeListEntry(raw, plain);
      if (entry === undefined) continue;
      entries.push(entry);
      if (object === undefined || topic === undefined) continue;
      if (seen) seen.push([topic, { raw: object, entry }]);
      else known.set(topic, { raw: object, entry });
    }
    // Only decoded entries are remembered, so a list in which none decodes leaves none behind.
    if (entries.length === 0 && data.length > 0) return undefined;
    if (seen) for (const [topic, value] of seen) known.set(topic, value);
    return Object.freeze(entries);
  }
}

// The rules behind the two device lists: kind chips and room chips, which reply may fill
// which list, the tile switch's optimistic change and post, and the tile's texts.
import { isPostedType, switchMessage } from '../cloud/controlMessages';
import { SelectedDevice } from '../cloud/selectedDevice';
import type { DeviceInfo } from '../cloud';
import { sameListEntry } from './listDecoder';

export type DeviceList = readonly DeviceInfo[];

/** Reads in a row that failed before a list or panel says that what it shows may be out of date. */
export const failedReadsTold = 3;

// ---------------------------------------------------------------------------------------
// Reply order

/**
 * Numbers every list request. A reply is applied only when no later request has filled the
 * same list, and never when its request went out before the last command: that reply would
 * put back the state the command just changed.
 */
export class ReplyOrder {
  private last = 0;
  private firstFresh = 0;

  next(): number {
    this.last += 1;
    return this.last;
  }

  commandSent(): void {
    this.firstFresh = this.last + 1;
  }

  get notBefore(): number {
    return this.firstFresh;
  }
}

// ---------------------------------------------------------------------------------------
// Entries

/**
 * `next` with every entry that equals the previous entry of its topic replaced by that
 * previous object, so unchanged tiles keep their props; the previous list itself when
 * nothing changed at all.
 */
export function reuseUnchanged(previous: DeviceList, next: DeviceList): DeviceList {
  if (previous.length === 0) return next;
  // Lists mostly keep their order: the entry at the same place is tried first, and the
  // lookup by topic is built only when an entry has moved.
  let byTopic: Map<string, DeviceInfo> | undefined;
  const previousOf = (entry: DeviceInfo, i: number): DeviceInfo | undefined => {
    if (entry.topic === undefined) return undefined;
    const same = previous[i];
    if (same !== undefined && same.topic === entry.topic) return same;
    if (byTopic === undefined) {
      byTopic = new Map();
      for (const p of previous) if (p.topic !== undefined && !byTopic.has(p.topic)) byTopic.set(p.topic, p);
    }
    return byTopic.get(entry.topic);
  };
  let identical = previous.length === next.length;
  const out = next.map((entry, i) => {
    const old = previousOf(entry, i);
    const kept = old !== undefined && (old === entry || sameListEntry(old, entry)) ? old : entry;
    if (kept !== previous[i]) identical = false;
    return kept;
  });
  return identical ? previous : out;
}

/** React keys for the tiles: the topic, made unique when a list repeats one or lacks it. */
export function tileKeys(list: DeviceList): string[] {
  const seen = new Map<string, number>();
  return list.map((entry, i) => {
    const base = entry.topic ?? `#${i}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/**
 * The list with the last state of every entry of `topic` switched. `createState` gives an
 * entry without a last state one (the tile switch); otherwise such an entry stays as it is.
 */
export function withSwitchedState(list: DeviceList, topic: string | undefined, on: boolean, createState: boolean): DeviceList {
  if (topic === undefined) return list;
  let changed = false;
  const out = list.map((entry) => {
    if (entry.topic !== topic) return entry;
    if (entry.msg === undefined && !createState) return entry;
    if (entry.msg?.on === on) return entry;
    changed = true;
    return Object.freeze({ ...entry, msg: Object.freeze({ ...(entry.msg ?? {}), on }) }) as DeviceInfo;
  });
  return changed ? out : list;
}

// ---------------------------------------------------------------------------------------
// List by type

export interface TypeChip {
  /** The kind of the chip's devices; undefined for "every kind". */
  readonly kind: string | undefined;
  /** The "type" of the list read. */
  readonly requestType: number;
  readonly bulk: boolean;
  /** Where the chip row scrolls when the chip is tapped; undefined: it does not scroll. */
  readonly scrollOnTap: number | undefined;
}

export const typeChips: readonly TypeChip[] = [
  { kind: undefined, requestType: 10, bulk: false, scrollOnTap: 0 },
  { kind: 'light', requestType: 1, bulk: true, scrollOnTap: 0 },
  { kind: 'outlet', requestType: 2, bulk: true, scrollOnTap: 0 },
  { kind: 'switch', requestType: 3, bulk: true, scrollOnTap: 210 },
  { kind: 'curtain', requestType: 4, bulk: true, scrollOnTap: 280 },
  { kind: 'fan', requestType: 5, bulk: true, scrollOnTap: 350 },
  { kind: 'aircondition', requestType: 6, bulk: true, scrollOnTap: 480 },
  { kind: 'sensor', requestType: 7, bulk: false, scrollOnTap: 490 },
  { kind: 'thermostat', requestType: 8, bulk: true, scrollOnTap: undefined },
];

/** Width of one chip in the row; a stored chip scrolls the row to chip × this. */
export const typeChipWidth = 70;

/** The stored "itop" as a chip; anything else counts as absent. */
export function storedTypeChip(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < typeChips.length ? value : undefined;
}

/** Where the row scrolls at start for a stored chip: chip × 70 above chip 2, else nowhere. */
export function restoreScrollOffset(chip: number): number | undefined {
  return chip > 2 ? chip * typeChipWidth : undefined;
}

const chipOfKind = new Map(typeChips.flatMap((c, chip) => (c.kind === undefined ? [] : [[c.kind, chip] as const])));

/** Lists 1 to 8 of the entries whose "id" is exactly that chip's kind, in reply order. */
export function sortByKind(entries: DeviceList): DeviceInfo[][] {
  const lists: DeviceInfo[][] = typeChips.map(() => []);
  for (const entry of entries) {
    const chip = entry.id === undefined ? undefined : chipOfKind.get(entry.id);
    if (chip !== undefined) lists[chip].push(entry);
  }
  return lists;
}

function sameItems(a: DeviceList, b: DeviceList): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

export interface TypeListModel {
  readonly chip: number;
  /** Index 0: every device; 1 to 8: the devices of that chip's kind. */
  readonly lists: readonly DeviceList[];
  /** The request whose reply last filled each list. */
  readonly filledBy: readonly number[];
  /** A first reply (or failure) has come. */
  readonly loaded: boolean;
  /** The latest read failed; a list that was never filled then says so, not that it is empty. */
  readonly failed: boolean;
}

export function initialTypeList(chip = 0): TypeListModel {
  return { chip, lists: typeChips.map(() => []), filledBy: typeChips.map(() => 0), loaded: false, failed: false };
}

/** What the device area shows: a list the cloud gave, that the read failed, or that it is loading. */
export type ListArea = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'list'; readonly list: DeviceList };

const loadingArea: ListArea = { kind: 'loading' };
const failedArea: ListArea = { kind: 'failed' };

/** A list shown once keeps showing through failed reads; an empty list only from a real answer. */
export function typeListArea(model: TypeListModel): ListArea {
  if (model.filledBy[model.chip] !== 0) return { kind: 'list', list: model.lists[model.chip] };
  return model.failed ? failedArea : loadingArea;
}

export function typeListShown(model: TypeListModel): DeviceList {
  return model.lists[model.chip];
}

export function selectTypeChip(model: TypeListModel, chip: number): TypeListModel {
  return chip === model.chip || typeChips[chip] === undefined ? model : { ...model, chip };
}

/**
 * A reply to the list read of `requestChip`, request number `seq`: `entries` is undefined
 * for a failed read or a reply without "data", which leaves every list as it was. A reply
 * for every kind also fills each kind's list, unless a later request already has.
 */
export function applyTypeListReply(
  model: TypeListModel,
  requestChip: number,
  seq: number,
  entries: DeviceList | undefined,
  notBefore: number,
): TypeListModel {
  if (entries === undefined) return model.loaded && model.failed ? model : { ...model, loaded: true, failed: true };
  // A reply asked before the last command may still fill a list nothing has filled yet:
  // no local change can be shown there to undo.
  const stale = seq < notBefore;
  const lists = [...model.lists];
  const filledBy = [...model.filledBy];
  const fill = (chip: number, list: DeviceList) => {
    if (seq <= filledBy[chip] || (stale && filledBy[chip] !== 0)) return;
    if (!sameItems(lists[chip], list)) lists[chip] = list;
    filledBy[chip] = seq;
  };
  if (requestChip === 0) {
    // One pass keeps the unchanged entries; the kind lists are cut from the kept ones.
    const all = reuseUnchanged(model.lists[0], entries);
    fill(0, all);
    sortByKind(all).forEach((list, chip) => {
      if (chip > 0) fill(chip, list);
    });
  } else {
    fill(requestChip, reuseUnchanged(model.lists[requestChip], entries));
  }
  return { ...model, lists, filledBy, loaded: true, failed: false };
}

/** The tile switch's or a bulk step's local change, in every list that holds the device. */
export function switchInTypeList(model: TypeListModel, topic: string | undefined, on: boolean, createState: boolean): TypeListModel {
  const lists = model.lists.map((list) => withSwitchedState(list, topic, on, createState));
  return lists.every((l, i) => l === model.lists[i]) ? model : { ...model, lists };
}

// ---------------------------------------------------------------------------------------
// List by room

export const allRoomsLabel = '全部';
export const defaultRoomLabel = '默认房间';

export interface RoomListModel {
  readonly chips: readonly string[];
  /** The highlighted chip. */
  readonly chip: number;
  /** The label of the chip chosen last. */
  readonly roomName: string;
  /** Changes with every new choice; a reply asked under another choice is dropped. */
  readonly choice: number;
  /** The chosen room's devices; undefined until the room has answered. */
  readonly devices: DeviceList | undefined;
  readonly filledBy: number;
  /** The latest read of the chosen room failed. */
  readonly failed: boolean;
  /** Reads of the room names that failed in a row. */
  readonly namesFailed: number;
}

export function initialRoomList(): RoomListModel {
  return { chips: [allRoomsLabel, defaultRoomLabel], chip: 0, roomName: '', choice: 0, devices: undefined, filledBy: 0, failed: false, namesFailed: 0 };
}

/** A read of the room names failed (no answer, or one without names). */
export function roomNamesFailed(model: RoomListModel): RoomListModel {
  return { ...model, namesFailed: model.namesFailed + 1 };
}

/** The room names keep failing: the chips may lack rooms, and the row says so. */
export function roomNamesFailing(model: RoomListModel): boolean {
  return model.namesFailed >= failedReadsTold;
}

export function roomListArea(model: RoomListModel): ListArea {
  if (model.devices !== undefined) return { kind: 'list', list: model.devices };
  return model.failed ? failedArea : loadingArea;
}

/** The "room" request value of a chip. */
export function roomValue(chip: number, roomName: string): string {
  if (chip === 0) return '';
  if (chip === 1) return 'default';
  return roomName;
}

/** Only over a room whose devices are shown: a bulk run acts on what the user sees. */
export function roomBulkVisible(model: RoomListModel): boolean {
  return model.chip >= 2 && model.devices !== undefined;
}

/** The bulk row of a kind chip, once its list has answered. */
export function typeBulkVisible(model: TypeListModel): boolean {
  return typeChips[model.chip].bulk === true && model.filledBy[model.chip] !== 0;
}

export function selectRoomChip(model: RoomListModel, chip: number): RoomListModel {
  const label = model.chips[chip];
  if (label === undefined) return model;
  if (chip === model.chip && label === model.roomName) return model;
  return { ...model, chip, roomName: label, choice: model.choice + 1, devices: undefined, filledBy: 0, failed: false };
}

/** A reply to the devices read asked under choice `choice`; `entries` undefined: failed or no "data". */
export function applyRoomReply(
  model: RoomListModel,
  choice: number,
  seq: number,
  entries: DeviceList | undefined,
  notBefore: number,
): RoomListModel {
  // A reply asked before the last command is dropped, unless the room has not answered yet.
  if (choice !== model.choice || seq <= model.filledBy || (seq < notBefore && model.devices !== undefined)) return model;
  if (entries === undefined) return model.failed ? model : { ...model, failed: true };
  const devices = reuseUnchanged(model.devices ?? [], entries);
  return { ...model, devices, filledBy: seq, failed: false };
}

/**
 * New room names from the cloud. The highlight follows the chosen room to its new place;
 * when the room is gone, the choice goes back to every room (`changed`: load it).
 */
export function applyRoomNames(read: RoomListModel, names: readonly string[]): { model: RoomListModel; changed: boolean } {
  const model = read.namesFailed === 0 ? read : { ...read, namesFailed: 0 };
  const chips = [allRoomsLabel, defaultRoomLabel, ...names];
  if (model.chip < 2) return { model: { ...model, chips }, changed: false };
  const index = names.indexOf(model.roomName);
  if (index >= 0) return { model: { ...model, chips, chip: index + 2 }, changed: false };
  return {
    model: { ...model, chips, chip: 0, roomName: '', choice: model.choice + 1, devices: undefined, filledBy: 0, failed: false },
    changed: true,
  };
}

export function switchInRoomList(model: RoomListModel, topic: string | undefined, on: boolean, createState: boolean): RoomListModel {
  if (model.devices === undefined) return model;
  const devices = withSwitchedState(model.devices, topic, on, createState);
  return devices === model.devices ? model : { ...model, devices };
}

// ---------------------------------------------------------------------------------------
// Tile switch

export interface ListPost {
  /** The key whose Base64 goes out as "user": the signed-in key, or a shared device's owner's. */
  readonly userKey: string;
  readonly topic: string;
  readonly message: string;
  readonly type: number;
}

function ownerKeyOf(entry: DeviceInfo): string {
  return entry.key ?? '';
}

/**
 * What a tap on the tile switch does: the new state, and the post it sends, if any. An own
 * device gets a post only for the types that take commands; a shared device whatever its type.
 */
export function tileSwitchPlan(entry: DeviceInfo, storedUid: string): { on: boolean; post: ListPost | undefined } {
  const on = entry.msg?.on !== true;
  const { topic, type } = entry;
  if (topic === undefined || type === undefined) return { on, post: undefined };
  const message = switchMessage(type, on);
  const owner = ownerKeyOf(entry);
  if (owner === '') return { on, post: isPostedType(type) ? { userKey: storedUid, topic, message, type } : undefined };
  return { on, post: { userKey: owner, topic, message, type } };
}

/** A bulk step's post: only for the types that take commands, own or shared alike. */
export function bulkPostPlan(entry: DeviceInfo, on: boolean, storedUid: string): (ListPost & { awaited: boolean }) | undefined {
  const { topic, type } = entry;
  if (topic === undefined || type === undefined || !isPostedType(type)) return undefined;
  const owner = ownerKeyOf(entry);
  const message = switchMessage(type, on);
  if (owner === '') return { userKey: storedUid, topic, message, type, awaited: type === 1 };
  return { userKey: owner, topic, message, type, awaited: false };
}

// ---------------------------------------------------------------------------------------
// Tile texts and the device page

export function isSensor(entry: DeviceInfo): boolean {
  return entry.id === 'sensor';
}

/** A sensor always counts as online on its tile. */
export function showsOnline(entry: DeviceInfo): boolean {
  return isSensor(entry) || entry.num === true;
}

/** A reading's decimal text; a whole number shows without ".0". */
export function readingText(value: number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** A sensor tile's readings, each followed by its unit when the reading is there. */
export function formatSensorReading(entry: DeviceInfo): { first: string; second: string } {
  const units = entry.unit ?? [];
  const t = readingText(entry.msg?.t);
  const h = readingText(entry.msg?.h);
  return {
    first: t === '' ? '' : t + (units[0] ?? ''),
    second: h === '' ? '' : h + (units[1] ?? ''),
  };
}

/** "HH:mm" in local time of a Unix time in seconds; empty when it is no time. */
export function formatClockTime(unix: number | undefined): string {
  if (unix === undefined || !Number.isFinite(unix)) return '';
  const date = new Date(unix * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The room line: the room, or the default room's text when it has none. */
export function roomLine(entry: DeviceInfo, defaultText: string): string {
  return entry.room === undefined || entry.room === '' ? defaultText : entry.room;
}

/**
 * The device page's device, or undefined when the entry lacks a field it needs. A device that
 * has never reported has no last state and still opens: its page polls for one.
 */
export function selectedDeviceFrom(entry: DeviceInfo, storedUid: string): SelectedDevice | undefined {
  const { key, topic, type, num, id, msg, name, unix, room, attr1, attr2 } = entry;
  if (
    key === undefined ||
    topic === undefined ||
    type === undefined ||
    num === undefined ||
    id === undefined ||
    name === undefined ||
    unix === undefined ||
    room === undefined ||
    attr1 === undefined ||
    attr2 === undefined
  ) {
    return undefined;
  }
  return new SelectedDevice(key !== '' ? key : storedUid, topic, type, num, id, msg, name, unix, room, storedUid, attr1, attr2);
}

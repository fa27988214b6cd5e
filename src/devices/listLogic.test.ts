import { describe, expect, it } from 'vitest';
import { switchMessage } from '../cloud/controlMessages';
import {
  ReplyOrder,
  applyRoomNames,
  applyRoomReply,
  applyTypeListReply,
  typeBulkVisible,
  bulkPostPlan,
  formatClockTime,
  formatSensorReading,
  initialRoomList,
  initialTypeList,
  reuseUnchanged,
  roomBulkVisible,
  roomLine,
  roomNamesFailed,
  roomNamesFailing,
  roomValue,
  selectRoomChip,
  selectTypeChip,
  selectedDeviceFrom,
  switchInTypeList,
  tileKeys,
  tileSwitchPlan,
  roomListArea,
  typeListArea,
  typeListShown,
  withSwitchedState,
} from './listLogic';
import { device } from './deviceFixture';

const uid = 'own-key';


describe('control messages', () => {
  // One row per protocol type: what the tile switch sends to an own and to a shared device,
  // and what the bulk switch sends, for switching on and off.
  const table: [type: number, on: string, off: string, ownTile: boolean, sharedTile: boolean, bulk: boolean][] = [
    [-1, 'on', 'off', false, true, false],
    [0, 'on', 'off', false, true, false],
    [1, 'on', 'off', true, true, true],
    [2, 'on', 'off', false, true, false],
    [3, 'on', 'off', true, true, true],
    [4, '{"on":true}', '{"on":false}', false, true, false],
    [5, '{"on":true}', '{"on":false}', true, true, true],
    [6, '{"on":true}', '{"on":false}', false, true, false],
    [7, '{"on":true}', '{"on":false}', true, true, true],
    [8, '{"on":true}', '{"on":false}', false, true, false],
  ];

  it.each(table)('protocol type %i: on %s, off %s; own tile posts %s, shared tile %s, bulk %s', (type, on, off, ownTile, sharedTile, bulk) => {
    expect(switchMessage(type, true)).toBe(on);
    expect(switchMessage(type, false)).toBe(off);

    const own = device({ type, msg: { on: false } });
    const ownPlan = tileSwitchPlan(own, uid);
    expect(ownPlan.on).toBe(true);
    expect(ownPlan.post).toEqual(ownTile ? { userKey: uid, topic: 't1-002', message: on, type } : undefined);

    const shared = device({ type, key: 'owner-key', msg: { on: true } });
    const sharedPlan = tileSwitchPlan(shared, uid);
    expect(sharedPlan.on).toBe(false);
    expect(sharedPlan.post).toEqual(sharedTile ? { userKey: 'owner-key', topic: 't1-002', message: off, type } : undefined);

    for (const [entry, key] of [
      [own, uid],
      [shared, 'owner-key'],
    ] as const) {
      const plan = bulkPostPlan(entry, true, uid);
      expect(plan).toEqual(bulk ? { userKey: key, topic: 't1-002', message: on, type, awaited: type === 1 && key === uid } : undefined);
    }
  });

  it('the tile switch turns a device without a state on, and posts nothing without a topic or type', () => {
    expect(tileSwitchPlan(device({ msg: null }), uid)).toEqual({ on: true, post: { userKey: uid, topic: 't1-002', message: '{"on":true}', type: 5 } });
    expect(tileSwitchPlan(device({ topic: null }), uid).post).toBeUndefined();
    expect(tileSwitchPlan(device({ type: null, key: 'owner' }), uid).post).toBeUndefined();
  });
});

describe('the list by type', () => {
  const light = device({ topic: 'a-002', id: 'light' });
  const sw = device({ topic: 'b-006', id: 'switch', type: 1 });
  const heater = device({ topic: 'c-007', id: 'waterheater' });

  it('sorts a reply for every kind into the kind lists; an unknown kind is only under "All"', () => {
    const model = applyTypeListReply(initialTypeList(), 0, 1, [light, sw, heater], 0);
    expect(model.loaded).toBe(true);
    expect(typeListShown(model)).toEqual([light, sw, heater]);
    expect(model.lists[1]).toEqual([light]);
    expect(model.lists[3]).toEqual([sw]);
    expect(model.lists.slice(1).flat()).not.toContainEqual(heater);
    // A stored chip shows its kind from the first load.
    expect(typeListShown(applyTypeListReply(initialTypeList(3), 0, 1, [light, sw], 0))).toEqual([sw]);
  });

  it('a kind list takes the states of the latest reply even when its count is unchanged', () => {
    let model = applyTypeListReply(initialTypeList(3), 3, 1, [sw], 0);
    const switched = device({ topic: 'b-006', id: 'switch', type: 1, msg: { on: true } });
    model = applyTypeListReply(model, 3, 2, [switched], 0);
    expect(typeListShown(model)[0].msg?.on).toBe(true);
  });

  it('a reply without data keeps the last good list and still ends the loading', () => {
    const empty = applyTypeListReply(initialTypeList(), 0, 1, undefined, 0);
    expect(empty.loaded).toBe(true);
    const model = applyTypeListReply(initialTypeList(), 0, 1, [light], 0);
    expect(typeListShown(applyTypeListReply(model, 0, 2, undefined, 0))).toEqual([light]);
  });

  it('a failed read says that loading failed until a read answers; a list shown before keeps showing', () => {
    expect(typeListArea(initialTypeList())).toEqual({ kind: 'loading' });
    const failed = applyTypeListReply(initialTypeList(), 0, 1, undefined, 0);
    expect(typeListArea(failed)).toEqual({ kind: 'failed' });
    // A kind that has never been read says so too, and no bulk row offers to switch it.
    expect(typeListArea(selectTypeChip(failed, 1))).toEqual({ kind: 'failed' });
    expect(typeBulkVisible(selectTypeChip(failed, 1))).toBe(false);
    const empty = applyTypeListReply(failed, 0, 2, [], 0);
    expect(typeListArea(empty)).toEqual({ kind: 'list', list: [] });
    const shown = applyTypeListReply(failed, 0, 2, [light], 0);
    expect(typeListArea(applyTypeListReply(shown, 0, 3, undefined, 0))).toEqual({ kind: 'list', list: [light] });
  });

  it('a slow reply never replaces what a later request already filled', () => {
    const newer = device({ topic: 'b-006', id: 'switch', type: 1, msg: { on: true } });
    let model = selectTypeChip(initialTypeList(), 3);
    model = applyTypeListReply(model, 3, 2, [newer], 0); // the switch chip's own read, sent second
    model = applyTypeListReply(model, 0, 1, [light, sw], 0); // the first load for every kind, answered late
    expect(typeListShown(model)).toEqual([newer]);
    expect(model.lists[1]).toEqual([light]);
    expect(model.lists[0]).toEqual([light, sw]);
  });

  it('a reply to a read sent before a command does not undo its local change', () => {
    const order = new ReplyOrder();
    let model = applyTypeListReply(initialTypeList(), 0, order.next(), [light], order.notBefore);
    const inFlight = order.next();
    model = switchInTypeList(model, 'a-002', true, true);
    order.commandSent();
    model = applyTypeListReply(model, 0, inFlight, [light], order.notBefore);
    expect(typeListShown(model)[0].msg?.on).toBe(true);
    expect(model.lists[1][0].msg?.on).toBe(true);
    model = applyTypeListReply(model, 0, order.next(), [light], order.notBefore);
    expect(typeListShown(model)[0].msg?.on).toBe(false);
  });

  it('a first load answered after a command still fills the lists nothing else has filled', () => {
    const order = new ReplyOrder();
    let model = initialTypeList(3);
    const everyKind = order.next();
    model = applyTypeListReply(model, 3, order.next(), [sw], order.notBefore);
    expect(typeBulkVisible(model)).toBe(true);
    model = switchInTypeList(model, 'b-006', true, true);
    order.commandSent();
    model = applyTypeListReply(model, 0, everyKind, [light, sw], order.notBefore);
    expect(model.lists[0]).toEqual([light, sw]);
    expect(model.lists[1]).toEqual([light]);
    // The switched list keeps its local change.
    expect(typeListShown(model)[0].msg?.on).toBe(true);
    expect(typeBulkVisible(initialTypeList(3))).toBe(false);
  });

  it('choosing a chip shows that kind at once; choosing the same chip changes nothing', () => {
    const model = applyTypeListReply(initialTypeList(), 0, 1, [light, sw], 0);
    expect(typeListShown(selectTypeChip(model, 1))).toEqual([light]);
    expect(selectTypeChip(model, 0)).toBe(model);
  });
});

describe('the list by room', () => {
  const kitchenLamp = device({ topic: 'k-002', room: 'Kitchen' });
  const hallLamp = device({ topic: 'h-002', room: 'Hall' });
  const withRooms = applyRoomNames(initialRoomList(), ['Kitchen', 'Hall']).model;

  it('sends "" for every room, "default" for the default room and the name otherwise; bulk only for a named room', () => {
    expect([roomValue(0, 'x'), roomValue(1, 'x'), roomValue(2, 'Kitchen')]).toEqual(['', 'default', 'Kitchen']);
    expect(withRooms.chips).toEqual(['全部', '默认房间', 'Kitchen', 'Hall']);
    const answered = (chip: number) => {
      const chosen = selectRoomChip(withRooms, chip);
      return applyRoomReply(chosen, chosen.choice, 5, [kitchenLamp], 0);
    };
    expect([0, 1, 2, 3].map((chip) => roomBulkVisible(answered(chip)))).toEqual([false, false, true, true]);
    // Until the chosen room answers there is nothing shown for a bulk run to act on.
    expect(roomBulkVisible(selectRoomChip(withRooms, 2))).toBe(false);
  });

  it('a reply asked before a command still fills a room that has not answered yet', () => {
    const chosen = selectRoomChip(withRooms, 2);
    const filled = applyRoomReply(chosen, chosen.choice, 1, [kitchenLamp], 2);
    expect(filled.devices).toEqual([kitchenLamp]);
    expect(applyRoomReply(filled, chosen.choice, 2, [], 3).devices).toEqual([kitchenLamp]);
  });

  it('a slow reply for every room is dropped once another room is chosen', () => {
    const asked = withRooms.choice;
    let model = selectRoomChip(withRooms, 2);
    model = applyRoomReply(model, model.choice, 2, [kitchenLamp], 0);
    model = applyRoomReply(model, asked, 1, [kitchenLamp, hallLamp], 0);
    expect(model.devices).toEqual([kitchenLamp]);
    expect(roomBulkVisible(model)).toBe(true);
  });

  it('a newly chosen room shows nothing of the room before it until it answers', () => {
    const loaded = applyRoomReply(withRooms, withRooms.choice, 1, [kitchenLamp, hallLamp], 0);
    expect(selectRoomChip(loaded, 3).devices).toBeUndefined();
  });

  it('a failed first read says that loading failed, never that the room is empty; a later failure keeps the last good list', () => {
    const failed = applyRoomReply(withRooms, withRooms.choice, 1, undefined, 0);
    expect(failed.devices).toBeUndefined();
    expect(roomListArea(failed)).toEqual({ kind: 'failed' });
    expect(roomBulkVisible(selectRoomChip(failed, 2))).toBe(false);
    // The next read that answers shows what the cloud lists, an empty room included.
    expect(roomListArea(applyRoomReply(failed, failed.choice, 2, [], 0))).toEqual({ kind: 'list', list: [] });
    const loaded = applyRoomReply(withRooms, withRooms.choice, 1, [hallLamp], 0);
    expect(roomListArea(applyRoomReply(loaded, loaded.choice, 2, undefined, 0))).toEqual({ kind: 'list', list: [hallLamp] });
    // Another room starts again from loading.
    expect(roomListArea(selectRoomChip(failed, 3))).toEqual({ kind: 'loading' });
  });

  it('the highlight follows the chosen room when the names reload, and goes back to every room when it is gone', () => {
    const hall = selectRoomChip(withRooms, 3);
    const moved = applyRoomNames(hall, ['Hall']);
    expect(moved).toMatchObject({ changed: false, model: { chip: 2, roomName: 'Hall', choice: hall.choice } });
    const gone = applyRoomNames(hall, ['Kitchen']);
    expect(gone.changed).toBe(true);
    expect(gone.model).toMatchObject({ chip: 0, chips: ['全部', '默认房间', 'Kitchen'], devices: undefined });
    expect(gone.model.choice).not.toBe(hall.choice);
  });
});

describe('the room names', () => {
  it('say from the third failed read in a row that they failed, until a read answers, also one with no rooms', () => {
    const failures = (n: number, model = initialRoomList()) => Array.from({ length: n }).reduce<typeof model>((mo) => roomNamesFailed(mo), model);
    expect(roomNamesFailing(failures(2))).toBe(false);
    const failing = failures(3);
    expect(roomNamesFailing(failing)).toBe(true);
    const answered = applyRoomNames(failing, []).model;
    expect(roomNamesFailing(answered)).toBe(false);
    expect(roomNamesFailing(failures(2, answered))).toBe(false);
  });
});

describe('list entries', () => {
  it('keeps the objects of unchanged entries, and the whole list when nothing changed', () => {
    const a = device({ topic: 'a' });
    const b = device({ topic: 'b' });
    const previous = [a, b];
    expect(reuseUnchanged(previous, [device({ topic: 'a' }), device({ topic: 'b' })])).toBe(previous);
    const next = reuseUnchanged(previous, [device({ topic: 'b', msg: { on: true } }), device({ topic: 'a' })]);
    expect(next[1]).toBe(a);
    expect(next[0]).not.toBe(b);
    expect(next[0].msg?.on).toBe(true);
  });

  it('the local switch gives a stateless entry a state only when asked to', () => {
    const list = [device({ topic: 'a', msg: null })];
    expect(withSwitchedState(list, 'a', true, false)).toBe(list);
    expect(withSwitchedState(list, 'a', true, true)[0].msg).toEqual({ on: true });
  });

  it('tile keys are the topics, made unique', () => {
    expect(tileKeys([device({ topic: 'a' }), device({ topic: 'a' }), device({ topic: null })])).toEqual(['a', 'a#1', '#2']);
  });

  it.each([
    [{ t: 21.0, h: 45.5 }, ['°C', '%'], '21°C', '45.5%'],
    [{ t: 21.5, h: 45 }, ['°C'], '21.5°C', '45'],
    [{ t: 21.5 }, ['°C', '%'], '21.5°C', ''],
    [{ t: -3, h: 0 }, [], '-3', '0'],
    [{ h: 40 }, ['°C', '%'], '', '40%'],
  ])('sensor reading %j with units %j shows %s and %s', (msg, unit, first, second) => {
    expect(formatSensorReading(device({ id: 'sensor', msg, unit }))).toEqual({ first, second });
  });

  it('the clock time is local "HH:mm", empty for no time', () => {
    const unix = new Date(2024, 0, 2, 7, 5).getTime() / 1000;
    expect(formatClockTime(unix)).toBe('07:05');
    expect(formatClockTime(undefined)).toBe('');
    expect(formatClockTime(1e20)).toBe('');
  });

  it('the room line shows the default text for the default room', () => {
    expect(roomLine(device({ room: '' }), 'Default')).toBe('Default');
    expect(roomLine(device({ room: 'Hall' }), 'Default')).toBe('Hall');
  });

  it('the device page gets the owner key of a shared device, and nothing opens for an entry that lacks a field', () => {
    const own = selectedDeviceFrom(device({}), uid);
    expect(own).toMatchObject({ userKey: uid, uid, topic: 't1-002', type: 5, online: true, kind: 'light', state: { on: false } });
    expect(selectedDeviceFrom(device({ key: 'owner' }), uid)).toMatchObject({ userKey: 'owner', uid });
    // A device that has never reported opens like any other.
    expect(selectedDeviceFrom(device({ msg: null }), uid)).toMatchObject({ topic: 't1-002', state: undefined });
    for (const key of ['key', 'topic', 'type', 'num', 'id', 'name', 'unix', 'room', 'attr1', 'attr2']) {
      expect(selectedDeviceFrom(device({ [key]: null }), uid)).toBeUndefined();
    }
  });
});

/*
 * Checks the room chooser's pure functions, which take a model and return the next one. Each case
 * builds a model by chaining them from initialRoomChooser, then reads it back through myRoomChips
 * or roomToSave. The cases rest on how chips are numbered: 0 is the default room, account rooms
 * start at 1, and presets have their own numbering from 0.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseMyRoom,
  chooseRecommendedRoom,
  clearChoice,
  initialRoomChooser,
  isCustomEntry,
  myRoomChips,
  recommendedRoomKeys,
  roomToSave,
  withListedRooms,
  withRooms,
} from './roomChooserLogic';

describe('room chooser choices', () => {
  const presets = ['living room', 'Bedroom'];

  it('keeps the default room first and the custom entry last around the account rooms', () => {
    let model = withRooms(initialRoomChooser, ['A', 'B']);
    expect(myRoomChips(model, '默认房间', '+自定义')).toEqual(['默认房间', 'A', 'B', '+自定义']);
    model = withRooms(chooseMyRoom(model, 1), ['C']);
    expect(myRoomChips(model, 'default room', '+custom')).toEqual(['default room', 'A', 'B', 'C', '+custom']);
    // Three account rooms put the custom entry at 3 + 1 = 4. Index 3, its place while there were
    // two rooms, is now "C".
    expect(isCustomEntry(model, 4)).toBe(true);
    expect(isCustomEntry(model, 3)).toBe(false);
  });

  it('stores the chosen room: "" for the default room, the text of a preset or an account room', () => {
    const model = withRooms(initialRoomChooser, ['Garage']);
    // Nothing chosen gives undefined, which must stay distinct from the default room's "": both
    // are falsy, so a truthiness test would confuse them.
    expect(roomToSave(model, presets)).toBeUndefined();
    expect(roomToSave(chooseMyRoom(model, 0), presets)).toBe('');
    expect(roomToSave(chooseMyRoom(model, 1), presets)).toBe('Garage');
    expect(roomToSave(chooseRecommendedRoom(model, 1), presets)).toBe('Bedroom');
  });

  it('one choice at a time, and the custom entry clears both', () => {
    const mine = chooseMyRoom(initialRoomChooser, 0);
    const preset = chooseRecommendedRoom(mine, 0);
    expect([preset.selectedMyRoom, preset.selectedRecommendedRoom]).toEqual([undefined, 0]);
    const back = chooseMyRoom(preset, 0);
    expect([back.selectedMyRoom, back.selectedRecommendedRoom]).toEqual([0, undefined]);
    expect(roomToSave(clearChoice(back), presets)).toBeUndefined();
  });

  it('lists a room made on the page once, whether the list that comes after it holds it or not, and keeps the choice on it', () => {
    const made = chooseMyRoom(withRooms(initialRoomChooser, ['Attic']), 1);
    // Each pair is the cloud's list and the merged rooms expected. "Attic" starts as chip 1 and
    // ends as chip 3 in the first case, chip 2 in the second, so the stored name is compared and
    // not the index.
    const cases: [string[], string[]][] = [
      [['A', 'B'], ['A', 'B', 'Attic']],
      [['A', 'Attic', 'B'], ['A', 'Attic', 'B']],
    ];
    for (const [listed, rooms] of cases) {
      const model = withListedRooms(made, listed, ['Attic']);
      expect(model.accountRooms).toEqual(rooms);
      expect(roomToSave(model, presets)).toBe('Attic');
    }
    // The default room and a preset stay chosen as they were.
    expect(withListedRooms(chooseMyRoom(initialRoomChooser, 0), ['A'], []).selectedMyRoom).toBe(0);
    expect(withListedRooms(chooseRecommendedRoom(initialRoomChooser, 1), ['A'], []).selectedRecommendedRoom).toBe(1);
  });

  it('offers the 53 preset rooms in key order', () => {
    expect(recommendedRoomKeys).toHaveLength(53);
    // Numbering starts at 3, so position 52 gives 52 + 3 = 55.
    expect([recommendedRoomKeys[0], recommendedRoomKeys[52]]).toEqual(['roomset003', 'roomset055']);
  });
});

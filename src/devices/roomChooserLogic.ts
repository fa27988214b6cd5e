// The room chooser's choices. "My room" shows the default room, the account's rooms in the
// order they came (the cloud's list, then rooms made here) and the custom entry last.

export interface RoomChooserModel {
  /** The account's rooms, between the default room and the custom entry. */
  readonly accountRooms: readonly string[];
  /** Index into the "My room" chips (0 is the default room). */
  readonly selectedMyRoom: number | undefined;
  /** Index into the "Recommended room" chips. */
  readonly selectedRecommendedRoom: number | undefined;
}

export const initialRoomChooser: RoomChooserModel = { accountRooms: [], selectedMyRoom: undefined, selectedRecommendedRoom: undefined };

/** The preset rooms' message keys, "roomset003" to "roomset055", in key order. */
export const recommendedRoomKeys: readonly string[] = Array.from({ length: 53 }, (_, i) => `roomset${String(i + 3).padStart(3, '0')}`);

/** The "My room" chips in the current language. */
export function myRoomChips(model: RoomChooserModel, defaultRoom: string, customEntry: string): string[] {
  return [defaultRoom, ...model.accountRooms, customEntry];
}

export function withRooms(model: RoomChooserModel, names: readonly string[]): RoomChooserModel {
  return names.length === 0 ? model : { ...model, accountRooms: [...model.accountRooms, ...names] };
}

/**
 * The account's rooms once the cloud's list has come: the listed ones in their order, then the
 * rooms made on this page that the list does not hold yet (it may have been read before they
 * were made, or after). A chosen account room stays chosen.
 */
export function withListedRooms(model: RoomChooserModel, listed: readonly string[], madeHere: readonly string[]): RoomChooserModel {
  const accountRooms = [...listed, ...madeHere.filter((name) => !listed.includes(name))];
  const chosen = model.selectedMyRoom;
  if (chosen === undefined || chosen === 0) return { ...model, accountRooms };
  const index = accountRooms.indexOf(model.accountRooms[chosen - 1]);
  return { ...model, accountRooms, selectedMyRoom: index < 0 ? undefined : index + 1 };
}

export function chooseMyRoom(model: RoomChooserModel, index: number): RoomChooserModel {
  return { ...model, selectedMyRoom: index, selectedRecommendedRoom: undefined };
}

export function chooseRecommendedRoom(model: RoomChooserModel, index: number): RoomChooserModel {
  return { ...model, selectedMyRoom: undefined, selectedRecommendedRoom: index };
}

export function clearChoice(model: RoomChooserModel): RoomChooserModel {
  return { ...model, selectedMyRoom: undefined, selectedRecommendedRoom: undefined };
}

/** The custom entry is the last "My room" chip; it opens the add-room dialog instead of being chosen. */
export function isCustomEntry(model: RoomChooserModel, index: number): boolean {
  return index === model.accountRooms.length + 1;
}

/**
 * The room that "Complete" stores: a preset in the current language, "" for the default
 * room, or the account room's name; undefined while nothing is chosen.
 */
export function roomToSave(model: RoomChooserModel, recommended: readonly string[]): string | undefined {
  if (model.selectedRecommendedRoom !== undefined) return recommended[model.selectedRecommendedRoom];
  if (model.selectedMyRoom === undefined) return undefined;
  if (model.selectedMyRoom === 0) return '';
  return model.accountRooms[model.selectedMyRoom - 1];
}

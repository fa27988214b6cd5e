// What a tile says: the texts and the screen reader's names shared by the app's tiles and
// the start shell's markup of them.
import type { DeviceInfo } from '../cloud';
import { formatSensorReading, isSensor, roomLine, showsOnline } from './listLogic';

export interface StartTileTexts {
  /** The default room's text ("home001"). */
  defaultRoom: string;
  /** An offline device's text ("DTunTip4"). */
  offline: string;
  /** The states a switch's tile names ("DTunTip", "DTunTip1"). */
  on: string;
  off: string;
  /** The switch's name, "{name}" standing for the device's. */
  switchDevice: string;
}

/**
 * What a screen reader calls a tile (device, room and state) and its switch. The tile's texts
 * are hidden from it, the tile's name says them.
 */
export function tileNames(entry: DeviceInfo, texts: StartTileTexts): { tile: string; switchName: string } {
  const name = entry.name ?? '';
  let state: string;
  if (isSensor(entry)) {
    const { first, second } = formatSensorReading(entry);
    state = [first, second].filter((part) => part !== '').join(' ');
  } else if (!showsOnline(entry)) state = texts.offline;
  else state = entry.msg?.on === true ? texts.on : texts.off;
  return {
    tile: [name === '' ? (entry.topic ?? '') : name, roomLine(entry, texts.defaultRoom), state].filter((part) => part !== '').join(', '),
    switchName: texts.switchDevice.replace('{name}', name === '' ? (entry.topic ?? '') : name),
  };
}

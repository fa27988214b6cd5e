// The first list the start shell draws, apart from the shell's script, which runs at import.
import { applyRoomReply, applyTypeListReply, initialRoomList, initialTypeList, roomListArea, typeListArea, type DeviceList } from '../devices/listLogic';

/** The list the shown tab draws first for the head script's reply; undefined when it draws no tiles. */
export function firstList(view: 'room' | 'type', list: DeviceList | undefined): DeviceList | undefined {
  const area =
    view === 'room'
      ? roomListArea(applyRoomReply(initialRoomList(), 0, 1, list, 0))
      : typeListArea(applyTypeListReply(initialTypeList(0), 0, 1, list, 0));
  return area.kind === 'list' && area.list.length > 0 ? area.list : undefined;
}

// Value objects that carry a device from page to page; made whole and never changed.
import type { DeviceBriefState } from '.';

export class SelectedDevice {
  constructor(
    readonly userKey: string,
    readonly topic: string,
    readonly type: number,
    readonly online: boolean,
    readonly kind: string,
    /** The last state from the device list, when there was one. */
    readonly state: DeviceBriefState | undefined,
    readonly name: string,
    readonly unix: number,
    readonly room: string,
    readonly uid: string,
    readonly attr1: boolean,
    readonly attr2: boolean,
  ) {}
}

export class RoomChoice {
  constructor(
    readonly userKey: string,
    readonly topic: string,
    readonly type: number,
    /** The device kind on the way in; the chosen room, or "on"/"off" from the timer editor, on the way back. */
    readonly value: string,
    readonly name: string,
  ) {}
}

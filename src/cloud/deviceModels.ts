// Reply models of the device reads: a device's last state, the device lists and the room names.
import { bool, int, list, real, strictModel, text, tolerantModel } from './decode';

/** Last state as the control panels read it; "t" and "h" are integers here. */
export const DeviceState = tolerantModel('DeviceState', {
  bri: real,
  on: bool,
  t: int,
  h: int,
  v: int,
  l2r: int,
  mode: int,
  eco: bool,
  sleep: bool,
});
export type DeviceState = ReturnType<typeof DeviceState.fromJson>;

export const TopicStateData = tolerantModel('TopicStateData', {
  msg: DeviceState,
  time: int,
  num: bool,
});
export type TopicStateData = ReturnType<typeof TopicStateData.fromJson>;

/** GET "/vv/getTopic3". */
export const TopicStateReply = tolerantModel('TopicStateReply', {
  code: int,
  message: text,
  data: TopicStateData,
});
export type TopicStateReply = ReturnType<typeof TopicStateReply.fromJson>;

/** The state carried in a device list entry; "t" and "h" are reals here. */
export const DeviceBriefState = tolerantModel('DeviceBriefState', {
  bri: real,
  on: bool,
  t: real,
  h: real,
  v: int,
});
export type DeviceBriefState = ReturnType<typeof DeviceBriefState.fromJson>;

export const DeviceInfo = tolerantModel('DeviceInfo', {
  topic: text,
  type: int,
  key: text,
  id: text,
  name: text,
  room: text,
  msg: DeviceBriefState,
  unix: int,
  num: bool,
  attr1: bool,
  attr2: bool,
  unit: list(text),
});
export type DeviceInfo = ReturnType<typeof DeviceInfo.fromJson>;

/** GET "/vv/getList2" and GET "/v4/app/v1/homeRoom". */
export const DeviceListReply = tolerantModel('DeviceListReply', {
  code: int,
  message: text,
  data: list(DeviceInfo),
});
export type DeviceListReply = ReturnType<typeof DeviceListReply.fromJson>;

export const RoomNamesData = strictModel('RoomNamesData', {
  room: list(text),
});
export type RoomNamesData = ReturnType<typeof RoomNamesData.fromJson>;

/** GET "/v4/app/v1/homeRoomArr". */
export const RoomNamesReply = strictModel('RoomNamesReply', {
  code: int,
  msg: text,
  data: RoomNamesData,
});
export type RoomNamesReply = ReturnType<typeof RoomNamesReply.fromJson>;

// Reply models of the device management reads: history, units, images, the WeChat log,
// timers, the room list and the share list.
import { int, list, strictModel, text, tolerantModel } from './decode';

export const TopicMessage = strictModel('TopicMessage', {
  id: int,
  message: text,
  time: text,
  ip: text,
});
export type TopicMessage = ReturnType<typeof TopicMessage.fromJson>;

export const TopicMessageList = strictModel('TopicMessageList', { array: list(TopicMessage) });
export type TopicMessageList = ReturnType<typeof TopicMessageList.fromJson>;

/** GET "/vp/app/v1/topicMassage". */
export const TopicMessageReply = strictModel('TopicMessageReply', {
  code: int,
  msg: text,
  data: TopicMessageList,
});
export type TopicMessageReply = ReturnType<typeof TopicMessageReply.fromJson>;

export const UnitOption = strictModel('UnitOption', { unit: text, name: text });
export type UnitOption = ReturnType<typeof UnitOption.fromJson>;

export const UnitOptionList = strictModel('UnitOptionList', { array: list(UnitOption) });
export type UnitOptionList = ReturnType<typeof UnitOptionList.fromJson>;

/** GET "/vp/app/v1/unitArray". */
export const UnitArrayReply = strictModel('UnitArrayReply', {
  code: int,
  msg: text,
  data: UnitOptionList,
});
export type UnitArrayReply = ReturnType<typeof UnitArrayReply.fromJson>;

/** Element 0 is the unit of the first reading, element 1 of the second. */
export const TopicUnitList = strictModel('TopicUnitList', { array: list(text) });
export type TopicUnitList = ReturnType<typeof TopicUnitList.fromJson>;

/** GET "/vp/app/v1/topicUnit". */
export const TopicUnitReply = strictModel('TopicUnitReply', {
  code: int,
  msg: text,
  data: TopicUnitList,
});
export type TopicUnitReply = ReturnType<typeof TopicUnitReply.fromJson>;

export const TopicImageEntry = strictModel('TopicImageEntry', {
  topic: text,
  name: text,
  url: text,
  time: text,
});
export type TopicImageEntry = ReturnType<typeof TopicImageEntry.fromJson>;

export const TopicImageList = strictModel('TopicImageList', { array: list(TopicImageEntry) });
export type TopicImageList = ReturnType<typeof TopicImageList.fromJson>;

/** GET "/vp/app/v1/imagesTopic". */
export const TopicImagesReply = strictModel('TopicImagesReply', {
  code: int,
  msg: text,
  data: TopicImageList,
});
export type TopicImagesReply = ReturnType<typeof TopicImagesReply.fromJson>;

export const StoredImage = strictModel('StoredImage', { id: int, url: text, time: text });
export type StoredImage = ReturnType<typeof StoredImage.fromJson>;

export const ImageList = strictModel('ImageList', { array: list(StoredImage) });
export type ImageList = ReturnType<typeof ImageList.fromJson>;

/** GET "/vp/app/v1/imagesTopicList". */
export const ImageListReply = strictModel('ImageListReply', {
  code: int,
  msg: text,
  data: ImageList,
});
export type ImageListReply = ReturnType<typeof ImageListReply.fromJson>;

export const WechatMessage = strictModel('WechatMessage', {
  id: int,
  topic: text,
  msg: text,
  time: text,
});
export type WechatMessage = ReturnType<typeof WechatMessage.fromJson>;

export const WechatMessageList = strictModel('WechatMessageList', { array: list(WechatMessage) });
export type WechatMessageList = ReturnType<typeof WechatMessageList.fromJson>;

/** GET "/vp/app/v1/wechatMsg". */
export const WechatMessageReply = strictModel('WechatMessageReply', {
  code: int,
  msg: text,
  data: WechatMessageList,
});
export type WechatMessageReply = ReturnType<typeof WechatMessageReply.fromJson>;

export const ShareRecord = strictModel('ShareRecord', { email: text, time: text });
export type ShareRecord = ReturnType<typeof ShareRecord.fromJson>;

/** GET "/vv/getShareList". */
export const ShareListReply = strictModel('ShareListReply', {
  code: int,
  message: text,
  data: list(ShareRecord),
});
export type ShareListReply = ReturnType<typeof ShareListReply.fromJson>;

/** "week" holds days 0 (Sunday) to 6; each element any JSON number, cut to an integer. */
export const TimerRecord = tolerantModel('TimerRecord', {
  id: int,
  status: int,
  time: text,
  msg: text,
  week: list(int),
});
export type TimerRecord = ReturnType<typeof TimerRecord.fromJson>;

export const TimerList = tolerantModel('TimerList', { array: list(TimerRecord) });
export type TimerList = ReturnType<typeof TimerList.fromJson>;

/** GET "/vp/app/v1/topicTime". */
export const TimerListReply = tolerantModel('TimerListReply', {
  code: int,
  msg: text,
  data: TimerList,
});
export type TimerListReply = ReturnType<typeof TimerListReply.fromJson>;

/** GET "/vv/getRoomList". */
export const RoomListReply = tolerantModel('RoomListReply', {
  code: int,
  message: text,
  data: list(text),
});
export type RoomListReply = ReturnType<typeof RoomListReply.fromJson>;

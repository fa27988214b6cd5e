// The device lists' cloud calls. The list reads are silent: any failure, a body that does not
// decode or a reply without "data" comes back as undefined.
import { Endpoints, RoomNamesReply, encodeUser, getQuery, postForm, tryDecode } from '../cloud';
import type { DeviceListReader } from './listDecoderHost';
import type { DeviceList, ListPost } from './listLogic';

async function readList(
  path: string,
  query: ReadonlyArray<readonly [string, string | number]>,
  reader: DeviceListReader,
  signal: AbortSignal,
): Promise<DeviceList | undefined> {
  // The text goes to the list's reader as it came: parsing it is the reader's work.
  const result = await getQuery(path, query, { signal, rawBody: true });
  if (!result.ok || typeof result.body !== 'string') return undefined;
  return reader.decodeText(result.body);
}

/** GET "/vv/getList2": type 1 to 8 for one kind, 10 for every kind. */
export function fetchDeviceList(userBase64: string, type: number, reader: DeviceListReader, signal: AbortSignal): Promise<DeviceList | undefined> {
  return readList(Endpoints.getList2, [['user', userBase64], ['type', type]], reader, signal);
}

/** GET "/v4/app/v1/homeRoom": "" for every room, "default" for the default room. */
export function fetchRoomDevices(userBase64: string, room: string, reader: DeviceListReader, signal: AbortSignal): Promise<DeviceList | undefined> {
  return readList(Endpoints.homeRoom, [['user', userBase64], ['room', room]], reader, signal);
}

/** GET "/v4/app/v1/homeRoomArr": the account's room names. */
export async function fetchRoomNames(userBase64: string, signal: AbortSignal): Promise<readonly string[] | undefined> {
  const result = await getQuery(Endpoints.homeRoomArr, [['user', userBase64]], { signal });
  if (!result.ok) return undefined;
  return tryDecode(RoomNamesReply, result.body)?.data.room;
}

/** How long polling waits after a command, so that a reply from before it cannot undo it. */
export const commandPauseMs = 3000;

/**
 * POST "/vv/postmsg2", a device's control message from a tile, the bulk switch or a panel.
 * The reply is not read; true unless the request failed or the cloud answered with an error
 * status (a body that is not JSON still counts as taken).
 */
export async function postControlMessage(post: ListPost, signal: AbortSignal): Promise<boolean> {
  const result = await postForm(
    Endpoints.postmsg2,
    [
      ['user', encodeUser(post.userKey)],
      ['topic', post.topic],
      ['msg', post.message],
      ['type', post.type],
    ],
    { signal },
  );
  return result.ok || result.kind === 'json';
}

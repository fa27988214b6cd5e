// The manage tab's and the device history's reads on the device attribute service. A failure,
// a reply that does not decode or (for the paged reads) a code other than 0 is never taken for
// an empty answer.
import {
  Endpoints,
  ImageListReply,
  TopicImagesReply,
  TopicMessageReply,
  WechatMessageReply,
  encodeUser,
  getQuery,
  tryDecode,
  type StoredImage,
  type TopicImageEntry,
  type TopicMessage,
  type WechatMessage,
} from '../cloud';
import type { PageResult } from './pagedList';

interface PagedReply<T> {
  readonly code: number;
  readonly data: { readonly array: readonly T[] };
}

async function readPage<T>(
  path: string,
  query: ReadonlyArray<readonly [string, string | number]>,
  model: { fromJson(json: unknown): PagedReply<T> },
  signal: AbortSignal,
): Promise<PageResult<T>> {
  const result = await getQuery(path, query, { signal });
  if (!result.ok) return { kind: 'failed' };
  const reply = tryDecode(model, result.body);
  if (reply === undefined) return { kind: 'failed' };
  if (reply.code !== 0) return { kind: 'refused' };
  return { kind: 'page', entries: reply.data.array };
}

/**
 * GET "/vp/app/v1/imagesTopic": the topics with stored images, each with its latest; undefined
 * when the read fails or does not decode. This list's code is not judged: its array counts.
 */
export async function fetchImageTopics(openId: string, signal: AbortSignal): Promise<readonly TopicImageEntry[] | undefined> {
  const result = await getQuery(Endpoints.imagesTopic, [['openID', openId]], { signal });
  if (!result.ok) return undefined;
  return tryDecode(TopicImagesReply, result.body)?.data.array;
}

/** GET "/vp/app/v1/imagesTopicList": one page of a topic's images from the start time `filter`. */
export function fetchTopicImagesPage(openId: string, topic: string, query: { filter: string; from: number }, signal: AbortSignal): Promise<PageResult<StoredImage>> {
  return readPage(
    Endpoints.imagesTopicList,
    [
      ['time', query.filter],
      ['openID', openId],
      ['id', query.from],
      ['topicID', topic],
    ],
    ImageListReply,
    signal,
  );
}

/** GET "/vp/app/v1/wechatMsg": one page of the WeChat message log from the start time `filter`. */
export function fetchWechatPage(openId: string, query: { filter: string; from: number }, signal: AbortSignal): Promise<PageResult<WechatMessage>> {
  return readPage(
    Endpoints.wechatMsg,
    [
      ['time', query.filter],
      ['openID', openId],
      ['id', query.from],
    ],
    WechatMessageReply,
    signal,
  );
}

/** GET "/vp/app/v1/topicMassage": one page of a device's message history from the start time `filter`. */
export function fetchHistoryPage(
  device: { readonly userKey: string; readonly type: number; readonly topic: string },
  query: { filter: string; from: number },
  signal: AbortSignal,
): Promise<PageResult<TopicMessage>> {
  return readPage(
    Endpoints.topicMassage,
    [
      ['time', query.filter],
      ['userKey', encodeUser(device.userKey)],
      ['id', query.from],
      ['type', device.type],
      ['topicID', device.topic],
    ],
    TopicMessageReply,
    signal,
  );
}

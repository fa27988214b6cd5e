// The manage tab's reads on the device attribute service: the topics with stored images, a
// topic's images page by page, and the log of messages sent to the account's WeChat. The
// pictures are small SVGs made here, carried in the reply as data addresses.
import { ContractError, ok, type DevCloud } from '../core';
import { expectQuery } from '../contract';
import { demoAccounts, emailAccount, phoneAccount, type DemoAccount } from '../demo';
import { decodeOpenId } from './deviceControl';
import { deviceStore } from './devices';

/** Entries per page of the paged reads. */
export const mediaPageSize = 20;

export interface StoredImageRecord {
  id: number;
  url: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  time: string;
}

export interface ImageTopicRecord {
  topic: string;
  /** Used when the topic is no longer among the devices. */
  name: string;
  /** Newest first. */
  images: StoredImageRecord[];
}

export interface WechatRecord {
  id: number;
  topic: string;
  msg: string;
  time: string;
}

interface MediaState {
  imageTopics: Map<string, ImageTopicRecord[]>;
  wechat: Map<string, WechatRecord[]>;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function localTime(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

const hues = [204, 122, 36, 280, 340, 170];

/** A 320 × 240 picture naming the topic, the image's number and its time. */
export function demoPicture(topic: string, id: number, time: string): string {
  const hue = hues[id % hues.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,38%)"/></linearGradient></defs>` +
    `<rect width="320" height="240" fill="url(#g)"/>` +
    `<circle cx="${60 + (id * 37) % 200}" cy="${60 + (id * 53) % 120}" r="34" fill="rgba(255,255,255,0.35)"/>` +
    `<text x="160" y="128" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">#${id}</text>` +
    `<text x="160" y="176" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${topic} ${time}</text>` +
    `</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

function imageTopic(topic: string, name: string, count: number, firstId: number, start: number, stepMinutes: number): ImageTopicRecord {
  const images: StoredImageRecord[] = [];
  for (let i = 0; i < count; i++) {
    const id = firstId - i;
    const time = localTime(new Date(start - i * stepMinutes * 60_000));
    images.push({ id, time, url: demoPicture(topic, id, time) });
  }
  return { topic, name, images };
}

const wechatTexts: readonly ((name: string) => string)[] = [
  (name) => `${name} was switched on`,
  (name) => `${name} was switched off`,
  (name) => `${name} went offline`,
  (name) => `${name} is back online`,
  (name) => `${name} reported a new reading`,
];

function wechatLog(topics: readonly { topic: string; name: string }[], count: number, firstId: number, start: number): WechatRecord[] {
  const log: WechatRecord[] = [];
  for (let i = 0; i < count; i++) {
    const { topic, name } = topics[i % topics.length];
    log.push({ id: firstId - i, topic, msg: wechatTexts[i % wechatTexts.length](name), time: localTime(new Date(start - i * 7 * 60_000)) });
  }
  return log;
}

function seed(nowMs: number): MediaState {
  // The newest entries are a minute old, so a list asked "from now" shows them.
  const start = nowMs - 60_000;
  return {
    imageTopics: new Map([
      [
        phoneAccount.uid,
        [
          imageTopic('kv42e5a8004', 'Climate sensor', 240, 5240, start, 10),
          imageTopic('kv64a7c2009', 'Bedroom curtain', 12, 812, start - 3_600_000, 60),
          imageTopic('kv97d5f2001', 'Kettle socket', 0, 0, start, 10),
        ],
      ],
      [emailAccount.uid, [imageTopic('kv42f6b9004', 'Balcony sensor', 6, 306, start, 30)]],
    ]),
    wechat: new Map([
      [
        phoneAccount.uid,
        wechatLog(
          [
            { topic: 'kv20a1f3002', name: 'Living room lamp' },
            { topic: 'kv42e5a8004', name: 'Climate sensor' },
            { topic: 'kv97d5f2001', name: 'Kettle socket' },
          ],
          150,
          1150,
          start,
        ),
      ],
      [emailAccount.uid, wechatLog([{ topic: 'kv0eec09002', name: 'Study lamp' }], 3, 203, start)],
    ]),
  };
}

const filterPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm" naming a real minute. */
export function expectFilterTime(value: string): string {
  const match = filterPattern.exec(value);
  if (!match) throw new ContractError(`time ${JSON.stringify(value)} is not "yyyy-MM-dd HH:mm"`);
  const [y, mo, d, h, mi] = match.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== mi) {
    throw new ContractError(`time ${value} is no real minute`);
  }
  return value;
}

function expectCursor(value: string): number {
  if (!/^(0|[1-9]\d*)$/.test(value)) throw new ContractError(`id ${JSON.stringify(value)} must be a decimal integer of 0 or more`);
  return Number(value);
}

/** The page of a newest-first list: entries at or before the minute `time`, after the entry `from`. */
export function pageOf<T extends { id: number; time: string }>(list: readonly T[], time: string, from: number): T[] {
  return list.filter((e) => e.time.slice(0, 16) <= time && (from === 0 || e.id < from)).slice(0, mediaPageSize);
}

const noAccount = { code: 1, msg: 'no such account', data: { array: [] } };

export interface MediaStore {
  imageTopicsOf(uid: string): ImageTopicRecord[];
  wechatOf(uid: string): WechatRecord[];
}

export function mediaStore(cloud: DevCloud): MediaStore {
  const known = stores.get(cloud);
  if (known) return known;
  const state = cloud.slice(() => seed(cloud.now()));
  const store: MediaStore = {
    imageTopicsOf: (uid) => state().imageTopics.get(uid) ?? [],
    wechatOf: (uid) => state().wechat.get(uid) ?? [],
  };
  stores.set(cloud, store);
  return store;
}

const stores = new WeakMap<DevCloud, MediaStore>();

export function registerManageMedia(cloud: DevCloud): void {
  const media = mediaStore(cloud);
  const devices = deviceStore(cloud);
  const accountOf = (openId: string): DemoAccount | undefined => {
    const id = decodeOpenId(openId);
    return demoAccounts.find((a) => a.id === id);
  };

  cloud.route('GET', '/vp/app/v1/imagesTopic', (req) => {
    const q = expectQuery(req, ['openID']);
    const account = accountOf(q.openID);
    if (!account) return ok(noAccount);
    const array = media.imageTopicsOf(account.uid).map(({ topic, name, images }) => ({
      topic,
      name: devices.findDevice(topic)?.name ?? name,
      url: images[0]?.url ?? '',
      time: images[0]?.time ?? '',
    }));
    return ok({ code: 0, msg: 'success', data: { array } });
  });

  cloud.route('GET', '/vp/app/v1/imagesTopicList', (req) => {
    const q = expectQuery(req, ['time', 'openID', 'id', 'topicID']);
    const time = expectFilterTime(q.time);
    const from = expectCursor(q.id);
    const account = accountOf(q.openID);
    if (!account) return ok(noAccount);
    const topic = media.imageTopicsOf(account.uid).find((t) => t.topic === q.topicID);
    if (!topic) return ok({ code: 1, msg: 'topic not found', data: { array: [] } });
    return ok({ code: 0, msg: 'success', data: { array: pageOf(topic.images, time, from).map((i) => ({ ...i })) } });
  });

  cloud.route('GET', '/vp/app/v1/wechatMsg', (req) => {
    const q = expectQuery(req, ['time', 'openID', 'id']);
    const time = expectFilterTime(q.time);
    const from = expectCursor(q.id);
    const account = accountOf(q.openID);
    if (!account) return ok(noAccount);
    return ok({ code: 0, msg: 'success', data: { array: pageOf(media.wechatOf(account.uid), time, from).map((m) => ({ ...m })) } });
  });
}

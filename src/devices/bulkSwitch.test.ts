import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../cloud';
import { AppMessages } from '../messages/AppMessages';
import { bulkToastText, runBulkSwitch, type BulkOutcome, type BulkRun } from './bulkSwitch';
import type { DeviceList, ListPost } from './listLogic';

function device(topic: string, fields: Record<string, unknown> = {}): DeviceInfo {
  return DeviceInfo.fromJson({ topic, type: 5, key: '', id: 'light', msg: { on: false }, num: true, ...fields });
}

interface Harness {
  run: BulkRun;
  log: string[];
  posts: ListPost[];
}

/** A run whose delays and posts are written into `log` in the order they happen. */
function harness(list: () => DeviceList | undefined, options: { fail?: string[]; alive?: () => boolean; onDelay?: () => void } = {}): Harness {
  const log: string[] = [];
  const posts: ListPost[] = [];
  const run: BulkRun = {
    on: true,
    storedUid: 'me',
    current: list,
    markSwitched: (entry) => log.push(`mark ${entry.topic}`),
    post: async (post) => {
      posts.push(post);
      log.push(`post ${post.topic}`);
      await Promise.resolve();
      log.push(`answer ${post.topic}`);
      return !options.fail?.includes(post.topic);
    },
    delay: async (ms) => {
      log.push(`wait ${ms}`);
      options.onDelay?.();
    },
    alive: options.alive ?? (() => true),
  };
  return { run, log, posts };
}

describe('the bulk switch', () => {
  it('skips offline devices, waits 0.2 s before each post, awaits only own type-1 posts, and sends nothing to other types', async () => {
    const list = [
      device('own1', { type: 1 }),
      device('off', { num: false }),
      device('shared5', { key: 'owner' }),
      device('two', { type: 2 }),
      device('nostate', { msg: null, type: 3 }),
      device('nonum', { num: null, type: 7 }),
    ];
    const { run, log, posts } = harness(() => list);
    const outcome = await runBulkSwitch(run);
    expect(outcome).toEqual({ sent: 4, failed: 0, offline: 1, notSent: 1, unreached: 0, stopped: false });
    expect(log.slice(0, 6)).toEqual(['mark own1', 'wait 200', 'post own1', 'answer own1', 'mark shared5', 'wait 200']);
    expect(posts.map((p) => [p.topic, p.userKey, p.message])).toEqual([
      ['own1', 'me', 'on'],
      ['shared5', 'owner', '{"on":true}'],
      ['nostate', 'me', 'on'],
      ['nonum', 'me', '{"on":true}'],
    ]);
  });

  it('counts failed posts, including those it did not wait for', async () => {
    const { run } = harness(() => [device('a', { type: 1 }), device('b')], { fail: ['a', 'b'] });
    expect(await runBulkSwitch(run)).toMatchObject({ sent: 0, failed: 2 });
  });

  it('ends early when the list gets shorter or another chip is chosen', async () => {
    let list: DeviceList | undefined = [device('a'), device('b'), device('c')];
    const { run, posts } = harness(() => list, { onDelay: () => (list = list && list.length > 2 ? list.slice(0, 1) : undefined) });
    expect(await runBulkSwitch(run)).toMatchObject({ sent: 1, unreached: 2 });
    expect(posts.map((p) => p.topic)).toEqual(['a']);
  });

  it('stops where it is when the page closes, sending nothing more', async () => {
    let alive = true;
    const { run, posts } = harness(() => [device('a'), device('b')], { alive: () => alive, onDelay: () => (alive = false) });
    expect(await runBulkSwitch(run)).toMatchObject({ stopped: true });
    expect(posts).toEqual([]);
  });

  const m = new AppMessages();
  const none: BulkOutcome = { sent: 0, failed: 0, offline: 0, notSent: 0, unreached: 0, stopped: false };
  it.each([
    [true, none, 'OpenSuccess'],
    [false, { ...none, sent: 3 }, 'CloseSuccess'],
    [true, { ...none, offline: 3 }, 'OpenSuccess, ignored3offline devices'],
    [true, { ...none, sent: 2, failed: 1 }, 'The request failed, please try again later'],
    [false, { ...none, sent: 2, notSent: 1, offline: 1 }, 'CloseSuccess, ignored1offline devices'],
    [false, { ...none, notSent: 2 }, 'CloseSuccess'],
    [true, { ...none, sent: 1, unreached: 2 }, 'OpenSuccess'],
  ])('switching on %s with %j shows "%s"', (on, outcome, text) => {
    expect(bulkToastText(m, on, outcome)).toBe(text);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../kit/lifetime';
import { PanelMachine, formatDateTime, formatUpdateTime, type PanelBase, type PanelIo, type StateReply } from './devicePolling';

interface Values extends PanelBase {
  level: number;
}

const start: Values = { online: true, powerOn: false, lastUpdateText: '', level: 0 };

/** Applies "on" and "bri" as a light would; a reply without "num" brings nothing. */
function apply(values: Values, { reply }: StateReply): Values | undefined {
  const data = reply.data;
  if (data?.num === undefined || data.msg?.on === undefined) return undefined;
  return { ...values, online: data.num, powerOn: data.msg.on, level: data.msg.bri ?? values.level };
}

/** A cloud whose state reads and posts wait until the test answers them (a post left alone is taken). */
function fakeIo() {
  const reads: { answer(body: unknown): void; signal: AbortSignal }[] = [];
  const posts: string[] = [];
  const postAnswers: ((taken: boolean) => void)[] = [];
  const io: PanelIo = {
    readState: (signal) =>
      new Promise((resolve) => {
        reads.push({ answer: resolve, signal });
      }),
    postMessage: (message) =>
      new Promise((resolve) => {
        posts.push(message);
        postAnswers.push(resolve);
      }),
  };
  return { io, reads, posts, postAnswers };
}

const state = (on: boolean, bri: number) => ({ code: 0, data: { num: true, msg: { on, bri } } });

function machine(type = 5) {
  const lifetime = new Lifetime();
  const cloud = fakeIo();
  const m = new PanelMachine<Values>(lifetime, type, start, apply, cloud.io, () => new Date(2026, 0, 2, 3, 4, 5));
  return { lifetime, m, ...cloud };
}

describe('the panel machinery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads at once and every 3 seconds, never two reads at a time', async () => {
    const { m, reads } = machine();
    m.start();
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9000);
    expect(reads).toHaveLength(1);
    reads[0].answer(state(true, 40));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.values).toMatchObject({ powerOn: true, level: 40 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toHaveLength(2);
  });

  it('a command changes the values, stamps the time, posts, and pauses polling until 3 s after the last command', async () => {
    const { m, reads, posts } = machine();
    m.start();
    reads[0].answer(state(false, 10));
    await vi.advanceTimersByTimeAsync(0);
    m.send('{"on":true,"bri":70}', (v) => ({ ...v, powerOn: true, level: 70 }));
    expect(m.values).toMatchObject({ powerOn: true, level: 70, lastUpdateText: '2026-01-02 03:04:05' });
    expect(posts).toEqual(['{"on":true,"bri":70}']);
    await vi.advanceTimersByTimeAsync(2000);
    m.send('{"on":true,"bri":80}', (v) => ({ ...v, level: 80 }));
    await vi.advanceTimersByTimeAsync(3000);
    // Ticks at 3 s and 6 s fell inside the pause, which the second command restarted.
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toHaveLength(2);
    expect(m.commandPending).toBe(false);
  });

  it('a reply asked before a command does not undo its local change', async () => {
    const { m, reads } = machine();
    m.start();
    m.send('{"on":true,"bri":90}', (v) => ({ ...v, powerOn: true, level: 90 }));
    reads[0].answer(state(false, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.values).toMatchObject({ powerOn: true, level: 90 });
    await vi.advanceTimersByTimeAsync(6000);
    reads[1].answer(state(true, 90));
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveLength(2);
    expect(m.values.level).toBe(90);
  });

  it('a failed post is told, and the real state is read at once; a failed post that a later command superseded reads nothing', async () => {
    const { m, reads, postAnswers } = machine();
    const failures: number[] = [];
    m.onCommandFailed = () => failures.push(reads.length);
    m.start();
    reads[0].answer(state(false, 10));
    await vi.advanceTimersByTimeAsync(0);
    m.send('{"on":true}', (v) => ({ ...v, powerOn: true }));
    m.send('{"on":true,"bri":60}', (v) => ({ ...v, level: 60 }));
    postAnswers[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toEqual([1]);
    expect(reads).toHaveLength(1);
    expect(m.commandPending).toBe(true);
    postAnswers[1](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toEqual([1, 1]);
    expect(reads).toHaveLength(2);
    expect(m.commandPending).toBe(false);
    reads[1].answer(state(false, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.values).toMatchObject({ powerOn: false, level: 10 });
  });

  it('while a slider is held no reply moves it, and no read starts', async () => {
    const { m, reads } = machine();
    m.start();
    m.setDragging(true);
    m.update((v) => ({ ...v, level: 33 }));
    reads[0].answer(state(true, 5));
    await vi.advanceTimersByTimeAsync(6000);
    expect(reads).toHaveLength(1);
    expect(m.values.level).toBe(33);
    m.setDragging(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toHaveLength(2);
  });

  it('a garbled or mistyped reply changes nothing, and the next tick reads again', async () => {
    const { m, reads } = machine();
    m.start();
    reads[0].answer({ code: 0, data: { num: 1, msg: { on: true } } });
    await vi.advanceTimersByTimeAsync(3000);
    reads[1].answer({ code: 0, data: { num: true, msg: '{"on":true}' } });
    await vi.advanceTimersByTimeAsync(3000);
    reads[2].answer(undefined);
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.values).toEqual(start);
    reads[3].answer(state(true, 50));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.values.level).toBe(50);
  });

  it('says so after three reads in a row brought no state (no answer, garbled, an error without data) until the next state; a state with an error code is one, since the panel shows it', async () => {
    const { m, reads } = machine();
    const told: boolean[] = [];
    m.subscribe(() => told.push(m.readsFailing));
    m.start();
    const answerNext = async (body: unknown) => {
      reads[reads.length - 1].answer(body);
      await vi.advanceTimersByTimeAsync(3000);
    };
    await answerNext(state(true, 20));
    await answerNext(undefined);
    await answerNext({ code: 1, message: 'topic not found' });
    expect(m.readsFailing).toBe(false);
    await answerNext({ code: 1, message: 'busy', data: { num: true, msg: { on: false, bri: 30 } } });
    expect(m.values).toMatchObject({ powerOn: false, level: 30 });
    expect(m.readsFailing).toBe(false);
    await answerNext(undefined);
    await answerNext('<html>502</html>');
    await answerNext({ code: 1, message: 'topic not found' });
    expect(m.readsFailing).toBe(true);
    // What was shown stays as it was.
    expect(m.values).toMatchObject({ powerOn: false, level: 30 });
    await answerNext(undefined);
    // A device that has never reported answers all the same.
    await answerNext({ code: 0, data: { num: true, msg: null } });
    expect(m.readsFailing).toBe(false);
    expect(told.filter((t, i) => t !== told[i - 1])).toEqual([false, true, false]);
  });

  it('a failed read whose reply a command overtook counts for nothing', async () => {
    const { m, reads } = machine();
    m.start();
    for (let i = 0; i < 2; i++) {
      reads[reads.length - 1].answer(undefined);
      await vi.advanceTimersByTimeAsync(3000);
    }
    m.send('{"on":true}', (v) => ({ ...v, powerOn: true }));
    reads[2].answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.readsFailing).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    reads[3].answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.readsFailing).toBe(true);
  });

  it.each([
    [1, true],
    [3, true],
    [5, true],
    [7, true],
    [0, false],
    [2, false],
    [4, false],
    [6, false],
    [8, false],
  ])('protocol type %i: posted %s, and the local change and pause happen either way', async (type, posted) => {
    const { m, reads, posts } = machine(type);
    m.start();
    m.send('on', (v) => ({ ...v, powerOn: true }));
    expect(posts.length > 0).toBe(posted);
    expect(m.values.powerOn).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toHaveLength(1);
  });

  it('after the page closes nothing is read, posted or changed', async () => {
    const { m, reads, posts, lifetime } = machine();
    m.start();
    lifetime.end();
    expect(reads[0].signal.aborted).toBe(true);
    reads[0].answer(state(true, 77));
    m.send('{"on":true}', (v) => ({ ...v, powerOn: true }));
    await vi.advanceTimersByTimeAsync(12000);
    expect(reads).toHaveLength(1);
    expect(posts).toEqual([]);
    expect(m.values).toEqual(start);
  });
});

describe('the last-update text', () => {
  it('is local time, empty for what is no time', () => {
    const d = new Date(0);
    const expected = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    expect(formatUpdateTime(0)).toBe(expected);
    expect(formatDateTime(new Date(2026, 2, 5, 7, 8, 9))).toBe('2026-03-05 07:08:09');
    expect(formatDateTime(new Date(987, 11, 31, 23, 59, 0))).toBe('0987-12-31 23:59:00');
    expect(formatUpdateTime(Number.NaN)).toBe('');
    expect(formatUpdateTime(1e20)).toBe('');
  });
});

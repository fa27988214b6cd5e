import { describe, expect, it } from 'vitest';
import { takeShellParse, type StartShellState } from '../start/startShellData';
import { DeviceListDecoder } from './listDecoder';
import { DeviceListReader, createPatchMaker, decodeListText, type ListPatch, type ListRequest, type ListWorker } from './listDecoderHost';
import type { DeviceList } from './listLogic';

/**
 * `fields` is spread last, so a test can replace any of the defaults, `msg` included.
 */
const entry = (topic: string, on = true, fields: Record<string, unknown> = {}) => ({
  topic,
  type: 5,
  key: '',
  id: 'light',
  name: topic,
  room: '',
  msg: { on, bri: 50 },
  unix: 1700000000,
  num: true,
  attr1: false,
  attr2: false,
  unit: [],
  ...fields,
});
const body = (data: unknown) => JSON.stringify({ code: 0, message: 'ok', data });

/** A worker that runs the worker's code in this thread and answers a moment later, as a real one does. */
function inThreadWorker(): ListWorker & { crash(): void } {
  // The patch maker remembers the list it last decoded, so each worker needs its own; a shared one
  // would measure one reader's reply against another's list.
  const makePatch = createPatchMaker();
  const worker = {
    onmessage: null as ((event: MessageEvent<ListPatch>) => void) | null,
    onerror: null as ((event: Event) => void) | null,
    terminated: false,
    postMessage({ text, answer }: ListRequest) {
      // Through a structured clone, as between threads: the page gets copies, never the worker's objects.
      const patch = structuredClone(makePatch(text));
      // The text has been decoded by now, on purpose: a request that wants no answer must still
      // become the list that the next patch is measured against.
      if (!answer) return;
      setTimeout(() => {
        // Checked when the timer fires, not when it is set: a reader that has closed meanwhile has
        // emptied its list, and a late patch would be applied to the wrong base.
        if (!worker.terminated) worker.onmessage?.({ data: patch } as MessageEvent<ListPatch>);
      }, 0);
    },
    terminate() {
      worker.terminated = true;
    },
    crash() {
      worker.onerror?.(new Event('error'));
    },
  };
  return worker;
}

// Bodies in the order a list's polls bring them: repeats, one change, an insert at the front,
// a broken reply, an entry that does not decode, a shorter list, an empty one.
const road: [string, string][] = [
  ['the first list', body([entry('a'), entry('b'), entry('c')])],
  ['the same list again', body([entry('a'), entry('b'), entry('c')])],
  ['one device changed', body([entry('a'), entry('b', false), entry('c')])],
  ['a device added at the front', body([entry('z'), entry('a'), entry('b', false), entry('c')])],
  ['a body that is no JSON', '{"code":0,'],
  ['a reply without data', JSON.stringify({ code: 500, message: 'error' })],
  ['an entry that does not decode', body([entry('z'), { topic: 'bad', type: 'five' }, entry('a'), entry('c')])],
  ['a shorter list', body([entry('a'), entry('c', false)])],
  ['an empty list', body([])],
  ['the first list once more', body([entry('a'), entry('b'), entry('c')])],
];

describe('decoding the device lists off the page', () => {
  it('gives, reply after reply, the lists that decoding on the page gives, keeping the objects of unchanged devices in place', async () => {
    const reference = new DeviceListDecoder();
    const reader = new DeviceListReader(inThreadWorker);
    let last: DeviceList | undefined;
    // The first body is decoded on the page and the following ones go through the worker. The
    // empty list leaves the reader with nothing to keep, so the last body takes the page path
    // again.
    for (const [, text] of road) {
      const expected = decodeListText(reference, text);
      const got = await reader.decodeText(text);
      expect(got).toEqual(expected);
      if (got !== undefined && last !== undefined) {
        // An unchanged device in its old place keeps its object (a moved one is copied anew;
        // the list logic finds it by topic).
        got.forEach((e, i) => {
          // Compared by index because patches are too: after the insert at the front, all four
          // positions differ and all four entries arrive as copies.
          if (last![i] !== undefined && JSON.stringify(last![i]) === JSON.stringify(e)) expect(e).toBe(last![i]);
        });
        expect(Object.isFrozen(got)).toBe(true);
        // A structured clone does not carry frozenness over, so `applyListPatch` has to freeze the
        // copies again. `Object.isFrozen` is true for null and undefined, so an entry without
        // `msg` passes.
        for (const e of got) expect(Object.isFrozen(e) && Object.isFrozen(e.msg)).toBe(true);
      }
      if (got !== undefined) last = got;
    }
  });

  it('a first load decodes on the page and starts no worker; the first poll starts it, told that list first', async () => {
    let made = 0;
    const reader = new DeviceListReader(() => {
      made++;
      return inThreadWorker();
    });
    const first = await reader.decodeText(road[0][1]);
    expect(made).toBe(0);
    const changed = await reader.decodeText(road[2][1]);
    expect(made).toBe(1);
    // The worker is first given the first text with `answer: false`, so its patch holds index 1
    // alone. Without that it would compare with an empty list and send three entries, and this
    // object would be replaced.
    expect(changed![0]).toBe(first![0]);
    expect(changed![1]).not.toBe(first![1]);
    expect(changed![1].msg?.on).toBe(false);
  });

  it('a reply in which nothing changed gives the very list before it', async () => {
    const reader = new DeviceListReader(inThreadWorker);
    const first = await reader.decodeText(road[0][1]);
    // The patch has no changes and the same length, 3, so `applyListPatch` returns the previous
    // array itself.
    expect(await reader.decodeText(road[1][1])).toBe(first);
  });

  it('answers in the order asked, also when the replies are asked for together', async () => {
    const reader = new DeviceListReader(inThreadWorker);
    // The first call stores its list before it returns, so the other two already go to the worker.
    // Their resolvers queue in `waiting`, and answers take them from the front.
    const [a, b, c] = await Promise.all(road.slice(0, 3).map(([, text]) => reader.decodeText(text)));
    expect(a!.map((e) => e.msg?.on)).toEqual([true, true, true]);
    expect(b).toBe(a);
    expect(c!.map((e) => e.msg?.on)).toEqual([true, false, true]);
  });

  it('decodes on the page where no worker can be had, and after the worker has failed', async () => {
    const without = new DeviceListReader(() => undefined);
    expect(await without.decodeText(road[2][1])).toEqual(decodeListText(new DeviceListDecoder(), road[2][1]));

    let worker: ReturnType<typeof inThreadWorker> | undefined;
    let made = 0;
    const reader = new DeviceListReader(() => {
      made++;
      worker = inThreadWorker();
      return worker;
    });
    await reader.decodeText(road[0][1]);
    const out = reader.decodeText(road[2][1]);
    // The read above is still out, because its answer waits on a timer. The error handler closes
    // the reader, which settles that read with undefined instead of leaving it pending.
    worker!.crash();
    expect(await out).toBeUndefined();
    // Closing emptied the kept list, so this read is decoded on the page by a new decoder and
    // gives all three entries.
    const after = await reader.decodeText(road[2][1]);
    expect(after!.map((e) => e.msg?.on)).toEqual([true, false, true]);
    expect(made).toBe(1);
  });

  it('a closed reader starts afresh with its next read', async () => {
    const reader = new DeviceListReader(inThreadWorker);
    const first = await reader.decodeText(road[0][1]);
    const out = reader.decodeText(road[2][1]);
    reader.close();
    expect(await out).toBeUndefined();
    const again = await reader.decodeText(road[0][1]);
    expect(again).toEqual(first);
  });

  it("a signed-in start's first decode takes the start shell's parse of that same text, once; another text is parsed anew", async () => {
    const text = road[0][1];
    // Told apart from a parse of the text by one name, to see which was decoded.
    const shellBody = JSON.parse(text) as { data: { name: string }[] };
    shellBody.data[0].name = 'parsed by the shell';
    const shell: StartShellState = { view: 'type', text, parsed: { text, body: shellBody } };
    const reader = new DeviceListReader(inThreadWorker, (t) => takeShellParse(shell, t));
    const first = await reader.decodeText(text);
    expect(first!.map((e) => e.name)).toEqual(['parsed by the shell', 'b', 'c']);
    expect(shell.parsed).toBeUndefined();
    // The reader holds a list now, so this text goes to the worker and `parsedBefore` is not asked
    // again.
    expect(await reader.decodeText(road[2][1])).toHaveLength(3);

    // The shell parsed a body other than the one decoded: that parse is dropped, not used.
    const other: StartShellState = { view: 'room', text, parsed: { text, body: shellBody } };
    const second = new DeviceListReader(inThreadWorker, (t) => takeShellParse(other, t));
    expect((await second.decodeText(road[2][1]))!.map((e) => e.name)).toEqual(['a', 'b', 'c']);
    expect(other.parsed).toBeUndefined();
  });
});

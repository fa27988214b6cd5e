import { describe, expect, it } from 'vitest';
import { PreferenceStore, type PreferenceBackend } from './preferences';

/** A backend whose writes wait until the test settles them, one by one, in any order. */
function heldBackend(initial: Record<string, string> = {}) {
  const writes: { key: string; raw: string; settle(ok: boolean): Promise<void> }[] = [];
  const backend: PreferenceBackend = {
    loadAll: async () => ({ ...initial }),
    set: (key, raw) =>
      new Promise<void>((resolve, reject) => {
        writes.push({
          key,
          raw,
          settle: async (ok) => {
            if (ok) resolve();
            else reject(new Error('storage full'));
            // Lets the store's own handlers run.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    remove: async () => undefined,
  };
  return { backend, writes };
}

describe('checked preference writes that fail', () => {
  it.each([
    // [what was stored, the writes in order, how each ends (in the order they end), what is read after]
    ['nothing stored; one write fails', {}, ['a'], [[0, false]], undefined],
    ['a stored value; one write fails', { uid: '"old"' }, ['a'], [[0, false]], 'old'],
    ['two writes that both fail, the first ending first', { uid: '"old"' }, ['a', 'b'], [[0, false], [1, false]], 'old'],
    ['two writes that both fail, the last ending first', {}, ['a', 'b'], [[1, false], [0, false]], undefined],
    ['the same value twice: the first fails, the second is stored', {}, ['k', 'k'], [[0, false], [1, true]], 'k'],
    ['a stored write, then a later one that fails', {}, ['a', 'b'], [[0, true], [1, false]], 'a'],
    ['a later write that is stored, after an earlier one that fails', {}, ['a', 'b'], [[1, true], [0, false]], 'b'],
  ] as const)('%s', async (_, initial, values, endings, after) => {
    const { backend, writes } = heldBackend(initial);
    const store = await PreferenceStore.open(backend);
    const results = values.map((v) => store.setChecked('uid', v).then(() => 'stored', () => 'failed'));
    expect(store.getString('uid')).toBe(values[values.length - 1]);
    for (const [index, ok] of endings) await writes[index].settle(ok);
    expect(await Promise.all(results)).toEqual(values.map((_, i) => (endings.find(([w]) => w === i)![1] ? 'stored' : 'failed')));
    expect(store.getString('uid')).toBe(after);
  });
});

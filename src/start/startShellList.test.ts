import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../cloud';
import type { DeviceList } from '../devices/listLogic';
import { firstList } from './startShellList';

const entry = (topic: string, id: string | undefined): DeviceInfo => DeviceInfo.fromJson({ topic, id, name: topic, num: true, msg: { on: false } });

describe('the first list of the start shell', () => {
  // Every kind, unknown ones and none included, as the first chip of either list shows them.
  const mixed: DeviceList = [entry('a', 'light'), entry('b', 'sensor'), entry('c', 'waterheater'), entry('d', 'robot'), entry('e', undefined), entry('f', 'light')];

  it('is the whole reply, in its order, in both views', () => {
    for (const view of ['room', 'type'] as const) {
      for (const list of [mixed, [entry('x', 'fan')], [...mixed].reverse()]) {
        const first = firstList(view, list);
        expect({ view, topics: first?.map((e) => e.topic) }).toEqual({ view, topics: list.map((e) => e.topic) });
      }
    }
  });

  it('draws no tiles for an empty list or a failed read', () => {
    for (const view of ['room', 'type'] as const) {
      for (const list of [[], undefined]) {
        expect({ view, list, first: firstList(view, list) }).toEqual({ view, list, first: undefined });
      }
    }
  });
});

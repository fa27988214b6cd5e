// The benches' device lists: every kind, the four list types and five rooms taking turns, one
// in nine offline, on the demo phone account.
import { phoneAccount } from '../devcloud/demo';
import type { DevCloud } from '../devcloud/core';
import { demoDevice, deviceStore, type DeviceRecord } from '../devcloud/endpoints/devices';

const kinds: [kind: string, ending: string][] = [
  ['light', '002'],
  ['outlet', '001'],
  ['switch', '006'],
  ['curtain', '009'],
  ['fan', '003'],
  ['aircondition', '005'],
  ['sensor', '004'],
  ['thermostat', '010'],
  ['waterheater', '007'],
  ['television', '008'],
  ['airpurifier', '012'],
];
const types = [1, 3, 5, 7];
const rooms = ['', 'Living room', 'Bedroom', 'Kitchen', 'Study'];

/** The topic of the `i`th device of a bench list. */
export function benchTopic(i: number): string {
  return `bench${String(i).padStart(4, '0')}${kinds[i % kinds.length][1]}`;
}

function benchDevices(count: number): DeviceRecord[] {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => {
    const [kind] = kinds[i % kinds.length];
    return demoDevice({
      topic: benchTopic(i),
      type: types[i % types.length],
      kind,
      name: `${kind} ${i}`,
      room: rooms[i % rooms.length],
      msg: kind === 'sensor' ? { t: 20 + (i % 10) / 2, h: 40 + (i % 7) } : { on: i % 2 === 0, bri: 50 },
      unit: kind === 'sensor' ? ['°C', '%'] : [],
      online: i % 9 !== 4,
      unix: now - i * 60,
    });
  });
}

/** Gives the phone account `count` bench devices of its own, and no shared ones. */
export function seedBenchDevices(cloud: DevCloud, count: number): void {
  const store = deviceStore(cloud);
  store.replaceDevicesOf(phoneAccount.uid, benchDevices(count));
  for (const d of store.devicesOf(phoneAccount.uid)) if (d.owner !== phoneAccount.uid) d.sharedWith = [];
}

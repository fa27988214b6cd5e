// A list entry for tests: a reported light in the hall, with `fields` in place.
import { DeviceInfo } from '../cloud';

export function device(fields: Record<string, unknown>): DeviceInfo {
  return DeviceInfo.fromJson({
    topic: 't1-002',
    type: 5,
    key: '',
    id: 'light',
    name: 'Lamp',
    room: 'Hall',
    msg: { on: false },
    unix: 1700000000,
    num: true,
    attr1: false,
    attr2: false,
    unit: [],
    ...fields,
  });
}

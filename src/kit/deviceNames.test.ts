import { describe, expect, it } from 'vitest';
import { DeviceNames } from './deviceNames';

const lamp = { userKey: 'owner', topic: 'kv1002', name: 'Lamp' };

describe('the names of renamed devices', () => {
  it('a rename reaches every open page of the device, and is forgotten once the last one closes', () => {
    const names = new DeviceNames();
    let told = 0;
    names.subscribe(() => told++);
    const closeDevicePage = names.hold(lamp);
    const closeSettings = names.hold(lamp);
    names.renamed(lamp, 'Reading lamp');
    expect(told).toBe(1);
    closeSettings();
    closeSettings();
    // A page opened afterwards with the copy the device page hands on.
    expect(names.nameOf(lamp)).toBe('Reading lamp');
    expect(names.nameOf({ ...lamp, topic: 'kv2002' })).toBe('Lamp');
    expect(names.nameOf({ ...lamp, userKey: 'other' })).toBe('Lamp');
    closeDevicePage();
    // The next opening brings the name the lists read.
    expect(names.nameOf({ ...lamp, name: 'Named elsewhere' })).toBe('Named elsewhere');
  });

  it('a rename with no page of the device open is kept nowhere', () => {
    const names = new DeviceNames();
    names.renamed(lamp, 'Reading lamp');
    names.hold(lamp);
    expect(names.nameOf(lamp)).toBe('Lamp');
  });
});

// The name a device was given while pages of it are open. Each page carries its own copy of
// the device, made when it opened: a rename reaches all of them through here. Once the last
// page of the device closes its entry goes, and the next one opens with the lists' name.
import { useEffect, useSyncExternalStore } from 'react';
import type { SelectedDevice } from '../cloud/selectedDevice';

interface Held {
  pages: number;
  renamed: string | undefined;
}

export class DeviceNames {
  private readonly held = new Map<string, Held>();
  private readonly listeners = new Set<() => void>();

  private static keyOf(device: Pick<SelectedDevice, 'userKey' | 'topic'>): string {
    return JSON.stringify([device.userKey, device.topic]);
  }

  /** The name to show for `device`: its latest rename while a page of it is open, else its own. */
  nameOf(device: Pick<SelectedDevice, 'userKey' | 'topic' | 'name'>): string {
    return this.held.get(DeviceNames.keyOf(device))?.renamed ?? device.name;
  }

  /** A page of `device` opened; the returned function closes it. */
  hold(device: Pick<SelectedDevice, 'userKey' | 'topic'>): () => void {
    const key = DeviceNames.keyOf(device);
    const entry = this.held.get(key) ?? { pages: 0, renamed: undefined };
    entry.pages++;
    this.held.set(key, entry);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      if (--entry.pages === 0 && this.held.get(key) === entry) this.held.delete(key);
    };
  }

  /** The cloud took a new name: every open page of the device shows it. */
  renamed(device: Pick<SelectedDevice, 'userKey' | 'topic'>, name: string): void {
    const entry = this.held.get(DeviceNames.keyOf(device));
    if (!entry) return;
    entry.renamed = name;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const deviceNames = new DeviceNames();

/** The device's current name, for as long as the calling page is open. */
export function useDeviceName(device: SelectedDevice): string {
  const { userKey, topic } = device;
  useEffect(() => deviceNames.hold({ userKey, topic }), [userKey, topic]);
  const read = () => deviceNames.nameOf(device);
  return useSyncExternalStore((listener) => deviceNames.subscribe(listener), read, read);
}

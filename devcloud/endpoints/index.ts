import type { DevCloud } from '../core';
import { registerDeviceControl } from './deviceControl';
import { registerDevices } from './devices';
import { registerSignIn } from './signIn';

/** Each endpoint family registers its routes and state here. */
const families: ((cloud: DevCloud) => void)[] = [
  registerDevices,
  registerSignIn,
  registerDeviceControl,
];

export function registerAll(cloud: DevCloud): void {
  for (const register of families) register(cloud);
}

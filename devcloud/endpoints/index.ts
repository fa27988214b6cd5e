import type { DevCloud } from '../core';
import { registerDeviceControl } from './deviceControl';
import { registerDevices } from './devices';
import { registerProvisioning } from './provisioning';
import { registerSignIn } from './signIn';

/** Each endpoint family registers its routes and state here. */
const families: ((cloud: DevCloud) => void)[] = [
  registerDevices,
  registerSignIn,
  registerDeviceControl,
  registerProvisioning,
];

export function registerAll(cloud: DevCloud): void {
  for (const register of families) register(cloud);
}

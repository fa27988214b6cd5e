import type { DevCloud } from '../core';
import { registerAccount } from './account';
import { registerDeviceControl } from './deviceControl';
import { registerDevices } from './devices';
import { registerManageDevice } from './manageDevice';
import { registerProvisioning } from './provisioning';
import { registerManageMedia } from './manageMedia';
import { registerSignIn } from './signIn';

/** Each endpoint family registers its routes and state here. */
const families: ((cloud: DevCloud) => void)[] = [
  registerDevices,
  registerSignIn,
  registerDeviceControl,
  // After sign-in: it shares its accounts and serves the bind-phone type of its code request.
  registerAccount,
  registerProvisioning,
  // After devices: it names image topics by their device records.
  registerManageMedia,
  // After devices and sign-in: it works on their device records and accounts.
  registerManageDevice,
];

export function registerAll(cloud: DevCloud): void {
  for (const register of families) register(cloud);
}

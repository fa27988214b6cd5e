import type { DevCloud } from '../core';

/** Each endpoint family registers its routes and state here. */
const families: ((cloud: DevCloud) => void)[] = [];

export function registerAll(cloud: DevCloud): void {
  for (const register of families) register(cloud);
}

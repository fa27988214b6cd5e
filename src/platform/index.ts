import type { Platform } from './platform';
import { createRealPlatform } from './real';
import { createSimulatedPlatform } from './simulated';

export { PlatformContext, usePlatform, type Platform } from './platform';

export function createPlatform(): Platform {
  return __SIMULATED_PLATFORM__ ? createSimulatedPlatform() : createRealPlatform();
}

// ESP-Touch: the phone broadcasts the home Wi-Fi's name and password so that a new device
// can join it. The device results a provisioner may report are not needed by the app
// (the cloud confirms the device), so the interface carries none.
import type { EspTouchRequest } from './espTouchRequest';

export interface EspTouchProvisioner {
  /**
   * Starts broadcasting the request and resolves once broadcasting has begun. Rejects when
   * ESP-Touch is unavailable, the request cannot be sent, or this provisioner already runs.
   * A stop() before it resolves ends the run; the promise then still settles.
   */
  start(request: EspTouchRequest): Promise<void>;
  /** Stops broadcasting and frees what the run holds. Harmless when called again or when nothing runs. */
  stop(): void;
}

export interface EspTouchPlatform {
  /** A new provisioner, owned by the page that made it. */
  newProvisioner(): EspTouchProvisioner;
}

/** The web cannot broadcast datagrams. */
export const unavailableEspTouch: EspTouchPlatform = {
  newProvisioner() {
    return {
      async start() {
        throw new Error('ESP-Touch is not available on this platform');
      },
      stop() {
        // nothing runs
      },
    };
  },
};

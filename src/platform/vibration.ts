export interface VibrationPlatform {
  hasVibrator(): Promise<boolean>;
  /** Amplitude 1-255 where the platform supports it; ignored elsewhere. */
  vibrate(durationMs: number, amplitude?: number): Promise<void>;
}

/** The short vibration of a control tap: 101 ms at amplitude 140; a failure goes unsaid. */
export function vibrateShort(vibration: VibrationPlatform): void {
  void vibration.vibrate(101, 140).catch(() => undefined);
}

export function capacitorVibration(native: boolean): VibrationPlatform {
  return {
    async hasVibrator() {
      return native || (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function');
    },
    async vibrate(durationMs) {
      if (native) {
        // The plugin has no amplitude control; the duration is what the user feels most.
        const { Haptics } = await import('@capacitor/haptics');
        await Haptics.vibrate({ duration: durationMs });
      } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(durationMs);
      }
    },
  };
}

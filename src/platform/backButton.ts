export interface BackButtonPlatform {
  /** The Android back button; the handler decides whether anything is popped. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app when nothing is left to pop. */
  exitApp(): void;
}

export function capacitorBackButton(native: boolean): BackButtonPlatform {
  return {
    subscribe(handler) {
      if (!native) return () => undefined;
      let removed = false;
      let remove: (() => void) | undefined;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', handler).then((h) => {
          if (removed) void h.remove();
          else remove = () => void h.remove();
        }),
      );
      return () => {
        removed = true;
        remove?.();
      };
    },
    exitApp() {
      if (native) void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
  };
}

// Restarting the app: start-up runs again from the first page, so stored choices such as
// the language take effect.
export interface AppRestartPlatform {
  restart(): void;
}

/** Loads the app anew from its root, in a browser tab and in the native web view alike. */
export function reloadFromRoot(): void {
  if (typeof window === 'undefined') return;
  window.location.replace(window.location.origin + '/');
}

export const webAppRestart: AppRestartPlatform = { restart: reloadFromRoot };

/** Counts the restarts asked for; with `reload` off the page stays as it is. */
export class SimulatedAppRestart implements AppRestartPlatform {
  count = 0;
  reload = true;

  restart(): void {
    this.count += 1;
    if (this.reload) reloadFromRoot();
  }
}

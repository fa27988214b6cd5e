// Hands the simulated phone what a browser test reaches of the app: its router, its session
// and a device page opened as a device tile opens it.
import { SelectedDevice } from '../cloud/selectedDevice';
import type { AppRouter } from '../kit/router/AppRouter';
import type { SessionModel } from '../kit/session';

export function connectSimulatedApp(router: AppRouter, session: SessionModel): void {
  if (!window.kaviraSim) return;
  window.kaviraSim.app = {
    router,
    session,
    openDevice(f) {
      const device = new SelectedDevice(
        f.userKey,
        f.topic,
        f.type,
        f.online ?? false,
        f.kind,
        f.state,
        f.name ?? '',
        f.unix ?? 0,
        f.room ?? '',
        f.uid ?? f.userKey,
        f.attr1 ?? false,
        f.attr2 ?? false,
      );
      router.goToNamedRoute('devicePage', { tab: 'shop', item: 'qqq' }, device);
    },
  };
}

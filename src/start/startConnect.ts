// The start's answers to the doors of the floors below: the head script's read and the
// shell's parse of its reply go to the cloud layer; the pages' signals go to the start shell
// and to the first page's take-over.
import { offerParsedBody } from '../cloud/prefetch';
import { setStartSignals } from '../kit/startSignals';
import { firstPageLive, setStartMode } from './startLive';
import { mirrorStartPreferences } from './startMirror';
import { offerStartRead } from './startRead';
import { prerenderedAttribute } from './startScript';
import { takeShellParse } from './startShellData';
import { dropStartShell, handOverStartShell, headScriptLocale, watchStartShell } from './startShellHandover';

/** Called once, before the app makes its first request or draws its first page. */
export function connectStart(): void {
  setStartSignals({ contentShown: () => handOverStartShell(), pageLive: firstPageLive, pageFailed: dropStartShell });
  offerStartRead();
  offerParsedBody((text) => (typeof window === 'undefined' ? undefined : takeShellParse(window.kaviraStart?.shell, text)));
}

/** What the app takes from the start wing (`StartWing`); the entry hands it over as it loads the app. */
export const startWing = { connectStart, mirrorStartPreferences, setStartMode, headScriptLocale, watchStartShell, dropStartShell, prerenderedAttribute };

// The cloud console's pages that the profile area opens, and the download page in an
// external application.
import { ConsolePages } from '../cloud';
import { openExternalUrl, type ExternalUrlPlatform } from '../platform/externalUrl';
import { settings } from '../settings';

/** The console page's address; a build without a console host (the simulated one) takes the app's origin. */
export function consoleUrl(page: keyof typeof ConsolePages, host: string = settings.consoleHost): string {
  const base = host !== '' ? host : typeof window !== 'undefined' ? window.location.origin : '';
  return base + ConsolePages[page];
}

/** Opens the download page outside the app; a platform that cannot is passed over in silence. */
export function openDownloadPage(platform: ExternalUrlPlatform): Promise<void> {
  return openExternalUrl(platform, consoleUrl('download')).catch(() => undefined);
}

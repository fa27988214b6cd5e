// The cloud console's agreement pages. A build without a console host (the simulated one)
// takes them from the origin that served the app.
import { ConsolePages } from '../cloud';
import { settings } from '../settings';

export function consolePageUrl(page: 'protocol' | 'privacy', host: string = settings.consoleHost): string {
  const base = host !== '' ? host : typeof window !== 'undefined' ? window.location.origin : '';
  return base + ConsolePages[page];
}

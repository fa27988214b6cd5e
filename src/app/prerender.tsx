// Build-time render of the start page (the login page of a signed-out start), once per start
// language, with the toolkit's styles extracted. Run in Node by the build; never shipped.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { cloudUrl, Endpoints } from '../cloud';
import type { Platform } from '../platform';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { SessionModel } from './session';
import { prepareApp } from './startApp';
import { chooseStartLocale } from './startLocale';
import { prerenderedLocaleNames, type StartReads } from './startScript';

export interface PrerenderedStart {
  /** One login page per start language, as the markup inside #root. */
  pages: { localeName: string; html: string }[];
  /** The style elements of every page, for the document's head. */
  styles: string;
  /** Where the devices tab's first reads go, with the hosts this build was made with. */
  reads: StartReads;
}

const langOf: Readonly<Record<string, string>> = { en: '0', it: '1', de: '2', ja: '3', zh_CN: '4', zh_HK: '5' };

/**
 * Rendering touches no platform service: only effects do, and none run here. Anything read
 * is a no-op function, so a component that builds a helper from the platform still renders.
 */
function renderOnlyPlatform(): Platform {
  const noop: unknown = new Proxy(() => undefined, { get: (_t, key) => (key === 'then' ? undefined : noop) });
  return new Proxy({ kind: 'web' } as Record<string, unknown>, {
    get: (target, key) => (typeof key === 'string' && key in target ? target[key] : noop),
  }) as unknown as Platform;
}

export async function prerenderStart(): Promise<PrerenderedStart> {
  const cache = createCache({ key: 'css' });
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const pages: PrerenderedStart['pages'] = [];
  const markup: string[] = [];
  // English first: like the app's start, it renders before any language is current.
  for (const localeName of prerenderedLocaleNames) {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ lang: langOf[localeName] }));
    const session = new SessionModel(store);
    session.setLoggedIn(false);
    const startLocale = chooseStartLocale(store.getString('lang'), 'en');
    const { element, location } = await prepareApp({ platform: renderOnlyPlatform(), session, startLocale, initialLocation: '/' });
    if (location !== '/login') throw new Error(`a signed-out start shows ${location}, not /login`);
    const html = renderToString(<CacheProvider value={cache}>{element}</CacheProvider>);
    pages.push({ localeName, html });
    markup.push(html);
  }
  // One set of styles serves every language: the pages differ in their texts only.
  const styles = constructStyleTagsFromChunks(extractCriticalToChunks(markup.join('\n')));
  return { pages, styles, reads: { byRoom: cloudUrl(Endpoints.homeRoom), byType: cloudUrl(Endpoints.getList2) } };
}

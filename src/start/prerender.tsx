// Build-time render of the start pages, once per start language, with the toolkit's styles
// extracted: the login page of a signed-out start, and the devices tab that the signed-in
// start shell shows. Run in Node by the build; never shipped.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { spriteMaskCss } from '../devices/iconMasks';
import { tileTexts } from '../devices/DeviceTile';
import { roomViewKindIcons, typeViewKindIcons } from '../devices/kindIcons';
import { storedKeys } from '../kit/storedKeys';
import { focusRingCss } from '../kit/tapArea';
import { AppMessages } from '../messages/AppMessages';
import { langOfLocaleName } from '../messages/languageCodes';
import { cloudUrl, Endpoints } from '../cloud';
import { settings } from '../settings';
import type { Platform } from '../platform';
import { memoryPreferenceBackend, PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { SessionModel } from '../kit/session';
import { prepareApp } from '../app/startApp';
import { chooseStartLocale } from '../messages/startLocale';
import { prerenderedLocaleNames, type StartReads } from './startScript';
import { shellAreaAttribute, shellAttribute, shellIconId, type ShellView, type StartShellData } from './startShellData';

export interface PrerenderedStart {
  /** One login page per start language, as the markup inside #root. */
  pages: { localeName: string; html: string }[];
  /** The style elements of every page, for the document's head. */
  styles: string;
  /** Where the devices tab's first reads go, with the hosts this build was made with. */
  reads: StartReads;
  /** The signed-in start shell's data for each start language. */
  shells: { localeName: string; data: StartShellData }[];
}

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
    const store = await PreferenceStore.open(memoryPreferenceBackend({ [storedKeys.lang.name]: langOfLocaleName(localeName) }));
    const session = new SessionModel(store);
    session.setLoggedIn(false);
    const startLocale = chooseStartLocale(storedKeys.lang.read(store), 'en');
    const { element, location } = await prepareApp({ platform: renderOnlyPlatform(), session, startLocale, initialLocation: '/' });
    if (location !== '/login') throw new Error(`a signed-out start shows ${location}, not /login`);
    const html = renderToString(<CacheProvider value={cache}>{element}</CacheProvider>);
    pages.push({ localeName, html });
    markup.push(html);
  }
  // One set of styles serves every language: the pages differ in their texts only.
  const styles = constructStyleTagsFromChunks(extractCriticalToChunks(markup.join('\n')));
  return { pages, styles, reads: { byRoom: cloudUrl(Endpoints.homeRoom), byType: cloudUrl(Endpoints.getList2), timeoutMs: settings.requestTimeoutMs }, shells: await prerenderShells() };
}

/**
 * The shell's copy of a page, cut around the list's loading block; it carries no test ids or
 * page names, since the app's page under it has them.
 */
export function shellView(html: string): ShellView {
  const start = html.indexOf('<div data-testid="list-loading"');
  if (start < 0) throw new Error('the devices tab has no loading block for the first tiles');
  // The block's end: the </div> that closes its own <div>.
  const tags = /<div[\s>]|<\/div>/g;
  tags.lastIndex = start;
  let depth = 0;
  let end = -1;
  for (let match = tags.exec(html); match; match = tags.exec(html)) {
    depth += match[0] === '</div>' ? -1 : 1;
    if (depth === 0) {
      end = match.index + match[0].length;
      break;
    }
  }
  if (end < 0) throw new Error('the loading block is not closed');
  const strip = (markup: string) => markup.replace(/ data-(?:testid|page)="[^"]*"/g, '');
  return {
    before: strip(html.slice(0, start)),
    loading: strip(html.slice(start, end).replace('data-testid="list-loading"', `${shellAreaAttribute}=""`)),
    after: strip(html.slice(end)),
  };
}

async function prerenderShells(): Promise<PrerenderedStart['shells']> {
  const cache = createCache({ key: 'css' });
  const { extractCriticalToChunks } = createEmotionServer(cache);
  const rendered: { localeName: string; views: Record<string, ShellView>; texts: StartShellData['texts'] }[] = [];
  const markup: string[] = [];
  for (const localeName of prerenderedLocaleNames) {
    const views: Record<string, ShellView> = {};
    for (const view of ['room', 'type'] as const) {
      const values: Record<string, PreferenceValue> = { [storedKeys.lang.name]: langOfLocaleName(localeName), [storedKeys.LoggedIn.name]: true, [storedKeys.uid.name]: 'shell' };
      if (view === 'type') values[storedKeys.home.name] = 0;
      const store = await PreferenceStore.open(memoryPreferenceBackend(values));
      const session = new SessionModel(store);
      session.setLoggedIn(true);
      const startLocale = chooseStartLocale(storedKeys.lang.read(store), 'en');
      const { element, location } = await prepareApp({ platform: renderOnlyPlatform(), session, startLocale, initialLocation: '/' });
      if (location !== '/home/shop') throw new Error(`a signed-in start shows ${location}, not the devices tab`);
      const html = renderToString(<CacheProvider value={cache}>{element}</CacheProvider>);
      markup.push(html);
      views[view] = shellView(html);
    }
    const m = new AppMessages();
    rendered.push({ localeName, views, texts: tileTexts(m) });
  }
  const css = extractCriticalToChunks(markup.join('\n'))
    .styles.map((style) => style.css)
    .join('');
  const icons = { ...roomViewKindIcons, power: PowerSettingsNewIcon };
  const sprite = renderToStaticMarkup(
    <CacheProvider value={cache}>
      <svg style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}>
        <defs>
          {Object.entries(icons).map(([kind, Icon]) => (
            <Icon key={kind} id={shellIconId(kind)} />
          ))}
        </defs>
      </svg>
    </CacheProvider>,
  );
  // Only the shell's tiles take a tap; a tile is drawn in plain CSS, which the page's build holds,
  // and its icons are masks made here from the sprite. Its toolkit buttons, drawn without their
  // code, show the keyboard's focus by CSS alone.
  const shellCss = `${css}[${shellAttribute}] .kv-tile{pointer-events:auto}${focusRingCss(`[${shellAttribute}] .MuiButtonBase-root`)}${spriteMaskCss(sprite)}`;
  return rendered.map(({ localeName, views, texts }) => ({
    localeName,
    data: { views: views as StartShellData['views'], css: shellCss, texts, roomKinds: Object.keys(roomViewKindIcons), typeKinds: Object.keys(typeViewKindIcons) },
  }));
}

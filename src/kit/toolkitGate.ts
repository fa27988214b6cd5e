// Whether the toolkit's theme is above a part, and its loading. Kept free of the toolkit
// itself, because the start page reaches it.
import type { Localization } from '@mui/material/locale';
import { createContext } from 'react';
import type { Locale } from '../messages/localeNames';
import { loadChunk } from './chunkLoad';

export type Toolkit = typeof import('./toolkit');

export interface ToolkitScope {
  /** The toolkit when its theme is above; null on sign-in pages drawn before it came. */
  toolkit: Toolkit | null;
  /** The toolkit's texts in the start language, for a theme built without the app's above. */
  toolkitLocale?: Localization;
}

export const ToolkitContext = createContext<ToolkitScope>({ toolkit: null });

let loaded: Toolkit | undefined;
let pending: Promise<Toolkit> | undefined;
// A load that failed while a page waited for it before being drawn: the page's own load then
// takes that failure rather than try the chunk all over again.
let failedBeforeDraw: { error: unknown } | undefined;

export function loadToolkit(): Promise<Toolkit> {
  const failed = failedBeforeDraw;
  failedBeforeDraw = undefined;
  if (failed) return Promise.reject(failed.error);
  return (pending ??= loadChunk(() => import('./toolkit')).then(
    (toolkit) => (loaded = toolkit),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/** For pages that wait for the toolkit before they are drawn: undefined once it is loaded, else a promise that settles when it came or failed. */
export function toolkitWhenReady(): Promise<void> | undefined {
  if (loaded) return undefined;
  return loadToolkit().then(
    () => undefined,
    (error: unknown) => {
      failedBeforeDraw = { error };
    },
  );
}

export function loadedToolkit(): Toolkit | undefined {
  return loaded;
}

// The pages of plain elements: every other page uses the toolkit.
const signInLocations: readonly string[] = ['/login', '/create-account', '/find-password'];

export function isSignInLocation(location: string): boolean {
  return signInLocations.includes(location);
}

/** The toolkit's own texts for its controls, in the start locale (loaded before the first page). */
export async function loadToolkitLocale(locale: Locale): Promise<Localization | undefined> {
  // The toolkit speaks English by itself; only other languages need their chunk.
  if (locale.languageCode !== 'de' && locale.languageCode !== 'it' && locale.languageCode !== 'ja' && locale.languageCode !== 'zh') return undefined;
  const all = await import('./toolkitLocales');
  switch (locale.languageCode) {
    case 'de':
      return all.deDE;
    case 'it':
      return all.itIT;
    case 'ja':
      return all.jaJP;
    case 'zh':
      return locale.countryCode === 'CN' ? all.zhCN : locale.countryCode === 'TW' ? all.zhTW : all.zhHK;
    default:
      return all.enUS;
  }
}

/** The page styles the toolkit puts in the head, which the build's HTML carries as well. */
export function toolkitStylesInDocument(): boolean {
  return typeof document !== 'undefined' && document.querySelector('style[data-emotion^="css-global"]') !== null;
}

import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import type { Locale } from '../messages/localeNames';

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

/** Light theme from the blue swatch on white pages; there is no dark theme. */
export function appTheme(toolkitLocale: Localization | undefined) {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { ...blue, main: '#2196F3' },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
      },
      // Button and tab labels show the catalogue's texts as written ("Cancel", "confirm").
      typography: { button: { textTransform: 'none' } },
    },
    toolkitLocale ?? {},
  );
}

export const selectedTabColor = '#03A9F4';

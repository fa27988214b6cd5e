import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import { deDE, enUS, itIT, jaJP, zhCN, zhHK, zhTW } from '@mui/material/locale';
import type { Locale } from '../messages/localeNames';

/** The toolkit's own texts for its controls, in the start locale. */
function toolkitLocale(locale: Locale) {
  switch (locale.languageCode) {
    case 'de':
      return deDE;
    case 'it':
      return itIT;
    case 'ja':
      return jaJP;
    case 'zh':
      return locale.countryCode === 'CN' ? zhCN : locale.countryCode === 'TW' ? zhTW : zhHK;
    default:
      return enUS;
  }
}

/** Light theme from the blue swatch on white pages; there is no dark theme. */
export function appTheme(locale: Locale) {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { ...blue, main: '#2196F3' },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
      },
    },
    toolkitLocale(locale),
  );
}

export const selectedTabColor = '#03A9F4';

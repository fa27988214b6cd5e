import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';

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

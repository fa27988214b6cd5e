import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { safeAreaPadding, safeInset } from './safeArea';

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
      components: {
        // Dialogs and sheets sit over the whole screen, outside any page's frame.
        MuiDialog: { styleOverrides: { container: { boxSizing: 'border-box', padding: safeAreaPadding } } },
        MuiDrawer: {
          styleOverrides: {
            paper: ({ ownerState }) =>
              ownerState.anchor === 'bottom' ? { paddingBottom: safeInset('bottom'), paddingLeft: safeInset('left'), paddingRight: safeInset('right') } : { paddingTop: safeInset('top') },
          },
        },
      },
    },
    toolkitLocale ?? {},
  );
}

export const selectedTabColor = '#03A9F4';

import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { safeAreaPadding, safeInset } from './safeArea';
import { focusRing, minTapPx, tapLayer } from './tapArea';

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
        // Every button, chip, row and tab: a tap on 48 by 48 at least (a switch's own input takes
        // its taps), and a ring while the keyboard has focus there.
        MuiButtonBase: {
          styleOverrides: {
            root: {
              '&:not(.PrivateSwitchBase-root)::before': tapLayer,
              '&.Mui-focusVisible': focusRing,
            },
          },
        },
        // A text field's input reaches past its drawn strip (by as much as its padding grows, so
        // nothing moves): a tap on the field's 48 high band lands in it.
        MuiInput: { styleOverrides: { input: { paddingTop: 12, paddingBottom: 13, marginTop: -8, marginBottom: -8 } } },
        MuiOutlinedInput: { styleOverrides: { sizeSmall: { '& .MuiInputBase-input': { paddingTop: 12.5, paddingBottom: 12.5, marginTop: -4, marginBottom: -4 } } } },
        MuiSlider: { styleOverrides: { root: { '&::before': tapLayer }, thumb: { '&.Mui-focusVisible': focusRing } } },
        // A switch's own input, which takes its taps, is 48 high; across, the switch still clips it.
        MuiSwitch: { styleOverrides: { root: { overflowX: 'clip', overflowY: 'visible' }, input: { top: '50%', height: `max(100%, ${minTapPx}px)`, transform: 'translateY(-50%)' } } },
        // A tap on a tab's underline is the tab's.
        MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
        // Dialogs and sheets sit over the whole screen, outside any page's frame.
        MuiDialog: { styleOverrides: { container: { boxSizing: 'border-box', padding: safeAreaPadding } } },
        // Answers too wide to stand side by side (a large text) stand one under the other.
        MuiDialogActions: { styleOverrides: { root: { flexWrap: 'wrap', rowGap: 8 } } },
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

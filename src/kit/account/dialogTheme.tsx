// The theme of a sign-in page's dialog. Under the app's theme the page's frame gives it; a
// page drawn before the toolkit came has none above, so the dialog brings the same one.
import type { Localization } from '@mui/material/locale';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import { appTheme } from '../theme';
import { englishToolkit } from '../toolkit';
import { ToolkitContext } from '../toolkitGate';

const themes = new Map<Localization | undefined, Theme>();

function signInTheme(toolkitLocale: Localization | undefined): Theme {
  let theme = themes.get(toolkitLocale);
  if (!theme) themes.set(toolkitLocale, (theme = englishToolkit(appTheme(toolkitLocale))));
  return theme;
}

export function SignInDialogTheme({ children }: { children: ReactNode }) {
  const { toolkit, toolkitLocale } = useContext(ToolkitContext);
  if (toolkit) return <>{children}</>;
  return <ThemeProvider theme={signInTheme(toolkitLocale)}>{children}</ThemeProvider>;
}

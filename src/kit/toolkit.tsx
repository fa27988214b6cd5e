// The toolkit's theme and page-wide styles, in a chunk of their own: the sign-in pages are
// plain elements, so a start on one takes over the build's HTML (which carries these styles)
// without loading and running the toolkit first.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { enUS, type Localization } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { appTheme } from './theme';

export function ToolkitRoot({ toolkitLocale, children }: { toolkitLocale?: Localization; children: ReactNode }) {
  const theme = useMemo(() => appTheme(toolkitLocale), [toolkitLocale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** The theme around it with the toolkit's own texts in English. */
export const englishToolkit = (outer: Theme): Theme => ({ ...outer, components: { ...outer.components, ...enUS.components } });

/** The toolkit's own texts in English for everything inside. */
export function EnglishToolkit({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={englishToolkit}>{children}</ThemeProvider>;
}

export interface StatusBarStyle {
  /** ARGB colour, e.g. 0xFFFFFFFF. */
  color: number;
  /** 'light' background with 'dark' icons, or the other way round. */
  icons: 'dark' | 'light';
}

export interface StatusBarPlatform {
  setStyle(style: StatusBarStyle): Promise<void>;
}

function cssColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

export function capacitorStatusBar(native: boolean): StatusBarPlatform {
  return {
    async setStyle(style) {
      if (!native) {
        document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(style.color));
        return;
      }
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Style.Light means dark icons on a light bar.
      await StatusBar.setStyle({ style: style.icons === 'dark' ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color: cssColor(style.color) });
    },
  };
}

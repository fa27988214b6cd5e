import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavira.app',
  appName: '柯岚',
  webDir: 'dist',
  android: {
    // Cloud hosts are https; nothing is served in the clear.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { backgroundColor: '#ffffff', style: 'LIGHT', overlaysWebView: false },
    // The HTTP interface calls the native HTTP itself; the web view's own fetch stays as it is.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

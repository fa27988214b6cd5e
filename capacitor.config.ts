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
  },
};

export default config;

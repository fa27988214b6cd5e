// Read by the Capacitor command line, which is installed apart from the app's packages (in
// tools/capacitor-cli, for the Node it needs): the fields this app sets, typed here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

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

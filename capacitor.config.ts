import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavroanime.app',
  appName: 'Tavro',
  webDir: 'dist',
  android: {
    // Stream hosts and the demo speak plain http; the WebView must be allowed to load them.
    allowMixedContent: true,
  },
  plugins: {
    // Native HTTP for fetch/XHR stays off: the stream loader asks for it where headers need it.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

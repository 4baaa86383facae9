import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavroanime.app',
  appName: 'Tavro',
  webDir: 'dist',
  android: {
    // Stream hosts and the demo speak plain http; the WebView must be allowed to load them. Android's
    // own cleartext rule is lifted by the network-security config the manifest names.
    allowMixedContent: true,
  },
  plugins: {
    // Native HTTP for fetch/XHR stays off: the stream loader asks for it where headers need it.
    CapacitorHttp: { enabled: false },
    // The status-bar icon of local notifications (a drawable silhouette of the shell).
    LocalNotifications: { smallIcon: 'ic_stat_tavro' },
  },
};

export default config;

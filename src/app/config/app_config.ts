/**
 * Built-in settings. Each comes from build-time env (`VITE_*`, see README) and defaults to the local
 * demo backend, so a plain checkout runs with no internet.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const demoBase = setting(env.VITE_DEMO_BACKEND_URL, 'http://127.0.0.1:8787');

export const AppConfig = {
  /** The catalog base URL used until (and unless) remote configuration gives a valid one. */
  defaultCatalogUrl: setting(env.VITE_CATALOG_URL, `${demoBase}/anime/catalog/`),
  streamProxyBaseUrl: setting(env.VITE_STREAM_PROXY_URL, demoBase),
  siteBaseUrl: setting(env.VITE_SITE_URL, demoBase),
  /** Referer and origin sent to stream hosts when a server gives none. */
  defaultReferer: setting(env.VITE_STREAM_REFERER, `${demoBase}/`),
  defaultOrigin: setting(env.VITE_STREAM_ORIGIN, demoBase),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@tavro.example'),
  /** The publisher's ad identifiers: the defaults handed to remote configuration. */
  admobInterstitialId: setting(env.VITE_ADMOB_INTERSTITIAL_ID, 'ca-app-pub-3940256099942544/1033173712'),
  admobRewardedId: setting(env.VITE_ADMOB_REWARDED_ID, 'ca-app-pub-3940256099942544/5224354917'),
  unityGameId: setting(env.VITE_UNITY_GAME_ID, '5000000'),
  /** Used when remote configuration gives no Unity game id. */
  unityFallbackGameId: setting(env.VITE_UNITY_FALLBACK_GAME_ID, '5000000'),
  applicationId: 'com.tavroanime.app',
  /** The publisher's notice line under the about screen. */
  publisherNotice: setting(
    env.VITE_PUBLISHER_NOTICE,
    `© ${new Date().getFullYear()} Tavro. All rights reserved.`,
  ),
  /** A Firebase web app configuration as JSON; without it remote configuration keeps its defaults. */
  firebaseConfigJson: env.VITE_FIREBASE_CONFIG ?? '',
} as const;

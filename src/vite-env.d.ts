/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes these on import.meta.env as strings fixed at build time; each is optional, so a
   * reader must handle undefined.
   */
  readonly VITE_DEMO_BACKEND_URL?: string;
  readonly VITE_CATALOG_URL?: string;
  readonly VITE_STREAM_PROXY_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_STREAM_REFERER?: string;
  readonly VITE_STREAM_ORIGIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_REWARDED_ID?: string;
  readonly VITE_UNITY_GAME_ID?: string;
  readonly VITE_UNITY_FALLBACK_GAME_ID?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
}

/*
 * Forwards remote configuration calls to the Firebase web SDK, which is imported on first use. The
 * asynchronous methods wait for that one shared load, while `getString` reads whatever is there at
 * the moment.
 */
import type * as RemoteConfigSdk from 'firebase/remote-config';
import type { RemoteConfig } from 'firebase/remote-config';
import type {
  RemoteConfigBackend,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from './remote_config_backend';

type RemoteConfigModule = typeof RemoteConfigSdk;

/** Firebase Remote Config web SDK, loaded only when a Firebase web configuration is given. */
export class FirebaseRemoteConfig implements RemoteConfigBackend {
  /**
   * Kept as a promise so that overlapping first calls share one load.
   */
  private _loading: Promise<void> | null = null;
  private _sdk: { rc: RemoteConfig; module: RemoteConfigModule } | null = null;

  constructor(private readonly firebaseConfig: Record<string, string>) {}

  private _load(): Promise<void> {
    this._loading ??= (async () => {
      const [{ initializeApp, getApps }, module] = await Promise.all([
        import('firebase/app'),
        import('firebase/remote-config'),
      ]);
      // Another Firebase service may have created the app already; its configuration then applies
      // instead of this one.
      const app = getApps()[0] ?? initializeApp(this.firebaseConfig);
      this._sdk = { rc: module.getRemoteConfig(app), module };
    })();
    return this._loading;
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    await this._load();
    // The assertion holds because `_load` resolves only after `_sdk` is set.
    this._sdk!.rc.defaultConfig = { ...defaults };
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await this._load();
    this._sdk!.rc.settings.fetchTimeoutMillis = settings.fetchTimeoutMillis;
    this._sdk!.rc.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this._load();
    return this._sdk!.module.fetchAndActivate(this._sdk!.rc);
  }

  getString(key: string): string {
    // Reading is synchronous and cannot wait for the load, so until the SDK is there a key gives
    // an empty text, even one that has a default.
    return this._sdk ? this._sdk.module.getString(this._sdk.rc, key) : '';
  }
}

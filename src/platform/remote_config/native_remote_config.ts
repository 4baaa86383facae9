import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type {
  RemoteConfigBackend,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from './remote_config_backend';

type RemoteConfigApi = Pick<FirebaseRemoteConfigPlugin, 'setSettings' | 'fetchAndActivate' | 'getString'>;

/** The plugin's `GetValueSource.Remote`: the value came from the Firebase server. */
const FROM_SERVER = 2;

/**
 * The native Firebase Remote Config SDK. The plugin reads values asynchronously and takes no
 * in-app defaults, so the defaults live here and the active values of their keys are read into
 * memory after each activation; reads stay synchronous, as the app expects.
 */
export class NativeRemoteConfig implements RemoteConfigBackend {
  private _defaults: Record<string, string> = {};
  private _active = new Map<string, string>();

  constructor(private readonly remoteConfig: RemoteConfigApi) {}

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this._defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.remoteConfig.setSettings({
      fetchTimeoutInSeconds: Math.ceil(settings.fetchTimeoutMillis / 1000),
      minimumFetchIntervalInSeconds: Math.floor(settings.minimumFetchIntervalMillis / 1000),
    });
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.remoteConfig.fetchAndActivate();
    const before = new Map(this._active);
    const active = new Map<string, string>();
    for (const key of Object.keys(this._defaults)) {
      const { value, source } = await this.remoteConfig.getString({ key });
      if (source === FROM_SERVER) active.set(key, value);
    }
    this._active = active;
    return [...active].some(([key, value]) => before.get(key) !== value) || before.size !== active.size;
  }

  getString(key: string): string {
    return this._active.get(key) ?? this._defaults[key] ?? '';
  }
}

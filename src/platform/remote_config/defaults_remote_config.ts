import type { RemoteConfigBackend, RemoteConfigDefaults } from './remote_config_backend';

/** No Firebase project is configured: the defaults are the active values and nothing is fetched. */
export class DefaultsRemoteConfig implements RemoteConfigBackend {
  private _defaults: RemoteConfigDefaults = {};

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this._defaults = { ...defaults };
  }

  async setSettings(): Promise<void> {}

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    const value = this._defaults[key];
    return value === undefined ? '' : String(value);
  }
}

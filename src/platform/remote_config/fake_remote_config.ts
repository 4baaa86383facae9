/*
 * Keeps defaults, fetched values and active values apart in memory, so a test can see what a fetch
 * changes. A successful fetch copies `remoteValues` into the active set, and reads prefer that set
 * over the defaults.
 */
import type {
  RemoteConfigBackend,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from './remote_config_backend';

export type FakeFetchMode = 'succeed' | 'fail' | 'hang';

/** Remote configuration that a test scripts: the values a fetch activates, or a failed or hanging fetch. */
export class FakeRemoteConfig implements RemoteConfigBackend {
  defaults: RemoteConfigDefaults = {};
  settings: RemoteConfigSettings | null = null;
  /** What the next fetch activates. */
  remoteValues: Record<string, string> = {};
  mode: FakeFetchMode = 'succeed';
  fetchCount = 0;
  private _active: Record<string, string> = {};

  constructor(remoteValues: Record<string, string> = {}, mode: FakeFetchMode = 'succeed') {
    this.remoteValues = remoteValues;
    this.mode = mode;
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = { ...defaults };
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  fetchAndActivate(): Promise<boolean> {
    // Counted before the mode is looked at, so failed and hanging fetches count too.
    this.fetchCount++;
    if (this.mode === 'hang') return new Promise<boolean>(() => {});
    if (this.mode === 'fail') return Promise.reject(new Error('fetch failed (test)'));
    // A copy: editing `remoteValues` afterwards shows only after another successful fetch.
    this._active = { ...this.remoteValues };
    // True whenever there are remote values, even if the same ones were active before.
    return Promise.resolve(Object.keys(this.remoteValues).length > 0);
  }

  getString(key: string): string {
    // An active empty text still wins over a default.
    if (key in this._active) return this._active[key]!;
    const fallback = this.defaults[key];
    return fallback === undefined ? '' : String(fallback);
  }
}

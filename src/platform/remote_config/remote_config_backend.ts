export type RemoteConfigDefaults = Record<string, string | boolean>;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** Remote configuration as the app uses it: defaults, settings, one fetch-and-activate, reads. */
export interface RemoteConfigBackend {
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** True when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active text of a key; "" when there is none. */
  getString(key: string): string;
}

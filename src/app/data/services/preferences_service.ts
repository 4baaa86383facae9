/*
 * Keeps four viewer preferences as MobX observable fields backed by a key-value store. Starting it
 * copies the stored values in and then listens to the four keys; a change of one copies all four
 * again. The setters go the other way, setting the field first and then writing its key. Until
 * onInit runs, the fields show only their fallbacks.
 */
import { action, makeObservable, observable } from 'mobx';
import type { AUDIO_VALUES, QUALITY_VALUES } from '@/app/data/stored_keys';
import { StoredKeys } from '@/app/data/stored_keys';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { readKey, type StoredKey } from '@/platform/storage/stored_key';
import { ControllerBase } from '@/platform/toolkit/controller_base';

export type AudioPreference = (typeof AUDIO_VALUES)[number];
export type QualityPreference = (typeof QUALITY_VALUES)[number];

/**
 * The viewer's preferences as the settings screen sets them. Each follows every write of its key
 * (the player's, another tab's); a stored value of the wrong kind reads as its default.
 */
export class PreferencesService extends ControllerBase {
  preferredAudio: AudioPreference = StoredKeys.preferredType.fallback;
  preferredQuality: QualityPreference = StoredKeys.preferredQuality.fallback;
  episodeAlerts = StoredKeys.episodeAlerts.fallback;
  newsAndWallpapers = StoredKeys.newsAndWallpapers.fallback;

  constructor(private readonly _store: KeyValueStore) {
    super();
    makeObservable<PreferencesService, '_read'>(this, {
      preferredAudio: observable,
      preferredQuality: observable,
      episodeAlerts: observable,
      newsAndWallpapers: observable,
      setAudio: action,
      setQuality: action,
      setEpisodeAlerts: action,
      setNewsAndWallpapers: action,
      _read: action,
    });
  }

  onInit(): void {
    this._read();
    const keys: StoredKey<unknown>[] = [
      StoredKeys.preferredType,
      StoredKeys.preferredQuality,
      StoredKeys.episodeAlerts,
      StoredKeys.newsAndWallpapers,
    ];
    // Each listener goes into disposers so that closing the controller takes it off the store;
    // otherwise a closed service would still be called.
    for (const { key } of keys) this.disposers.add(this._store.listenKey(key, () => this._read()));
  }

  /** Sets sub or dub, keeping the player's older flag in step. */
  setAudio(value: AudioPreference): void {
    this.preferredAudio = value;
    this._store.write(StoredKeys.preferredType.key, value);
    // Choosing 'dub' stores true, 'sub' stores false. onInit does not listen to this flag, so a
    // write to it alone leaves preferredAudio as it was.
    this._store.write(StoredKeys.preferDub.key, value === 'dub');
  }

  setQuality(value: QualityPreference): void {
    this.preferredQuality = value;
    this._store.write(StoredKeys.preferredQuality.key, value);
  }

  setEpisodeAlerts(value: boolean): void {
    this.episodeAlerts = value;
    this._store.write(StoredKeys.episodeAlerts.key, value);
  }

  setNewsAndWallpapers(value: boolean): void {
    this.newsAndWallpapers = value;
    this._store.write(StoredKeys.newsAndWallpapers.key, value);
  }

  /**
   * Being an action, this batches the four assignments: observers react after the last one and do
   * not see a half-updated set.
   */
  private _read(): void {
    this.preferredAudio = readKey(this._store, StoredKeys.preferredType);
    this.preferredQuality = readKey(this._store, StoredKeys.preferredQuality);
    this.episodeAlerts = readKey(this._store, StoredKeys.episodeAlerts);
    this.newsAndWallpapers = readKey(this._store, StoredKeys.newsAndWallpapers);
  }
}

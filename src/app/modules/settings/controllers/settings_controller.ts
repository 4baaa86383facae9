import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Haptics } from '@/platform/haptics/haptics';
import type { ImageCache } from '@/platform/image_cache/image_cache';
import { logger } from '@/platform/logger';
import type { PushTopics } from '@/platform/push/push_topics';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Overlays } from '@/platform/toolkit/overlays';
import { PREFER_DUB_KEY, PREFERRED_TYPE_KEY } from '@/app/data/playback_core/playback_keys';
import { SnackbarColors } from '@/app/theme/swatches';

export const AUDIO_VALUES = ['sub', 'dub'] as const;
export const QUALITY_VALUES = ['auto', '1080', '720', '480'] as const;
export type AudioPreference = (typeof AUDIO_VALUES)[number];
export type QualityPreference = (typeof QUALITY_VALUES)[number];

export const KEY_PREFERRED_TYPE = PREFERRED_TYPE_KEY;
export const KEY_PREFERRED_QUALITY = 'preferred_quality';
export const KEY_EPISODE_ALERTS = 'notif_episode_alerts';
export const KEY_NEWS_WALLPAPERS = 'notif_news_wallpapers';
/** The player's own sub/dub flag, kept in step with "preferred_type". */
export const KEY_PREFER_DUB = PREFER_DUB_KEY;
export const NEWS_TOPICS = ['new_posts', 'new_wallpapers'] as const;

export interface SettingsControllerDeps {
  store: KeyValueStore;
  pushTopics: PushTopics;
  imageCache: ImageCache;
  haptics: Haptics;
  overlays: Overlays;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

const BOTTOM = { position: 'bottom' } as const;

/** The viewer's stored preferences, the news and wallpaper push topics, and the image cache. */
export class SettingsController {
  preferredAudio: AudioPreference = 'sub';
  preferredQuality: QualityPreference = 'auto';
  episodeAlerts = true;
  newsAndWallpapers = true;
  isClearingCache = false;
  /** A topic change is on its way; the switch waits for it. */
  isChangingTopics = false;

  constructor(private readonly _d: SettingsControllerDeps) {
    makeObservable(this, {
      preferredAudio: observable,
      preferredQuality: observable,
      episodeAlerts: observable,
      newsAndWallpapers: observable,
      isClearingCache: observable,
      isChangingTopics: observable,
      onInit: action,
      setAudio: action,
      setQuality: action,
      toggleEpisodeAlerts: action,
      toggleNewsAndWallpapers: action,
      clearImageCache: action,
    });
  }

  /** Reads the four keys; a stored value of the wrong kind reads as its default. */
  onInit(): void {
    const { store } = this._d;
    this.preferredAudio = oneOf(store.read(KEY_PREFERRED_TYPE), AUDIO_VALUES, 'sub');
    this.preferredQuality = oneOf(store.read(KEY_PREFERRED_QUALITY), QUALITY_VALUES, 'auto');
    this.episodeAlerts = flag(store.read(KEY_EPISODE_ALERTS), true);
    this.newsAndWallpapers = flag(store.read(KEY_NEWS_WALLPAPERS), true);
  }

  setAudio(value: string): void {
    if (!(AUDIO_VALUES as readonly string[]).includes(value)) return;
    this._d.haptics.selectionClick();
    this.preferredAudio = value as AudioPreference;
    this._d.store.write(KEY_PREFERRED_TYPE, value);
    this._d.store.write(KEY_PREFER_DUB, value === 'dub');
  }

  setQuality(value: string): void {
    if (!(QUALITY_VALUES as readonly string[]).includes(value)) return;
    this._d.haptics.selectionClick();
    this.preferredQuality = value as QualityPreference;
    this._d.store.write(KEY_PREFERRED_QUALITY, value);
  }

  async toggleEpisodeAlerts(value: boolean): Promise<void> {
    this._d.haptics.selectionClick();
    this.episodeAlerts = value;
    this._d.store.write(KEY_EPISODE_ALERTS, value);
  }

  /**
   * Switches the news and wallpaper topics. When the messaging service refuses, the topics already
   * changed are put back, and the switch and its stored value return to what they were.
   */
  async toggleNewsAndWallpapers(value: boolean): Promise<void> {
    if (this.isChangingTopics) return;
    const { store, pushTopics, haptics } = this._d;
    haptics.selectionClick();
    const before = this.newsAndWallpapers;
    this.newsAndWallpapers = value;
    this.isChangingTopics = true;
    store.write(KEY_NEWS_WALLPAPERS, value);
    const changed: string[] = [];
    try {
      for (const topic of NEWS_TOPICS) {
        await (value ? pushTopics.subscribe(topic) : pushTopics.unsubscribe(topic));
        changed.push(topic);
      }
    } catch (error) {
      logger.warn(`FCM topic toggle failed: ${String(error)}`);
      for (const topic of changed) {
        await (value ? pushTopics.unsubscribe(topic) : pushTopics.subscribe(topic)).catch(() => undefined);
      }
      runInAction(() => (this.newsAndWallpapers = before));
      store.write(KEY_NEWS_WALLPAPERS, before);
      this._d.overlays.snackbar({
        ...BOTTOM,
        title: 'Error',
        message: 'Could not change news & wallpaper notifications',
        ...SnackbarColors.error,
      });
    } finally {
      runInAction(() => (this.isChangingTopics = false));
    }
  }

  async clearImageCache(): Promise<void> {
    if (this.isClearingCache) return;
    this.isClearingCache = true;
    this._d.haptics.mediumImpact();
    try {
      await this._d.imageCache.clear();
      this._d.overlays.snackbar({
        ...BOTTOM,
        title: 'Cache cleared',
        message: 'Cached images and thumbnails were removed.',
        ...SnackbarColors.accent,
      });
    } catch (error) {
      this._d.overlays.snackbar({
        ...BOTTOM,
        title: 'Could not clear cache',
        message: error instanceof Error ? error.message : String(error),
        ...SnackbarColors.error,
      });
    } finally {
      runInAction(() => (this.isClearingCache = false));
    }
  }
}

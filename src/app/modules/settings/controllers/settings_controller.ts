/*
 * Carries the viewer's choices from the settings screen to the preferences service, the push
 * topics and the image cache. The preference values are read from the service on each access, so
 * the controller keeps no copy that could drift. The two slow jobs, changing topics and clearing
 * the cache, each hold a flag while they run, ignore a second call in that time and report through
 * a snackbar. A failed topic change is also undone.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Haptics } from '@/platform/haptics/haptics';
import type { ImageCache } from '@/platform/image_cache/image_cache';
import { logger } from '@/platform/logger';
import type { PushTopics } from '@/platform/push/push_topics';
import type { Overlays } from '@/platform/toolkit/overlays';
import type {
  AudioPreference,
  PreferencesService,
  QualityPreference,
} from '@/app/data/services/preferences_service';
import { AUDIO_VALUES, QUALITY_VALUES } from '@/app/data/stored_keys';
import { SnackbarColors } from '@/app/theme/swatches';

/**
 * Topics are switched one after another in this order, and put back in the same order after a
 * failure.
 */
export const NEWS_TOPICS = ['new_posts', 'new_wallpapers'] as const;

export interface SettingsControllerDeps {
  preferences: PreferencesService;
  pushTopics: PushTopics;
  imageCache: ImageCache;
  haptics: Haptics;
  overlays: Overlays;
}

const BOTTOM = { position: 'bottom' } as const;

/** The viewer's stored preferences, the news and wallpaper push topics, and the image cache. */
export class SettingsController {
  isClearingCache = false;
  /** A topic change is on its way; the switch waits for it. */
  isChangingTopics = false;

  /**
   * For the async methods, action covers only the part before the first await, so the flags are
   * reset through runInAction.
   */
  constructor(private readonly _d: SettingsControllerDeps) {
    makeObservable(this, {
      isClearingCache: observable,
      isChangingTopics: observable,
      setAudio: action,
      setQuality: action,
      toggleEpisodeAlerts: action,
      toggleNewsAndWallpapers: action,
      clearImageCache: action,
    });
  }

  /**
   * This getter and the three below read through to the service, so a value put back after a
   * failure shows without further work here.
   */
  get preferredAudio(): AudioPreference {
    return this._d.preferences.preferredAudio;
  }

  get preferredQuality(): QualityPreference {
    return this._d.preferences.preferredQuality;
  }

  get episodeAlerts(): boolean {
    return this._d.preferences.episodeAlerts;
  }

  get newsAndWallpapers(): boolean {
    return this._d.preferences.newsAndWallpapers;
  }

  /**
   * Takes a plain string and checks it at run time, which is what makes the cast below hold. A
   * value outside the list returns with no haptic click and no write.
   */
  setAudio(value: string): void {
    if (!(AUDIO_VALUES as readonly string[]).includes(value)) return;
    this._d.haptics.selectionClick();
    this._d.preferences.setAudio(value as AudioPreference);
  }

  setQuality(value: string): void {
    if (!(QUALITY_VALUES as readonly string[]).includes(value)) return;
    this._d.haptics.selectionClick();
    this._d.preferences.setQuality(value as QualityPreference);
  }

  /**
   * Changes the stored preference only; no push topic is involved.
   */
  async toggleEpisodeAlerts(value: boolean): Promise<void> {
    this._d.haptics.selectionClick();
    this._d.preferences.setEpisodeAlerts(value);
  }

  /**
   * Switches the news and wallpaper topics. When the messaging service refuses, the topics already
   * changed are put back, and the switch and its stored value return to what they were.
   */
  async toggleNewsAndWallpapers(value: boolean): Promise<void> {
    if (this.isChangingTopics) return;
    const { preferences, pushTopics, haptics } = this._d;
    haptics.selectionClick();
    // Must be read before the next line, which overwrites the same preference.
    const before = this.newsAndWallpapers;
    // Written before the messaging service answers, so the new value is there during the wait; the
    // catch block takes it back.
    preferences.setNewsAndWallpapers(value);
    this.isChangingTopics = true;
    const changed: string[] = [];
    try {
      for (const topic of NEWS_TOPICS) {
        await (value ? pushTopics.subscribe(topic) : pushTopics.unsubscribe(topic));
        // Reached only once the call has succeeded, so a refused topic is never in the list. If
        // "new_posts" works and "new_wallpapers" is refused, only "new_posts" is put back.
        changed.push(topic);
      }
    } catch (error) {
      logger.warn(`FCM topic toggle failed: ${String(error)}`);
      for (const topic of changed) {
        // Does the opposite of the call that succeeded. A rejection is swallowed for each topic,
        // so one failed undo stops neither the others nor the restoring of the preference below.
        await (value ? pushTopics.unsubscribe(topic) : pushTopics.subscribe(topic)).catch(() => undefined);
      }
      preferences.setNewsAndWallpapers(before);
      this._d.overlays.snackbar({
        ...BOTTOM,
        title: 'Error',
        message: 'Could not change news & wallpaper notifications',
        ...SnackbarColors.error,
      });
    } finally {
      // Runs after success and after the undo alike; if the flag stayed set, the guard at the top
      // would ignore every later change.
      runInAction(() => (this.isChangingTopics = false));
    }
  }

  async clearImageCache(): Promise<void> {
    if (this.isClearingCache) return;
    // Set before the first await, so a second quick tap already finds it true.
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
      // An Error shows its own message, such as "quota"; another thrown value is turned into text.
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

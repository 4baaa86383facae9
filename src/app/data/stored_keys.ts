/*
 * Declares what the app keeps in its key-value store: fixed keys, each with its kind, description
 * and, where the reader has one, a default, and families of keys that share a prefix. Code that
 * stores something takes the name from here, either as an entry's `key` or by passing a family and
 * its varying part to `familyKey`. The kinds and descriptions also supply the doc's table, so a
 * change to them has to be carried into the doc as well.
 */
import {
  choiceKey,
  flagKey,
  integerKey,
  numberKey,
  ownedKey,
  textKey,
  type StoredKey,
} from '@/platform/storage/stored_key';

/**
 * `as const` keeps the literal texts, so the choice entry below can be typed by these exact values
 * instead of any string.
 */
export const AUDIO_VALUES = ['sub', 'dub'] as const;
/**
 * A stored quality outside this list reads as the entry's default: "4k" gives "auto". Removing a
 * value therefore sends viewers who had picked it back to "auto", and renaming one does the same.
 */
export const QUALITY_VALUES = ['auto', '1080', '720', '480'] as const;

/**
 * Every key the app stores, with its reader and default: the one place a key's name is written.
 * `docs/stored_data.md` lists them from here (a unit test keeps the two alike).
 */
export const StoredKeys = {
  favorites: ownedKey(
    'favorites',
    'a list of maps',
    'The favourites, in the order they were added, one per anime.',
  ),
  continueWatching: ownedKey(
    'continue_watching',
    'a list of maps',
    'Shows started lately: newest first, one per anime, at most 15.',
  ),
  watchProgress: ownedKey(
    'watch_progress_list',
    'a JSON text of a list of maps',
    'Resume points: one per anime, newest first, at most 50.',
  ),
  watchProgressCorrupt: ownedKey(
    'watch_progress_list_corrupt',
    'what the list held',
    'An unreadable resume list, kept before it is overwritten.',
  ),
  searchHistory: ownedKey('search_history', 'a list of texts', 'Recent searches, newest first.'),
  downloads: ownedKey('downloads', 'a list of maps', 'The downloaded and downloading episodes.'),
  unlockedEpisodes: ownedKey('unlocked_episodes', 'a list of texts', 'Episodes unlocked by a rewarded ad.'),
  preferredType: choiceKey('preferred_type', AUDIO_VALUES, 'sub', 'The viewer’s sub/dub choice.'),
  preferDub: flagKey('prefer_dub', false, 'The player’s older sub/dub flag, kept in step with the choice.'),
  preferredQuality: choiceKey(
    'preferred_quality',
    QUALITY_VALUES,
    'auto',
    'The stream quality the player picks first.',
  ),
  episodeAlerts: flagKey('notif_episode_alerts', true, 'Episode alerts on.'),
  newsAndWallpapers: flagKey('notif_news_wallpapers', true, 'News and wallpaper notifications on.'),
  autoSkip: flagKey('autoSkipIntroOutro', false, 'Auto-skip of intros and outros, in both players.'),
  episodesSortAscending: flagKey('episodes_sort_ascending', true, 'Episode lists sorted oldest first.'),
  appOpenCount: integerKey('app_open_count', 0, 'Dashboard openings, for the review prompt.'),
  hasReviewed: flagKey('has_reviewed', false, 'The review prompt was shown.'),
  playerVolume: numberKey('player_volume', 1, 'The player’s volume, 0 to 1.'),
  playerRate: numberKey('player_rate', 1, 'The player’s speed.'),
  castVolume: numberKey('cast_volume', 1, 'The remote player’s volume, 0 to 1.'),
  episodeOpenCount: integerKey('episode_open_count_for_ad', 0, 'Episode openings, for the ad cadence.'),
  lastInterstitial: numberKey('last_interstitial_ts', 0, 'When the last interstitial was shown (ms).'),
  currentStars: integerKey('currentStars', 0, 'Stars to spend.'),
  lifetimeStars: integerKey('lifetimeStars', 0, 'Stars ever earned.'),
  premiumUntil: textKey('premiumUntil', 'The end of the ad-free time (local ISO date and time).'),
} satisfies Record<string, StoredKey<unknown>>;

/** Keys made of a prefix and a part that varies. */
export interface StoredKeyFamily {
  /**
   * Carries its own trailing underscore, because nothing is put between it and the varying part.
   */
  readonly prefix: string;
  /** What follows the prefix. */
  readonly suffix: string;
  /**
   * Descriptive text for the doc's table; `familyKey` does not look at it, so a caller must itself
   * store a value of this kind.
   */
  readonly kind: string;
  readonly about: string;
}

/**
 * `satisfies` checks each family's shape while keeping the member names known to the compiler, so
 * a misspelt family is a type error. Changing a prefix orphans whatever is already stored under
 * the old one.
 */
export const StoredKeyFamilies = {
  subscribed: {
    prefix: 'subscribed_',
    suffix: 'anime id',
    kind: 'a boolean',
    about: 'Episode alerts for one show.',
  },
  rewardedCount: {
    prefix: 'ad_rewarded_count_',
    suffix: 'day (yyyymmdd)',
    kind: 'an integer',
    about: 'Rewarded ads watched that day.',
  },
  scheduleCache: {
    prefix: 'schedule_cache_',
    suffix: 'day',
    kind: 'a JSON text',
    about: 'A cached schedule day; dropped first when storage is full.',
  },
} satisfies Record<string, StoredKeyFamily>;

/** The key of one member of a family. */
export function familyKey(family: StoredKeyFamily, part: string): string {
  // Plain concatenation: "subscribed_" and "42" give "subscribed_42". The part is neither checked
  // nor encoded, so an empty one returns the bare prefix, and reader and writer must format it
  // identically to meet at the same key.
  return family.prefix + part;
}

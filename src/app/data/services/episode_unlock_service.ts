import { action, makeObservable, observable } from 'mobx';
import type { Haptics } from '@/platform/haptics/haptics';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Overlays } from '@/platform/toolkit/overlays';
import { alertSnackbarStyle } from '@/app/data/services/ad_notices';
import type { AdsService } from '@/app/data/services/ads_service';
import type { PremiumService } from '@/app/data/services/premium_service';
import { readStoredList, storedIdText } from '@/app/data/helpers/stored_lists';
import type { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { StoredKeys } from '@/app/data/stored_keys';

export const UNLOCKED_EPISODES_KEY = StoredKeys.unlockedEpisodes.key;

export interface EpisodeUnlockServiceOptions {
  remoteConfig: RemoteConfigService;
  store: KeyValueStore;
  haptics: Haptics;
  /** Looked up at each use. */
  ads: () => Pick<AdsService, 'showRewardedWithFallback'>;
  /** Looked up at each use; none by default. */
  overlays?: () => Overlays | undefined;
  premium?: () => PremiumService | undefined;
}

/**
 * The episode unlock gate: while remote configuration locks episodes (and ads are on), an episode
 * plays only after one earned rewarded ad, and stays unlocked on this device for good.
 */
export class EpisodeUnlockService {
  readonly unlockedIds = observable.set<string>();
  private readonly _o: Required<EpisodeUnlockServiceOptions>;

  constructor(options: EpisodeUnlockServiceOptions) {
    this._o = {
      overlays: () => undefined,
      premium: () => undefined,
      ...options,
    };
    makeObservable<EpisodeUnlockService, '_load'>(this, {
      unlock: action,
      _load: action,
    });
  }

  onInit(): void {
    this._load();
  }

  /** Both remote switches are on; read at each call. */
  get isLockingActive(): boolean {
    return this._o.remoteConfig.lockEpisode && this._o.remoteConfig.adsEnabled;
  }

  isUnlocked(episodeId: string): boolean {
    return this.unlockedIds.has(episodeId);
  }

  /**
   * Whether the lock indicators show the locked form: only while locking is active, outside
   * ad-free days, for an episode not yet unlocked. Reactive in an observer.
   */
  showsLocked(episodeId: string): boolean {
    if (!this.isLockingActive) return false;
    const premium = this._o.premium();
    // premiumUntil is read first so an observer also follows the pass itself.
    if (premium && premium.premiumUntil !== null && premium.isPremium) return false;
    return !this.isUnlocked(episodeId);
  }

  /** True when the episode may play; while locking is active, after an earned rewarded ad. */
  async gate(episodeId: string): Promise<boolean> {
    if (!this.isLockingActive) {
      this.unlock(episodeId);
      return true;
    }
    if (this.isUnlocked(episodeId)) return true;
    const earned = await this._o.ads().showRewardedWithFallback();
    if (!earned) {
      const overlays = this._o.overlays();
      if (overlays) {
        overlays.snackbar({
          title: 'Episode Locked',
          message: 'Watch the ad to unlock this episode.',
          ...alertSnackbarStyle,
        });
      } else {
        logger.warn('[Unlock] no overlay layer for the snackbar "Episode Locked"');
      }
      return false;
    }
    this.unlock(episodeId);
    this._o.haptics.mediumImpact();
    return true;
  }

  /** Records an episode as unlocked; the whole set is stored when it is new. */
  unlock(episodeId: string): void {
    // An empty id names no episode and is never unlocked.
    if (episodeId === '' || this.unlockedIds.has(episodeId)) return;
    this.unlockedIds.add(episodeId);
    this._o.store.write(UNLOCKED_EPISODES_KEY, [...this.unlockedIds]);
  }

  private _load(): void {
    const ids = readStoredList(this._o.store, UNLOCKED_EPISODES_KEY, (item) =>
      typeof item === 'boolean' ? String(item) : storedIdText(item),
    );
    for (const id of ids) if (id !== '') this.unlockedIds.add(id);
  }
}

import type { PremiumService } from '@/app/data/services/premium_service';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import { Disposers } from '@/platform/toolkit/disposers';
import { decideCadenceAd, REWARDED_WAIT_MS } from './cadence_ad_rule';
import { errorText } from './player_formatters';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';

/** The ad calls the episode-cadence ad makes. */
export interface PlayerAds {
  showRewarded(onRewarded: () => void, options?: { onFailed?: () => void }): void;
  showInterstitialWithFallback(): Promise<void>;
}

export interface EpisodeCadenceAdDeps {
  ads: PlayerAds;
  store: KeyValueStore;
  clock: Clock;
  remoteConfig: { readonly adsEnabled: boolean };
  /** The registered premium service, looked up when an ad is due; none when not registered. */
  premium: () => Pick<PremiumService, 'isPremium'> | undefined;
}

/** The ad before an episode plays: counted per opening, a rewarded ad or a spaced interstitial. */
export class EpisodeCadenceAd {
  readonly #deps: EpisodeCadenceAdDeps;
  readonly #disposers = new Disposers();

  constructor(deps: EpisodeCadenceAdDeps) {
    this.#deps = deps;
  }

  onInit(): void {}

  /** Ends a wait for a rewarded ad, so the opening goes on (and finds the player closed). */
  onClose(): void {
    this.#disposers.drain();
  }

  /** Counts this opening and shows the ad it is due; resolves when playback may start. */
  async beforeEpisode(episodeId: string): Promise<void> {
    if (!episodeId) return;
    const { store, remoteConfig } = this.#deps;
    if (remoteConfig.adsEnabled !== true) return;
    if (this.#deps.premium()?.isPremium === true) return;
    const count = readKey(store, StoredKeys.episodeOpenCount) + 1;
    store.write(StoredKeys.episodeOpenCount.key, count);

    const now = this.#deps.clock.nowMs();
    const last = readKey(store, StoredKeys.lastInterstitial);
    const decision = decideCadenceAd(count, now, last);
    if (decision.kind === 'rewarded') {
      logger.debug(`[Player] Episode open #${count} — firing rewarded ad.`);
      await this.#waitForRewarded();
    } else if (decision.kind === 'interstitial') {
      logger.debug(`[Player] Episode open #${count} — firing interstitial.`);
      store.write(StoredKeys.lastInterstitial.key, now);
      try {
        await this.#deps.ads.showInterstitialWithFallback();
      } catch (error) {
        logger.warn(`[Player] interstitial failed: ${errorText(error)}`);
      }
    } else {
      logger.debug(
        `[Player] Episode open #${count} — interstitial suppressed (cooldown ${decision.cooldownSeconds}s left).`,
      );
    }
  }

  /** Waits for the rewarded ad to end, fail, or not answer within its bound. */
  async #waitForRewarded(): Promise<void> {
    await new Promise<void>((resolve) => {
      const { disposers, close } = this.#disposers.child();
      disposers.add(resolve);
      disposers.timeout(close, REWARDED_WAIT_MS);
      try {
        this.#deps.ads.showRewarded(close, { onFailed: close });
      } catch (error) {
        logger.warn(`[Player] the rewarded ad failed: ${errorText(error)}`);
        close();
      }
    });
  }
}

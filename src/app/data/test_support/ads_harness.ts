/*
 * Builds an ads service for unit tests out of real remote-config, premium and store objects, with
 * fake ad SDKs, a memory backend and a hand-driven clock beneath them. The order matters: the
 * store is loaded and the remote config initialised before the services that depend on them are
 * created, and the fakes are prepared before the ads service starts. The returned parts are the
 * same instances the service holds, so a test can steer them and see the effect.
 */
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { FakeAdMob } from '@/platform/ads/fake_admob';
import { FakeUnityAds } from '@/platform/ads/fake_unity_ads';
import { logger } from '@/platform/logger';
import { FakeRemoteConfig } from '@/platform/remote_config/fake_remote_config';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { ManualClock } from '@/platform/toolkit/clock';
import type { Overlays, SnackbarOptions } from '@/platform/toolkit/overlays';
import { AdsService } from '@/app/data/services/ads_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';

/** Lets queued SDK callbacks and the service's awaits run. */
export async function flush(): Promise<void> {
  // Each await gives up one microtask turn, so promise chains up to about 50 steps deep can
  // settle. Timers do not fire here.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export interface AdsHarnessOptions {
  /**
   * Laid over the defaults, which turn ads on with "admob" as provider; values are texts, as in
   * "true".
   */
  remote?: Record<string, string>;
  storeData?: Record<string, unknown>;
  now?: Date;
  /** Run the service's onInit (and let initialisation finish). */
  init?: boolean;
  prepare?: (h: { admob: FakeAdMob; unity: FakeUnityAds }) => void;
}

export interface AdsHarness {
  ads: AdsService;
  admob: FakeAdMob;
  unity: FakeUnityAds;
  rc: RemoteConfigService;
  store: KeyValueStore;
  clock: ManualClock;
  premium: PremiumService;
  overlays: Overlays;
  snacks: SnackbarOptions[];
  titles: () => string[];
  logs: string[];
  route: { current: string };
  /**
   * Changes the service's fields directly, without a new fetch from the fake remote config.
   */
  setRemote: (
    change: Partial<Pick<RemoteConfigService, 'adsEnabled' | 'adProvider' | 'lockEpisode'>>,
  ) => void;
  makePremium: () => void;
}

export async function adsHarness(options: AdsHarnessOptions = {}): Promise<AdsHarness> {
  const logs: string[] = [];
  // Debug and warning lines share one array in call order, first argument only. The spies are not
  // restored here, so that is left to the test setup.
  vi.spyOn(logger, 'debug').mockImplementation((line) => void logs.push(line));
  vi.spyOn(logger, 'warn').mockImplementation((line) => void logs.push(line));
  // Months count from zero, so 2 is March; the time is local noon.
  const clock = new ManualClock((options.now ?? new Date(2025, 2, 14, 12, 0, 0)).getTime());
  const store = new KeyValueStore(MemoryBackend.withData(options.storeData ?? {}));
  await store.load();
  const rc = new RemoteConfigService(
    new FakeRemoteConfig({ ads_enabled: 'true', ad_provider: 'admob', ...(options.remote ?? {}) }),
  );
  await rc.onInit();
  const admob = new FakeAdMob();
  const unity = new FakeUnityAds();
  options.prepare?.({ admob, unity });
  const snacks: SnackbarOptions[] = [];
  // Only `snackbar` exists behind the cast; calling another overlay method throws.
  const overlays = {
    snackbar: (snack: SnackbarOptions) => {
      snacks.push(snack);
      return snacks.length;
    },
  } as unknown as Overlays;
  const premium = new PremiumService(store, clock);
  premium.onInit();
  const route = { current: '/dashboard' };
  const ads = new AdsService({
    remoteConfig: rc,
    store,
    clock,
    admob,
    unity,
    unityFallbackGameId: 'builtin-game',
    // Passed as functions, so a test that sets `route.current` later is seen at the service's next
    // call.
    overlays: () => overlays,
    currentRoute: () => route.current,
    premium: () => premium,
  });
  // With `init: false` the test calls `onInit` itself, for instance to look at the state before
  // it.
  if (options.init ?? true) {
    ads.onInit();
    await flush();
  }
  return {
    ads,
    admob,
    unity,
    rc,
    store,
    clock,
    premium,
    overlays,
    snacks,
    titles: () => snacks.map((s) => s.title),
    logs,
    route,
    setRemote: (change) => runInAction(() => Object.assign(rc, change)),
    // 3,600,000 ms is one hour on the manual clock, not on the real one.
    makePremium: () => runInAction(() => (premium.premiumUntil = new Date(clock.nowMs() + 3_600_000))),
  };
}

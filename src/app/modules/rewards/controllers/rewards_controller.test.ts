/*
 * Exercises the rewards controller against a real premium service on in-memory storage, with fakes
 * for haptics, ads and the clock. The ads fake only records each request, so a test plays the ad's
 * outcome itself by calling the stored callback. Star balances, pass end times and snackbar texts
 * are then checked as the visible results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdsService, ShowRewardedOptions } from '@/app/data/services/ads_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import { Overlays } from '@/platform/toolkit/overlays';
import { AD_WAIT_MS, RewardsController } from './rewards_controller';

// Runs even when a test fails halfway, so the fake timers of one case cannot leak into the next.
afterEach(() => vi.useRealTimers());

/**
 * `stars` is the saved data the case starts from; an empty object stands for a new user.
 */
async function setup(stars: Record<string, unknown> = {}) {
  const store = new KeyValueStore(MemoryBackend.withData(stars));
  // The saved values must be loaded before the premium service starts on them, or the redeem case
  // would not begin with its 39 stars.
  await store.load();
  const clock = new ManualClock(new Date(2026, 0, 1, 12, 0, 0, 1).getTime());
  const premium = new PremiumService(store, clock);
  premium.onInit();
  const overlays = new Overlays();
  // The overlay layer keeps only the newest snackbar on screen: count what was shown.
  const shown = vi.spyOn(overlays, 'snackbar');
  const haptics = new FakeHaptics();
  const shows: { onRewarded: () => void; options: ShowRewardedOptions }[] = [];
  // Has just the one method the controller calls, hence the cast. Nothing answers by itself, so
  // `isLoadingAd` stays true until the test acts or the timer fires.
  const ads = {
    showRewarded: (onRewarded: () => void, options: ShowRewardedOptions = {}) =>
      shows.push({ onRewarded, options }),
  } as unknown as AdsService;
  const controller = new RewardsController(premium, { overlays, haptics, ads: () => ads });
  return { controller, premium, overlays, shown, haptics, shows, clock };
}

describe('RewardsController', () => {
  it('asks for a forced ad; its reward adds stars and says how many', async () => {
    const { controller, premium, shown, haptics, shows } = await setup();
    controller.watchAd();
    expect(controller.isLoadingAd).toBe(true);
    expect(shows[0]!.options.force).toBe(true);
    shows[0]!.onRewarded();
    expect(controller.isLoadingAd).toBe(false);
    expect(premium.currentStars).toBe(1);
    // The toast takes its count from what `addStars` returned, here 1, hence the singular.
    expect(shown.mock.calls.map(([s]) => [s.title, s.message])).toEqual([['Success!', 'You earned 1 Star!']]);
    expect(haptics.events).toEqual(['lightImpact', 'mediumImpact']);
  });

  it('the button comes back on a failure, or after 10 s when no answer comes', async () => {
    vi.useFakeTimers();
    const { controller, shows } = await setup();
    controller.watchAd();
    shows[0]!.options.onFailed!();
    expect(controller.isLoadingAd).toBe(false);
    // This press clears the timer left by the failed try, so the full wait counts from here.
    controller.watchAd();
    // At 9,999 ms the button is still waiting; the last millisecond brings it back.
    await vi.advanceTimersByTimeAsync(AD_WAIT_MS - 1);
    expect(controller.isLoadingAd).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isLoadingAd).toBe(false);
  });

  it('redeems a pass only with enough stars, extending one that runs', async () => {
    // The balance runs 39 - 20 = 19, then a refusal because 19 < 20, then a 5-star pass that still
    // fits.
    const { controller, premium, shown, clock } = await setup({ currentStars: 39 });
    controller.redeem(7, 20);
    expect(premium.currentStars).toBe(19);
    const firstEnd = premium.premiumUntil!.getTime();
    expect(firstEnd).toBe(clock.nowMs() + 7 * 86_400_000);
    controller.redeem(7, 20);
    expect(premium.currentStars).toBe(19);
    controller.redeem(1, 5);
    // The extra day is added to the running end, not to the current time, so no paid day is lost.
    expect(premium.premiumUntil!.getTime()).toBe(firstEnd + 86_400_000);
    expect(shown.mock.calls.map(([s]) => [s.title, s.message])).toEqual([
      ['Premium Unlocked!', 'Enjoy 7 days of ad-free experience!'],
      ['Not Enough Stars', 'You need 20 stars to unlock this tier.'],
      ['Premium Unlocked!', 'Enjoy 1 days of ad-free experience!'],
    ]);
  });
});

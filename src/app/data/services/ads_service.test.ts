/*
 * Drives the ads service through a harness with a fake clock, store, remote configuration and two
 * ad networks. Tests script how loads, shows and initialisations end, then read the callbacks,
 * snackbars, log lines and network calls. Two kinds of time are in play: `h.clock` moves
 * cooldowns, day keys and ad freshness, while Vitest's fake timers move the watchdog that gives up
 * on a silent ad. Awaiting `flush` lets pending promise work go on, so an expectation placed
 * before it checks what the call did at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsHarness, flush } from '@/app/data/test_support/ads_harness';

/**
 * The counter key for 14 March 2025, the day on which a harness without its own `now` starts.
 */
const COUNT_KEY = 'ad_rewarded_count_20250314';

/**
 * Counters instead of flags: a callback that runs twice shows as 2, and { rewarded: 1, failed: 0 }
 * proves that exactly one of the two ran, once.
 */
function rewarded() {
  const outcome = { rewarded: 0, failed: 0 };
  return {
    outcome,
    onRewarded: () => outcome.rewarded++,
    onFailed: () => outcome.failed++,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('rewarded cooldown', () => {
  // The limit belongs to the allowed side: 4,999 ms is refused, 5,000 ms is let through.
  it.each([
    [3_000, false],
    [4_999, false],
    [5_000, true],
  ])('a second request %i ms after the first is allowed: %s', async (gap, allowed) => {
    const h = await adsHarness();
    const first = rewarded();
    h.ads.showRewarded(first.onRewarded, { onFailed: first.onFailed });
    await flush();
    expect(first.outcome).toEqual({ rewarded: 1, failed: 0 });
    expect(h.store.read(COUNT_KEY)).toBe(1);

    h.clock.advance(gap);
    const second = rewarded();
    // The first request's show is already in the total, so only the difference tells what the
    // second one caused.
    const showsBefore = h.admob.count('show');
    h.ads.showRewarded(second.onRewarded, { onFailed: second.onFailed });
    await flush();
    expect(second.outcome).toEqual(allowed ? { rewarded: 1, failed: 0 } : { rewarded: 0, failed: 1 });
    expect(h.admob.count('show') - showsBefore).toBe(allowed ? 1 : 0);
    // A cooldown refusal reaches the caller and the log but not the viewer, unlike the daily cap,
    // which shows a snackbar.
    expect(h.snacks).toEqual([]);
    expect(h.logs.includes('[Ads] rewarded skipped — cooldown')).toBe(!allowed);
  });

  it('is stamped before the ad shows, so a request during a playing ad is refused', async () => {
    const h = await adsHarness();
    // The first ad stays open with neither reward nor dismissal. If the cooldown were stamped only
    // when an ad ends, the request 3,000 ms later would get through and start a second show.
    h.admob.shows.script('rewarded', 'hang');
    h.ads.showRewarded(() => {});
    h.clock.advance(3_000);
    const second = rewarded();
    h.ads.showRewarded(second.onRewarded, { onFailed: second.onFailed });
    // Read without a flush: the refusal must come within the call itself.
    expect(second.outcome.failed).toBe(1);
  });
});

describe('daily cap', () => {
  it('allows the 10th reward, refuses the 11th attempt, and starts again after local midnight', async () => {
    // Nine stored rewards leave room for one more. The month 2 is March, as `Date` counts months
    // from 0, and 23:50 leaves enough of the day for the ten-second step below.
    const h = await adsHarness({ storeData: { [COUNT_KEY]: 9 }, now: new Date(2025, 2, 14, 23, 50, 0) });
    const tenth = rewarded();
    h.ads.showRewarded(tenth.onRewarded, { onFailed: tenth.onFailed });
    await flush();
    expect(tenth.outcome.rewarded).toBe(1);
    expect(h.store.read(COUNT_KEY)).toBe(10);

    // Ten seconds is past the 5-second cooldown, so the refusal that follows can only come from
    // the cap.
    h.clock.advance(10_000);
    const eleventh = rewarded();
    const shows = h.admob.count('show');
    h.ads.showRewarded(eleventh.onRewarded, { onFailed: eleventh.onFailed });
    expect(eleventh.outcome).toEqual({ rewarded: 0, failed: 1 });
    expect(h.admob.count('show')).toBe(shows);
    expect(h.snacks).toEqual([
      {
        title: 'Daily limit reached',
        message: "You've earned the maximum number of ad rewards for today. Come back tomorrow.",
      },
    ]);
    // The fall-back form meets the same cap and answers false before trying either network; its
    // log line covers cap and cooldown alike.
    expect(await h.ads.showRewardedWithFallback()).toBe(false);
    expect(h.logs).toContain('[Ads] rewarded fallback short-circuit (cap/cooldown)');

    // The new day has a key of its own with nothing stored, so counting starts from zero without a
    // reset, and the old day's 10 stays in the store.
    h.clock.set(new Date(2025, 2, 15, 0, 0, 5));
    const nextDay = rewarded();
    h.ads.showRewarded(nextDay.onRewarded, { onFailed: nextDay.onFailed });
    await flush();
    expect(nextDay.outcome.rewarded).toBe(1);
    expect(h.store.read('ad_rewarded_count_20250315')).toBe(1);
    expect(h.store.read(COUNT_KEY)).toBe(10);
  });

  it('counts a reward earned just after local midnight for the new day', async () => {
    const h = await adsHarness({ storeData: { [COUNT_KEY]: 9 }, now: new Date(2025, 2, 14, 23, 59, 58) });
    h.admob.shows.script('rewarded', 'hang');
    const r = rewarded();
    h.ads.showRewarded(r.onRewarded, { onFailed: r.onFailed });
    // The show began at 23:59:58 and its reward comes at 00:00:01, so the day key has to be worked
    // out when the reward arrives. A key taken at the start would raise the old count from 9 to
    // 10.
    h.clock.set(new Date(2025, 2, 15, 0, 0, 1));
    h.admob.finishShow('rewarded', 'earnThenDismiss');
    await flush();
    expect(r.outcome.rewarded).toBe(1);
    expect(h.store.read(COUNT_KEY)).toBe(9);
    expect(h.store.read('ad_rewarded_count_20250315')).toBe(1);
  });

  it('uses the local date for the day key, not the UTC one', async () => {
    // 21:30 in New York is already the next day in UTC.
    const h = await adsHarness({ now: new Date(2025, 2, 14, 21, 30, 0) });
    // At four hours behind UTC, 21:30 on the 14th is 01:30 on the 15th, so a key built from the
    // UTC date would end in 20250315.
    h.ads.showRewarded(() => {});
    await flush();
    expect(h.store.read(COUNT_KEY)).toBe(1);
    expect(h.store.read('ad_rewarded_count_20250315')).toBeUndefined();
  });
});

describe('only earned rewards count', () => {
  const cancelled = {
    title: 'Cancelled',
    message: 'You need to watch the full ad to earn the reward.',
    position: 'bottom',
    bottomOffset: 8,
    backgroundColor: '#D32F2F',
    colorText: '#FFFFFF',
  };
  // These two are plain: `toEqual` would fail if they carried the position or the colours of the
  // cancelled one.
  const adError = { title: 'Ad Error', message: 'Failed to show ad. Please try again later.' };
  const notReady = { title: 'Ad Not Ready', message: 'Please wait a moment and try again.' };

  // `reload` names the network that must load one new rewarded ad after the failure. It is null
  // for Unity without initialisation, where neither network may load.
  it.each([
    {
      name: 'AdMob dismissed without reward',
      provider: 'admob',
      script: 'dismiss',
      snack: cancelled,
      reload: 'admob',
    },
    {
      name: 'AdMob failed to show',
      provider: 'admob',
      script: 'failToShow',
      snack: adError,
      reload: 'admob',
    },
    { name: 'Unity skipped', provider: 'unity', script: 'skipped', snack: cancelled, reload: 'unity' },
    { name: 'Unity failed', provider: 'unity', script: 'failed', snack: adError, reload: 'unity' },
    {
      name: 'Unity not initialised',
      provider: 'unity',
      script: 'uninitialised',
      snack: notReady,
      reload: null,
    },
  ] as const)('$name: one failure, its snackbar, no count', async ({ provider, script, snack, reload }) => {
    const h = await adsHarness({ remote: { ad_provider: provider } });
    // Switched off after the harness has run the initialisation, so the service meets this state
    // at the show and not at the start.
    if (script === 'uninitialised') h.unity.initialized = false;
    else if (provider === 'admob') h.admob.shows.script('rewarded', script);
    else h.unity.shows.script('rewarded', script);
    // Initialisation has already loaded rewarded ads, so the loads are compared with these
    // starting counts.
    const admobLoads = h.admob.count('load', 'rewarded');
    const unityLoads = h.unity.count('load', 'rewarded');
    const r = rewarded();
    h.ads.showRewarded(r.onRewarded, { onFailed: r.onFailed });
    await flush();
    expect(r.outcome).toEqual({ rewarded: 0, failed: 1 });
    expect(h.snacks).toEqual([snack]);
    expect(h.store.read(COUNT_KEY)).toBeUndefined();
    expect(h.admob.count('load', 'rewarded') - admobLoads).toBe(reload === 'admob' ? 1 : 0);
    expect(h.unity.count('load', 'rewarded') - unityLoads).toBe(reload === 'unity' ? 1 : 0);
  });

  it('an earned AdMob reward reaches the caller once and the used ad is replaced', async () => {
    const h = await adsHarness();
    h.admob.shows.script('rewarded', 'hang');
    const r = rewarded();
    h.ads.showRewarded(r.onRewarded, { onFailed: r.onFailed });
    // The dismissal follows the reward; it must dispose and reload but not report a failure as
    // well.
    h.admob.finishShow('rewarded', 'earnThenDismiss');
    await flush();
    expect(r.outcome).toEqual({ rewarded: 1, failed: 0 });
    expect(h.snacks).toEqual([]);
    expect(h.store.read(COUNT_KEY)).toBe(1);
    expect(h.admob.liveAds).toBe(3); // the shown ad is disposed; its reload, the interstitial and the app-open ad are live
  });
});

describe('premium and switched-off ads', () => {
  it('a premium viewer gets the action without an ad unless forced; a forced reward counts', async () => {
    const h = await adsHarness();
    h.makePremium();
    const r = rewarded();
    h.ads.showRewarded(r.onRewarded, { onFailed: r.onFailed });
    expect(r.outcome.rewarded).toBe(1); // before the call returned
    expect(h.admob.count('show')).toBe(0);
    expect(h.store.read(COUNT_KEY)).toBeUndefined();

    // No clock step is needed before this call: the free pass just given does not hold it back by
    // the cooldown.
    h.ads.showRewarded(r.onRewarded, { force: true, onFailed: r.onFailed });
    await flush();
    expect(h.admob.count('show', 'rewarded')).toBe(1);
    expect(h.store.read(COUNT_KEY)).toBe(1);

    // Without `force` the other entry points show nothing to this viewer: the fall-back form
    // answers true at once, and the total stays at the one forced show.
    expect(await h.ads.showRewardedWithFallback()).toBe(true);
    await h.ads.showInterstitialWithFallback();
    await h.ads.showAppOpenIfAvailable();
    expect(h.admob.count('show')).toBe(1);
  });

  it('with ads off, showRewarded refuses even a premium viewer; the fall-back form lets the action through', async () => {
    const h = await adsHarness({ remote: { ads_enabled: 'false' } });
    h.makePremium();
    const r = rewarded();
    h.ads.showRewarded(r.onRewarded, { onFailed: r.onFailed });
    // With ads on, the same viewer would be let through, so this result depends on the switch
    // being checked before the premium state.
    expect(r.outcome).toEqual({ rewarded: 0, failed: 1 });
    expect(h.snacks).toEqual([{ title: 'Ads Disabled', message: 'Rewarded ads are currently unavailable.' }]);
    expect(await h.ads.showRewardedWithFallback()).toBe(true);
  });

  it('an unknown provider: "Ads Unavailable" for showRewarded, Unity first for the fall-back form', async () => {
    const h = await adsHarness({ remote: { ad_provider: 'foo' } });
    const r = rewarded();
    h.ads.showRewarded(r.onRewarded, { onFailed: r.onFailed });
    expect(r.outcome.failed).toBe(1);
    expect(h.titles()).toEqual(['Ads Unavailable']);
    // Steps past the cooldown, so that the next request is decided by the provider alone.
    h.clock.advance(5_000);
    expect(await h.ads.showRewardedWithFallback()).toBe(true);
    expect(h.unity.count('show', 'rewarded')).toBe(1);
    expect(h.admob.count('show')).toBe(0);
  });
});

describe('rewarded fall-back', () => {
  it('showRewarded stays on the preferred network; the fall-back form tries the other one', async () => {
    // The default is changed instead of scripting one answer, because the reload after the first
    // refusal must fail too; otherwise AdMob would hold an ad in the second half.
    const h = await adsHarness({ prepare: ({ admob }) => admob.loads.setDefault('rewarded', 'fail') });
    const r = rewarded();
    const loads = h.admob.count('load', 'rewarded');
    h.ads.showRewarded(r.onRewarded, { onFailed: r.onFailed });
    await flush();
    expect(r.outcome).toEqual({ rewarded: 0, failed: 1 });
    expect(h.titles()).toEqual(['Ad Not Ready']);
    expect(h.unity.count('show')).toBe(0);
    // Finding no ad asks for exactly one new load, so a later attempt has a chance.
    expect(h.admob.count('load', 'rewarded')).toBe(loads + 1);

    h.clock.advance(5_000);
    // AdMob is tried first again and is still empty, which gives the second "Ad Not Ready"; then
    // Unity pays. Of the two requests only this one earns, so the count ends at 1.
    expect(await h.ads.showRewardedWithFallback()).toBe(true);
    expect(h.titles()).toEqual(['Ad Not Ready', 'Ad Not Ready']);
    expect(h.logs).toContain('[Ads] Preferred rewarded provider failed — falling back.');
    expect(h.unity.calls.filter((c) => c.op === 'show').map((c) => c.id)).toEqual(['Rewarded_Android']);
    expect(h.store.read(COUNT_KEY)).toBe(1);
  });

  it('a cancelled preferred ad shows "Cancelled", then the other network; one reward counts once', async () => {
    const h = await adsHarness();
    h.admob.shows.script('rewarded', 'dismiss');
    // A viewer who leaves the first ad is offered the other network's, just as when no ad was
    // ready. The answer is true because Unity's show, left unscripted, completes.
    expect(await h.ads.showRewardedWithFallback()).toBe(true);
    expect(h.titles()).toEqual(['Cancelled']);
    expect(h.store.read(COUNT_KEY)).toBe(1);
  });

  it('answers false when neither network pays, and counts nothing', async () => {
    const h = await adsHarness();
    h.admob.shows.script('rewarded', 'dismiss');
    h.unity.shows.script('rewarded', 'skipped');
    expect(await h.ads.showRewardedWithFallback()).toBe(false);
    // Each network reports its own cancelled ad, hence the same title twice.
    expect(h.titles()).toEqual(['Cancelled', 'Cancelled']);
    expect(h.store.read(COUNT_KEY)).toBeUndefined();
  });

  it('keeps each Unity reward with the show that asked for it', async () => {
    const h = await adsHarness({ remote: { ad_provider: 'unity' } });
    h.unity.shows.script('rewarded', 'hang', 'hang');
    const first = rewarded();
    const second = rewarded();
    h.ads.showRewarded(first.onRewarded, { onFailed: first.onFailed });
    await flush();
    // Six seconds pass the cooldown while the first ad is still open, so two shows wait for an
    // answer at the same time.
    h.clock.advance(6_000);
    h.ads.showRewarded(second.onRewarded, { onFailed: second.onFailed });
    await flush();
    // The answers differ on purpose. If the service kept its callbacks in one shared place, the
    // second request would have replaced the first one's, and this skip would reach the wrong
    // caller.
    h.unity.finishShow('rewarded', 'skipped'); // the first ad
    h.unity.finishShow('rewarded', 'completed'); // the second ad
    await flush();
    expect(first.outcome).toEqual({ rewarded: 0, failed: 1 });
    expect(second.outcome).toEqual({ rewarded: 1, failed: 0 });
  });
});

describe('interstitial', () => {
  it('60 s between attempts, also when nothing showed; waits until the ad is over; never a snackbar', async () => {
    const h = await adsHarness({
      prepare: ({ admob, unity }) => {
        // Only the first load is scripted to fail, so the load of a later initialisation gives an
        // ad. Unity fails to start, which leaves nothing to fall back to.
        admob.loads.script('interstitial', 'fail');
        unity.initMode = 'fail';
      },
    });
    await h.ads.showInterstitialWithFallback();
    expect(h.admob.count('show') + h.unity.count('show')).toBe(0);
    expect(h.logs).toContain('[Ads] Preferred interstitial provider not ready — falling back.');

    // An interstitial is loaded again by a re-initialisation.
    h.setRemote({ adsEnabled: false });
    h.setRemote({ adsEnabled: true });
    await flush();
    // With an ad now held, the refusal below can only be the cooldown and not an empty slot.
    expect(h.ads.interstitialAd).not.toBeNull();

    h.clock.advance(30_000);
    await h.ads.showInterstitialWithFallback();
    expect(h.logs).toContain('[Ads] interstitial fallback skipped — cooldown');
    expect(h.admob.count('show')).toBe(0);

    // 30 s + 30 s makes exactly 60 s since the first attempt, which is allowed. The refused
    // attempt in between must not have restarted the wait.
    h.clock.advance(30_000);
    h.admob.shows.script('interstitial', 'hang');
    let settled = false;
    const loads = h.admob.count('load', 'interstitial');
    // The flag shows whether the promise has settled: it must stay false while the ad is open and
    // turn true only after the dismissal.
    const done = h.ads.showInterstitialWithFallback().then(() => (settled = true));
    await flush();
    expect(h.admob.count('show', 'interstitial')).toBe(1);
    expect(settled).toBe(false);
    h.admob.finishShow('interstitial', 'dismiss');
    await done;
    expect(h.admob.count('load', 'interstitial')).toBe(loads + 1);
    expect(h.snacks).toEqual([]);
  });

  it('falls back to Unity only when AdMob holds no interstitial', async () => {
    const h = await adsHarness({ prepare: ({ admob }) => admob.loads.script('interstitial', 'fail') });
    // AdMob's one failed load leaves its slot empty, so the call passes on to Unity, which loads a
    // replacement once its ad is over.
    await h.ads.showInterstitialWithFallback();
    expect(h.unity.calls.filter((c) => c.op === 'show').map((c) => c.id)).toEqual(['Interstitial_Android']);
    expect(h.logs).toContain('[Ads] Unity interstitial completed: Interstitial_Android');
    expect(h.unity.count('load', 'interstitial')).toBe(2); // the first load and the one after the show
  });

  it('a failed show on the preferred network does not fall back', async () => {
    const h = await adsHarness({ remote: { ad_provider: 'unity' } });
    h.unity.shows.script('interstitial', 'failed');
    // The preferred network held an ad and tried it, which ends the call even though the show
    // failed. The rewarded fall-back form differs: there a failed or cancelled show leads to the
    // other network.
    await h.ads.showInterstitialWithFallback();
    expect(h.unity.count('show')).toBe(1);
    expect(h.admob.count('show')).toBe(0);
  });

  it('goes on after 60 s when the ad never answers', async () => {
    // Only these two functions are faked, so the watchdog can be stepped by hand while `Date` and
    // the other timers stay real. They are replaced before the harness exists, so every timer the
    // service sets is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await adsHarness();
    h.admob.shows.script('interstitial', 'hang');
    let settled = false;
    void h.ads.showInterstitialWithFallback().then(() => (settled = true));
    await flush();
    // 59,999 ms and then 1 ms close in on the limit from both sides: the caller still waits just
    // before 60 s and goes on exactly at it.
    vi.advanceTimersByTime(59_999);
    await flush();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    await flush();
    expect(settled).toBe(true);
    expect(h.logs.some((l) => l.startsWith('[Ads] interstitial ad gave no answer'))).toBe(true);
  });
});

describe('app-open', () => {
  it('is fresh for less than 4 hours', async () => {
    const h = await adsHarness();
    const loads = h.admob.count('load', 'appOpen');
    expect(loads).toBe(1);
    // One second short of the 14,400,000 ms limit, so the first ad may still be shown.
    h.clock.advance(14_399_000);
    await h.ads.showAppOpenIfAvailable();
    expect(h.admob.count('show', 'appOpen')).toBe(1);
    await flush();
    // The show used up the held ad, and its successor is loaded at the clock's present time; the
    // next step is measured from here.
    expect(h.admob.count('load', 'appOpen')).toBe(2);

    // The second ad is now exactly four hours old, which no longer counts as fresh. It is not
    // shown, and the attempt starts a third load.
    h.clock.advance(14_400_000);
    await h.ads.showAppOpenIfAvailable();
    await flush();
    expect(h.admob.count('show', 'appOpen')).toBe(1);
    expect(h.logs).toContain('[Ads] App Open skipped — not loaded/expired');
    expect(h.admob.count('load', 'appOpen')).toBe(3);
    expect(h.admob.liveAds).toBe(3); // the stale ad was disposed when its successor arrived
  });

  it.each(['/player', '/cast-player'])('keeps the ad for later while %s is on top', async (route) => {
    const h = await adsHarness();
    h.route.current = route;
    await h.ads.showAppOpenIfAvailable();
    expect(h.admob.count('show')).toBe(0);
    expect(h.logs).toContain(`[Ads] App Open skipped — player on top (${route})`);
    // Kept to compare with later: the refusal under the player must leave this ad in place, ready
    // for the next chance.
    const held = h.ads.appOpenAd;
    h.route.current = '/dashboard';
    await h.ads.showAppOpenIfAvailable();
    expect(h.admob.calls.filter((c) => c.op === 'show')).toHaveLength(1);
    // Met by an empty field as well as by a new ad; what counts is that the shown ad is no longer
    // held.
    expect(h.ads.appOpenAd).not.toBe(held);
  });

  it('is never loaded while Unity is the preferred network', async () => {
    const h = await adsHarness({ remote: { ad_provider: 'unity' } });
    // Both ways to an app-open load are tried, and neither may reach AdMob, although it is still
    // initialised as the fall-back network.
    await h.ads.loadAppOpenAd();
    await h.ads.showAppOpenIfAvailable();
    expect(h.admob.count('load', 'appOpen')).toBe(0);
  });

  it('goes on after 60 s when the ad never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await adsHarness();
    h.admob.shows.script('appOpen', 'hang');
    let settled = false;
    void h.ads.showAppOpenIfAvailable().then(() => (settled = true));
    await flush();
    vi.advanceTimersByTime(60_000);
    await flush();
    expect(settled).toBe(true);
  });
});

describe('initialisation', () => {
  it('starts disabled, initialises both networks with the fall-back ids when remote ids are empty', async () => {
    const h = await adsHarness({
      remote: {
        ads_enabled: 'false',
        admob_interstitial_id: '',
        admob_rewarded_id: '',
        unity_game_id: '',
        unity_interstitial_placement: '',
        unity_rewarded_placement: '',
      },
      // AdMob's start stays unanswered until `finishInit`, which makes the state between the two
      // networks' answers visible.
      prepare: ({ admob }) => (admob.initMode = 'hang'),
    });
    expect(h.logs).toContain('[Ads] Ads disabled via Remote Config.');
    expect(h.ads.adsReady).toBe(false);

    h.setRemote({ adsEnabled: true });
    await flush();
    expect(h.logs).toContain(
      '[Ads] Preferred provider: AdMob. Initialising both networks for fallback support.',
    );
    expect(h.ads.adsReady).toBe(false); // AdMob has not answered yet
    h.admob.finishInit();
    await flush();
    expect(h.ads.adsReady).toBe(true);
    // Empty remote ids give way to the constants. The app-open load comes last because AdMob's
    // `initialize` starts only the other two; the service asks for this one separately.
    expect(h.admob.calls.filter((c) => c.op === 'load').map((c) => [c.kind, c.id])).toEqual([
      ['interstitial', 'ca-app-pub-3940256099942544/1033173712'],
      ['rewarded', 'ca-app-pub-3940256099942544/5224354917'],
      ['appOpen', 'ca-app-pub-3940256099942544/9257395921'],
    ]);
    const init = h.unity.calls.find((c) => c.op === 'initialize');
    expect(init).toMatchObject({ gameId: 'builtin-game', testMode: false });
    expect(h.unity.calls.filter((c) => c.op === 'load').map((c) => c.id)).toEqual([
      'Interstitial_Android',
      'Rewarded_Android',
    ]);
  });

  // One working network is enough to be ready; only the failure of both leaves the ads
  // unavailable.
  it.each([
    ['succeed', 'succeed', true],
    ['fail', 'succeed', true],
    ['succeed', 'fail', true],
    ['fail', 'fail', false],
  ] as const)('AdMob %s, Unity %s: ready %s', async (admobInit, unityInit, ready) => {
    const h = await adsHarness({
      prepare: ({ admob, unity }) => {
        admob.initMode = admobInit;
        unity.initMode = unityInit;
      },
    });
    expect(h.ads.adsReady).toBe(ready);
  });

  it('a slow older run never overrides a newer one, and its late ads are dropped', async () => {
    const h = await adsHarness({ prepare: ({ admob }) => (admob.initMode = 'hang') });
    expect(h.ads.adsReady).toBe(false);
    // Switching the ads off begins a newer run while the first one still waits for AdMob.
    h.setRemote({ adsEnabled: false });
    await flush();
    // The older run goes on only now. AdMob's `initialize` finds that its generation is no longer
    // current and returns false before it asks for an ad, which is why no load at all is counted.
    h.admob.finishInit();
    await flush();
    expect(h.ads.adsReady).toBe(false);
    expect(h.admob.count('load')).toBe(0);
  });

  it('a re-initialisation replaces the held ads and disposes the old ones', async () => {
    const h = await adsHarness();
    const before = { interstitial: h.ads.interstitialAd, rewarded: h.ads.rewardedAd };
    // A new preferred network starts a complete new run: AdMob loads again even though it is now
    // only the fall-back.
    h.setRemote({ adProvider: 'unity' });
    await flush();
    expect(h.ads.interstitialAd).not.toBe(before.interstitial);
    expect(h.ads.rewardedAd).not.toBe(before.rewarded);
    // The app-open ad stays (held and fresh); the two replaced ads are disposed.
    expect(h.admob.count('dispose')).toBe(2);
    expect(h.logs).toContain(
      '[Ads] Preferred provider: Unity. Initialising both networks for fallback support.',
    );
  });

  it('a Unity completion after the run finished still makes the ads ready', async () => {
    const h = await adsHarness({
      prepare: ({ admob, unity }) => {
        admob.initMode = 'fail';
        unity.initMode = 'hang';
      },
      init: false,
    });
    // Started by hand, since the harness was told not to. AdMob fails and Unity stays silent, so
    // at first no network is available.
    h.ads.onInit();
    await flush();
    expect(h.ads.adsReady).toBe(false);
    // The late success alone must make the ads ready and start Unity's loads, without a further
    // run.
    h.unity.finishInit(true);
    await flush();
    expect(h.ads.adsReady).toBe(true);
    expect(h.logs).toContain('[Ads] Unity rewarded ready: Rewarded_Android');
  });

  it('onClose disposes the held ads and stops watching remote configuration', async () => {
    const h = await adsHarness();
    h.ads.onClose();
    expect(h.admob.liveAds).toBe(0);
    // Counted after closing. The same provider change starts a new run while the service is open,
    // so an unchanged count proves that it no longer listens.
    const inits = h.admob.count('initialize');
    h.setRemote({ adProvider: 'unity' });
    await flush();
    expect(h.admob.count('initialize')).toBe(inits);
  });

  it('onClose lets a caller waiting on a full-screen ad go on, and leaves no watchdog timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await adsHarness();
    h.admob.shows.script('interstitial', 'hang');
    let settled = false;
    void h.ads.showInterstitialWithFallback().then(() => (settled = true));
    await flush();
    // The single pending timer is the watchdog of the open show.
    expect(vi.getTimerCount()).toBe(1);
    h.ads.onClose();
    await flush();
    expect(settled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Without this line the caller was released by the closing itself and not by the watchdog
    // running out.
    expect(h.logs.some((l) => l.includes('gave no answer'))).toBe(false);
  });
});

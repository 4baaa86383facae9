/*
 * Checks both native ad adapters against fake plugins, with no device or SDK. Helper functions
 * wire mock plugin methods and a FakePluginEvents to a real adapter; a test then starts a show,
 * emits events by name and compares the callbacks recorded in a list. Each test builds its own
 * fakes, so a listener or a one-time rejection from one test cannot reach the next. Tests await
 * settle() between a show and the events or checks that depend on it.
 */
import { InterstitialAdPluginEvents, RewardAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../native/fake_plugin_events';
import type { AdMobAd } from './admob_port';
import { NativeAdMob } from './native_admob';
import { NativeUnityAds } from './native_unity_ads';

function fakeAdMob() {
  // One event hub serves both plugins, so the format table can emit any event name through the
  // same object.
  const events = new FakePluginEvents();
  // A value of type never is assignable to every type, which lets one fake addListener fit both
  // plugins' typed signatures.
  const admob = {
    initialize: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async () => ({ adUnitId: 'x' })),
    showInterstitial: vi.fn(async () => {}),
    prepareRewardVideoAd: vi.fn(async () => ({ adUnitId: 'x' })),
    showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 1 })),
    addListener: events.addListener as never,
  };
  const appOpen = {
    loadAppOpen: vi.fn(async () => {}),
    showAppOpen: vi.fn(async () => {}),
    addListener: events.addListener as never,
  };
  return { events, admob, appOpen, port: new NativeAdMob(admob, appOpen) };
}

/**
 * Returns the list as soon as the show has started; callbacks keep pushing to that same array, so
 * a test may read it after later events.
 */
function watch(ad: AdMobAd) {
  const seen: string[] = [];
  ad.show({
    onEarned: () => seen.push('earned'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (error) => seen.push(`failed: ${error}`),
  });
  return seen;
}

describe('NativeAdMob', () => {
  // Each row holds a test label, the load method and its two ending events. The const assertion
  // keeps the method names literal, so port[load] type-checks.
  const formats = [
    [
      'interstitial',
      'loadInterstitial',
      InterstitialAdPluginEvents.Dismissed,
      InterstitialAdPluginEvents.FailedToShow,
    ],
    ['rewarded', 'loadRewarded', RewardAdPluginEvents.Dismissed, RewardAdPluginEvents.FailedToShow],
    ['app open', 'loadAppOpen', 'appOpenDismissed', 'appOpenFailedToShow'],
  ] as const;

  it.each(formats)('%s: dismissed ends the show and drops its listeners', async (_name, load, dismissed) => {
    const { events, port } = fakeAdMob();
    const seen = watch(await port[load]('unit'));
    await settle();
    events.emit(dismissed);
    // The repeat must add nothing: the first event has already ended the show and removed its
    // listeners.
    events.emit(dismissed);
    await settle();
    expect(seen).toEqual(['dismissed']);
    expect(events.count()).toBe(0);
  });

  it.each(formats)(
    '%s: a failed show reports the SDK message once',
    async (_name, load, _dismissed, failed) => {
      const { events, port } = fakeAdMob();
      const seen = watch(await port[load]('unit'));
      await settle();
      events.emit(failed, { code: 3, message: 'no fill' });
      events.emit(failed, { code: 3, message: 'no fill' });
      expect(seen).toEqual(['failed: no fill']);
    },
  );

  it('a rewarded ad reports the reward before its dismissal', async () => {
    const { events, port } = fakeAdMob();
    const seen = watch(await port.loadRewarded('unit'));
    await settle();
    // The reward must leave the listeners in place, or the dismissal that follows would go
    // unheard.
    events.emit(RewardAdPluginEvents.Rewarded, { type: 'coins', amount: 1 });
    events.emit(RewardAdPluginEvents.Dismissed);
    expect(seen).toEqual(['earned', 'dismissed']);
  });

  it('a rejected show call fails the show; a second show of one ad fails at once', async () => {
    const { admob, port } = fakeAdMob();
    // Only the first call rejects. The second show fails with a different message because the ad
    // refuses it without calling the plugin again.
    admob.showInterstitial.mockRejectedValueOnce(new Error('activity gone'));
    const ad = await port.loadInterstitial('unit');
    const seen = watch(ad);
    await settle();
    expect(seen).toEqual(['failed: activity gone']);
    const again = watch(ad);
    await settle();
    expect(again).toEqual(['failed: The ad has already been shown.']);
  });

  it('a load rejects with the SDK error', async () => {
    const { admob, port } = fakeAdMob();
    // loadInterstitial awaits this prepare call, so the rejection reaches its caller and no ad
    // object is made.
    admob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill.'));
    await expect(port.loadInterstitial('unit')).rejects.toThrow('No fill.');
  });
});

describe('NativeUnityAds', () => {
  function fakeUnity() {
    const events = new FakePluginEvents();
    const plugin = {
      unityInitialize: vi.fn(async () => {}),
      unityIsInitialized: vi.fn(async () => ({ initialized: true })),
      unityLoad: vi.fn(async () => {}),
      unityShow: vi.fn(async () => {}),
      addListener: events.addListener as never,
    };
    return { events, plugin, port: new NativeUnityAds(plugin) };
  }

  it('reports initialisation and load outcomes through the callbacks, with the SDK codes', async () => {
    const { plugin, port } = fakeUnity();
    // This rejection carries a code, which must be passed on in place of the INTERNAL_ERROR
    // fallback.
    plugin.unityInitialize.mockRejectedValueOnce({ code: 'INVALID_ARGUMENT', message: 'bad game id' });
    const onFailed = vi.fn();
    await port.initialize('0', true, { onComplete: vi.fn(), onFailed });
    await settle();
    expect(onFailed).toHaveBeenCalledWith('INVALID_ARGUMENT', 'bad game id');

    const loadFailed = vi.fn();
    // A plain Error has no code, so the adapter falls back to NO_FILL.
    plugin.unityLoad.mockRejectedValueOnce(new Error('no ads'));
    await port.load(
      { id: 'Rewarded_Android', kind: 'rewarded' },
      { onComplete: vi.fn(), onFailed: loadFailed },
    );
    await settle();
    expect(loadFailed).toHaveBeenCalledWith('Rewarded_Android', 'NO_FILL', 'no ads');
  });

  // All three endings run the same script; the second column is the entry each must leave after
  // start.
  it.each([
    ['unityShowComplete', 'complete'],
    ['unityShowSkipped', 'skipped'],
    ['unityShowFailed', 'failed'],
  ])('%s ends the show once, and events of other placements are ignored', async (event, outcome) => {
    const { events, port } = fakeUnity();
    const seen: string[] = [];
    await port.show(
      { id: 'Rewarded_Android', kind: 'rewarded' },
      {
        onStart: () => seen.push('start'),
        onComplete: () => seen.push('complete'),
        onSkipped: () => seen.push('skipped'),
        onFailed: () => seen.push('failed'),
      },
    );
    events.emit('unityShowStart', { placementId: 'Rewarded_Android' });
    events.emit(event, { placementId: 'Interstitial_Android', error: 'x', message: 'y' });
    events.emit(event, { placementId: 'Rewarded_Android', error: 'x', message: 'y' });
    // Emitted a second time for the shown placement, yet the list may hold only one outcome.
    events.emit(event, { placementId: 'Rewarded_Android', error: 'x', message: 'y' });
    await settle();
    expect(seen).toEqual(['start', outcome]);
    expect(events.count()).toBe(0);
  });
});

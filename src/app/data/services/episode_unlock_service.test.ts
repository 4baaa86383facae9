/*
 * Checks the gate that decides whether an episode may play, and the set of unlocked ids it keeps
 * in the key-value store. The first group runs the gate under different remote settings, premium
 * states and ad outcomes, and compares its answer with the ads shown, the snackbars, the haptics
 * and the recorded id. The second group looks at the set itself: when it is written, how stored
 * values are read back and when an episode is shown as locked. Settings and stored values go into
 * the harness first, since the service is initialised before a test receives it.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { adsHarness, flush, type AdsHarnessOptions } from '@/app/data/test_support/ads_harness';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';

async function gateHarness(options: AdsHarnessOptions = {}) {
  const h = await adsHarness(options);
  const haptics = new FakeHaptics();
  const unlock = new EpisodeUnlockService({
    remoteConfig: h.rc,
    store: h.store,
    haptics,
    ads: () => h.ads,
    overlays: () => h.overlays,
    premium: () => h.premium,
  });
  unlock.onInit();
  return { ...h, unlock, haptics };
}

/**
 * Both flags have to be on before an ad is asked for; the first two rows below turn one off each
 * and expect a pass with no show.
 */
const locked = { lockEpisode: 'true', ads_enabled: 'true' };

describe('the gate', () => {
  // `shows` adds up both ad networks, and `stored` is what `isUnlocked` says afterwards. Passing
  // with locking or ads off still records the id, but without a haptic; that comes only when an id
  // is newly unlocked while locking is active. In the cancelled row the first network's dismissal
  // leads to a try on the second, so there are 2 shows and two "Cancelled" snackbars before
  // "Episode Locked". A stored rewarded count of 10 refuses before any ad is shown.
  it.each([
    {
      name: 'locking off',
      remote: { lockEpisode: 'false' },
      result: true,
      shows: 0,
      stored: true,
      titles: [],
      haptic: false,
    },
    {
      name: 'ads off',
      remote: { lockEpisode: 'true', ads_enabled: 'false' },
      result: true,
      shows: 0,
      stored: true,
      titles: [],
      haptic: false,
    },
    {
      name: 'premium viewer',
      remote: locked,
      premium: true,
      result: true,
      shows: 0,
      stored: true,
      titles: [],
      haptic: true,
    },
    { name: 'reward earned', remote: locked, result: true, shows: 1, stored: true, titles: [], haptic: true },
    {
      name: 'cancelled on both networks',
      remote: locked,
      script: 'cancel',
      result: false,
      shows: 2,
      stored: false,
      titles: ['Cancelled', 'Cancelled', 'Episode Locked'],
      haptic: false,
    },
    {
      name: 'daily cap reached',
      remote: locked,
      store: { ad_rewarded_count_20250314: 10 },
      result: false,
      shows: 0,
      stored: false,
      titles: ['Episode Locked'],
      haptic: false,
    },
    {
      name: 'already unlocked',
      remote: locked,
      store: { unlocked_episodes: ['e1'] },
      result: true,
      shows: 0,
      stored: true,
      titles: [],
      haptic: false,
    },
  ])('$name', async ({ remote, premium, script, store, result, shows, stored, titles, haptic }) => {
    const h = await gateHarness({ remote: remote as Record<string, string>, storeData: store ?? {} });
    // Premium starts after `onInit`, so this row passes only if the gate sees the state as it is
    // when called.
    if (premium) h.makePremium();
    if (script === 'cancel') {
      // Both networks need a script: the gate fails only when the second one gives no reward
      // either.
      h.admob.shows.script('rewarded', 'dismiss');
      h.unity.shows.script('rewarded', 'skipped');
    }
    // Holds the stored value itself, not a count of saves.
    const saves = h.store.read('unlocked_episodes');
    expect(await h.unlock.gate('e1')).toBe(result);
    expect(h.admob.count('show') + h.unity.count('show')).toBe(shows);
    expect(h.unlock.isUnlocked('e1')).toBe(stored);
    expect(h.titles()).toEqual(titles);
    expect(h.haptics.events).toEqual(haptic ? ['mediumImpact'] : []);
    // `toBe` compares identity, so even an equal list written again would fail: an id already in
    // the set must cause no write.
    if (store?.unlocked_episodes) expect(h.store.read('unlocked_episodes')).toBe(saves);
  });

  it('"Episode Locked" is the red snackbar', async () => {
    // The reached cap refuses without an ad, so no "Cancelled" snackbar comes first and the whole
    // list can be compared.
    const h = await gateHarness({ remote: locked, storeData: { ad_rewarded_count_20250314: 10 } });
    await h.unlock.gate('e1');
    expect(h.snacks).toEqual([
      {
        title: 'Episode Locked',
        message: 'Watch the ad to unlock this episode.',
        position: 'bottom',
        bottomOffset: 8,
        backgroundColor: '#D32F2F',
        colorText: '#FFFFFF',
      },
    ]);
  });

  it('a second gate within 5 s of the first one’s ad request is refused', async () => {
    const h = await gateHarness({ remote: locked });
    h.admob.shows.script('rewarded', 'hang');
    const first = h.unlock.gate('e2');
    // Lets the first gate get as far as its ad request, from which the 5 s are counted, before the
    // clock moves.
    await flush();
    // 3000 ms is still inside the 5 s window.
    h.clock.advance(3_000);
    expect(await h.unlock.gate('e2')).toBe(false);
    expect(h.titles()).toEqual(['Episode Locked']);
    // The refused second call must not disturb the first, which still earns its reward and records
    // the id.
    h.admob.finishShow('rewarded', 'earnThenDismiss');
    expect(await first).toBe(true);
    expect(h.unlock.isUnlocked('e2')).toBe(true);
  });

  it('records while locking is off, so the episode needs no ad once locking is switched on', async () => {
    const h = await gateHarness({ remote: { lockEpisode: 'false' } });
    expect(await h.unlock.gate('played')).toBe(true);
    // `isUnlocked` reports recorded ids only, so an episode that never went through the gate is
    // not unlocked even while locking is off.
    expect(h.unlock.isUnlocked('never')).toBe(false);
    h.setRemote({ lockEpisode: true });
    expect(await h.unlock.gate('played')).toBe(true);
    expect(h.admob.count('show')).toBe(0);
  });
});

describe('the unlocked set', () => {
  it('writes the whole set once per new id and survives a restart', async () => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore(backend);
    await store.load();
    const h = await gateHarness({ remote: { lockEpisode: 'false' } });
    // Built by hand on its own store so that the backend's saves can be counted; the overlays and
    // premium lookups are optional and left out.
    const service = new EpisodeUnlockService({
      remoteConfig: h.rc,
      store,
      haptics: new FakeHaptics(),
      ads: () => h.ads,
    });
    service.onInit();
    await service.gate('e1');
    await service.gate('e2');
    // One save for each new id. The count also covers `load` and `onInit`, so neither may write.
    expect(backend.saves).toBe(2);
    expect(store.read('unlocked_episodes')).toEqual(['e1', 'e2']);
    await service.gate('e1');
    expect(backend.saves).toBe(2);

    // A second service on the same store stands for the restart: it can know the ids only by
    // reading them from there.
    const again = new EpisodeUnlockService({
      remoteConfig: h.rc,
      store,
      haptics: new FakeHaptics(),
      ads: () => h.ads,
    });
    again.onInit();
    expect(again.isUnlocked('e2')).toBe(true);
  });

  // Numbers in the list become strings, so 8 is read as '8', while empty and null items are
  // dropped. A value that is not a list, such as a bare string or an object, gives an empty set.
  it.each([
    [
      ['7', 8],
      ['7', '8'],
    ],
    ['e1', []],
    [{ e1: true }, []],
    [['', null, 'a'], ['a']],
  ])('reads stored %j as %j', async (stored, ids) => {
    const h = await gateHarness({ storeData: { unlocked_episodes: stored } });
    expect([...h.unlock.unlockedIds]).toEqual(ids);
  });

  it('never holds an empty id', async () => {
    const h = await gateHarness({ remote: { lockEpisode: 'false' } });
    // The gate still answers true with locking off, but an empty id is not recorded.
    expect(await h.unlock.gate('')).toBe(true);
    expect(h.unlock.isUnlocked('')).toBe(false);
  });

  // The first row is the only locked one, and each of the others changes a single condition of it,
  // so every condition is shown to lift the lock alone.
  it.each([
    {
      name: 'locking active, not unlocked',
      lock: true,
      ads: true,
      premium: false,
      unlocked: false,
      locked: true,
    },
    {
      name: 'locking active, unlocked',
      lock: true,
      ads: true,
      premium: false,
      unlocked: true,
      locked: false,
    },
    { name: 'locking off', lock: false, ads: true, premium: false, unlocked: false, locked: false },
    { name: 'ads off', lock: true, ads: false, premium: false, unlocked: false, locked: false },
    { name: 'ad-free days', lock: true, ads: true, premium: true, unlocked: false, locked: false },
  ])(
    'indicators show locked: $name → $locked',
    async ({ lock, ads, premium, unlocked, locked: expected }) => {
      // The unlocked id is seeded in the store, so the indicator is tested without running the
      // gate.
      const h = await gateHarness({
        remote: { lockEpisode: String(lock), ads_enabled: String(ads) },
        storeData: unlocked ? { unlocked_episodes: ['e1'] } : {},
      });
      if (premium) h.makePremium();
      expect(h.unlock.showsLocked('e1')).toBe(expected);
    },
  );
});

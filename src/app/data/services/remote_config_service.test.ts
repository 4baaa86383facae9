/*
 * Checks how RemoteConfigService moves from its built-in values to the fetched ones and cleans up
 * what it receives. A helper feeds raw strings through a fake backend, awaits onInit and returns
 * both, so a test can look at the resulting fields or at the defaults and settings the backend was
 * given. Two tests skip the helper because they must look at the service before or during the
 * first apply.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FakeRemoteConfig } from '@/platform/remote_config/fake_remote_config';
import { RemoteConfigService, readSwitch } from './remote_config_service';

const builtIns = {
  defaultCatalogUrl: 'https://catalog.test/anime/catalog/',
  admobInterstitialId: 'pub-inter',
  admobRewardedId: 'pub-rewarded',
  unityGameId: 'pub-game',
};

/**
 * The console spies go in before onInit, because the log lines written while applying are
 * themselves checked by some tests.
 */
async function applied(values: Record<string, string>, mode: 'succeed' | 'fail' = 'succeed') {
  const backend = new FakeRemoteConfig(values, mode);
  const service = new RemoteConfigService(backend, builtIns);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await service.onInit();
  return { service, backend };
}

describe('readSwitch', () => {
  // After trimming and ignoring case, only "true" and "1" switch on. A typing mistake or another
  // word for yes reads as off.
  it.each([
    [' TRUE ', true],
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['ture', false],
    ['yes', false],
    ['on', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(readSwitch(text)).toBe(expected));
});

describe('RemoteConfigService', () => {
  it('holds the built-in values until the first apply: ads off, the built-in catalog', () => {
    const service = new RemoteConfigService(new FakeRemoteConfig({}, 'hang'), builtIns);
    // Not awaited, because this backend's fetch does not finish; the checks below see the fields
    // as they were at construction.
    void service.onInit();
    expect(service.adsEnabled).toBe(false);
    expect(service.adProvider).toBe('admob');
    expect(service.animeApi).toBe(builtIns.defaultCatalogUrl);
    expect(service.admobAppOpenId).toBe('ca-app-pub-3940256099942544/9257395921');
    expect(service.unityRewardedPlacement).toBe('Rewarded_Android');
  });

  it('gives remote configuration the eleven defaults and the fetch settings', async () => {
    const { backend } = await applied({});
    // The default for ads_enabled is true although the field starts as false: ads stay off until
    // values are applied, then go on unless a value says otherwise.
    expect(backend.defaults).toEqual({
      anime_api: builtIns.defaultCatalogUrl,
      ads_enabled: true,
      ad_provider: 'admob',
      admob_interstitial_id: 'pub-inter',
      admob_rewarded_id: 'pub-rewarded',
      admob_app_open_id: 'ca-app-pub-3940256099942544/9257395921',
      unity_game_id: 'pub-game',
      unity_interstitial_placement: 'Interstitial_Android',
      unity_rewarded_placement: 'Rewarded_Android',
      forceWebView: false,
      lockEpisode: false,
    });
    // A fetch may take 15 seconds, and fetched values count as fresh for one hour.
    expect(backend.settings).toEqual({ fetchTimeoutMillis: 15000, minimumFetchIntervalMillis: 3600000 });
  });

  it('a failed fetch applies the defaults: ads turn on', async () => {
    const { service } = await applied({}, 'fail');
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[RemoteConfig\] fetch failed, using cached\/defaults: /),
    );
    // A failure still ends in an apply, so the field leaves its initial false and takes the
    // default true.
    expect(service.adsEnabled).toBe(true);
    expect(service.admobRewardedId).toBe('pub-rewarded');
  });

  // The name is trimmed and lower-cased, and an empty one falls back to admob. An unknown name
  // such as "meta" is kept as it is, and then neither provider flag is true.
  it.each([
    [' Unity ', 'unity', true, false],
    ['ADMOB', 'admob', false, true],
    ['', 'admob', false, true],
    ['Meta', 'meta', false, false],
  ])('ad_provider %j → %s (unity %s, admob %s)', async (text, provider, isUnity, isAdMob) => {
    const { service } = await applied({ ad_provider: text });
    expect([service.adProvider, service.isUnity, service.isAdMob]).toEqual([provider, isUnity, isAdMob]);
  });

  it('trims the identifiers, keeps the test app-open unit for an empty id, reads the switches leniently', async () => {
    const { service } = await applied({
      admob_interstitial_id: '  id1 ',
      admob_app_open_id: '   ',
      forceWebView: '1',
      lockEpisode: 'yes',
      ads_enabled: ' True ',
    });
    expect(service.admobInterstitialId).toBe('id1');
    // Three spaces trim to nothing, which counts as no id, so the built-in unit stays; "  X  "
    // below trims to a usable id and replaces it.
    expect(service.admobAppOpenId).toBe('ca-app-pub-3940256099942544/9257395921');
    expect([service.forceWebView, service.lockEpisode, service.adsEnabled]).toEqual([true, false, true]);
    expect((await applied({ admob_app_open_id: '  X  ' })).service.admobAppOpenId).toBe('X');
  });

  // Only an absolute http or https address without query or fragment is taken; anything else gives
  // the built-in catalog. Surrounding spaces and line breaks are trimmed first, so they do not
  // spoil a good address, but even a bare "?" at the end does.
  it.each([
    ['https://other.test/api/', 'https://other.test/api/'],
    ['http://10.0.2.2:8787/anime/catalog/', 'http://10.0.2.2:8787/anime/catalog/'],
    ['', builtIns.defaultCatalogUrl],
    ['/relative/path', builtIns.defaultCatalogUrl],
    ['javascript:alert(1)', builtIns.defaultCatalogUrl],
    ['ftp://files.test/', builtIns.defaultCatalogUrl],
    [' https://other.test/api/\n', 'https://other.test/api/'],
    ['https://other.test/api/ ', 'https://other.test/api/'],
    ['https://other.test/api/?key=1', builtIns.defaultCatalogUrl],
    ['https://other.test/api/#top', builtIns.defaultCatalogUrl],
    ['https://other.test/api/?', builtIns.defaultCatalogUrl],
  ])('anime_api %j → %s', async (text, expected) => {
    expect((await applied({ anime_api: text })).service.animeApi).toBe(expected);
  });

  it('a watcher of adsEnabled already sees the new identifiers', async () => {
    const backend = new FakeRemoteConfig({
      ads_enabled: 'true',
      admob_rewarded_id: 'fresh',
      unity_game_id: 'g2',
    });
    const service = new RemoteConfigService(backend, builtIns);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const seen: string[] = [];
    // A reaction does not run its effect when created, only when adsEnabled changes, here from
    // false to true. The identifiers must therefore be set before that change becomes visible, or
    // the effect would record the old ones.
    reaction(
      () => service.adsEnabled,
      () => seen.push(`${service.admobRewardedId}/${service.unityGameId}`),
    );
    await service.onInit();
    // A single entry also shows that the switch changed once during the whole start.
    expect(seen).toEqual(['fresh/g2']);
  });

  it('logs each of the eleven values with aligned "=" signs', async () => {
    await applied({ ad_provider: 'unity' });
    // Keeps only the "name = value" lines, since the service may write other debug lines as well.
    const lines = vi
      .mocked(console.debug)
      .mock.calls.map(([line]) => String(line))
      .filter((l) => l.includes(' = '));
    expect(lines).toHaveLength(11);
    expect(lines[2]).toBe('[RemoteConfig] adProvider                 = unity');
    // Collects the column of the equals sign from each line; a set of size one means they all line
    // up.
    expect(new Set(lines.map((l) => l.indexOf('= '))).size).toBe(1);
  });
});

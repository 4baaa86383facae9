/*
 * Turns remotely set text values into typed observable fields for the catalog address, the ads and
 * two other switches. Starting it hands the backend its defaults and settings, fetches once, and
 * then copies the values into the fields in one MobX action. A failed set-up or fetch is logged
 * and does not stop that copy, which then takes whatever the backend can still give. Until the
 * copy, the fields hold what construction gave them, and the applied promise tells when it has
 * run.
 */
import { action, makeObservable, observable } from 'mobx';
import { logger } from '@/platform/logger';
import type { RemoteConfigBackend } from '@/platform/remote_config/remote_config_backend';
import { AppConfig } from '@/app/config/app_config';
import { httpUrlOf } from '@/app/data/helpers/http_urls';

const TEST_APP_OPEN_ID = 'ca-app-pub-3940256099942544/9257395921';

/** Only "true" and "1" (any case, blanks around) switch on. */
export function readSwitch(text: string): boolean {
  const value = text.trim().toLowerCase();
  return value === 'true' || value === '1';
}

/**
 * The catalog base URL when `text` is an absolute http(s) URL; blanks around it are dropped, and one
 * with a query or a fragment is refused: both would end up inside every catalog path.
 */
function catalogBaseOf(text: string): string | null {
  const trimmed = text.trim();
  if (/[?#]/.test(trimmed)) return null;
  // httpUrlOf serves only as a check here: the trimmed text itself is returned, not the helper's
  // result.
  return httpUrlOf(trimmed) === null ? null : trimmed;
}

interface BuiltIns {
  defaultCatalogUrl: string;
  admobInterstitialId: string;
  admobRewardedId: string;
  unityGameId: string;
}

/** The values the publisher controls remotely; built-in values until the one fetch is applied. */
export class RemoteConfigService {
  animeApi: string;
  /**
   * Off until the values are applied, although the default that onInit gives the backend is true,
   * so ads are not switched on while the ids are still empty.
   */
  adsEnabled = false;
  adProvider = 'admob';
  admobInterstitialId = '';
  admobRewardedId = '';
  unityGameId = '';
  unityInterstitialPlacement = 'Interstitial_Android';
  unityRewardedPlacement = 'Rewarded_Android';
  forceWebView = false;
  lockEpisode = false;
  admobAppOpenId = TEST_APP_OPEN_ID;

  /** Settles when the first (and only) apply has run; for tests and diagnostics. */
  readonly applied: Promise<void>;
  /**
   * The promise executor in the constructor runs at once and replaces this no-op with the real
   * resolve, so it is in place before any fetch starts.
   */
  private _markApplied: () => void = () => {};

  constructor(
    private readonly _rc: RemoteConfigBackend,
    private readonly _builtIns: BuiltIns = AppConfig,
  ) {
    this.animeApi = _builtIns.defaultCatalogUrl;
    this.applied = new Promise((resolve) => (this._markApplied = resolve));
    makeObservable<RemoteConfigService, '_applyValues'>(this, {
      animeApi: observable,
      adsEnabled: observable,
      adProvider: observable,
      admobInterstitialId: observable,
      admobRewardedId: observable,
      unityGameId: observable,
      unityInterstitialPlacement: observable,
      unityRewardedPlacement: observable,
      forceWebView: observable,
      lockEpisode: observable,
      admobAppOpenId: observable,
      _applyValues: action,
    });
  }

  /**
   * A provider name other than admob or unity leaves both isAdMob and isUnity false.
   */
  get isAdMob(): boolean {
    return this.adProvider === 'admob';
  }

  get isUnity(): boolean {
    return this.adProvider === 'unity';
  }

  async onInit(): Promise<void> {
    try {
      await this._rc.setDefaults({
        anime_api: this._builtIns.defaultCatalogUrl,
        ads_enabled: true,
        ad_provider: 'admob',
        admob_interstitial_id: this._builtIns.admobInterstitialId,
        admob_rewarded_id: this._builtIns.admobRewardedId,
        admob_app_open_id: TEST_APP_OPEN_ID,
        unity_game_id: this._builtIns.unityGameId,
        unity_interstitial_placement: 'Interstitial_Android',
        unity_rewarded_placement: 'Rewarded_Android',
        forceWebView: false,
        lockEpisode: false,
      });
      await this._rc.setSettings({ fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: 3_600_000 });
    } catch (error) {
      // The fetch below still runs after a failure here; when setDefaults is what failed,
      // setSettings has been skipped.
      logger.error('[RemoteConfig] set-up failed', error);
    }
    await this._fetchAndActivate();
  }

  private async _fetchAndActivate(): Promise<void> {
    try {
      const updated = await this._rc.fetchAndActivate();
      logger.debug(`[RemoteConfig] fetched, updated=${updated}`);
    } catch (error) {
      logger.debug(`[RemoteConfig] fetch failed, using cached/defaults: ${String(error)}`);
    }
    try {
      this._applyValues();
    } finally {
      // Runs even when _applyValues throws, so code waiting on the promise is not left hanging;
      // the error itself still reaches the caller of onInit.
      this._markApplied();
    }
  }

  private _text(key: string): string {
    try {
      return this._rc.getString(key) ?? '';
    } catch {
      // A key that cannot be read becomes empty text, the same as a missing one: a switch then
      // reads as off and an ad id becomes empty.
      return '';
    }
  }

  private _applyValues(): void {
    // Identifiers first: a watcher of adsEnabled or adProvider must already see the new ids.
    const api = this._text('anime_api');
    const base = catalogBaseOf(api);
    if (base !== null) {
      this.animeApi = base;
    } else {
      logger.warn(`[RemoteConfig] ignoring anime_api that is not an absolute http(s) URL: "${api}"`);
    }
    this.admobInterstitialId = this._text('admob_interstitial_id').trim();
    this.admobRewardedId = this._text('admob_rewarded_id').trim();
    this.unityGameId = this._text('unity_game_id').trim();
    this.unityInterstitialPlacement = this._text('unity_interstitial_placement').trim();
    this.unityRewardedPlacement = this._text('unity_rewarded_placement').trim();
    this.adsEnabled = readSwitch(this._text('ads_enabled'));
    // Text such as " Unity " becomes unity, which isUnity compares exactly; blank text falls back
    // to admob.
    this.adProvider = this._text('ad_provider').trim().toLowerCase() || 'admob';
    this.forceWebView = readSwitch(this._text('forceWebView'));
    this.lockEpisode = readSwitch(this._text('lockEpisode'));
    const appOpenId = this._text('admob_app_open_id').trim();
    // Unlike the ids above, a blank value does not overwrite this one.
    if (appOpenId !== '') this.admobAppOpenId = appOpenId;

    const values: [string, unknown][] = [
      ['animeApi', this.animeApi],
      ['adsEnabled', this.adsEnabled],
      ['adProvider', this.adProvider],
      ['admobInterstitialId', this.admobInterstitialId],
      ['admobRewardedId', this.admobRewardedId],
      ['unityGameId', this.unityGameId],
      ['unityInterstitialPlacement', this.unityInterstitialPlacement],
      ['unityRewardedPlacement', this.unityRewardedPlacement],
      ['forceWebView', this.forceWebView],
      ['lockEpisode', this.lockEpisode],
      ['admobAppOpenId', this.admobAppOpenId],
    ];
    // The longest name, unityInterstitialPlacement, has 26 characters, so lockEpisode with 11 gets
    // 15 spaces and the equals signs line up.
    const width = Math.max(...values.map(([name]) => name.length));
    for (const [name, value] of values)
      logger.debug(`[RemoteConfig] ${name.padEnd(width)} = ${String(value)}`);
  }
}

import type { Episode } from '@/app/data/models/episode';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { WatchSource } from '@/app/data/models/watch_source';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { AdsService } from '@/app/data/services/ads_service';
import { alpha, Palette } from '@/app/theme/palette';
import { isHttpUrl } from '@/app/data/helpers/http_urls';
import { logger } from '@/platform/logger';
import type { Overlays } from '@/platform/toolkit/overlays';
import type { AudioType } from '@/app/data/playback_core/audio_type';

export type { AudioType };

/** One way to download in the app: an HLS source of a server, with that server's request headers. */
export interface InAppDownloadOption {
  /** The server's name, "Unknown" when it has none. */
  serverName: string;
  source: WatchSource;
  headers: Readonly<Record<string, string>>;
}

/** A server's own download page, opened in the browser. */
export interface ExternalDownloadLink {
  /** The server's name, "Unknown" when it has none. */
  serverName: string;
  url: string;
}

export interface DownloadChoices {
  inApp: InAppDownloadOption[];
  external: ExternalDownloadLink[];
}

export type DownloadChoice =
  { kind: 'inApp'; option: InAppDownloadOption } | { kind: 'external'; link: ExternalDownloadLink };

/** The two sheets of the picker; each resolves with the viewer's choice, or undefined when closed. */
export interface DownloadSheets {
  chooseAudioType(): Promise<AudioType | undefined>;
  chooseDownload(episodeNumber: number | null, choices: DownloadChoices): Promise<DownloadChoice | undefined>;
}

/** What a transfer is started with. */
export interface EpisodeDownloadRequest {
  animeId: string;
  animeTitle: string;
  animeImageUrl: string | null;
  episodeId: string;
  episodeNumber: number;
  episodeTitle: string;
  urls: string[];
  isM3U8: boolean;
  headers?: Record<string, string>;
}

export interface PickerDownloads {
  /** Starts the transfer; null when the service did not take the episode (downloaded, running...). */
  startDownload(request: EpisodeDownloadRequest): Promise<unknown> | null;
}

/** The title the episode belongs to, read when it is needed. */
export interface PickerAnime {
  animeId: string;
  title: string | null;
  image: string | null;
}

export interface DownloadSourcePickerDeps {
  api: Pick<ApiProvider, 'getWatchSources'>;
  ads: Pick<AdsService, 'adsReady' | 'showRewarded'>;
  downloads: PickerDownloads;
  overlays: Pick<Overlays, 'showSpinner' | 'hideSpinner' | 'snackbar'>;
  sheets: DownloadSheets;
  /** Opens an address outside the app; false when the platform did not open it. */
  openExternal: (url: string) => boolean | Promise<boolean>;
  anime: () => PickerAnime;
  /** True once the screen that owns the picker has closed: a pending fetch then shows nothing. */
  isClosed?: () => boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The in-app options (every HLS source with a URL, server by server, in order) and the external
 * download pages of a stream answer. Only http(s) pages are offered: the address comes from the
 * catalog and is handed to the platform as it stands.
 */
export function downloadChoicesOf(answer: WatchResponseModel): DownloadChoices {
  const inApp: InAppDownloadOption[] = [];
  const external: ExternalDownloadLink[] = [];
  for (const server of answer.results) {
    const serverName = server.name ?? 'Unknown';
    for (const source of server.sources) {
      if (source.url === '' || !source.isM3U8) continue;
      inApp.push({ serverName, source, headers: server.headers });
    }
  }
  for (const server of answer.results) {
    const url = server.download;
    if (url === null || url === '') continue;
    if (!isHttpUrl(url)) {
      logger.warn(`[Download] download page is not an http(s) address; left out: ${url.slice(0, 80)}`);
      continue;
    }
    external.push({ serverName: server.name ?? 'Unknown', url });
  }
  return { inApp, external };
}

/** "Episode <n>" for an episode without a title. */
function episodeTitleOf(episode: Episode): string {
  return episode.title ?? `Episode ${episode.number}`;
}

/**
 * How the viewer downloads one episode: the audio type when it has both, the episode's servers, a
 * rewarded ad in front of the choice, then an in-app transfer of an HLS source or a server's download
 * page in the browser. Keeps nothing between uses.
 */
export class DownloadSourcePicker {
  constructor(private readonly _d: DownloadSourcePickerDeps) {}

  async downloadEpisode(episode: Episode): Promise<void> {
    if (episode.id === null) return;
    if (episode.hasSub && episode.hasDub) {
      const type = await this._d.sheets.chooseAudioType();
      if (type === undefined || this._closed) return;
      await this.fetchAndShowDownloadServers(episode, type);
      return;
    }
    await this.fetchAndShowDownloadServers(episode, episode.hasDub ? 'dub' : 'sub');
  }

  async fetchAndShowDownloadServers(episode: Episode, type: AudioType): Promise<void> {
    const overlays = this._d.overlays;
    overlays.showSpinner();
    try {
      const answer = await this._d.api.getWatchSources(episode.id ?? '', { type });
      overlays.hideSpinner();
      if (this._closed) return;
      if (answer === null || answer.results.length === 0) {
        overlays.snackbar({ title: 'Error', message: 'No sources found' });
        return;
      }
      const choices = downloadChoicesOf(answer);
      const show = () => void this._showChoices(episode, choices);
      // With ads off or not ready the sheet opens without an ad, as the other rewarded gates do.
      if (!this._d.ads.adsReady) show();
      else this._d.ads.showRewarded(show);
    } catch (error) {
      overlays.hideSpinner();
      overlays.snackbar({ title: 'Error', message: `Failed to fetch sources: ${errorText(error)}` });
    }
  }

  private async _showChoices(episode: Episode, choices: DownloadChoices): Promise<void> {
    const choice = await this._d.sheets.chooseDownload(episode.number, choices);
    if (choice === undefined) return;
    if (choice.kind === 'inApp')
      this.startInAppDownload(episode, choice.option.source, choice.option.headers);
    else await this.launchInBrowser(choice.link.url);
  }

  startInAppDownload(episode: Episode, source: WatchSource, headers: Readonly<Record<string, string>>): void {
    const episodeId = episode.id ?? '';
    const anime = this._d.anime();
    const request: EpisodeDownloadRequest = {
      animeId: anime.animeId,
      animeImageUrl: anime.image,
      animeTitle: anime.title ?? 'Unknown Anime',
      episodeId,
      episodeNumber: episode.number ?? 0,
      episodeTitle: episodeTitleOf(episode),
      isM3U8: source.isM3U8,
      urls: [source.url],
      headers: { ...headers },
    };
    let transfer: Promise<unknown> | null;
    try {
      transfer = this._d.downloads.startDownload(request);
    } catch (error) {
      logger.error('[Download] the transfer failed to start', error);
      transfer = null;
    }
    // Only a transfer the service took is reported as started.
    if (transfer === null) return;
    transfer.catch((error: unknown) => logger.error('[Download] the transfer failed', error));
    this._d.overlays.snackbar({
      title: 'Download Started',
      message: `${anime.title ?? 'Anime'} - Episode ${episode.number}`,
      position: 'bottom',
      backgroundColor: alpha(Palette.primary, 0.9),
      colorText: Palette.white,
      bottomOffset: 108,
    });
  }

  async launchInBrowser(url: string): Promise<void> {
    if (!isHttpUrl(url)) {
      logger.warn(`[Download] not an http(s) address; not opened: ${url.slice(0, 80)}`);
      return;
    }
    let opened = false;
    try {
      opened = await this._d.openExternal(url);
    } catch (error) {
      logger.warn('[Download] the browser did not open', error);
    }
    if (!opened) this._d.overlays.snackbar({ title: 'Error', message: 'Could not launch browser' });
  }

  private get _closed(): boolean {
    return this._d.isClosed?.() ?? false;
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { WatchServerResult } from '@/app/data/models/watch_server_result';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { fetchWatchWithFallback } from '@/app/data/playback_core/watch_fallback';
import type { SwitchLock } from '@/app/data/playback_core/switch_lock';
import { logger } from '@/platform/logger';
import { Disposers } from '@/platform/toolkit/disposers';
import type { LocalMedia, VideoEngineError } from '@/platform/video/video_engine';
import type { EngineSlot } from './engine_session';
import type { PlaybackStatus } from './playback_status';
import type { PlayerBus, SkipWindow } from './player_events';
import type { AudioType, PlayerEpisode } from './player_episode';
import { errorText, logUrl } from './player_formatters';
import { isHttpUrl, isPlayableSource, orderHlsCandidates, pickSource } from './server_order';
import type { OpenOutcome } from './stream_opener';
import { buildStreamHeaders, describeHeadersForLog } from './stream_headers';

/** What the chain asks of the playing side: the engine, the downloaded file, the stream opener and the web player. */
export interface SourcePlayback {
  /** A new load: returns its generation; older steps and engine events stop acting. */
  begin(): number;
  isStale(gen: number): boolean;
  /** Gets the next open's engine ready while its sources are asked for. */
  warm(): void;
  /** Where the stream stands, in seconds. */
  readonly position: number;
  /** An engine is open (its picture may stay over a switch). */
  readonly hasPicture: boolean;
  pause(): void;
  /** Ends the engine that plays. */
  closePicture(): Promise<void>;
  /** The downloaded file the registry holds for an episode, if any. */
  filePathOf(episodeId: string): string | null;
  loadFile(path: string): Promise<LocalMedia | null>;
  playFile(path: string, media: LocalMedia, gen: number): Promise<void>;
  /** The registry reported a file that is gone. */
  forgetFile(episodeId: string): void;
  openStream(
    url: string,
    headers: Record<string, string>,
    index: number,
    gen: number,
    startAt?: number,
  ): Promise<OpenOutcome>;
  /** Reopens the stream that failed while playing directly, through the proxy, where it stopped. */
  reopenThroughProxy(gen: number): Promise<boolean>;
  /** The stream that plays came from its own host, not through the proxy. */
  readonly playsDirect: boolean;
  startIframe(gen: number): Promise<void>;
  readonly iframePlays: boolean;
  /** The captions of the server that is to play; with `keep` the chosen language stays. */
  useCaptions(server: WatchServerResult | undefined, keep: boolean): void;
}

/** What the chain tells the screen (and so the viewer) of where the picture comes from. */
type SourceScreen = Pick<
  PlaybackStatus,
  | 'isOffline'
  | 'showError'
  | 'showPlayerError'
  | 'showLoading'
  | 'showPlaying'
  | 'showOffline'
  | 'showSwitching'
>;

export interface SourceChainDeps {
  api: Pick<ApiProvider, 'getWatchSources'>;
  remoteConfig: { readonly forceWebView: boolean };
  episode: PlayerEpisode;
  playback: SourcePlayback;
  screen: SourceScreen;
  bus: PlayerBus;
  /** Held while an episode's /watch answer is awaited; server and audio switches wait for none. */
  lock: SwitchLock;
}

/**
 * Where the picture comes from: a downloaded file, else the episode's stream servers in score order,
 * each directly and then through the stream proxy, else the web player. A stream that fails while
 * playing is reopened through the proxy where it stopped, then the chain moves on. It hears
 * `runtimeError`; it says `loadBegan`, `sourcesReset` and `skipWindows`.
 */
export class SourceChain {
  watchData: WatchResponseModel | null = null;
  /**
   * An index into `watchData.results`, unlike `hlsCursor`: with candidates [2, 0] and the cursor
   * at 0, this is 2.
   */
  currentServerIndex = 0;
  /** Position in `#candidates` of the server that plays. */
  hlsCursor = 0;

  readonly #deps: SourceChainDeps;
  readonly #disposers = new Disposers();
  /** Indices of `watchData.results` worth opening, best first. */
  #candidates: number[] = [];

  constructor(deps: SourceChainDeps) {
    this.#deps = deps;
    // With `observable.ref` only replacing the whole answer notifies observers, not a change
    // inside it. The `#` fields are not observable at all, so no view can react to `#candidates`.
    makeAutoObservable(this, { watchData: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    this.#disposers.add(
      this.#deps.bus.on('runtimeError', ({ slot, error }) => this.onRuntimeError(slot, error)),
    );
  }

  onClose(): void {
    this.#disposers.drain();
  }

  /** A new load: older steps and engine events stop acting; up-next and the skip chips start over. */
  beginLoad(): number {
    const gen = this.#deps.playback.begin();
    this.#deps.bus.emit('loadBegan', undefined);
    return gen;
  }

  /** The first open of the player: a downloaded file it was given, else the stream chain. */
  async start(id: string): Promise<void> {
    const { playback, screen } = this.#deps;
    if (this.#deps.remoteConfig.forceWebView) {
      logger.debug('[Player] forceWebView=true → trying iframe fallback');
      await playback.startIframe(this.beginLoad());
      return;
    }
    const path = this.#deps.episode.localFilePath;
    if (path) {
      const gen = this.beginLoad();
      const media = await playback.loadFile(path);
      if (playback.isStale(gen)) return;
      if (media) {
        screen.showOffline();
        void playback.playFile(path, media, gen);
        return;
      }
      logger.debug(`[Player] the downloaded file ${path} is gone; resolving the stream`);
    }
    void this.loadEpisode(id);
  }

  /** Loads the episode's sources; `startAt` continues a switch of the same episode where it stood. */
  async loadEpisode(id: string | null | undefined, startAt?: number): Promise<void> {
    const { episode, playback, screen } = this.#deps;
    const gen = this.beginLoad();
    logger.debug('[HLS] ─── _loadEpisode start ───');
    logger.debug(
      `[HLS] epId=${id}, currentType=${episode.currentType}, hasSub=${episode.hasSub}, hasDub=${episode.hasDub}`,
    );
    if (!id) {
      screen.showError('No episode ID provided');
      logger.debug('[HLS] ABORT: no episode id');
      return;
    }
    this.#resetForLoad();

    const forceWebView = this.#deps.remoteConfig.forceWebView;
    logger.debug(`[HLS] forceWebView flag = ${forceWebView}`);
    if (forceWebView) {
      logger.debug('[HLS] BRANCH: forceWebView → iframe (no HLS attempt)');
      await playback.startIframe(gen);
      return;
    }

    const path = playback.filePathOf(id);
    if (path) {
      const media = await playback.loadFile(path);
      if (playback.isStale(gen)) return;
      if (media) {
        logger.debug('[HLS] BRANCH: offline file present → local playback');
        runInAction(() => {
          screen.showOffline();
          episode.playsDownload(path);
        });
        await playback.playFile(path, media, gen);
        return;
      }
      playback.forgetFile(id);
    }

    try {
      const answer = this.#fetchWatch(id, gen);
      // The request is out; the engine gets ready while it is answered.
      playback.warm();
      const response = await answer;
      if (response === 'stale') return;
      if (!response) {
        logger.debug('[HLS] BRANCH: both audio types empty → iframe fallback');
        await playback.startIframe(gen);
        return;
      }
      this.#useResponse(response);
      if (this.#candidates.length === 0) {
        logger.debug('[HLS] BRANCH: no playable HLS sources → iframe fallback');
        await playback.startIframe(gen);
        return;
      }
      this.hlsCursor = 0;
      const first = this.#candidates[0]!;
      runInAction(() => (this.currentServerIndex = first));
      logger.debug(`[HLS] selected server #${first} ("${response.results[first]?.name ?? ''}")`);
      this.#useServerCaptions(first);
      await this.#openServer(first, gen, startAt);
    } catch (error) {
      logger.warn(
        `[HLS] EXCEPTION in _loadEpisode: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
      if (!playback.isStale(gen)) await playback.startIframe(gen);
    }
  }

  async switchType(type: AudioType): Promise<void> {
    if (type !== 'sub' && type !== 'dub') return;
    if (this.#refusedWhileSwitching(`audio ${type}`)) return;
    const episode = this.#deps.episode;
    episode.prefer(type);
    if (type !== episode.currentType) {
      const at = this.#standsAt();
      episode.setCurrentType(type);
      await this.loadEpisode(episode.episodeId, at);
    }
  }

  async switchServer(index: number): Promise<void> {
    if (index === this.currentServerIndex) return;
    if (this.#refusedWhileSwitching(`server ${index}`)) return;
    const gen = this.beginLoad();
    const at = this.#standsAt();
    this.currentServerIndex = index;
    this.#useServerCaptions(index, true);
    // The last frame stays until the new stream's first one.
    const { playback } = this.#deps;
    const keepPicture = playback.hasPicture;
    this.#deps.screen.showSwitching(keepPicture);
    playback.pause();
    await this.#openServer(index, gen, at, keepPicture);
  }

  /** A fatal error of the engine that plays: the proxy, the next server, the web player, or the error. */
  onRuntimeError(slot: EngineSlot, error: VideoEngineError): void {
    if (slot.recoveryScheduled) return;
    slot.recoveryScheduled = true;
    const message = error.detail;
    const gen = slot.gen;
    const { playback, episode, screen } = this.#deps;
    logger.debug(`[HLS] runtime error from the engine: ${message}`);
    logger.debug(
      `[HLS]   playsDirect=${playback.playsDirect}, iframeMode=${playback.iframePlays}, offline=${screen.isOffline}, cursor=${this.hlsCursor} / ${this.#candidates.length}`,
    );
    if (playback.playsDirect && !playback.iframePlays && !screen.isOffline) {
      logger.debug('[HLS] BRANCH: runtime error on direct → proxy retry');
      queueMicrotask(() => {
        void (async () => {
          const reopened = await playback.reopenThroughProxy(gen);
          if (!reopened && !playback.isStale(gen)) {
            logger.debug('[HLS] proxy retry failed → advancing HLS candidates');
            await this.#advance(gen);
          }
        })();
      });
    } else if (this.hlsCursor < this.#candidates.length - 1) {
      logger.debug('[HLS] BRANCH: runtime error post-proxy → next HLS candidate');
      queueMicrotask(() => void this.#advance(gen));
    } else if (playback.iframePlays || screen.isOffline || !episode.episodeId) {
      logger.debug('[HLS] BRANCH: runtime error in iframe/offline → surfacing error to UI');
      screen.showPlayerError(`Player error: ${message}`);
    } else {
      logger.debug('[HLS] BRANCH: runtime error, no more HLS candidates → iframe');
      queueMicrotask(() => void playback.startIframe(gen));
    }
  }

  /** Where playback of this episode stands, for a step that keeps it; none before its first second. */
  #standsAt(): number | undefined {
    const position = this.#deps.playback.position;
    // Position 0.4 gives undefined and the opener falls back to the episode's resume point; 754.2
    // is passed on as it is.
    return position >= 1 ? position : undefined;
  }

  #refusedWhileSwitching(what: string): boolean {
    if (!this.#deps.lock.busy) return false;
    logger.debug(`[Player] an episode switch is under way; ignoring the switch to ${what}`);
    return true;
  }

  /** /watch for the current type, else the other one; null when neither has servers. */
  async #fetchWatch(id: string, gen: number): Promise<WatchResponseModel | null | 'stale'> {
    const { api, episode, playback } = this.#deps;
    const release = this.#deps.lock.hold();
    try {
      const result = await fetchWatchWithFallback(api, id, episode.currentType, {
        isStale: () => playback.isStale(gen),
        downgradeNonDub: true,
        onRetry: (from, to) =>
          logger.debug(`[HLS] /watch returned no server for type=${from}; retrying ${to}`),
        onDowngrade: () =>
          logger.debug(
            `[HLS] dub requested but isDub=false — downgrading currentType to sub (preferredType=${episode.preferredType} unchanged)`,
          ),
      });
      if (result.kind === 'stale') return 'stale';
      if (result.kind === 'none') return null;
      logger.debug(
        `[HLS] /watch returned ${result.answer.results.length} server(s), isDub=${result.answer.isDub}`,
      );
      if (result.type !== episode.currentType) episode.setCurrentType(result.type);
      return result.answer;
    } finally {
      release();
    }
  }

  /** Takes in a /watch answer: its intro and outro, and the servers worth opening. */
  #useResponse(response: WatchResponseModel): void {
    runInAction(() => {
      this.watchData = response;
      this.#deps.bus.emit('skipWindows', {
        intro: skipWindow(response.intro),
        outro: skipWindow(response.outro),
      });
    });
    response.results.forEach((server, index) => {
      const types = server.sources.map((source) => source.type ?? '(none)').join(',');
      const headerNames = Object.keys(server.headers).join(',');
      logger.debug(`[HLS]   server[${index}] "${server.name ?? ''}" sources=${types} headers=${headerNames}`);
    });
    const candidates = orderHlsCandidates(response.results);
    this.#candidates = candidates;
    logger.debug(`[HLS] _hlsCandidates = [${candidates.join(', ')}] (of ${response.results.length} servers)`);
  }

  #useServerCaptions(index: number, keep = false): void {
    this.#deps.playback.useCaptions(this.watchData?.results[index], keep);
  }

  /**
   * Opens stream server `index`: directly, then through the stream proxy. `startAt` is a position
   * the open must start at (a server switch); without it the episode's resume point applies.
   */
  async #openServer(index: number, gen: number, startAt?: number, keepPicture = false): Promise<void> {
    const { playback, screen } = this.#deps;
    logger.debug(`[HLS] _initPlayer(server=${index})`);
    if (!keepPicture) await playback.closePicture();
    if (playback.isStale(gen)) return;

    const results = this.watchData?.results;
    const server = results?.[index];
    if (!server) {
      logger.debug(`[HLS] ABORT: invalid server index (${index} of ${results ? results.length : 'null'})`);
      screen.showError('Invalid server selection');
      return;
    }
    if (server.sources.length === 0) {
      logger.debug(`[HLS] server ${index} has no sources → next HLS candidate`);
      await this.#advance(gen);
      return;
    }
    const source = pickSource(server.sources)!;
    logger.debug(
      `[HLS] playable source: type=${source.type}, isM3U8=${source.isM3U8}, urlPrefix=${logUrl(source.url)}`,
    );
    if (!isPlayableSource(source) || !isHttpUrl(source.url)) {
      logger.debug(`[HLS] server ${index} has no playable HLS source → next candidate`);
      await this.#advance(gen);
      return;
    }

    const headers = buildStreamHeaders(server.headers);
    logger.debug(`[HLS] headers sent: ${describeHeadersForLog(headers)}`);

    const outcome = await playback.openStream(source.url, headers, index, gen, startAt);
    if (outcome !== 'failed') return;

    if (screen.isOffline || !this.#deps.episode.episodeId) {
      screen.showError('Failed to initialize video player');
      return;
    }
    logger.debug(`[HLS] all open() attempts for server ${index} threw → advancing HLS candidates`);
    await this.#advance(gen);
  }

  async #advance(gen: number): Promise<void> {
    if (this.#deps.playback.isStale(gen)) return;
    this.hlsCursor += 1;
    const count = this.#candidates.length;
    if (this.hlsCursor < count) {
      const next = this.#candidates[this.hlsCursor]!;
      logger.debug(
        `[HLS] failover: server ${this.currentServerIndex} → ${next} (${this.hlsCursor + 1}/${count})`,
      );
      runInAction(() => (this.currentServerIndex = next));
      this.#useServerCaptions(next);
      await this.#openServer(next, gen, this.#standsAt());
      return;
    }
    logger.debug(`[HLS] BRANCH: all ${count} HLS server(s) exhausted → iframe fallback`);
    await this.#deps.playback.startIframe(gen);
  }

  /** What the last episode showed starts over: the screen, the web player, the windows, the quality list. */
  #resetForLoad(): void {
    runInAction(() => {
      this.#candidates = [];
      this.hlsCursor = 0;
      this.#deps.bus.emit('sourcesReset', undefined);
    });
  }
}

/** A window of a /watch answer, in whole seconds; none when it lacks one. */
function skipWindow(range: readonly number[] | null | undefined): SkipWindow | undefined {
  if (range === null || range === undefined || range.length < 2) return undefined;
  return [Math.trunc(range[0]!), Math.trunc(range[1]!)];
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { fetchWatchWithFallback } from '@/app/data/playback_core/watch_fallback';
import type { SwitchLock } from '@/app/data/playback_core/switch_lock';
import { logger } from '@/platform/logger';
import type { VideoEngineError } from '@/platform/video/video_engine';
import type { CaptionChoice } from './caption_choice';
import type { EngineSession, EngineSlot } from './engine_session';
import type { OfflinePlayback } from './offline_playback';
import type { PlaybackTimers } from './playback_timers';
import type { PlayerControls } from './player_controls';
import type { AudioType, PlayerEpisode } from './player_episode';
import { errorText, logUrl } from './player_formatters';
import type { QualityChoice } from './quality_choice';
import type { StreamOpener } from './stream_opener';
import { isHttpUrl, isPlayableSource, orderHlsCandidates, pickSource } from './server_order';
import { buildStreamHeaders, describeHeadersForLog } from './stream_headers';
import type { WebPlayerFallback } from './web_player_fallback';

export interface SourceChainDeps {
  api: Pick<ApiProvider, 'getWatchSources'>;
  offline: OfflinePlayback;
  remoteConfig: { readonly forceWebView: boolean };
  episode: PlayerEpisode;
  engine: EngineSession;
  captions: CaptionChoice;
  quality: QualityChoice;
  opener: StreamOpener;
  web: WebPlayerFallback;
  controls: PlayerControls;
  timers: PlaybackTimers;
  /** Held while an episode's /watch answer is awaited; server and audio switches wait for none. */
  lock: SwitchLock;
}

/**
 * Where the picture comes from: a downloaded file (`OfflinePlayback`), else the episode's stream servers in score order,
 * each directly and then through the stream proxy, else the web player. A stream that fails while
 * playing is reopened through the proxy where it stopped, then the chain moves on.
 */
export class SourceChain {
  isLoading = true;
  hasError = false;
  errorMessage = '';
  isOffline = false;
  /** A server switch is opening: the old picture stays, with a spinner over it. */
  isSwitching = false;
  watchData: WatchResponseModel | null = null;
  currentServerIndex = 0;
  /** Position in `#candidates` of the server that plays. */
  hlsCursor = 0;

  readonly #deps: SourceChainDeps;
  /** Indices of `watchData.results` worth opening, best first. */
  #candidates: number[] = [];

  constructor(deps: SourceChainDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { watchData: observable.ref }, { autoBind: true });
  }

  onInit(): void {}

  onClose(): void {}

  showError(message: string): void {
    // An episode that ended in the error never leads on by itself: the viewer chooses.
    this.#deps.timers.holdAdvance();
    this.#deps.engine.releaseSpare();
    this.isSwitching = false;
    this.hasError = true;
    this.errorMessage = message;
    this.isLoading = false;
  }

  showLoading(): void {
    this.isLoading = true;
  }

  /** A new source is opening. */
  showOpening(): void {
    this.isLoading = true;
    this.hasError = false;
  }

  /** A source plays (a stream, a file or the web player). */
  showPlaying(): void {
    this.#deps.timers.sourcePlays();
    this.isSwitching = false;
    this.isLoading = false;
    this.hasError = false;
  }

  /** A new load: older steps and engine events stop acting; up-next and the skip chips start over. */
  beginLoad(): number {
    const gen = this.#deps.engine.begin();
    this.#deps.timers.beginLoad();
    return gen;
  }

  /** The first open of the player: a downloaded file it was given, else the stream chain. */
  async start(id: string): Promise<void> {
    if (this.#deps.remoteConfig.forceWebView) {
      logger.debug('[Player] forceWebView=true → trying iframe fallback');
      await this.#deps.web.start(this.beginLoad());
      return;
    }
    const path = this.#deps.episode.localFilePath;
    if (path) {
      const gen = this.beginLoad();
      const media = await this.#deps.offline.load(path);
      if (this.#deps.engine.isStale(gen)) return;
      if (media) {
        runInAction(() => (this.isOffline = true));
        void this.#deps.offline.play(path, media, gen);
        return;
      }
      logger.debug(`[Player] the downloaded file ${path} is gone; resolving the stream`);
    }
    void this.loadEpisode(id);
  }

  /** Loads the episode's sources; `startAt` continues a switch of the same episode where it stood. */
  async loadEpisode(id: string | null | undefined, startAt?: number): Promise<void> {
    const { episode, engine } = this.#deps;
    const gen = this.beginLoad();
    logger.debug('[HLS] ─── _loadEpisode start ───');
    logger.debug(
      `[HLS] epId=${id}, currentType=${episode.currentType}, hasSub=${episode.hasSub}, hasDub=${episode.hasDub}`,
    );
    if (!id) {
      this.showError('No episode ID provided');
      logger.debug('[HLS] ABORT: no episode id');
      return;
    }
    this.#resetForLoad();

    const forceWebView = this.#deps.remoteConfig.forceWebView;
    logger.debug(`[HLS] forceWebView flag = ${forceWebView}`);
    if (forceWebView) {
      logger.debug('[HLS] BRANCH: forceWebView → iframe (no HLS attempt)');
      await this.#deps.web.start(gen);
      return;
    }

    const offline = this.#deps.offline;
    const path = offline.pathOf(id);
    if (path) {
      const media = await offline.load(path);
      if (engine.isStale(gen)) return;
      if (media) {
        logger.debug('[HLS] BRANCH: offline file present → local playback');
        runInAction(() => {
          this.isOffline = true;
          episode.playsDownload(path);
        });
        await offline.play(path, media, gen);
        return;
      }
      offline.forget(id);
    }

    try {
      const answer = this.#fetchWatch(id, gen);
      // The request is out; the engine gets ready while it is answered.
      engine.warm();
      const response = await answer;
      if (response === 'stale') return;
      if (!response) {
        logger.debug('[HLS] BRANCH: both audio types empty → iframe fallback');
        await this.#deps.web.start(gen);
        return;
      }
      this.#useResponse(response);
      if (this.#candidates.length === 0) {
        logger.debug('[HLS] BRANCH: no playable HLS sources → iframe fallback');
        await this.#deps.web.start(gen);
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
      if (!engine.isStale(gen)) await this.#deps.web.start(gen);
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
    const { engine } = this.#deps;
    this.isSwitching = engine.player !== null;
    if (!this.isSwitching) this.isLoading = true;
    engine.player?.pause();
    await this.#openServer(index, gen, at, this.isSwitching);
  }

  /** A fatal error of the engine that plays: the proxy, the next server, the web player, or the error. */
  onRuntimeError(slot: EngineSlot, error: VideoEngineError): void {
    if (slot.recoveryScheduled) return;
    slot.recoveryScheduled = true;
    const message = error.detail;
    const gen = slot.gen;
    const { web, engine, episode, opener, timers } = this.#deps;
    // What a failed stream reached is no end of the episode: nothing moves on while the chain recovers.
    timers.holdAdvance();
    logger.debug(`[HLS] runtime error from the engine: ${message}`);
    logger.debug(
      `[HLS]   activeIsProxied=${opener.activeIsProxied}, iframeMode=${web.iframeMode}, offline=${this.isOffline}, cursor=${this.hlsCursor} / ${this.#candidates.length}`,
    );
    if (!opener.activeIsProxied && opener.activeDirectUrl && !web.iframeMode && !this.isOffline) {
      logger.debug('[HLS] BRANCH: runtime error on direct → proxy retry');
      queueMicrotask(() => {
        void (async () => {
          const reopened = await this.#deps.opener.reopenThroughProxy(gen);
          if (!reopened && !engine.isStale(gen)) {
            logger.debug('[HLS] proxy retry failed → advancing HLS candidates');
            await this.#advance(gen);
          }
        })();
      });
    } else if (this.hlsCursor < this.#candidates.length - 1) {
      logger.debug('[HLS] BRANCH: runtime error post-proxy → next HLS candidate');
      queueMicrotask(() => void this.#advance(gen));
    } else if (web.iframeMode || this.isOffline || !episode.episodeId) {
      logger.debug('[HLS] BRANCH: runtime error in iframe/offline → surfacing error to UI');
      this.hasError = true;
      this.errorMessage = `Player error: ${message}`;
    } else {
      logger.debug('[HLS] BRANCH: runtime error, no more HLS candidates → iframe');
      queueMicrotask(() => void web.start(gen));
    }
  }

  /** Where playback of this episode stands, for a step that keeps it; none before its first second. */
  #standsAt(): number | undefined {
    const position = this.#deps.engine.position;
    return position >= 1 ? position : undefined;
  }

  #refusedWhileSwitching(what: string): boolean {
    if (!this.#deps.lock.busy) return false;
    logger.debug(`[Player] an episode switch is under way; ignoring the switch to ${what}`);
    return true;
  }

  /** /watch for the current type, else the other one; null when neither has servers. */
  async #fetchWatch(id: string, gen: number): Promise<WatchResponseModel | null | 'stale'> {
    const { api, episode, engine } = this.#deps;
    const release = this.#deps.lock.hold();
    try {
      const result = await fetchWatchWithFallback(api, id, episode.currentType, {
        isStale: () => engine.isStale(gen),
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
    const timers = this.#deps.timers;
    runInAction(() => {
      this.watchData = response;
      const intro = response.intro;
      const outro = response.outro;
      const hasIntro = intro !== null && intro !== undefined && intro.length >= 2;
      const hasOutro = outro !== null && outro !== undefined && outro.length >= 2;
      timers.setRanges(
        hasIntro ? Math.trunc(intro[0]!) : timers.introStart,
        hasIntro ? Math.trunc(intro[1]!) : timers.introEnd,
        hasOutro ? Math.trunc(outro[0]!) : timers.outroStart,
        hasOutro ? Math.trunc(outro[1]!) : timers.outroEnd,
      );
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
    this.#deps.captions.useServer(this.watchData?.results[index], keep);
    this.#deps.engine.clearCue();
  }

  /**
   * Opens stream server `index`: directly, then through the stream proxy. `startAt` is a position
   * the open must start at (a server switch); without it the episode's resume point applies.
   */
  async #openServer(index: number, gen: number, startAt?: number, keepPicture = false): Promise<void> {
    const { engine } = this.#deps;
    logger.debug(`[HLS] _initPlayer(server=${index})`);
    if (!keepPicture) await engine.dispose();
    if (engine.isStale(gen)) return;

    const results = this.watchData?.results;
    const server = results?.[index];
    if (!server) {
      logger.debug(`[HLS] ABORT: invalid server index (${index} of ${results ? results.length : 'null'})`);
      this.showError('Invalid server selection');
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

    const outcome = await this.#deps.opener.open(source.url, headers, index, gen, startAt);
    if (outcome !== 'failed') return;

    if (this.isOffline || !this.#deps.episode.episodeId) {
      this.showError('Failed to initialize video player');
      return;
    }
    logger.debug(`[HLS] all open() attempts for server ${index} threw → advancing HLS candidates`);
    await this.#advance(gen);
  }

  async #advance(gen: number): Promise<void> {
    if (this.#deps.engine.isStale(gen)) return;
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
    await this.#deps.web.start(gen);
  }

  #resetForLoad(): void {
    const { web, controls, timers, quality } = this.#deps;
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
      this.isOffline = false;
      web.reset();
      controls.resetIframeControls();
      timers.resetSkips();
      timers.setRanges(0, 0, 0, 0);
      this.#candidates = [];
      this.hlsCursor = 0;
      quality.reset();
      this.#deps.opener.reset();
    });
  }
}

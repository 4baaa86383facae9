/*
 * Plays an episode through a web player page when no stream could be opened. `start` fetches the
 * servers, keeps those with an http(s) page, orders them and hands over to `activate`, which
 * releases the stream engine, publishes the page's address and starts a one-second clock in place
 * of a stream position. The load generation passed to `start` is checked again after each fetch,
 * so a load that went stale stops there. Other parts follow along through the bus.
 */
import { action, makeAutoObservable, observable, runInAction } from 'mobx';
import type { EpisodeServer } from '@/app/data/models/episode_server';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { logger } from '@/platform/logger';
import { Disposers, type Cleanup } from '@/platform/toolkit/disposers';
import type { EngineSession } from './engine_session';
import type { PlaybackStatus } from './playback_status';
import type { PlayerBus } from './player_events';
import type { PlayerEpisode } from './player_episode';
import { errorText, logUrl } from './player_formatters';
import { isHttpUrl, orderWebServers } from './server_order';

export interface IframeFallbackDeps {
  api: Pick<ApiProvider, 'getEpisodeServers'>;
  episode: PlayerEpisode;
  engine: EngineSession;
  status: Pick<PlaybackStatus, 'showError' | 'showPlaying'>;
  bus: PlayerBus;
}

/**
 * The last step of the source chain: the episode's web player pages, and their clock. It says
 * `iframeStarted` and `iframeTick`; it hears `sourcesReset`.
 */
export class IframeFallback {
  iframeMode = false;
  iframeUrl = '';
  iframeServers: EpisodeServer[] = [];
  iframeServerIndex = 0;
  iframeElapsedSeconds = 0;

  readonly #deps: IframeFallbackDeps;
  readonly #disposers = new Disposers();
  /**
   * Stops the running clock; null while none runs.
   */
  #stopTicker: Cleanup | null = null;

  constructor(deps: IframeFallbackDeps) {
    this.#deps = deps;
    // The server list is replaced whole, so observing its reference is enough.
    makeAutoObservable(this, { iframeServers: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    this.#disposers.add(this.#deps.bus.on('sourcesReset', () => this.reset()));
  }

  onClose(): void {
    this.#disposers.drain();
    this.#stopTicker = null;
  }

  /** A new load: the stream chain starts over. */
  reset(): void {
    // The server list and index stay as they were until `start` replaces them.
    this.iframeMode = false;
    this.iframeUrl = '';
    this.#stopTicker?.();
    this.#stopTicker = null;
    this.iframeElapsedSeconds = 0;
  }

  /** Finds the episode's web player pages and plays the first one. */
  async start(gen: number): Promise<void> {
    const { api, episode, engine } = this.#deps;
    const id = episode.episodeId;
    if (!id || engine.isStale(gen)) return;
    engine.releaseSpare();
    logger.debug('[HLS] ── iframe fallback engaged (HLS chain exhausted) ──');
    logger.debug(`[HLS] fetching iframe servers for episode ${id} type=${episode.currentType}`);
    try {
      let servers = await api.getEpisodeServers(id, episode.currentType);
      if (engine.isStale(gen)) return;
      if (servers.length === 0 && episode.currentType === 'dub') {
        logger.debug('[Iframe Fallback] No Dub servers found → falling back to Sub');
        // The episode itself changes to sub, so the ordering below reads the new type as well.
        episode.setCurrentType('sub');
        servers = await api.getEpisodeServers(id, 'sub');
        if (engine.isStale(gen)) return;
      }
      // If every address is dropped here, the episode ends in the same error as one without
      // servers.
      const pages = servers.filter((server) => {
        if (isHttpUrl(server.url)) return true;
        logger.warn(
          `[Iframe Fallback] skipped server "${server.name}": not an http(s) page (${logUrl(server.url)})`,
        );
        return false;
      });
      const ordered = orderWebServers(pages, episode.currentType === 'dub');
      if (ordered.length === 0) {
        logger.debug('[Iframe Fallback] No servers found — showing error');
        this.#deps.status.showError('No streaming sources available. The server may be down.');
        void engine.dispose();
        return;
      }
      // Code after an await runs outside the MobX action, so both writes are grouped into a new
      // one.
      runInAction(() => {
        this.iframeServers = ordered;
        this.iframeServerIndex = 0;
      });
      // The index is already 0, so `switchServer(0)` would do nothing.
      this.activate(0);
    } catch (error) {
      // A late failure of an old load must not put its error over the newer one.
      if (engine.isStale(gen)) return;
      logger.warn(`[Iframe Fallback] Error: ${errorText(error)}`);
      this.#deps.status.showError('Failed to load any streaming source.');
      void engine.dispose();
    }
  }

  switchServer(index: number): void {
    // Picking the current server again neither reloads its page nor restarts the clock.
    if (index !== this.iframeServerIndex) this.activate(index);
  }

  activate(index: number): void {
    const server = this.iframeServers[index];
    if (!server || this.#deps.engine.closed) return;
    // The web player takes over: a failed or earlier stream must not keep loading behind it.
    void this.#deps.engine.dispose();
    this.iframeServerIndex = index;
    this.iframeUrl = server.url;
    // Sent before the clock starts, so listeners hold this server's intro and outro by the first
    // tick.
    this.#deps.bus.emit('iframeStarted', server);
    // Two live intervals would both add to the elapsed time and double its speed.
    this.#stopTicker?.();
    this.iframeElapsedSeconds = 0;
    // Counts seconds since activation, whatever the page itself does; the first tick reports 1.
    this.#stopTicker = this.#disposers.interval(
      action(() => {
        this.iframeElapsedSeconds += 1;
        this.#deps.bus.emit('iframeTick', this.iframeElapsedSeconds);
      }),
      1000,
    );
    this.iframeMode = true;
    this.#deps.status.showPlaying();
    logger.debug(`[Iframe Fallback] Playing server "${server.name}": ${logUrl(server.url)}`);
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { logger } from '@/platform/logger';
import type { CaptionChoice } from './caption_choice';
import type { EngineSession } from './engine_session';
import type { PlayerControls } from './player_controls';
import { errorText, logUrl } from './player_formatters';
import type { ProgressRecorder } from './progress_recorder';
import type { ActiveStream, QualityChoice } from './quality_choice';

const SEEK_LISTEN_MS = 10_000;

export interface StreamOpenerDeps {
  engine: EngineSession;
  progress: ProgressRecorder;
  controls: PlayerControls;
  quality: QualityChoice;
  captions: CaptionChoice;
  proxyUrl: (url: string) => string;
  /** A stream opened: the loading face goes. */
  opened: () => void;
}

/** How an open of one server ended: playing, given up, or overtaken by a newer load. */
export type OpenOutcome = 'opened' | 'failed' | 'stale';

/** Opens one stream server's playlist, directly and through the stream proxy, and keeps which one plays. */
export class StreamOpener {
  activeStreamUrl: string | null = null;
  activeHeaders: Record<string, string> = {};
  activeDirectUrl: string | null = null;
  activeIsProxied = false;

  readonly #deps: StreamOpenerDeps;

  constructor(deps: StreamOpenerDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { activeHeaders: observable.ref }, { autoBind: true });
  }

  onInit(): void {}

  onClose(): void {}

  /** The stream that plays now, for a quality switch. */
  get activeStream(): ActiveStream | null {
    const url = this.activeStreamUrl;
    return url ? { url, headers: this.activeHeaders, proxied: this.activeIsProxied } : null;
  }

  reset(): void {
    this.activeStreamUrl = null;
    this.activeHeaders = {};
    this.activeDirectUrl = null;
    this.activeIsProxied = false;
  }

  /**
   * Opens `url` directly, then through the stream proxy. `startAt` is a position the open must
   * start at (a server switch); without it the episode's resume point applies.
   */
  async open(
    url: string,
    headers: Record<string, string>,
    index: number,
    gen: number,
    startAt?: number,
  ): Promise<OpenOutcome> {
    const { engine, progress, controls, quality } = this.#deps;
    const resume = startAt === undefined ? progress.resumePoint() : null;
    const start = startAt ?? resume ?? undefined;
    const attempts = 2;
    for (let k = 1; k <= attempts; k++) {
      const label = k === 1 ? 'direct' : 'proxy';
      try {
        const target = k === 1 ? url : this.#deps.proxyUrl(url);
        logger.debug(`[HLS] attempt ${k}/${attempts} (${label}) → ${logUrl(target)}`);
        await engine.dispose();
        if (engine.isStale(gen)) return 'stale';
        const slot = engine.create(gen);
        await slot.engine.open(target, { headers, startPosition: start });
        if (engine.isStale(gen) || slot.disposed) {
          await engine.abandon(slot);
          return 'stale';
        }
        controls.applyTo(slot.engine, true);
        runInAction(() => {
          this.#deps.opened();
          engine.markOpened(slot);
          this.activeStreamUrl = target;
          this.activeHeaders = headers;
          this.activeDirectUrl = url;
          this.activeIsProxied = k === 2;
        });
        quality.streamOpened();
        void quality.refresh(target, headers, gen);
        controls.startHideControlsTimer();
        if (startAt !== undefined) engine.armStart(slot, startAt, 'seek', SEEK_LISTEN_MS);
        else progress.restore(slot, resume);
        logger.debug(`[HLS] open() succeeded via ${label} (server ${index})`);
        return 'opened';
      } catch (error) {
        if (engine.isStale(gen)) return 'stale';
        logger.debug(`[HLS] attempt ${k} threw: ${errorText(error)}`);
      }
    }
    return 'failed';
  }

  /** Reopens the stream that failed while playing directly, through the proxy, where it stopped. */
  async reopenThroughProxy(gen: number): Promise<boolean> {
    const { engine, controls, quality, captions } = this.#deps;
    if (engine.isStale(gen) || !this.activeDirectUrl || this.activeIsProxied) return false;
    const saved = engine.position;
    let url: string;
    try {
      url = this.#deps.proxyUrl(this.activeDirectUrl);
    } catch (error) {
      logger.debug(`[HLS] proxy retry threw: ${errorText(error)}`);
      return false;
    }
    logger.debug(
      `[HLS] runtime error → retrying same server via proxy (savedPos=${Math.trunc(saved)}s) → ${logUrl(url)}`,
    );
    try {
      await engine.dispose();
      if (engine.isStale(gen)) return false;
      const slot = engine.create(gen);
      const start = saved >= 1 ? saved : undefined;
      await slot.engine.open(url, { headers: this.activeHeaders, startPosition: start });
      if (engine.isStale(gen) || slot.disposed) {
        await engine.abandon(slot);
        return false;
      }
      controls.applyTo(slot.engine, false);
      runInAction(() => {
        this.activeIsProxied = true;
        this.activeStreamUrl = url;
        this.#deps.opened();
        engine.markOpened(slot);
      });
      logger.debug('[HLS] proxy retry open() succeeded');
      if (start !== undefined) engine.armStart(slot, start, 'seek', SEEK_LISTEN_MS);
      quality.reapply(slot.engine);
      captions.reapply(slot.engine);
      return true;
    } catch (error) {
      if (engine.isStale(gen)) return false;
      logger.debug(`[HLS] proxy retry threw: ${errorText(error)}`);
      return false;
    }
  }
}

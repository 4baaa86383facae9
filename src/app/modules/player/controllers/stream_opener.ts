import { makeAutoObservable, observable, runInAction } from 'mobx';
import { logger } from '@/platform/logger';
import type { CaptionChoice } from './caption_choice';
import { Disposers } from '@/platform/toolkit/disposers';
import type { EngineSession, EngineSlot } from './engine_session';
import type { PlayerControls } from './player_controls';
import { errorText, logUrl } from './player_formatters';
import type { ProgressRecorder } from './progress_recorder';
import type { PlaybackStatus } from './playback_status';
import type { PlayerBus } from './player_events';
import type { ActiveStream } from './quality_choice';

const SEEK_LISTEN_MS = 10_000;
/** This long without an answer from the direct attempt, and the proxied one starts beside it. */
export const PROXY_AFTER_MS = 2_000;
/**
 * One server's attempts together may go this long without an answer (a playlist, a segment): a
 * hanging server costs about 8 s, and one that answers every request in 5 s still plays.
 */
export const SERVER_IDLE_MS = 7_500;
/** However steadily it answers, a server gets this long for its first frame. */
export const SERVER_BOUND_MS = 30_000;

export interface StreamOpenerDeps {
  engine: EngineSession;
  progress: ProgressRecorder;
  controls: PlayerControls;
  captions: CaptionChoice;
  proxyUrl: (url: string) => string;
  status: Pick<PlaybackStatus, 'showPlaying'>;
  bus: PlayerBus;
}

/** How an open of one server ended: playing, given up, or overtaken by a newer load. */
export type OpenOutcome = 'opened' | 'failed' | 'stale';

/**
 * Opens one stream server's playlist, directly and through the stream proxy, and keeps which one
 * plays. It says `streamOpened` and `streamReopened`; it hears `sourcesReset`.
 */
export class StreamOpener {
  activeStreamUrl: string | null = null;
  activeHeaders: Record<string, string> = {};
  activeDirectUrl: string | null = null;
  activeIsProxied = false;

  readonly #deps: StreamOpenerDeps;
  readonly #disposers = new Disposers();

  constructor(deps: StreamOpenerDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { activeHeaders: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    this.#disposers.add(this.#deps.bus.on('sourcesReset', () => this.reset()));
  }

  onClose(): void {
    this.#disposers.drain();
  }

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
   * Opens `url` directly and, after `PROXY_AFTER_MS` without an answer (or at once when the direct
   * attempt fails), through the stream proxy beside it; the first to open wins and the other is
   * dropped. Both together give up after `SERVER_IDLE_MS` without an answer from either, or at
   * `SERVER_BOUND_MS`. `startAt` is a position the open must start at (a switch); without it the
   * episode's resume point applies.
   */
  async open(
    url: string,
    headers: Record<string, string>,
    index: number,
    gen: number,
    startAt?: number,
  ): Promise<OpenOutcome> {
    const { engine, progress } = this.#deps;
    const resume = startAt === undefined ? progress.resumePoint() : null;
    const start = startAt ?? resume ?? undefined;
    const outcome = await new Promise<{ slot: EngineSlot; proxied: boolean; target: string } | OpenOutcome>(
      (resolve) => {
        const { disposers: race, close } = this.#disposers.child();
        const attempts = new Set<EngineSlot>();
        let failures = 0;
        let proxyStarted = false;
        let done = false;
        const finish = (result: { slot: EngineSlot; proxied: boolean; target: string } | OpenOutcome) => {
          done = true;
          resolve(result);
          close();
        };
        const giveUp = (why: string) => {
          logger.debug(`[HLS] server ${index} gave no stream: ${why}`);
          finish('failed');
        };
        const waitForAnswer = () =>
          race.timeout(() => giveUp(`no answer within ${SERVER_IDLE_MS / 1000} s`), SERVER_IDLE_MS);
        let stopIdle = waitForAnswer();
        let stopProxyTimer = race.timeout(() => startProxy(), PROXY_AFTER_MS);
        // Each answer of either attempt gives the server its wait again.
        const progressed = (k: 1 | 2) => {
          if (done) return;
          stopIdle();
          stopIdle = waitForAnswer();
          if (k === 1 && !proxyStarted) {
            stopProxyTimer();
            stopProxyTimer = race.timeout(() => startProxy(), PROXY_AFTER_MS);
          }
        };
        // Closing the player or losing the race drops every attempt still opening.
        race.add(() => {
          for (const slot of attempts) engine.discard(slot);
          resolve('stale');
        });
        const attempt = (k: 1 | 2) => {
          const label = k === 1 ? 'direct' : 'proxy';
          let target: string;
          try {
            target = k === 1 ? url : this.#deps.proxyUrl(url);
          } catch (error) {
            logger.debug(`[HLS] attempt ${k} threw: ${errorText(error)}`);
            failures += 1;
            if (failures === 2) finish('failed');
            return;
          }
          logger.debug(`[HLS] attempt ${k}/2 (${label}) → ${logUrl(target)}`);
          const slot = engine.prepare(gen);
          attempts.add(slot);
          slot.engine.open(target, { headers, startPosition: start, onProgress: () => progressed(k) }).then(
            () => {
              attempts.delete(slot);
              if (engine.isStale(gen) || slot.disposed) {
                engine.discard(slot);
                finish('stale');
                return;
              }
              finish({ slot, proxied: k === 2, target });
            },
            (error: unknown) => {
              attempts.delete(slot);
              engine.discard(slot);
              if (engine.isStale(gen)) {
                finish('stale');
                return;
              }
              logger.debug(`[HLS] attempt ${k} threw: ${errorText(error)}`);
              failures += 1;
              if (k === 1 && !proxyStarted) startProxy();
              else if (failures === 2) finish('failed');
            },
          );
        };
        const startProxy = () => {
          if (proxyStarted) return;
          proxyStarted = true;
          attempt(2);
        };
        race.timeout(() => giveUp(`no first frame within ${SERVER_BOUND_MS / 1000} s`), SERVER_BOUND_MS);
        attempt(1);
      },
    );
    if (typeof outcome === 'string') return outcome;
    this.#adopt(outcome.slot, url, outcome.target, headers, outcome.proxied, gen, startAt, resume);
    logger.debug(`[HLS] open() succeeded via ${outcome.proxied ? 'proxy' : 'direct'} (server ${index})`);
    return 'opened';
  }

  #adopt(
    slot: EngineSlot,
    url: string,
    target: string,
    headers: Record<string, string>,
    proxied: boolean,
    gen: number,
    startAt: number | undefined,
    resume: number | null,
  ): void {
    const { engine, progress, controls, captions, bus } = this.#deps;
    engine.adopt(slot);
    controls.applyTo(slot.engine, true);
    runInAction(() => {
      this.#deps.status.showPlaying();
      engine.markOpened(slot);
      this.activeStreamUrl = target;
      this.activeHeaders = headers;
      this.activeDirectUrl = url;
      this.activeIsProxied = proxied;
    });
    bus.emit('streamOpened', { url: target, headers, gen });
    captions.reapply(slot.engine);
    controls.startHideControlsTimer();
    if (startAt !== undefined) engine.armStart(slot, startAt, 'seek', SEEK_LISTEN_MS);
    else progress.restore(slot, resume);
  }

  /** Reopens the stream that failed while playing directly, through the proxy, where it stopped. */
  async reopenThroughProxy(gen: number): Promise<boolean> {
    const { engine, controls, captions, bus } = this.#deps;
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
        this.#deps.status.showPlaying();
        engine.markOpened(slot);
      });
      logger.debug('[HLS] proxy retry open() succeeded');
      if (start !== undefined) engine.armStart(slot, start, 'seek', SEEK_LISTEN_MS);
      bus.emit('streamReopened', slot.engine);
      captions.reapply(slot.engine);
      return true;
    } catch (error) {
      if (engine.isStale(gen)) return false;
      logger.debug(`[HLS] proxy retry threw: ${errorText(error)}`);
      return false;
    }
  }
}

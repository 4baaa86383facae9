import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { logger } from '@/platform/logger';
import { Disposers } from '@/platform/toolkit/disposers';
import type { EngineSession, EngineSlot } from './engine_session';
import { resumeTarget, shouldWriteProgress, iframeDuration } from './playback_rules';
import type { PlayerEpisode } from './player_episode';
import { errorText } from './player_formatters';
import type { PlayerBus } from './player_events';

const RESUME_LISTEN_MS = 15_000;

export interface ProgressRecorderDeps {
  progressService: Pick<WatchProgressService, 'updateProgress' | 'getProgressByEpisodeId'>;
  episode: PlayerEpisode;
  engine: EngineSession;
  /** The web player's clock, while it plays; null otherwise. */
  iframeClock: () => { elapsed: number; outroEnd: number } | null;
  bus: PlayerBus;
}

/**
 * Resume points: where an episode starts, and when and what the player writes as it plays. It hears
 * the stream's `position` and `duration` and the web player's `iframeTick`.
 */
export class ProgressRecorder {
  /** The last position written (or resumed from), in whole seconds. */
  lastSavedPositionSeconds = 0;

  readonly #deps: ProgressRecorderDeps;
  readonly #disposers = new Disposers();

  constructor(deps: ProgressRecorderDeps) {
    this.#deps = deps;
  }

  onInit(): void {
    const { bus, engine } = this.#deps;
    this.#disposers.add(bus.on('position', (position) => this.update(position)));
    // Once the length is known, a point that is due is written with it.
    this.#disposers.add(
      bus.on('duration', (seconds) => {
        if (seconds >= 1) this.update(engine.position);
      }),
    );
    this.#disposers.add(
      bus.on('iframeTick', () => {
        const clock = this.#deps.iframeClock();
        if (clock) this.updateIframeClock(clock.elapsed, clock.outroEnd);
      }),
    );
  }

  /** Leaving the player keeps where it stood, unless a start had not landed yet. */
  onClose(): void {
    this.#disposers.drain();
    const { episode, engine } = this.#deps;
    if (!episode.episodeId || !episode.animeTitle) return;
    const web = this.#deps.iframeClock();
    if (web && web.elapsed > 0) {
      this.lastSavedPositionSeconds = -100;
      this.updateIframeClock(web.elapsed, web.outroEnd);
    } else if (engine.position >= 1 && !engine.hasPendingStart) {
      this.#write(Math.trunc(engine.position));
    }
  }

  /** A new episode: its writes start from nothing. */
  reset(): void {
    this.lastSavedPositionSeconds = 0;
  }

  /** The episode's saved point, when it is worth resuming. */
  resumePoint(): number | null {
    const id = this.#deps.episode.episodeId;
    if (!id) return null;
    return resumeTarget(this.#deps.progressService.getProgressByEpisodeId(id));
  }

  /** After a successful open: the stored point to start from, and the 15 s wait for it to land. */
  restore(slot: EngineSlot | null, target: number | null): void {
    const id = this.#deps.episode.episodeId;
    if (!id || target === null) return;
    this.lastSavedPositionSeconds = target;
    logger.debug(`Resume: will seek to ${target}s for episode ${id}`);
    if (slot) this.#deps.engine.armStart(slot, target, 'resume', RESUME_LISTEN_MS);
  }

  /** Each position of the stream. */
  update(position: number): void {
    const { episode, engine, progressService } = this.#deps;
    if (!episode.episodeId || !episode.animeTitle) return;
    if (engine.hasPendingStart) return;
    const seconds = Math.trunc(position);
    if (!shouldWriteProgress(seconds, this.lastSavedPositionSeconds)) return;
    if (seconds < 1) {
      // A reopened stream reports 0 before it settles; never trade a real point for that.
      const saved = progressService.getProgressByEpisodeId(episode.episodeId);
      if (saved && saved.positionSeconds >= 1) return;
    }
    this.lastSavedPositionSeconds = seconds;
    this.#write(seconds);
  }

  /** Each second of the web player's clock. */
  updateIframeClock(elapsed: number, outroEnd: number): void {
    const { episode, progressService } = this.#deps;
    if (!episode.episodeId || !episode.animeTitle) return;
    if (!shouldWriteProgress(elapsed, this.lastSavedPositionSeconds)) return;
    // The web clock counts time on the page, not the picture: it may only raise a point.
    const saved = progressService.getProgressByEpisodeId(episode.episodeId);
    if (saved && saved.positionSeconds >= elapsed) return;
    this.lastSavedPositionSeconds = elapsed;
    this.#write(elapsed, iframeDuration(outroEnd));
  }

  #write(positionSeconds: number, durationSeconds: number = Math.trunc(this.#deps.engine.duration)): void {
    const { episode, progressService } = this.#deps;
    if (!episode.episodeId || !episode.animeTitle) return;
    try {
      progressService.updateProgress({
        animeId: episode.animeId || episode.animeTitle,
        animeTitle: episode.animeTitle,
        animePoster: episode.animeImage ?? '',
        episodeId: episode.episodeId,
        episodeNumber: episode.episodeNumber ?? 1,
        positionSeconds,
        durationSeconds,
      });
    } catch (error) {
      logger.warn(`[Player] could not write the resume point: ${errorText(error)}`);
    }
  }
}

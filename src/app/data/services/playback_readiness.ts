import type { LikelyEpisode } from '@/app/data/helpers/playback_route';
import type { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import type { Episode } from '@/app/data/models/episode';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { logger } from '@/platform/logger';
import type { Clock } from '@/platform/toolkit/clock';

/**
 * What is made ready ahead of a tap, and when. Screens say what happened; this decides what to
 * fetch, build or ask for.
 *
 * | the screen says                           | when it acts                                   | what is made ready                                           |
 * | ----------------------------------------- | ---------------------------------------------- | ------------------------------------------------------------ |
 * | `episodesShown` (details, an episode list) | the viewer stayed `DWELL_MS`, then at idle     | the player's code, hls.js and an engine, the likely /watch   |
 * | `homeShown` (the resume card shows)        | once per visit, after the dwell, then at idle  | the same, the title's /info, then the resume episode's /watch |
 * | `fingerDown` (any episode card)            | at once                                        | idle work held for the tap; that episode's /watch            |
 * | `nextEpisodeLikely` (up-next, the outro)   | at once: the viewer is watching                | the next episode's /watch, an engine, its master playlist    |
 *
 * What waits for the dwell is dropped when the screen is no longer shown by the time it would go
 * out, or when the screen says it left. The catalog asks that wait for the dwell are bounded to
 * `ASKS_PER_MINUTE`, so flicking through titles costs the catalog little; the press on a card, the
 * viewer's own intent, is not bounded.
 */
export const DWELL_MS = 700;
/** Catalog asks ahead (each /info or /watch) in any minute, beyond which shown screens ask nothing. */
export const ASKS_PER_MINUTE = 6;
const MINUTE_MS = 60_000;
/** How long a press holds idle work back: its tap lands and the screen it opens takes over. */
export const PRESS_IDLE_HOLD_MS = 1000;

/** The stream an open would try first: its address and the headers it is asked with. */
export interface StreamAhead {
  url: string;
  headers: Readonly<Record<string, string>>;
}

/** The resume point the home's card would open. */
export interface ResumeAhead {
  animeId: string;
  episodeId: string;
}

export interface ReadinessPorts {
  /** Fetches the player screen's code. */
  prefetchPlayer(): void;
  /** Fetches the video engine's code with hls.js and makes one engine ready. */
  prewarmEngine(): void;
  /**
   * Asks for an episode's sources, when it would play a stream in the player; gives the answer to
   * come, or null when nothing was asked.
   */
  askWatch(episode: Episode, localPath: string | null): Promise<WatchResponseModel | null> | null;
  /** Fetches a stream's master playlist for the open that is likely next. */
  prefetchStream(stream: StreamAhead): void;
  /** Asks for a title's details, kept for the open that asks next. */
  askDetails(animeId: string): Promise<AnimeDetailModel | null>;
  localPathOf(episodeId: string): string | null;
  holdIdle(ms: number): void;
  idle(): Promise<void>;
  clock: Pick<Clock, 'nowMs'>;
}

export class PlaybackReadiness {
  private readonly _ports: ReadinessPorts;
  private _asks: number[] = [];
  /** The resume point asked for in the home's current visit, while the visit lasts. */
  private _homeVisit: { key: string; end: () => void } | null = null;

  constructor(ports: ReadinessPorts) {
    this._ports = ports;
  }

  /** A screen of episodes shows; gives the function to call when it leaves. */
  episodesShown(isShown: () => boolean, likely: readonly LikelyEpisode[] = []): () => void {
    return this._afterDwell(isShown, () => {
      this._readyPlayer();
      const asks = likely.filter(({ localPath }) => localPath === null);
      if (asks.length > 0 && !this._spend(asks.length)) return;
      for (const { episode, localPath } of likely) this._ports.askWatch(episode, localPath);
    });
  }

  /**
   * The home shows its resume card; gives the function to call when the visit ends (the home is
   * covered or the card goes). Within one visit the same resume point is made ready once.
   */
  homeShown(isShown: () => boolean, resume: ResumeAhead): () => void {
    const key = `${resume.animeId}\n${resume.episodeId}`;
    if (this._homeVisit?.key === key) return this._homeVisit.end;
    this._homeVisit?.end();
    const drop = this._afterDwell(isShown, async () => {
      this._readyPlayer();
      if (!this._spend(2)) return;
      const details = await this._ports.askDetails(resume.animeId);
      const episode = details?.episodes?.find((e) => e.id === resume.episodeId);
      if (!episode || !isShown()) return;
      this._ports.askWatch(episode, this._ports.localPathOf(resume.episodeId));
    });
    const visit = {
      key,
      end: () => {
        drop();
        if (this._homeVisit === visit) this._homeVisit = null;
      },
    };
    this._homeVisit = visit;
    return visit.end;
  }

  /** A finger is down on an episode: idle work waits for its tap, and its sources are asked for now. */
  fingerDown(episode: Episode, localPath: string | null = null): void {
    this._ports.holdIdle(PRESS_IDLE_HOLD_MS);
    this._ports.askWatch(episode, localPath);
  }

  /**
   * The player may move on to this episode soon (up-next opened, or the outro with auto-skip).
   * `firstStream` names the stream the player would open first of its sources: its master
   * playlist is fetched as soon as they are known.
   */
  nextEpisodeLikely(
    episode: Episode,
    firstStream?: (answer: WatchResponseModel) => StreamAhead | null,
  ): void {
    if (episode.id === null) return;
    const localPath = this._ports.localPathOf(episode.id);
    if (localPath !== null) return;
    const answer = this._ports.askWatch(episode, null);
    this._ports.prewarmEngine();
    if (!answer || !firstStream) return;
    answer
      .then((watch) => {
        const stream = watch ? firstStream(watch) : null;
        if (stream) this._ports.prefetchStream(stream);
      })
      .catch((error: unknown) =>
        logger.warn('[Readiness] the next stream could not be fetched ahead', error),
      );
  }

  private _readyPlayer(): void {
    this._ports.prefetchPlayer();
    this._ports.prewarmEngine();
  }

  /** Takes `count` asks from the minute's budget; false (nothing taken) when they do not fit. */
  private _spend(count: number): boolean {
    const now = this._ports.clock.nowMs();
    this._asks = this._asks.filter((at) => now - at < MINUTE_MS);
    if (this._asks.length + count > ASKS_PER_MINUTE) {
      logger.debug(`[Readiness] ${count} asks ahead skipped: ${this._asks.length} in the last minute`);
      return false;
    }
    for (let i = 0; i < count; i++) this._asks.push(now);
    return true;
  }

  /** Runs `work` once the viewer has stayed `DWELL_MS` and the browser is idle, unless dropped first. */
  private _afterDwell(isShown: () => boolean, work: () => void | Promise<void>): () => void {
    let dropped = false;
    const timer = setTimeout(() => {
      if (dropped || !isShown()) return;
      void this._ports.idle().then(() => {
        if (dropped || !isShown()) return;
        dropped = true;
        Promise.resolve()
          .then(work)
          .catch((error: unknown) => logger.warn('[Readiness] work ahead failed', error));
      });
    }, DWELL_MS);
    return () => {
      dropped = true;
      clearTimeout(timer);
    };
  }
}

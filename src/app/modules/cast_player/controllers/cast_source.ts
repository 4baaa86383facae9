import { action, makeObservable, observable, runInAction } from 'mobx';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import { NO_RANGES, type SkipRanges } from '@/app/data/playback_core/advance_rules';
import type { AudioType } from '@/app/data/playback_core/audio_type';
import { SwitchLock } from '@/app/data/playback_core/switch_lock';
import { fetchWatchWithFallback, type WatchAsker } from '@/app/data/playback_core/watch_fallback';
import type { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import {
  HLS_CONTENT_TYPE,
  MP4_CONTENT_TYPE,
  type CastManagerService,
} from '@/app/data/services/cast_manager_service';
import type { CastTextTrack } from '@/platform/cast/cast_sender';
import { logger } from '@/platform/logger';
import { Disposers } from '@/platform/toolkit/disposers';
import { entryNumber, type CastEpisodeEntry, type CastPlayerArgs } from './cast_player_args';
import { captionTracks, castableSource, defaultSubtitleIndex, rangesOf } from './cast_player_rules';
import type { CastTimers } from './cast_timers';

/** What the screen shows and the receiver was last given: one episode, one answer, one choice of each. */
export interface CastMedia {
  readonly episodeIndex: number;
  readonly episodeId: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly watchData: WatchResponseModel | null;
  readonly serverIndex: number;
  readonly type: AudioType;
  /** The chosen server's caption tracks. */
  readonly subtitles: readonly WatchSubtitle[];
  /** -1: captions off. */
  readonly subtitleIndex: number;
  readonly ranges: SkipRanges;
}

/** A switch whose answer is in hand: the media it makes current, and where the receiver starts it. */
export interface PendingSwitch extends CastMedia {
  readonly watchData: WatchResponseModel;
  readonly startAt: number;
  readonly newEpisode: boolean;
}

export interface CastSourceDeps {
  cast: Pick<CastManagerService, 'loadMedia'>;
  foreground: Pick<CastForegroundService, 'startCastService'>;
  api: WatchAsker;
  proxyUrl: (url: string) => string;
  unlock: { gate(episodeId: string): Promise<boolean> };
  timers: Pick<CastTimers, 'beginSwitch' | 'endSwitch' | 'loaded' | 'newEpisode' | 'refuseNext'>;
  /** The receiver's position, in seconds. */
  position: () => number;
  error: (message: string) => void;
}

/**
 * The remote player's media: the episode on screen with its answer and choices (`media`), and the
 * switches that replace it. One switch runs at a time; another asked for meanwhile is refused. A
 * switch becomes `media` only once its answer is in hand, and `media` goes back when the receiver
 * refuses the load, so the screen always names what the receiver was given.
 */
export class CastSource {
  media: CastMedia = {
    episodeIndex: 0,
    episodeId: null,
    title: '',
    subtitle: '',
    watchData: null,
    serverIndex: 0,
    type: 'sub',
    subtitles: [],
    subtitleIndex: -1,
    ranges: NO_RANGES,
  };
  imageUrl = '';
  hasSub = true;
  hasDub = false;
  episodes: CastEpisodeEntry[] = [];
  isLoading = false;

  readonly #d: CastSourceDeps;
  readonly #lock = new SwitchLock();
  readonly #disposers = new Disposers();
  #closed = false;
  #startPosition = 0;

  constructor(deps: CastSourceDeps) {
    this.#d = deps;
    makeObservable(this, {
      media: observable.ref,
      imageUrl: observable,
      hasSub: observable,
      hasDub: observable,
      episodes: observable.ref,
      isLoading: observable,
      take: action,
      setMedia: action,
    });
  }

  /** The route's arguments: the episode, its list and an answer already fetched. */
  take(args: CastPlayerArgs): void {
    this.imageUrl = args.imageUrl;
    this.hasSub = args.hasSub;
    this.hasDub = args.hasDub;
    this.#startPosition = args.startPositionSeconds;
    let episodeIndex = 0;
    if (args.episodes) {
      this.episodes = args.episodes;
      const index = args.episodes.findIndex((entry) => entry.id === args.episodeId);
      if (index >= 0) episodeIndex = index;
    }
    const base: CastMedia = {
      ...this.media,
      episodeIndex,
      episodeId: args.episodeId,
      title: args.title,
      subtitle: args.subtitle,
    };
    this.media = args.watchData ? withAnswer(base, args.watchData, true) : base;
  }

  setMedia(media: CastMedia): void {
    this.media = media;
  }

  get switching(): boolean {
    return this.#lock.busy;
  }

  onClose(): void {
    this.#closed = true;
    this.#disposers.drain();
  }

  // ---- loads and switches ----

  /** The first load: the answer given with the arguments, else the catalog's. */
  async start(): Promise<void> {
    const id = this.media.episodeId;
    if (id === null) return;
    await this.#run('_fetchAndPlay', async () => {
      if (!(await this.#d.unlock.gate(id)) || this.#closed) return null;
      const given = this.media.watchData;
      if (given) return { ...this.media, watchData: given, startAt: this.#startPosition, newEpisode: false };
      runInAction(() => (this.isLoading = true));
      const result = await fetchWatchWithFallback(this.#d.api, id, this.media.type, this.#fallbackOptions());
      if (result.kind === 'stale') return null;
      if (result.kind === 'none') {
        this.#d.error('No streams found');
        return null;
      }
      const media = withAnswer({ ...this.media, type: result.type }, result.answer, true);
      return { ...media, watchData: result.answer, startAt: this.#startPosition, newEpisode: false };
    });
  }

  async switchEpisode(index: number): Promise<void> {
    const entry = this.episodes[index];
    const id = entry?.id;
    if (!entry || !id) return;
    const number = entryNumber(entry, index);
    await this.#run('switchEpisode', async () => {
      if (!(await this.#d.unlock.gate(id))) {
        // A refused next episode must not be asked for again at the next position.
        if (index === this.media.episodeIndex + 1) this.#d.timers.refuseNext();
        return null;
      }
      if (this.#closed) return null;
      runInAction(() => (this.isLoading = true));
      const result = await fetchWatchWithFallback(this.#d.api, id, this.media.type, this.#fallbackOptions());
      if (result.kind === 'stale') return null;
      if (result.kind === 'none') {
        this.#d.error(`No streams found for Episode ${number}`);
        return null;
      }
      const media = withAnswer(
        {
          ...this.media,
          episodeIndex: index,
          episodeId: id,
          subtitle: `Episode ${number}`,
          title: entry.title ? entry.title : `Episode ${number}`,
          type: result.type,
        },
        result.answer,
        true,
      );
      // A new episode starts from its own beginning; nothing of this one's position carries over.
      return { ...media, watchData: result.answer, startAt: 0, newEpisode: true };
    });
  }

  async switchServer(index: number): Promise<void> {
    if (index === this.media.serverIndex) return;
    await this.#run('switchServer', async () => {
      const answer = this.media.watchData;
      if (!answer) return null;
      const server = answer.results[index];
      const subtitles = captionTracks(server);
      const media = {
        ...this.media,
        serverIndex: index,
        subtitles,
        subtitleIndex: defaultSubtitleIndex(subtitles),
      };
      return { ...media, watchData: answer, startAt: this.#standsAt(), newEpisode: false };
    });
  }

  async switchType(type: AudioType): Promise<void> {
    const id = this.media.episodeId;
    if (type === this.media.type || !id) return;
    await this.#run('switchType', async () => {
      const startAt = this.#standsAt();
      runInAction(() => (this.isLoading = true));
      const answer = await this.#d.api.getWatchSources(id, { type });
      if (this.#closed) return null;
      if (!answer || answer.results.length === 0) {
        this.#d.error('No streams found for this audio type');
        return null;
      }
      // The intro and outro stay: the same episode, in other audio.
      const media = withAnswer({ ...this.media, type }, answer, false);
      return { ...media, watchData: answer, startAt, newEpisode: false };
    });
  }

  async selectSubtitle(index: number): Promise<void> {
    if (index === this.media.subtitleIndex) return;
    await this.#reloadWith('selectSubtitle', index);
  }

  async disableSubtitles(): Promise<void> {
    if (this.media.subtitleIndex === -1) return;
    await this.#reloadWith('disableSubtitles', -1);
  }

  async #reloadWith(what: string, subtitleIndex: number): Promise<void> {
    await this.#run(what, async () => {
      const answer = this.media.watchData;
      if (!answer) return null;
      return {
        ...this.media,
        subtitleIndex,
        watchData: answer,
        startAt: this.#standsAt(),
        newEpisode: false,
      };
    });
  }

  /** Loads `media` as it stands on the receiver, from `startPositionSeconds`. */
  async loadCurrentMedia(startPositionSeconds = 0): Promise<void> {
    const answer = this.media.watchData;
    if (!answer || answer.results.length === 0) return;
    await this.#apply({ ...this.media, watchData: answer, startAt: startPositionSeconds, newEpisode: false });
  }

  /**
   * Runs one switch: `prepare` waits for what it needs (the gate, the answer) and gives the switch,
   * or null when there is nothing to load. Meanwhile any other switch is refused.
   */
  async #run(what: string, prepare: () => Promise<PendingSwitch | null>): Promise<void> {
    if (this.#lock.busy) {
      logger.debug(`[CastPlayer] a switch is under way; ${what} is ignored`);
      return;
    }
    const release = this.#lock.hold();
    this.#d.timers.beginSwitch();
    try {
      const pending = await prepare();
      if (pending && !this.#closed) await this.#apply(pending);
    } catch (error) {
      logger.warn(`[CastPlayer] ${what} error: ${String(error)}`);
    } finally {
      release();
      this.#d.timers.endSwitch();
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Makes the switch current and loads it; when the receiver refuses it, what was current comes back. */
  async #apply(pending: PendingSwitch): Promise<void> {
    const results = pending.watchData.results;
    const serverIndex = pending.serverIndex < results.length ? pending.serverIndex : 0;
    const target: PendingSwitch =
      serverIndex === pending.serverIndex ? pending : retarget(pending, serverIndex);
    const source = castableSource(results[serverIndex]);
    if (!source) {
      logger.warn(`[CastPlayer] server ${serverIndex + 1} has no source a receiver can play`);
      this.#d.error('No streams found');
      return;
    }
    const previous = this.media;
    runInAction(() => {
      this.media = stripPending(target);
      if (target.newEpisode) this.#d.timers.newEpisode();
    });
    const isHls = source.isM3U8;
    const url = isHls ? this.#d.proxyUrl(source.url) : source.url;
    const { textTracks, activeTrackId } = textTracksOf(target);
    // Only a web address goes to the receiver as the poster.
    const poster = /^https?:\/\//i.test(this.imageUrl) ? this.imageUrl : null;
    try {
      await this.#d.cast.loadMedia(url, `${target.subtitle} • ${target.title}`, poster, {
        contentType: isHls ? HLS_CONTENT_TYPE : MP4_CONTENT_TYPE,
        startPositionSeconds: target.startAt,
        textTracks,
        activeTrackId,
      });
    } catch (error) {
      runInAction(() => (this.media = previous));
      throw error;
    }
    if (this.#closed) return;
    this.#d.timers.loaded();
    await this.#d.foreground.startCastService(target.title, target.subtitle);
  }

  /** Where playback of this episode stands, for a switch that keeps it. */
  #standsAt(): number {
    return Math.trunc(this.#d.position());
  }

  #fallbackOptions() {
    return {
      isStale: () => this.#closed,
      onRetry: (from: AudioType, to: AudioType) =>
        logger.debug(`[CastPlayer] /watch/ empty for ${from} → retrying ${to}`),
    };
  }
}

/** `media` with `answer` as its answer, server 0 and that server's captions; its ranges when asked. */
function withAnswer(media: CastMedia, answer: WatchResponseModel, withRanges: boolean): CastMedia {
  const subtitles = captionTracks(answer.results[0]);
  return {
    ...media,
    watchData: answer,
    serverIndex: 0,
    subtitles,
    subtitleIndex: defaultSubtitleIndex(subtitles),
    ranges: withRanges ? rangesOf(answer, media.ranges) : media.ranges,
  };
}

function retarget(pending: PendingSwitch, serverIndex: number): PendingSwitch {
  const subtitles = captionTracks(pending.watchData.results[serverIndex]);
  return { ...pending, serverIndex, subtitles, subtitleIndex: defaultSubtitleIndex(subtitles) };
}

function stripPending(pending: PendingSwitch): CastMedia {
  const { startAt: _startAt, newEpisode: _newEpisode, ...media } = pending;
  return media;
}

/** The captions sent with the load, with the chosen one switched on. */
function textTracksOf(media: CastMedia): { textTracks: CastTextTrack[]; activeTrackId: number | null } {
  const textTracks = media.subtitles.map((subtitle, index) => ({
    trackId: index + 1,
    url: subtitle.url,
    language: subtitle.lang,
    name: subtitle.lang ?? `Sub ${index + 1}`,
  }));
  const chosen = media.subtitleIndex + 1;
  return { textTracks, activeTrackId: textTracks.some((t) => t.trackId === chosen) ? chosen : null };
}

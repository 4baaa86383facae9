import { action, comparer, computed, makeObservable, observable, runInAction } from 'mobx';
import type { DownloadSourcePicker, PickerAnime } from '@/app/data/components/download_source_picker';
import { continueWatchingEntryOf } from '@/app/data/helpers/continue_watching_records';
import { favoriteEntryOf } from '@/app/data/helpers/favorite_records';
import { localDateText, upcomingLocalDays } from '@/app/data/helpers/local_dates';
import { playbackRoute, type LikelyEpisode } from '@/app/data/helpers/playback_route';
import {
  castPlayerArgsOf,
  playerArgsOf,
  toEpisodeEntries,
  type EpisodeLaunch,
  type PlayerArgs,
} from '@/app/data/helpers/player_route_args';
import { normalizeTitle } from '@/app/data/helpers/title_normalization';
import type { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import type { Episode } from '@/app/data/models/episode';
import { formatLocalIso } from '@/app/data/models/iso_date_time';
import { ScheduleItem } from '@/app/data/models/schedule_item';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { LibraryService } from '@/app/data/services/library_service';
import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { Routes } from '@/app/routes/app_routes';
import type { Haptics } from '@/platform/haptics/haptics';
import { logger } from '@/platform/logger';
import type { PushTopics } from '@/platform/push/push_topics';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { familyKey, StoredKeyFamilies } from '@/app/data/stored_keys';
import { ControllerBase } from '@/platform/toolkit/controller_base';

export type DetailsApi = Pick<ApiProvider, 'getAnimeDetails' | 'getSchedule' | 'searchInScheduleCache'>;

export interface DetailsControllerDeps {
  api: DetailsApi;
  store: KeyValueStore;
  library: Pick<LibraryService, 'isFavorite' | 'addFavorite' | 'removeFavorite' | 'recordContinueWatching'>;
  progress: Pick<WatchProgressService, 'getProgressByAnimeId'>;
  navigator: Pick<RouteNavigator, 'toNamed'>;
  /** Tells the viewer what happened; the view decides how it looks. */
  notify: (notice: DetailsNotice) => void;
  pushTopics: PushTopics;
  haptics: Pick<Haptics, 'lightImpact'>;
  clock: Clock;
  /** Whether a Cast device is connected, read when an episode starts. */
  castConnected: () => boolean;
  /** The file of a finished download of the episode, or null. */
  localPathOf: (episodeId: string) => string | null;
  /** The download source picker, reading this title when it needs it. */
  createPicker: (anime: () => PickerAnime, isClosed: () => boolean) => DownloadSourcePicker;
  /**
   * Playable episodes are shown, these the likeliest to be tapped: what a tap needs is made ready
   * if the viewer stays. Gives the function that drops what has not gone out yet.
   */
  episodesShown?: (likely: readonly LikelyEpisode[]) => () => void;
  /** A finger is down on an episode, ahead of its tap. */
  fingerDown?: (episode: Episode, localPath: string | null) => void;
}

/**
 * The `count` highest numbers, highest first (the first of equals first); a missing number counts
 * as 0. The list itself is left as received.
 */
export function newestEpisodes(episodes: readonly Episode[], count: number): Episode[] {
  return [...episodes].sort((a, b) => (b.number ?? 0) - (a.number ?? 0)).slice(0, count);
}

/** What the main button of the details screen shows. */
export interface CallToAction {
  label: string;
  enabled: boolean;
  /** The title has a resume point (a filled play circle instead of a play arrow). */
  resumes: boolean;
}

/** What the details screen tells the viewer. */
export type DetailsNotice =
  'favoriteAdded' | 'favoriteRemoved' | 'alertsOn' | 'alertsOff' | 'noEpisodes' | 'launchFailed';

export function subscribedKey(animeId: string): string {
  return familyKey(StoredKeyFamilies.subscribed, animeId);
}

export function animeTopic(animeId: string): string {
  return `anime_${animeId}`;
}

/**
 * One title's details screen: its details and next airing, its favourite and new-episode-alert
 * state, and the start of its episodes (recorded in the continue-watching list first). Registered
 * under the anime id, one per opened title.
 */
export class DetailsController extends ControllerBase {
  readonly animeId: string;
  readonly api: DetailsApi;
  private readonly _store: KeyValueStore;
  isLoading = true;
  details: AnimeDetailModel | null = null;
  isFavorite = false;
  isSubscribed = false;
  nextAiringItem: ScheduleItem | null = null;
  nextAiringDate: Date | null = null;
  /** The title may air and its schedule is still being searched: the countdown's place is kept. */
  isCheckingNextAiring = false;
  isSynopsisExpanded = false;

  private readonly _d: DetailsControllerDeps;
  private readonly _picker: DownloadSourcePicker;
  /** Drops what was to be made ready for the episodes shown and has not gone out. */
  private _dropAhead: () => void = () => {};
  /** Each details load; an older load's answer never replaces a newer one's. */

  constructor(animeId: string, deps: DetailsControllerDeps) {
    super();
    this.animeId = animeId;
    this.api = deps.api;
    this._store = deps.store;
    this._d = deps;
    this._picker = deps.createPicker(
      () => ({
        animeId: this.animeId,
        title: this.details?.anime.title ?? null,
        image: this.details?.anime.image ?? null,
      }),
      () => this.isClosed,
    );
    makeObservable<DetailsController, '_checkIfSubscribed' | '_setSubscribed'>(this, {
      isLoading: observable,
      details: observable.ref,
      isFavorite: observable,
      isSubscribed: observable,
      nextAiringItem: observable.ref,
      nextAiringDate: observable.ref,
      isCheckingNextAiring: observable,
      isSynopsisExpanded: observable,
      checkIfFavorite: action,
      _checkIfSubscribed: action,
      _setSubscribed: action,
      toggleFavorite: action,
      toggleSynopsis: action,
      callToAction: computed({ equals: comparer.structural }),
    });
  }

  onInit(): void {
    this.checkIfFavorite();
    this._checkIfSubscribed();
    void this.fetchDetails();
  }

  /** The screen has closed: its loads stop. Alert-topic calls already sent still finish and record their flag. */
  override onClose(): void {
    this._dropAhead();
    super.onClose();
  }

  async fetchDetails(): Promise<void> {
    const isCurrent = this.beginLoad();
    runInAction(() => (this.isLoading = true));
    try {
      const details = await this.api.getAnimeDetails(this.animeId);
      if (!isCurrent()) return;
      runInAction(() => {
        this.details = details;
        this.isCheckingNextAiring = details !== null && mayAir(details.anime.status);
      });
      if ((details?.episodes?.length ?? 0) > 0) {
        this._dropAhead();
        this._dropAhead = this._d.episodesShown?.(this._likelyEpisodes()) ?? (() => {});
      }
      void this._checkNextAiringTime(isCurrent);
    } catch (error) {
      logger.warn('[Details] details load failed', error);
      if (isCurrent()) runInAction(() => (this.details = null));
    } finally {
      if (isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  checkIfFavorite(): void {
    this.isFavorite = this._d.library.isFavorite(this.animeId);
  }

  private _checkIfSubscribed(): void {
    this.isSubscribed = this._store.read(subscribedKey(this.animeId)) === true;
  }

  private _setSubscribed(value: boolean): void {
    this.isSubscribed = value;
    this._store.write(subscribedKey(this.animeId), value);
  }

  /**
   * Adds or removes the title from the favourites, and turns its alerts on or off with it. The stored
   * list is read at the tap, so a title already stored by another screen is never stored twice.
   */
  toggleFavorite(): void {
    const details = this.details;
    if (details === null) return;
    const topic = animeTopic(this.animeId);
    if (this.isFavorite) {
      const kept = this._d.library.removeFavorite(this.animeId);
      this.isFavorite = false;
      // A list that could not be saved is reported by the storage notice, never confirmed here.
      if (kept) this._d.notify('favoriteRemoved');
      void this.unSubscribeFromTopic(topic);
    } else {
      const kept = this._d.library.addFavorite(favoriteEntryOf(this.animeId, details.anime));
      this.isFavorite = true;
      if (kept) this._d.notify('favoriteAdded');
      void this.subscribeFromTopic(topic);
    }
    this._checkIfSubscribed();
  }

  /** The bell: waits for the topic call, then says what changed; a failed call says nothing. */
  async toggleSubscription(): Promise<void> {
    const topic = animeTopic(this.animeId);
    if (this.isSubscribed) {
      if (!(await this.unSubscribeFromTopic(topic))) return;
      this._d.notify('alertsOff');
    } else {
      if (!(await this.subscribeFromTopic(topic))) return;
      this._d.notify('alertsOn');
    }
  }

  /** True when the topic is subscribed; the flag changes only then. */
  async subscribeFromTopic(topic: string): Promise<boolean> {
    try {
      await this._d.pushTopics.subscribe(topic);
    } catch (error) {
      logger.warn(`[Details] could not subscribe ${topic}`, error);
      return false;
    }
    this._setSubscribed(true);
    return true;
  }

  async unSubscribeFromTopic(topic: string): Promise<boolean> {
    try {
      await this._d.pushTopics.unsubscribe(topic);
    } catch (error) {
      logger.warn(`[Details] could not unsubscribe ${topic}`, error);
      return false;
    }
    this._setSubscribed(false);
    return true;
  }

  toggleSynopsis(): void {
    this.isSynopsisExpanded = !this.isSynopsisExpanded;
  }

  /**
   * Follows the details and the watch-progress history; observers re-render only when what the
   * button shows changes, not at each progress save of the player above.
   */
  get callToAction(): CallToAction {
    const episodes = this.details?.episodes ?? null;
    if (episodes === null || episodes.length === 0)
      return { label: 'No Episodes', enabled: false, resumes: false };
    const resume = this._d.progress.getProgressByAnimeId(this.animeId);
    if (resume === null) return { label: 'Play Episode 1', enabled: true, resumes: false };
    return { label: `Continue Eps ${resume.episodeNumber}`, enabled: true, resumes: true };
  }

  resumePlayback(): void {
    const episode = this._resumeEpisode();
    if (episode === null) {
      this._d.notify('noEpisodes');
      return;
    }
    void this.playEpisode(episode);
  }

  /** A finger is down on the main button: the sources of the episode it plays are asked for. */
  pressResume(): void {
    const episode = this._resumeEpisode();
    if (episode !== null) this.pressEpisode(episode);
  }

  /** The episode the main button plays: the one watched last, else the first. */
  private _resumeEpisode(): Episode | null {
    const episodes = this.details?.episodes ?? null;
    if (episodes === null || episodes.length === 0) return null;
    const resume = this._d.progress.getProgressByAnimeId(this.animeId);
    return (resume !== null ? episodes.find((e) => e.id === resume.episodeId) : undefined) ?? episodes[0]!;
  }

  /**
   * The episodes a tap here most likely opens: the main button's and the newest. One whose download
   * cannot be looked up is left out: it may play from its file.
   */
  private _likelyEpisodes(): LikelyEpisode[] {
    const episodes = this.details?.episodes ?? [];
    const newest = newestEpisodes(episodes, 1)[0] ?? null;
    const likely: LikelyEpisode[] = [];
    for (const episode of new Set([this._resumeEpisode(), newest])) {
      if (episode === null || episode.id === null) continue;
      try {
        likely.push({ episode, localPath: this._d.localPathOf(episode.id) });
      } catch (error) {
        logger.warn('[Details] download lookup failed', error);
      }
    }
    return likely;
  }

  /** A finger is down on an episode: its sources are asked for before the tap lands. */
  pressEpisode(episode: Episode): void {
    if (episode.id !== null) this._d.fingerDown?.(episode, this._d.localPathOf(episode.id));
  }

  /** Records the title in the continue-watching list, then opens the Cast player or the player on top. */
  async playEpisode(episode: Episode): Promise<void> {
    if (episode.id === null) return;
    this._d.haptics.lightImpact();
    try {
      const details = this.details;
      if (details !== null)
        this._d.library.recordContinueWatching(continueWatchingEntryOf(this.animeId, details.anime));
      const launch: EpisodeLaunch = {
        episode,
        episodeId: episode.id,
        anime: details?.anime ?? null,
        animeId: this.animeId,
        episodes: details?.episodes ? toEpisodeEntries(details.episodes) : null,
      };
      if (playbackRoute(this._d.castConnected()) === Routes.CAST_PLAYER) {
        void this._d.navigator.toNamed(Routes.CAST_PLAYER, { arguments: castPlayerArgsOf(launch) });
        return;
      }
      const args: PlayerArgs = { ...playerArgsOf(launch), localFilePath: this._d.localPathOf(episode.id) };
      void this._d.navigator.toNamed(Routes.PLAYER, { arguments: args });
    } catch (error) {
      logger.error('[Details] could not start the episode', error);
      this._d.notify('launchFailed');
    }
  }

  /** The download source picker for one episode (its control is not shown on this screen). */
  downloadEpisode(episode: Episode): Promise<void> {
    return this._picker.downloadEpisode(episode);
  }

  /**
   * Looks the title up in the airing schedule of the next 14 calendar days: the days are loaded into
   * the schedule cache, then the cache is searched by id and by normalised title.
   */
  private async _checkNextAiringTime(isCurrent: () => boolean): Promise<void> {
    const anime = this.details?.anime;
    if (!anime) return;
    logger.debug(`[AiringCheck] anime="${anime.title}" id=${this.animeId} status="${anime.status}"`);
    if (!mayAir(anime.status)) {
      logger.debug(`[AiringCheck] Skipped — status "${(anime.status ?? '').toLowerCase()}" is completed`);
      return;
    }
    const title = normalizeTitle(anime.title ?? '');
    logger.debug(`[AiringCheck] Normalized title: "${title}"`);
    try {
      await Promise.all(
        upcomingLocalDays(this._d.clock.now(), 14).map((day) => this.api.getSchedule(localDateText(day))),
      );
      if (!isCurrent()) return;
      const hit = this.api.searchInScheduleCache(this.animeId, title);
      if (hit === null) {
        logger.debug('[AiringCheck] ❌ No match found in the next 14 days schedule');
        return;
      }
      const item = ScheduleItem.fromJson(hit.item);
      logger.debug(
        `[AiringCheck] ✅ Match found in 14-day schedule: "${item.title}" on ${formatLocalIso(hit.date)}`,
      );
      runInAction(() => {
        this.nextAiringItem = item;
        this.nextAiringDate = hit.date;
      });
    } catch (error) {
      logger.debug(`[AiringCheck] Error: ${String(error)}`);
    } finally {
      if (isCurrent()) runInAction(() => (this.isCheckingNextAiring = false));
    }
  }
}

/** A title that has not finished airing may have a next episode in the schedule. */
function mayAir(status: string | null | undefined): boolean {
  const text = (status ?? '').toLowerCase();
  return !text.includes('completed') && !text.includes('finished');
}

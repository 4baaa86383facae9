import { action, comparer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { detailsIdOf, detailsRoute } from '@/app/data/helpers/catalog_ids';
import {
  CONTINUE_WATCHING_KEY,
  clearContinueWatching,
  readContinueWatching,
  removeContinueWatching,
} from '@/app/data/helpers/continue_watching_records';
import { playbackRoute } from '@/app/data/helpers/playback_route';
import { toEpisodeEntries, type CastPlayerArgs, type PlayerArgs } from '@/app/data/helpers/player_route_args';
import type { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { AnimeItem } from '@/app/data/models/anime_item';
import type { Episode } from '@/app/data/models/episode';
import type { WatchProgressModel } from '@/app/data/models/watch_progress_model';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { Routes } from '@/app/routes/app_routes';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Overlays } from '@/platform/toolkit/overlays';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

export type HomeApi = Pick<ApiProvider, 'getHomeData' | 'getAnimeDetails' | 'getWatchSources'>;
export type HomeNavigator = Pick<RouteNavigator, 'toNamed'>;
export type HomeOverlays = Pick<Overlays, 'showSpinner' | 'hideSpinner' | 'snackbar'>;

export interface HomeControllerDeps {
  api: HomeApi;
  store: KeyValueStore;
  progress: WatchProgressService;
  navigator: HomeNavigator;
  overlays: HomeOverlays;
  /** Whether a Cast device is connected, read at the moment the resume card is tapped. */
  castConnected: () => boolean;
  /** Whether the dashboard is the top page (observable); covered, the home tab stops refreshing. */
  isTop?: () => boolean;
  /**
   * The resume card shows on the home, its feeds in: what its tap opens is made ready if the
   * viewer stays. Gives the function that ends this visit's readiness.
   */
  resumeShown?: (isShown: () => boolean, resume: { animeId: string; episodeId: string }) => () => void;
}

/** The "view all" lists of the four home feeds, in feed order. */
export const HOME_FEEDS = [
  { endpoint: 'spotlight', title: 'Spotlight', label: 'TRENDING NOW' },
  { endpoint: 'recent-episodes', title: 'Latest Episodes', label: 'LATEST EPISODES' },
  { endpoint: 'new-releases', title: 'New Releases', label: 'JUST DROPPED' },
  { endpoint: 'recent-added', title: 'Recently Added', label: 'FOR YOU' },
] as const;

/**
 * The home tab and the continue-watching screen: the four feeds (loaded once), the stored
 * continue-watching list, the newest unfinished resume point, and playback from the hero and the
 * resume card.
 */
/** How long the first content waits for the hero's image at most, once the feeds are in. */
export const FIRST_CONTENT_WAIT_MS = 3_000;

export class HomeController {
  readonly api: HomeApi;
  private readonly _store: KeyValueStore;
  isLoading = true;
  sections: AnimeItem[][] = [];
  /** Every feed failed and nothing is shown yet: the tab offers Retry. */
  loadFailed = false;
  continueWatching: AnimeItem[] = [];
  lastWatched: WatchProgressModel | null = null;
  /** The tab has painted its first content (the hero with its image, or what shows in its place). */
  firstContentShown = false;

  private readonly _progress: WatchProgressService;
  private readonly _navigator: HomeNavigator;
  private readonly _overlays: HomeOverlays;
  private readonly _castConnected: () => boolean;
  private readonly _disposers: (() => void)[] = [];
  private readonly _isTop: () => boolean;
  private readonly _resumeShown: HomeControllerDeps['resumeShown'];
  private _endResumeAhead: () => void = () => {};
  /** A change arrived while the dashboard was covered: refresh once it is on top again. */
  private _stale = false;
  private _closed = false;
  private _firstContentTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: HomeControllerDeps) {
    this.api = deps.api;
    this._store = deps.store;
    this._progress = deps.progress;
    this._navigator = deps.navigator;
    this._overlays = deps.overlays;
    this._castConnected = deps.castConnected;
    this._isTop = deps.isTop ?? (() => true);
    this._resumeShown = deps.resumeShown;
    makeObservable<HomeController, '_loadContinueWatching' | '_loadLastWatchedProgress'>(this, {
      isLoading: observable,
      loadFailed: observable,
      sections: observable.ref,
      continueWatching: observable.ref,
      lastWatched: observable.ref,
      firstContentShown: observable,
      showedFirstContent: action.bound,
      _loadContinueWatching: action,
      _loadLastWatchedProgress: action,
    });
  }

  /** What waits for the home to paint first (the other tabs' code) may go now. */
  showedFirstContent(): void {
    this.firstContentShown = true;
  }

  onInit(): void {
    this._loadContinueWatching();
    this._loadLastWatchedProgress();
    // While the player (or any page) covers the dashboard, its progress writes do not re-render it.
    const refresh = (load: () => void) => () => {
      if (this._isTop()) load();
      else this._stale = true;
    };
    this._disposers.push(
      this._store.listenKey(
        CONTINUE_WATCHING_KEY,
        refresh(() => this._loadContinueWatching()),
      ),
      reaction(
        () => this._progress.history,
        refresh(() => this._loadLastWatchedProgress()),
      ),
      reaction(
        () => this._isTop(),
        (isTop) => {
          if (!isTop || !this._stale) return;
          this._stale = false;
          this._loadContinueWatching();
          this._loadLastWatchedProgress();
        },
      ),
    );
    this._disposers.push(this._readyResumeWhileShown(), () => this._endResumeAhead());
    void this.fetchHomeData();
  }

  /**
   * Each visit of the home that shows a resume card makes its tap ready once. It starts when the
   * feeds are in rather than at the hero's image, so a tap soon after the home shows finds it done.
   */
  private _readyResumeWhileShown(): () => void {
    const shown = () => !this._closed && this._isTop();
    return reaction(
      () => {
        const entry = !this.isLoading && this._isTop() ? this.lastWatched : null;
        return entry && { animeId: entry.animeId, episodeId: entry.episodeId };
      },
      (resume) => {
        if (resume === null) this._endResumeAhead();
        else this._endResumeAhead = this._resumeShown?.(shown, resume) ?? (() => {});
      },
      { equals: comparer.structural, fireImmediately: true },
    );
  }

  onClose(): void {
    this._closed = true;
    for (const dispose of this._disposers.splice(0)) dispose();
  }

  async fetchHomeData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const feeds = await this.api.getHomeData();
      if (this._closed) return;
      runInAction(() => {
        if (feeds !== null) this.sections = feeds.map((feed) => [...feed]);
        this.loadFailed = feeds === null && this.sections.length === 0;
      });
    } catch (error) {
      logger.warn('[Home] feed load failed', error);
      if (!this._closed) runInAction(() => (this.loadFailed = this.sections.length === 0));
    } finally {
      if (!this._closed) {
        runInAction(() => (this.isLoading = false));
        this._boundFirstContent();
      }
    }
  }

  /** A hero image that does not come holds back what waits for the first content only so long. */
  private _boundFirstContent(): void {
    if (this.firstContentShown || this._firstContentTimer !== null) return;
    const timer = setTimeout(() => this.showedFirstContent(), FIRST_CONTENT_WAIT_MS);
    this._firstContentTimer = timer;
    this._disposers.push(() => clearTimeout(timer));
  }

  private _loadContinueWatching(): void {
    this.continueWatching = readContinueWatching(this._store).map((entry) =>
      AnimeItem.fromJson({ ...entry }),
    );
  }

  private _loadLastWatchedProgress(): void {
    this.lastWatched = this._progress.history.find((entry) => !entry.isCompleted) ?? null;
  }

  /** Whether the hero reads "CONTINUE": any resume point of the item's anime, finished or not. */
  hasResumePoint(item: AnimeItem): boolean {
    const id = detailsIdOf(item.detailUrl);
    return id !== null && this._progress.getProgressByAnimeId(id) !== null;
  }

  goToDetails(item: AnimeItem): void {
    const id = detailsIdOf(item.detailUrl);
    if (id === null) return;
    void this._navigator.toNamed(detailsRoute(id));
  }

  /** The resume card's poster and title: the details of the resume point's anime. */
  openLastWatchedDetails(): void {
    const entry = this.lastWatched;
    if (entry === null) return;
    const id = entry.animeId.startsWith('/') ? entry.animeId.slice(1) : entry.animeId;
    void this._navigator.toNamed(detailsRoute(id));
  }

  openContinueWatching(): void {
    void this._navigator.toNamed(Routes.CONTINUE_WATCHING);
  }

  viewAll(endpoint: string, title: string): void {
    void this._navigator.toNamed(Routes.ALL_ANIME, { arguments: { endpoint, title } });
  }

  /**
   * The details of an anime with at least one episode, fetched under the spinner. Null when the
   * controller closed meanwhile or there are no episodes (the spinner is then hidden and, for no
   * episodes, `emptyMessage` shown); otherwise the spinner is still up for the caller.
   */
  private async _detailsWithEpisodes(
    id: string,
    emptyMessage: string,
  ): Promise<{ details: AnimeDetailModel; episodes: Episode[] } | null> {
    const details = await this.api.getAnimeDetails(id);
    if (this._closed) {
      this._overlays.hideSpinner();
      return null;
    }
    const episodes = details?.episodes ?? null;
    if (details === null || episodes === null || episodes.length === 0) {
      this._overlays.hideSpinner();
      this._error(emptyMessage);
      return null;
    }
    return { details, episodes };
  }

  /** The hero's play button: always the player, also while a Cast device is connected. */
  async directPlay(item: AnimeItem): Promise<void> {
    const id = detailsIdOf(item.detailUrl);
    if (id === null) return;
    this._overlays.showSpinner();
    try {
      const found = await this._detailsWithEpisodes(id, 'No episodes found for this anime.');
      if (found === null) return;
      const { details, episodes } = found;
      const resume = this._progress.getProgressByAnimeId(id);
      let episodeId = episodes[0]!.id ?? '';
      let episodeNumber = 1;
      if (resume !== null && episodes.some((episode) => episode.id === resume.episodeId)) {
        episodeId = resume.episodeId;
        episodeNumber = resume.episodeNumber;
      }
      const args: PlayerArgs = {
        animeId: id,
        animeTitle: details.anime.title ?? item.title ?? 'Unknown',
        animeImage: item.imageUrl ?? '',
        episodeId,
        episodeNumber,
        episodes: toEpisodeEntries(episodes),
      };
      this._overlays.hideSpinner();
      void this._navigator.toNamed(Routes.PLAYER, { arguments: args });
    } catch (error) {
      logger.warn('[Home] play failed', error);
      this._overlays.hideSpinner();
      this._error('Failed to fetch anime details.');
    }
  }

  /** The resume card: the saved episode on the Cast receiver while one is connected, else in the player. */
  async resumeLastWatched(): Promise<void> {
    const entry = this.lastWatched;
    if (entry === null) return;
    this._overlays.showSpinner();
    try {
      const found = await this._detailsWithEpisodes(entry.animeId, 'No episodes found.');
      if (found === null) return;
      const { episodes } = found;
      const episode = episodes.find((e) => e.id === entry.episodeId);
      if (playbackRoute(this._castConnected()) === Routes.CAST_PLAYER) {
        const watchData = await this.api.getWatchSources(entry.episodeId);
        this._overlays.hideSpinner();
        if (this._closed) return;
        if (watchData === null) {
          this._error('Failed to load video stream.');
          return;
        }
        const args: CastPlayerArgs = {
          title: episode?.title ?? `Episode ${entry.episodeNumber}`,
          subtitle: entry.animeTitle,
          imageUrl: entry.animePoster,
          watchData,
          hasSub: episode ? episode.hasSub : true,
          hasDub: episode ? episode.hasDub : false,
          episodeId: entry.episodeId,
          // The receiver starts its load at the saved position instead of seeking blindly later.
          startPositionSeconds: entry.positionSeconds,
        };
        void this._navigator.toNamed(Routes.CAST_PLAYER, { arguments: args });
        return;
      }
      const args: PlayerArgs = {
        animeId: entry.animeId,
        animeTitle: entry.animeTitle,
        animeImage: entry.animePoster,
        episodeId: entry.episodeId,
        episodeNumber: entry.episodeNumber,
        episodes: toEpisodeEntries(episodes),
      };
      this._overlays.hideSpinner();
      void this._navigator.toNamed(Routes.PLAYER, { arguments: args });
    } catch (error) {
      logger.warn('[Home] resume failed', error);
      this._overlays.hideSpinner();
      this._error('Failed to load anime details.');
    }
  }

  removeContinueWatchingItem(animeId: string): void {
    removeContinueWatching(this._store, animeId);
    this._loadContinueWatching();
  }

  /** True when the empty list is kept in storage (the screen confirms only then). */
  clearContinueWatching(): boolean {
    const kept = clearContinueWatching(this._store);
    this._loadContinueWatching();
    return kept;
  }

  private _error(message: string): void {
    this._overlays.snackbar({ title: 'Error', message });
  }
}

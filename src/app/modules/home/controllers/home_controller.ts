import { action, comparer, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { detailsIdOf, detailsRoute } from '@/app/data/helpers/catalog_ids';
import { playbackRoute } from '@/app/data/helpers/playback_route';
import { toEpisodeEntries, type CastPlayerArgs, type PlayerArgs } from '@/app/data/helpers/player_route_args';
import type { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { AnimeItem } from '@/app/data/models/anime_item';
import type { Episode } from '@/app/data/models/episode';
import type { WatchProgressModel } from '@/app/data/models/watch_progress_model';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { LibraryService } from '@/app/data/services/library_service';
import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { Routes } from '@/app/routes/app_routes';
import { logger } from '@/platform/logger';
import type { Overlays } from '@/platform/toolkit/overlays';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

export type HomeApi = Pick<ApiProvider, 'getHomeData' | 'getAnimeDetails' | 'getWatchSources'>;
export type HomeNavigator = Pick<RouteNavigator, 'toNamed'>;
export type HomeOverlays = Pick<Overlays, 'showSpinner' | 'hideSpinner' | 'snackbar'>;

export interface HomeControllerDeps {
  api: HomeApi;
  library: Pick<LibraryService, 'continueWatching' | 'removeContinueWatching' | 'clearContinueWatching'>;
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
/**
 * The resume card's details are usually in hand (asked ahead as the card showed): the modal spinner
 * only comes for a wait the viewer would notice, since showing and closing it restyles the whole page.
 */
export const RESUME_SPINNER_DELAY_MS = 150;

export class HomeController extends ControllerBase {
  readonly api: HomeApi;
  private readonly _library: HomeControllerDeps['library'];
  isLoading = true;
  sections: AnimeItem[][] = [];
  /** Every feed failed and nothing is shown yet: the tab offers Retry. */
  loadFailed = false;
  /** The tab has painted its first content (the hero with its image, or what shows in its place). */
  firstContentShown = false;

  private readonly _progress: WatchProgressService;
  private readonly _navigator: HomeNavigator;
  private readonly _overlays: HomeOverlays;
  private readonly _castConnected: () => boolean;
  private readonly _isTop: () => boolean;
  private readonly _resumeShown: HomeControllerDeps['resumeShown'];
  private _endResumeAhead: () => void = () => {};
  /** What the tab showed when a page covered it, kept until it is on top again. */
  private _held: { continueWatching: AnimeItem[]; lastWatched: WatchProgressModel | null } | null = null;
  private _firstContentBounded = false;

  constructor(deps: HomeControllerDeps) {
    super();
    this.api = deps.api;
    this._library = deps.library;
    this._progress = deps.progress;
    this._navigator = deps.navigator;
    this._overlays = deps.overlays;
    this._castConnected = deps.castConnected;
    this._isTop = deps.isTop ?? (() => true);
    this._resumeShown = deps.resumeShown;
    makeObservable<HomeController, '_held' | '_liveContinueWatching' | '_liveLastWatched'>(this, {
      isLoading: observable,
      loadFailed: observable,
      sections: observable.ref,
      firstContentShown: observable,
      _held: observable.ref,
      continueWatching: computed,
      lastWatched: computed,
      _liveContinueWatching: computed,
      _liveLastWatched: computed,
      showedFirstContent: action.bound,
      removeContinueWatchingItem: action,
      clearContinueWatching: action,
    });
  }

  /** What waits for the home to paint first (the other tabs' code) may go now. */
  showedFirstContent(): void {
    this.firstContentShown = true;
  }

  /** The stored continue-watching list, as the strip shows it. */
  get continueWatching(): AnimeItem[] {
    return this._held?.continueWatching ?? this._liveContinueWatching;
  }

  /** The newest unfinished resume point. */
  get lastWatched(): WatchProgressModel | null {
    return this._held ? this._held.lastWatched : this._liveLastWatched;
  }

  private get _liveContinueWatching(): AnimeItem[] {
    return this._library.continueWatching.map((entry) => AnimeItem.fromJson({ ...entry }));
  }

  private get _liveLastWatched(): WatchProgressModel | null {
    return this._progress.history.find((entry) => !entry.isCompleted) ?? null;
  }

  onInit(): void {
    // While the player (or any page) covers the dashboard, its progress writes do not re-render it.
    this.disposers.add(
      reaction(
        () => this._isTop(),
        (isTop) => {
          this._held = isTop
            ? null
            : { continueWatching: this._liveContinueWatching, lastWatched: this._liveLastWatched };
        },
        { fireImmediately: true },
      ),
    );
    this.disposers.add(this._readyResumeWhileShown());
    this.disposers.add(() => this._endResumeAhead());
    void this.fetchHomeData();
  }

  /**
   * Each visit of the home that shows a resume card makes its tap ready once. It starts when the
   * feeds are in rather than at the hero's image, so a tap soon after the home shows finds it done.
   */
  private _readyResumeWhileShown(): () => void {
    const shown = () => !this.isClosed && this._isTop();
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

  async fetchHomeData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const feeds = await this.api.getHomeData();
      if (this.isClosed) return;
      runInAction(() => {
        if (feeds !== null) this.sections = feeds.map((feed) => [...feed]);
        this.loadFailed = feeds === null && this.sections.length === 0;
      });
    } catch (error) {
      logger.warn('[Home] feed load failed', error);
      if (!this.isClosed) runInAction(() => (this.loadFailed = this.sections.length === 0));
    } finally {
      if (!this.isClosed) {
        runInAction(() => (this.isLoading = false));
        this._boundFirstContent();
      }
    }
  }

  /** A hero image that does not come holds back what waits for the first content only so long. */
  private _boundFirstContent(): void {
    if (this.firstContentShown || this._firstContentBounded) return;
    this._firstContentBounded = true;
    this.disposers.timeout(() => this.showedFirstContent(), FIRST_CONTENT_WAIT_MS);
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
    if (this.isClosed) {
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
    const stopSpinner = this.disposers.timeout(() => this._overlays.showSpinner(), RESUME_SPINNER_DELAY_MS);
    try {
      const found = await this._detailsWithEpisodes(entry.animeId, 'No episodes found.');
      if (found === null) return;
      const { episodes } = found;
      const episode = episodes.find((e) => e.id === entry.episodeId);
      if (playbackRoute(this._castConnected()) === Routes.CAST_PLAYER) {
        const watchData = await this.api.getWatchSources(entry.episodeId);
        this._overlays.hideSpinner();
        if (this.isClosed) return;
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
    } finally {
      stopSpinner();
    }
  }

  removeContinueWatchingItem(animeId: string): void {
    this._library.removeContinueWatching(animeId);
    this._showOwnChange();
  }

  /** True when the empty list is kept in storage (the screen confirms only then). */
  clearContinueWatching(): boolean {
    const kept = this._library.clearContinueWatching();
    this._showOwnChange();
    return kept;
  }

  /** The continue-watching screen covers the home tab: the tab shows this screen's own changes at once. */
  private _showOwnChange(): void {
    if (this._held) this._held = { ...this._held, continueWatching: this._liveContinueWatching };
  }

  private _error(message: string): void {
    this._overlays.snackbar({ title: 'Error', message });
  }
}

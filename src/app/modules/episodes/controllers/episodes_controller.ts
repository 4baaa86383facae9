import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { DownloadSourcePicker, PickerAnime } from '@/app/data/components/download_source_picker';
import { playbackRoute } from '@/app/data/helpers/playback_route';
import {
  castPlayerArgsOf,
  playerArgsOf,
  toEpisodeEntries,
  type EpisodeEntry,
  type EpisodeLaunch,
} from '@/app/data/helpers/player_route_args';
import type { AnimeObject } from '@/app/data/models/anime_object';
import type { Episode } from '@/app/data/models/episode';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { Routes } from '@/app/routes/app_routes';
import type { Haptics } from '@/platform/haptics/haptics';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';
import { ControllerBase } from '@/platform/toolkit/controller_base';

/** The list's sort order, for every title: true is lowest number first. */
export const EPISODES_SORT_KEY = StoredKeys.episodesSortAscending.key;

export interface EpisodesControllerDeps {
  api: Pick<ApiProvider, 'getAnimeDetails'>;
  store: KeyValueStore;
  navigator: Pick<RouteNavigator, 'toNamed'>;
  haptics: Pick<Haptics, 'lightImpact'>;
  /** Whether a Cast device is connected, read when an episode starts. */
  castConnected: () => boolean;
  createPicker: (anime: () => PickerAnime, isClosed: () => boolean) => DownloadSourcePicker;
  /**
   * Playable episodes are shown: what a tap needs is made ready if the viewer stays. Gives the
   * function that drops what has not gone out yet.
   */
  episodesShown?: () => () => void;
  /** A finger is down on an episode, ahead of its tap. */
  fingerDown?: (episode: Episode, localPath: string | null) => void;
}

export interface EpisodeFilter {
  query: string;
  hideFillers: boolean;
  ascending: boolean;
}

/**
 * What the list shows, always from the whole list: fillers left out when asked, then the episodes
 * whose title (any case) or number contains the query, sorted by number (a missing one counts as 0).
 */
export function filterEpisodes(all: readonly Episode[], filter: EpisodeFilter): Episode[] {
  const query = filter.query.toLowerCase();
  let list = filter.hideFillers ? all.filter((e) => !e.isFiller) : [...all];
  if (query !== '') {
    list = list.filter(
      (e) =>
        (e.title ?? '').toLowerCase().includes(query) ||
        (e.number === null ? '' : String(e.number)).includes(query),
    );
  }
  const direction = filter.ascending ? 1 : -1;
  return list.sort((a, b) => direction * ((a.number ?? 0) - (b.number ?? 0)));
}

/**
 * The full episode list of one title: loads the details itself, keeps the searched, filtered and
 * sorted list, stores the sort order for every title, and starts episodes. Registered under the
 * anime id.
 */
export class EpisodesController extends ControllerBase {
  readonly animeId: string;
  readonly api: Pick<ApiProvider, 'getAnimeDetails'>;
  private readonly _store: KeyValueStore;
  isLoading = true;
  anime: AnimeObject | null = null;
  allEpisodes: Episode[] = [];
  searchQuery = '';
  sortAscending: boolean;
  hideFillers = false;
  filteredEpisodes: Episode[] = [];
  /** The details could not be loaded: the screen offers Retry instead of "No episodes found". */
  loadFailed = false;

  private readonly _d: EpisodesControllerDeps;
  private readonly _picker: DownloadSourcePicker;
  /** Drops what was to be made ready for the episodes shown and has not gone out. */
  private _dropAhead: () => void = () => {};
  /** The player's list, built once per load: the screen's search and sort never change it. */
  private _entries: EpisodeEntry[] = [];

  constructor(animeId: string, deps: EpisodesControllerDeps) {
    super();
    this.animeId = animeId;
    this.api = deps.api;
    this._store = deps.store;
    this._d = deps;
    this.sortAscending = readKey(deps.store, StoredKeys.episodesSortAscending);
    this._picker = deps.createPicker(
      () => ({ animeId: this.animeId, title: this.anime?.title ?? null, image: this.anime?.image ?? null }),
      () => this.isClosed,
    );
    makeObservable<EpisodesController, '_applyFilters'>(this, {
      isLoading: observable,
      anime: observable.ref,
      allEpisodes: observable.ref,
      searchQuery: observable,
      sortAscending: observable,
      hideFillers: observable,
      filteredEpisodes: observable.ref,
      loadFailed: observable,
      _applyFilters: action,
      onSearchChanged: action,
      clearSearch: action,
      toggleSort: action,
      toggleFiller: action,
    });
  }

  onInit(): void {
    void this._loadData();
    const watched: (() => unknown)[] = [
      () => this.searchQuery,
      () => this.sortAscending,
      () => this.hideFillers,
    ];
    for (const read of watched) {
      this.disposers.add(reaction(read, () => this._applyFilters()));
    }
  }

  override onClose(): void {
    this._dropAhead();
    super.onClose();
  }

  /** The error state's Retry. */
  retry(): Promise<void> {
    return this._loadData();
  }

  private async _loadData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const details = await this.api.getAnimeDetails(this.animeId);
      if (this.isClosed) return;
      runInAction(() => (this.loadFailed = details === null));
      if (details !== null) {
        const episodes = details.episodes ?? [];
        this._entries = toEpisodeEntries(episodes);
        runInAction(() => {
          this.anime = details.anime;
          this.allEpisodes = episodes;
        });
        this._applyFilters();
        if (episodes.length > 0) {
          this._dropAhead();
          this._dropAhead = this._d.episodesShown?.() ?? (() => {});
        }
      }
    } catch (error) {
      logger.warn('[Episodes] details load failed', error);
      if (!this.isClosed) runInAction(() => (this.loadFailed = true));
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  private _applyFilters(): void {
    this.filteredEpisodes = filterEpisodes(this.allEpisodes, {
      query: this.searchQuery,
      hideFillers: this.hideFillers,
      ascending: this.sortAscending,
    });
  }

  onSearchChanged(text: string): void {
    this.searchQuery = text;
  }

  clearSearch(): void {
    this.searchQuery = '';
  }

  toggleSort(): void {
    this.sortAscending = !this.sortAscending;
    this._store.write(EPISODES_SORT_KEY, this.sortAscending);
  }

  toggleFiller(): void {
    this.hideFillers = !this.hideFillers;
  }

  /** A finger is down on an episode: its sources are asked for before the tap lands. */
  pressEpisode(episode: Episode): void {
    this._d.fingerDown?.(episode, null);
  }

  /** The player (or the Cast player) with every received episode, whatever the list shows. */
  async playEpisode(episode: Episode): Promise<void> {
    if (episode.id === null) return;
    this._d.haptics.lightImpact();
    const launch: EpisodeLaunch = {
      episode,
      episodeId: episode.id,
      anime: this.anime,
      animeId: this.animeId,
      episodes: this._entries,
    };
    if (playbackRoute(this._d.castConnected()) === Routes.CAST_PLAYER) {
      void this._d.navigator.toNamed(Routes.CAST_PLAYER, { arguments: castPlayerArgsOf(launch) });
      return;
    }
    void this._d.navigator.toNamed(Routes.PLAYER, { arguments: playerArgsOf(launch) });
  }

  /** The download source picker for one episode (its control is not shown on this screen). */
  downloadEpisode(episode: Episode): Promise<void> {
    return this._picker.downloadEpisode(episode);
  }
}

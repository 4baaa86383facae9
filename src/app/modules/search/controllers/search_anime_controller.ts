import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { detailsIdOf, detailsRoute } from '@/app/data/helpers/catalog_ids';
import type { AnimeItem } from '@/app/data/models/anime_item';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { readStoredList } from '@/app/data/helpers/stored_lists';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { StoredKeys } from '@/app/data/stored_keys';
import { ControllerBase } from '@/platform/toolkit/controller_base';

export const SEARCH_HISTORY_KEY = StoredKeys.searchHistory.key;
const HISTORY_LIMIT = 10;
export const SEARCH_DEBOUNCE_MS = 500;

/** The search field's text, held apart from the query the debounce follows. */
export class SearchFieldController {
  text = '';
  constructor() {
    makeObservable(this, { text: observable });
  }
}

/**
 * "/search": searches as the viewer types (500 ms after the last change) and keeps the last ten
 * searches. Only the newest request's answer is shown; an older one that answers later is dropped.
 */
export class SearchAnimeController extends ControllerBase {
  readonly api: Pick<ApiProvider, 'searchAnime'>;
  private readonly _store: KeyValueStore;
  query = '';
  isLoading = false;
  results: AnimeItem[] = [];
  /** The last search failed: the screen offers Retry instead of "No results". */
  searchFailed = false;
  /**
   * The query that `results` and `searchFailed` answer; null before any answer. While it is not the
   * query (the debounce runs, or the request is on its way) nothing says "No results" yet.
   */
  answeredQuery: string | null = null;
  /**
   * Newest first.
   */
  searchHistory: string[] = [];
  readonly searchController = new SearchFieldController();

  private readonly _navigator: Pick<RouteNavigator, 'toNamed'>;
  private _cancelDebounce: (() => void) | null = null;

  constructor(
    api: Pick<ApiProvider, 'searchAnime'>,
    store: KeyValueStore,
    navigator: Pick<RouteNavigator, 'toNamed'>,
  ) {
    super();
    this.api = api;
    this._store = store;
    this._navigator = navigator;
    makeObservable<SearchAnimeController, '_saveToHistory'>(this, {
      query: observable,
      isLoading: observable,
      results: observable.ref,
      searchFailed: observable,
      answeredQuery: observable,
      searchHistory: observable.ref,
      onChangeQuery: action,
      onHistoryTap: action,
      deleteHistory: action,
      _saveToHistory: action,
    });
  }

  onInit(): void {
    const stored = readStoredList(this._store, SEARCH_HISTORY_KEY, (e) => (typeof e === 'string' ? e : null));
    runInAction(() => (this.searchHistory = stored));
    this.disposers.add(
      reaction(
        () => this.query,
        () => {
          this._cancelDebounce?.();
          this._cancelDebounce = this.disposers.timeout(() => {
            this._cancelDebounce = null;
            void this.executeSearch();
          }, SEARCH_DEBOUNCE_MS);
        },
      ),
    );
  }

  /** Every change of the search field. */
  onChangeQuery(text: string): void {
    this.searchController.text = text;
    this.query = text;
  }

  async executeSearch(): Promise<void> {
    const query = this.query;
    const isCurrent = this.beginLoad();
    if (query.trim() === '') {
      runInAction(() => {
        this.results = [];
        this.searchFailed = false;
        this.answeredQuery = query;
        this.isLoading = false;
      });
      return;
    }
    this._saveToHistory(query);
    runInAction(() => (this.isLoading = true));
    try {
      const results = await this.api.searchAnime(query);
      if (!isCurrent()) return;
      runInAction(() => {
        this.searchFailed = results === null;
        this.results = results ?? [];
        this.answeredQuery = query;
      });
    } catch (error) {
      logger.warn('[Search] search failed', error);
      if (isCurrent())
        runInAction(() => {
          this.searchFailed = true;
          this.results = [];
          this.answeredQuery = query;
        });
    } finally {
      if (isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  private _saveToHistory(text: string): void {
    if (text.trim() === '') return;
    // Removing the equal entry first moves a repeat to the front: searching "a" with ["b", "a"]
    // stored gives ["a", "b"]. The cut comes last, so a full list loses its oldest entry.
    const next = [text, ...this.searchHistory.filter((entry) => entry !== text)].slice(0, HISTORY_LIMIT);
    this.searchHistory = next;
    this._store.write(SEARCH_HISTORY_KEY, next);
  }

  onHistoryTap(text: string): void {
    this.onChangeQuery(text);
    void this.executeSearch();
  }

  deleteHistory(): void {
    this.searchHistory = [];
    this._store.write(SEARCH_HISTORY_KEY, []);
  }

  goToDetails(item: AnimeItem): void {
    // Null when the item yields no id, and the tap then does nothing.
    const id = detailsIdOf(item.detailUrl);
    if (id === null) return;
    void this._navigator.toNamed(detailsRoute(id));
  }
}

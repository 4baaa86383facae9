import { action, makeObservable, observable, runInAction } from 'mobx';
import { strictInteger } from '@/app/data/models/json_values';
import type { AnimeItem } from '@/app/data/models/anime_item';
import type { ApiProvider, PagedAnimeResult } from '@/app/data/providers/api_provider';
import { logger } from '@/platform/logger';

export type PagedApi = Pick<ApiProvider, 'getPagedAnime'>;

function hasNextPageOf(answer: PagedAnimeResult): boolean {
  return answer.hasNextPage === true || answer.hasNextPage === 'true';
}

/**
 * The paging scheme of a catalog list shown as a growing grid: page 1 replaces the items (also on
 * a refresh), each further page is appended. A failed first page is `loadFailed` (the screen's
 * error state with Retry, never the empty text); a failed later page is `moreFailed` and stops
 * the paging until `retryMore` (a retry cell at the end of the list) or a refresh.
 * A refresh starts a new generation: an older request that answers later is dropped, so a stale
 * page never lands on the new list.
 */
export abstract class PagedAnimeList {
  items: AnimeItem[] = [];
  isLoading: boolean;
  isLoadingMore = false;
  hasNextPage = true;
  currentPage = 1;
  loadFailed = false;
  moreFailed = false;

  private _generation = 0;
  private _closed = false;

  protected constructor(
    readonly api: PagedApi,
    initiallyLoading: boolean,
  ) {
    this.isLoading = initiallyLoading;
    makeObservable<PagedAnimeList, '_apply'>(this, {
      items: observable.ref,
      isLoading: observable,
      isLoadingMore: observable,
      hasNextPage: observable,
      currentPage: observable,
      loadFailed: observable,
      moreFailed: observable,
      _apply: action,
    });
  }

  /** The catalog endpoint the pages come from. */
  protected abstract get pageEndpoint(): string;

  onClose(): void {
    this._closed = true;
  }

  /** Page 1: the first load and every pull-to-refresh. */
  protected async loadFirstPage(): Promise<void> {
    const generation = ++this._generation;
    runInAction(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
      this.currentPage = 1;
      this.loadFailed = false;
      this.moreFailed = false;
    });
    try {
      const answer = await this.api.getPagedAnime(this.pageEndpoint, 1);
      if (this._isStale(generation)) return;
      this._apply(answer, 'replace');
    } catch (error) {
      logger.warn(`[Paging] ${this.pageEndpoint} page 1 failed`, error);
    } finally {
      if (!this._isStale(generation)) runInAction(() => (this.isLoading = false));
    }
  }

  /** The next page; at most one runs at a time, and none once the list has ended. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.moreFailed || !this.hasNextPage || this.isLoading || this._closed) return;
    const generation = this._generation;
    const page = this.currentPage + 1;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const answer = await this.api.getPagedAnime(this.pageEndpoint, page);
      if (this._isStale(generation)) return;
      this._apply(answer, 'append');
    } catch (error) {
      logger.warn(`[Paging] ${this.pageEndpoint} page ${page} failed`, error);
    } finally {
      if (!this._isStale(generation)) runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** The error state's Retry. */
  retryFirstPage(): Promise<void> {
    return this.loadFirstPage();
  }

  /** The retry cell after a failed later page. */
  retryMore(): Promise<void> {
    runInAction(() => (this.moreFailed = false));
    return this.loadMore();
  }

  private _isStale(generation: number): boolean {
    return this._closed || generation !== this._generation;
  }

  private _apply(answer: PagedAnimeResult, mode: 'replace' | 'append'): void {
    if (answer.failed === true) {
      // The items shown stay; the failure is said, not shown as the end of the list.
      if (mode === 'replace') this.loadFailed = this.items.length === 0;
      else this.moreFailed = true;
      return;
    }
    this.items = mode === 'replace' ? [...answer.items] : [...this.items, ...answer.items];
    this.hasNextPage = hasNextPageOf(answer);
    const page = answer.currentPage === undefined ? null : strictInteger(answer.currentPage);
    if (page !== null) this.currentPage = page;
  }
}

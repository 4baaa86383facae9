import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Wallpaper } from '@/app/data/models/wallpaper';
import { lookupFailure, type Lookup } from '@/app/data/helpers/site_lookup';
import { TavroProvider } from '@/app/data/providers/tavro_provider';
import { logger } from '@/platform/logger';
import type { Overlays } from '@/platform/toolkit/overlays';

export type WallpaperKind = 'ALL' | 'IMAGE' | 'VIDEO';

/** The site calls the gallery makes; `TavroProvider` in the app, a fake in tests. */
export interface WallpaperSource {
  getWallpapers(page: number, search: string | null, type: string | null): Promise<Wallpaper[]>;
  getWallpaper(id: string): Promise<Wallpaper>;
}

export const tavroWallpaperSource: WallpaperSource = {
  getWallpapers: (page, search, type) => TavroProvider.getWallpapers(page, search, type),
  getWallpaper: (id) => TavroProvider.getWallpaper(id),
};

/** The wallpaper gallery, page by page, filtered by kind; single wallpapers for the wallpaper screen. */
export class WallpaperController {
  wallpapers: Wallpaper[] = [];
  isLoading = false;
  currentPage = 1;
  hasMore = true;
  selectedType: WallpaperKind = 'ALL';
  searchQuery = '';
  /** The last page request failed; the gallery offers a retry. */
  loadFailed = false;
  // A reload bumps it: the page of a request started before is dropped when it lands.
  private _generation = 0;

  constructor(
    private readonly _overlays: Overlays,
    private readonly _site: WallpaperSource = tavroWallpaperSource,
  ) {
    makeObservable(this, {
      wallpapers: observable.shallow,
      isLoading: observable,
      currentPage: observable,
      hasMore: observable,
      selectedType: observable,
      searchQuery: observable,
      loadFailed: observable,
      visibleWallpapers: computed,
      fetchWallpapers: action,
      changeTypeFilter: action,
      setSearch: action,
    });
  }

  onInit(): void {
    void this.fetchWallpapers();
  }

  /** The wallpapers shown: all loaded ones whose title holds the search text. */
  get visibleWallpapers(): Wallpaper[] {
    const query = this.searchQuery;
    if (query === '') return this.wallpapers;
    return this.wallpapers.filter((w) => w.title.toLowerCase().includes(query));
  }

  /**
   * The next page, or page 1 again with `refresh`. A reload asked for while a page loads replaces
   * that request: its page is dropped when it lands.
   */
  async fetchWallpapers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.isLoading && !refresh) return;
    if (refresh) {
      this._generation += 1;
      this.currentPage = 1;
      this.wallpapers = [];
      this.hasMore = true;
      this.loadFailed = false;
    }
    if (!this.hasMore) return;
    const generation = this._generation;
    this.isLoading = true;
    const page = this.currentPage;
    try {
      const items = await this._site.getWallpapers(
        page,
        this.searchQuery === '' ? null : this.searchQuery,
        this.selectedType === 'ALL' ? null : this.selectedType,
      );
      if (generation !== this._generation) return;
      runInAction(() => {
        this.loadFailed = false;
        if (items.length === 0) {
          this.hasMore = false;
        } else {
          this.wallpapers = [...this.wallpapers, ...items];
          this.currentPage += 1;
        }
      });
    } catch (error) {
      if (generation !== this._generation) return;
      logger.warn(`[Wallpapers] page ${page} failed`, error);
      runInAction(() => (this.loadFailed = true));
      this._overlays.snackbar({ title: 'Error', message: 'Failed to load wallpapers' });
    } finally {
      if (generation === this._generation) runInAction(() => (this.isLoading = false));
    }
  }

  changeTypeFilter(type: WallpaperKind): void {
    if (type === this.selectedType) return;
    this.selectedType = type;
    void this.fetchWallpapers({ refresh: true });
  }

  /** Filters what is loaded on the device; later pages carry the text. No request is made. */
  setSearch(text: string): void {
    this.searchQuery = text.trim().toLowerCase();
  }

  async getWallpaperDetail(id: string): Promise<Wallpaper | null> {
    const answer = await this.lookUpWallpaper(id);
    return answer.kind === 'found' ? answer.value : null;
  }

  /** Like `getWallpaperDetail`, telling a wallpaper the site does not have from a failed request. */
  async lookUpWallpaper(id: string): Promise<Lookup<Wallpaper>> {
    try {
      return { kind: 'found', value: await this._site.getWallpaper(id) };
    } catch (error) {
      logger.warn(`[Wallpapers] wallpaper "${id.slice(0, 80)}" failed`, error);
      this._overlays.snackbar({ title: 'Error', message: 'Failed to load wallpaper detail' });
      return lookupFailure(error);
    }
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import { genreResultsRoute } from '@/app/data/helpers/catalog_ids';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

/** "/genre": the catalog's genre names, loaded when the screen opens and again on Retry. */
export class GenreController extends ControllerBase {
  genres: string[] = [];
  isLoading = true;
  /** The last load failed: the screen offers Retry instead of the empty text. */
  loadFailed = false;

  constructor(
    readonly api: Pick<ApiProvider, 'getGenres'>,
    private readonly _navigator: Pick<RouteNavigator, 'toNamed'>,
  ) {
    super();
    makeObservable(this, { genres: observable.ref, isLoading: observable, loadFailed: observable });
  }

  onInit(): void {
    void this.fetchGenres();
  }

  async fetchGenres(): Promise<void> {
    const isCurrent = this.beginLoad();
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    const genres = await this.api.getGenres();
    if (!isCurrent()) return;
    runInAction(() => {
      // An empty answer leaves the list as it was.
      if (genres !== null && genres.length > 0) this.genres = genres;
      this.loadFailed = genres === null && this.genres.length === 0;
      this.isLoading = false;
    });
  }

  openGenre(name: string): void {
    void this._navigator.toNamed(genreResultsRoute(name));
  }
}

import { detailsIdOf, detailsRoute } from '@/app/data/helpers/catalog_ids';
import { genreEndpoint } from '@/app/data/helpers/genre_names';
import { PagedAnimeList, type PagedApi } from '@/app/data/helpers/paged_anime_list';
import type { AnimeItem } from '@/app/data/models/anime_item';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

/** "/genre-results": the titles of one genre as a paged grid. */
export class GenreResultsController extends PagedAnimeList {
  constructor(
    api: PagedApi,
    /** The genre text from the route, "Action" when it has none. */
    readonly genre: string,
    private readonly _navigator: Pick<RouteNavigator, 'toNamed'>,
  ) {
    super(api, true);
  }

  protected get pageEndpoint(): string {
    return genreEndpoint(this.genre);
  }

  onInit(): void {
    void this.fetchGenreResults();
  }

  fetchGenreResults(): Promise<void> {
    return this.loadFirstPage();
  }

  goToDetails(item: AnimeItem): void {
    const id = detailsIdOf(item.detailUrl);
    if (id === null) return;
    void this._navigator.toNamed(detailsRoute(id));
  }
}

import { PagedAnimeList, type PagedApi } from '@/app/data/helpers/paged_anime_list';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { Routes } from '@/app/routes/app_routes';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

/** "/all-anime": one home feed ("view all") as a paged grid. */
export class AllAnimeController extends PagedAnimeList {
  endpoint = 'recent-added';
  title = 'All Anime';

  constructor(
    api: PagedApi,
    /** The route's "endpoint" and "title", their defaults already applied. */
    private readonly _arguments: { endpoint: string; title: string },
    private readonly _navigator: Pick<RouteNavigator, 'toNamed'>,
  ) {
    super(api, false);
  }

  protected get pageEndpoint(): string {
    return this.endpoint;
  }

  onInit(): void {
    const { endpoint, title } = this._arguments;
    this.endpoint = endpoint;
    this.title = title;
    void this.loadInitialData();
  }

  loadInitialData(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Opens the details with the item's id in an argument map; an item without one opens nothing. */
  openDetails(item: AnimeItem): void {
    if (item.detailUrl === null || item.detailUrl === '') return;
    void this._navigator.toNamed(Routes.DETAILS, { arguments: { id: item.detailUrl } });
  }
}

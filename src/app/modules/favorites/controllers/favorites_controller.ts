import { action, makeObservable, observable } from 'mobx';
import { detailsRoute, favoriteIdOf } from '@/app/data/helpers/catalog_ids';
import { favoriteIdText } from '@/app/data/helpers/favorite_records';
import { own, strictInteger, textForm, type JsonMap } from '@/app/data/models/json_values';
import type { LibraryService } from '@/app/data/services/library_service';
import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { Routes } from '@/app/routes/app_routes';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

/** A stored favourite as its card shows it. */
export interface FavoriteCard {
  id: string;
  name: string;
  /** Null when there is no poster to show (a plain dark fill instead). */
  image: string | null;
  /** The first two genres, " · " between them; "" when there are none. */
  genreLine: string;
  subCount: number | null;
  dubCount: number | null;
  /** In capitals; null when absent or empty. */
  type: string | null;
}

function present(map: JsonMap, key: string): unknown {
  const value = own(map, key);
  return value === null ? undefined : value;
}

export function favoriteCardOf(entry: JsonMap): FavoriteCard {
  const name = present(entry, 'name');
  const image = present(entry, 'image');
  const genres = present(entry, 'genres');
  const type = present(entry, 'type');
  const genreLine = Array.isArray(genres)
    ? genres
        .filter((g) => g !== null && g !== undefined)
        .map((g) => textForm(g).trim())
        .filter((g) => g !== '')
        .slice(0, 2)
        .join(' · ')
    : '';
  const typeText = type === undefined ? '' : textForm(type);
  const imageText = image === undefined ? '' : textForm(image);
  return {
    id: favoriteIdText(entry),
    name: name === undefined ? 'Unknown' : textForm(name),
    image: imageText === '' ? null : imageText,
    genreLine,
    subCount: strictInteger(present(entry, 'subCount')),
    dubCount: strictInteger(present(entry, 'dubCount')),
    type: typeText === '' ? null : typeText.toUpperCase(),
  };
}

/** "totalEpisodes" read as a whole number of at least 1. */
function totalEpisodesOf(entry: JsonMap): number {
  const raw = present(entry, 'totalEpisodes');
  const total = raw === undefined ? null : strictInteger(textForm(raw).trim());
  return total === null || total <= 0 ? 1 : total;
}

/** The FAV tab: the stored favourites, in the order added, with the viewer's progress through each. */
export class FavoritesController {
  listMode = false;

  constructor(
    private readonly _library: Pick<LibraryService, 'favorites' | 'removeFavorite'>,
    private readonly _progress: Pick<WatchProgressService, 'getProgressByAnimeId'>,
    private readonly _navigator: Pick<RouteNavigator, 'toNamed'>,
  ) {
    makeObservable(this, {
      listMode: observable,
      toggleListMode: action,
    });
  }

  get favorites(): readonly JsonMap[] {
    return this._library.favorites;
  }

  removeFavorite(id: string): void {
    this._library.removeFavorite(id);
  }

  goToDetails(id: string): void {
    void this._navigator.toNamed(detailsRoute(favoriteIdOf(id)));
  }

  openSettings(): void {
    void this._navigator.toNamed(Routes.SETTINGS);
  }

  toggleListMode(): void {
    this.listMode = !this.listMode;
  }

  /** Progress through the series: (episodes before the resume point + its fraction) / the episode count; not capped. */
  getAnimeProgress(entry: JsonMap): number {
    const resume = this._progress.getProgressByAnimeId(favoriteIdText(entry));
    if (resume === null) return 0;
    const total = totalEpisodesOf(entry);
    const fraction =
      resume.durationSeconds < 1
        ? 0
        : Math.min(1, Math.max(0, resume.positionSeconds / resume.durationSeconds));
    return (resume.episodeNumber - 1 + fraction) / total;
  }
}

/** The percentage shown for a progress: × 100, clamped to 0..100, cut to a whole number. */
export function progressPercentText(progress: number): string {
  return `${Math.floor(Math.min(100, Math.max(0, progress * 100)) + 1e-9)}%`;
}

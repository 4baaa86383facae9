import { AnimeItem } from '@/app/data/models/anime_item';
import { AnimeObject } from '@/app/data/models/anime_object';
import { Episode } from '@/app/data/models/episode';
import { isJsonMap, own, type JsonMap } from '@/app/data/models/json_values';

function mapsOf<T>(value: unknown, build: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonMap(element)) out.push(build(element));
  return out;
}

/** The details of one anime: its header, relations, recommendations and episode list. */
export class AnimeDetailModel {
  constructor(
    readonly anime: AnimeObject,
    readonly relations: AnimeItem[],
    readonly recommendations: AnimeItem[],
    /** Null when the answer has no episode list. */
    readonly episodes: Episode[] | null,
  ) {}

  /** Builds the model from a details answer; elements of the lists that are not maps are skipped. */
  static fromJson(map: JsonMap): AnimeDetailModel {
    const episodes = own(map, 'episodes');
    return new AnimeDetailModel(
      AnimeObject.fromJson(map),
      mapsOf(own(map, 'relations'), AnimeItem.fromJson),
      mapsOf(own(map, 'recommendations'), AnimeItem.fromJson),
      Array.isArray(episodes) ? mapsOf(episodes, Episode.fromJson) : null,
    );
  }
}

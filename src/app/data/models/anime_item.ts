import { firstInteger as integer, firstText as text, type JsonMap } from '@/app/data/models/json_values';

export interface AnimeItemFields {
  title: string | null;
  imageUrl: string | null;
  coverUrl: string | null;
  duration: string | null;
  detailUrl: string | null;
  subCount: number | null;
  dubCount: number | null;
  type: string | null;
  episodeCount: number | null;
}

/** A catalog card: an entry of a feed, a list, a search result, a relation or a recommendation. */
export class AnimeItem implements AnimeItemFields {
  readonly title: string | null;
  readonly imageUrl: string | null;
  readonly coverUrl: string | null;
  readonly duration: string | null;
  /** The anime id used by "/details". */
  readonly detailUrl: string | null;
  readonly subCount: number | null;
  readonly dubCount: number | null;
  readonly type: string | null;
  readonly episodeCount: number | null;

  constructor(fields: AnimeItemFields) {
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.coverUrl = fields.coverUrl;
    this.duration = fields.duration;
    this.detailUrl = fields.detailUrl;
    this.subCount = fields.subCount;
    this.dubCount = fields.dubCount;
    this.type = fields.type;
    this.episodeCount = fields.episodeCount;
  }

  /** Lenient: each field from the first present of its keys; never fails. Usable as a plain function. */
  static fromJson = (map: JsonMap): AnimeItem =>
    new AnimeItem({
      title: text(map, ['title']),
      imageUrl: text(map, ['image', 'poster', 'imageUrl', 'image_url', 'banner', 'cover']),
      coverUrl: text(map, ['cover', 'banner']),
      duration: text(map, ['duration']),
      detailUrl: text(map, ['id', 'detailUrl', 'detail_url']),
      subCount: integer(map, ['sub', 'subCount', 'sub_count']),
      dubCount: integer(map, ['dub', 'dubCount', 'dub_count']),
      type: text(map, ['type']),
      episodeCount: integer(map, ['episodes', 'episodeCount', 'episode_count']),
    });
}

import {
  firstInteger as integer,
  firstPresent,
  firstText as text,
  lenientReal,
  textForm,
  type JsonMap,
} from '@/app/data/models/json_values';

export interface AnimeObjectFields {
  title: string | null;
  japaneseTitle: string | null;
  image: string | null;
  cover: string | null;
  quality: string | null;
  subbedEpisodes: number | null;
  dubbedEpisodes: number | null;
  totalEpisodes: number | null;
  type: string | null;
  duration: string | null;
  /** The airing status as the catalog words it. */
  status: string | null;
  malScore: number | null;
  /** Null when the answer has no genre list. */
  genres: string[] | null;
  description: string | null;
}

/** The header of an anime's details, read from the top level of the details answer. */
export class AnimeObject implements AnimeObjectFields {
  readonly title: string | null;
  readonly japaneseTitle: string | null;
  readonly image: string | null;
  readonly cover: string | null;
  readonly quality: string | null;
  readonly subbedEpisodes: number | null;
  readonly dubbedEpisodes: number | null;
  readonly totalEpisodes: number | null;
  readonly type: string | null;
  readonly duration: string | null;
  readonly status: string | null;
  readonly malScore: number | null;
  readonly genres: string[] | null;
  readonly description: string | null;

  constructor(fields: AnimeObjectFields) {
    this.title = fields.title;
    this.japaneseTitle = fields.japaneseTitle;
    this.image = fields.image;
    this.cover = fields.cover;
    this.quality = fields.quality;
    this.subbedEpisodes = fields.subbedEpisodes;
    this.dubbedEpisodes = fields.dubbedEpisodes;
    this.totalEpisodes = fields.totalEpisodes;
    this.type = fields.type;
    this.duration = fields.duration;
    this.status = fields.status;
    this.malScore = fields.malScore;
    this.genres = fields.genres;
    this.description = fields.description;
  }

  /**
   * Lenient, and never fails: an unreadable score or a genre value that is not a list only empties
   * that field, so one odd field does not hide a whole details page.
   */
  static fromJson = (map: JsonMap): AnimeObject => {
    const genres = firstPresent(map, ['genres']);
    return new AnimeObject({
      title: text(map, ['title']),
      japaneseTitle: text(map, ['japaneseTitle', 'japanese_title']),
      image: text(map, ['image', 'image_url', 'poster']),
      cover: text(map, ['cover', 'banner']),
      quality: text(map, ['quality']),
      subbedEpisodes: integer(map, ['subbedEpisodes', 'subbed_episodes']),
      dubbedEpisodes: integer(map, ['dubbedEpisodes', 'dubbed_episodes']),
      totalEpisodes: integer(map, ['totalEpisodes', 'total_episodes']),
      type: text(map, ['type']),
      duration: text(map, ['duration']),
      status: text(map, ['status']),
      malScore: lenientReal(firstPresent(map, ['malScore', 'mal_score'])),
      genres: Array.isArray(genres) ? genres.map(textForm) : null,
      description: text(map, ['description', 'synopsis']),
    });
  };
}

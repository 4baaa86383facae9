/*
 * Builds a news post from a decoded JSON map and refuses fields of the wrong type instead of
 * converting them. fromJson reads the texts through strictText and the date through readCreatedAt,
 * either of which may throw, before the constructor stores the results.
 */
import { strictText, type JsonMap } from '@/app/data/models/json_values';
import { readCreatedAt } from '@/app/data/models/site_dates';

export interface PostFields {
  /**
   * Empty when the record has no id, so it does not guarantee a unique key.
   */
  id: string;
  title: string;
  slug: string;
  summary: string;
  /** The article body as HTML; sanitise before showing it. */
  content: string | null;
  /**
   * Null when neither the camelCase nor the snake_case key holds a value.
   */
  featuredImage: string | null;
  featuredImageAlt: string | null;
  /**
   * Falls back to the moment of reading when the record has no date, so reading such a record
   * twice can give different times.
   */
  createdAt: Date;
}

/** One news post of the publisher's site. */
export class Post implements PostFields {
  readonly id: string;
  readonly title: string;
  readonly slug: string;
  readonly summary: string;
  readonly content: string | null;
  readonly featuredImage: string | null;
  readonly featuredImageAlt: string | null;
  readonly createdAt: Date;

  constructor(fields: PostFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.slug = fields.slug;
    this.summary = fields.summary;
    this.content = fields.content;
    this.featuredImage = fields.featuredImage;
    this.featuredImageAlt = fields.featuredImageAlt;
    this.createdAt = fields.createdAt;
  }

  /** Strict: a field of the wrong JSON type or an unreadable date throws. */
  static fromJson = (map: JsonMap): Post =>
    new Post({
      id: strictText(map, ['id'], 'Post', ''),
      title: strictText(map, ['title'], 'Post', ''),
      slug: strictText(map, ['slug'], 'Post', ''),
      summary: strictText(map, ['summary'], 'Post', ''),
      content: strictText(map, ['content'], 'Post', null),
      featuredImage: strictText(map, ['featuredImage', 'featured_image'], 'Post', null),
      featuredImageAlt: strictText(map, ['featuredImageAlt', 'featured_image_alt'], 'Post', null),
      createdAt: readCreatedAt(map, 'Post'),
    });
}

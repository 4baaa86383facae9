import { optionalText, type JsonMap } from '@/app/data/models/json_values';

/** One subtitle track of a stream server. */
export class WatchSubtitle {
  constructor(
    readonly kind: string | null,
    readonly url: string,
    readonly lang: string | null,
  ) {}

  /** Strict: each key must hold a text when present. */
  static fromJson = (map: JsonMap): WatchSubtitle =>
    new WatchSubtitle(
      optionalText(map, 'kind', 'WatchSubtitle'),
      optionalText(map, 'url', 'WatchSubtitle') ?? '',
      optionalText(map, 'lang', 'WatchSubtitle'),
    );
}

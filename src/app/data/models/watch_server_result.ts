import { isJsonMap, mapList, optionalText, own, textForm, type JsonMap } from '@/app/data/models/json_values';
import { WatchSource } from '@/app/data/models/watch_source';
import { WatchSubtitle } from '@/app/data/models/watch_subtitle';

/** One stream server of an episode: its sources, subtitle tracks and the request headers it needs. */
export class WatchServerResult {
  constructor(
    readonly name: string | null,
    readonly sources: WatchSource[],
    readonly subtitles: WatchSubtitle[],
    readonly download: string | null,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  /** Strict about types, except "headers", which is read leniently. */
  static fromJson = (map: JsonMap): WatchServerResult => {
    const model = 'WatchServerResult';
    const rawHeaders = own(map, 'headers');
    const headers: Record<string, string> = {};
    if (isJsonMap(rawHeaders)) {
      for (const [name, value] of Object.entries(rawHeaders)) {
        if (value !== null && value !== undefined) headers[name] = textForm(value);
      }
    }
    return new WatchServerResult(
      optionalText(map, 'name', model),
      mapList(map, 'sources', model, WatchSource.fromJson),
      mapList(map, 'subtitles', model, WatchSubtitle.fromJson),
      optionalText(map, 'download', model),
      headers,
    );
  };
}

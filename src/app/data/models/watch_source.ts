import { optionalText, own, type JsonMap } from '@/app/data/models/json_values';

/** One source of a stream server. */
export class WatchSource {
  constructor(
    readonly url: string,
    readonly type: string | null,
  ) {}

  /** Strict: "file" (else "url") and "type" must be texts when present. */
  static fromJson = (map: JsonMap): WatchSource => {
    const file = own(map, 'file');
    const key = file !== undefined && file !== null ? 'file' : 'url';
    const url = optionalText(map, key, 'WatchSource') ?? '';
    return new WatchSource(url, optionalText(map, 'type', 'WatchSource'));
  };

  /** The one rule for whether a source is an HLS stream: its type first, then its URL. */
  get isM3U8(): boolean {
    return WatchSource.isHls(this.type, this.url);
  }

  static isHls(type: string | null | undefined, url: string): boolean {
    const kind = type?.toLowerCase() ?? null;
    if (kind === 'hls' || kind === 'm3u8') return true;
    if (kind === 'iframe' || kind === 'embed') return false;
    return url.toLowerCase().includes('.m3u8');
  }
}

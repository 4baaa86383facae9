// A small line reader for the few HLS rules the player and the downloader need; not a full parser.

const MAX_INT64 = 2n ** 63n - 1n;
const INTEGER_TEXT = /^[+-]?\d+$/;
const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/[^/?#]*/i;

function roundedQuotient(value: bigint, divisor: bigint): bigint {
  // Half away from zero on the exact quotient; toFixed works on the binary double and misses halves.
  return value >= 0n ? (value + divisor / 2n) / divisor : -((-value + divisor / 2n) / divisor);
}

function withDecimals(bandwidth: number, decimals: 1 | 2): string {
  const scaled = roundedQuotient(BigInt(bandwidth), decimals === 1 ? 100_000n : 10_000n);
  const unit = decimals === 1 ? 10n : 100n;
  return `${scaled / unit}.${String(scaled % unit).padStart(decimals, '0')}`;
}

function kbps(bandwidth: number): string {
  return `${roundedQuotient(BigInt(bandwidth), 1000n)} kbps`;
}

/** One variant of a master playlist, as `HlsParser.parseVariants` reads it. */
export class HlsVariant {
  constructor(
    /** The variant playlist's URL, resolved. */
    readonly url: string,
    /** Bits per second; 0 when the tag gives none. */
    readonly bandwidth: number,
    /** Vertical resolution, when the tag gives one. */
    readonly height: number | null,
  ) {}

  /** "1080p", else the bandwidth ("2.5 Mbps", "800 kbps"), else "Unknown". */
  get qualityLabel(): string {
    if (this.height !== null && this.height > 0) return `${this.height}p`;
    if (this.bandwidth < 1) return 'Unknown';
    return this.bandwidth >= 1_000_000 ? `${withDecimals(this.bandwidth, 1)} Mbps` : kbps(this.bandwidth);
  }

  /** "2.00 Mbps" or "800 kbps"; null without a bandwidth. */
  get bitrateLabel(): string | null {
    if (this.bandwidth < 1) return null;
    return this.bandwidth >= 1_000_000 ? `${withDecimals(this.bandwidth, 2)} Mbps` : kbps(this.bandwidth);
  }
}

/** A comment is a "#" line that is not a tag ("#EXT..."). */
function isBlankOrComment(line: string): boolean {
  return line === '' || (line.startsWith('#') && !line.startsWith('#EXT'));
}

function lines(text: string): string[] {
  return text.split('\n').map((line) => line.trim());
}

function readBandwidth(tag: string): number {
  // The first "BANDWIDTH=<digits>" anywhere, so an AVERAGE-BANDWIDTH written first wins, as it always has.
  const match = /BANDWIDTH=(\d+)/.exec(tag);
  if (!match) return 0;
  const value = BigInt(match[1]!);
  return value > MAX_INT64 ? 0 : Number(value);
}

function readHeight(tag: string): number | null {
  const match = /RESOLUTION=(?:"([^"]*)"|([^,]*))/.exec(tag);
  if (!match) return null;
  const pieces = (match[1] ?? match[2] ?? '').split('x');
  if (pieces.length !== 2 || !INTEGER_TEXT.test(pieces[1]!)) return null;
  const height = Number(pieces[1]);
  return Number.isSafeInteger(height) ? height : null;
}

function defaultPort(scheme: string): string {
  return scheme === 'http' ? '80' : scheme === 'https' ? '443' : '';
}

/** Static HLS playlist rules shared by the player and the download engine. */
export class HlsParser {
  private constructor() {}

  static isMasterPlaylist(text: string): boolean {
    return text.includes('#EXT-X-STREAM-INF');
  }

  /** The variants of a master playlist, highest bandwidth first (ties keep playlist order). */
  static parseVariants(text: string, base: string): HlsVariant[] {
    const all = lines(text);
    const variants: HlsVariant[] = [];
    for (let i = 0; i < all.length; i++) {
      const tag = all[i]!;
      if (!tag.startsWith('#EXT-X-STREAM-INF')) continue;
      // The URI is the next line that is neither blank nor a comment; another tag first drops the variant.
      let next = i + 1;
      while (next < all.length && isBlankOrComment(all[next]!)) next++;
      const uri = all[next];
      if (uri === undefined || uri.startsWith('#')) continue;
      variants.push(new HlsVariant(HlsParser.resolveUrl(uri, base), readBandwidth(tag), readHeight(tag)));
    }
    return variants.sort((a, b) => b.bandwidth - a.bandwidth);
  }

  static bestVariantUrl(text: string, base: string): string | null {
    return HlsParser.parseVariants(text, base)[0]?.url ?? null;
  }

  /** Every URI line of a media playlist, resolved, in playlist order. */
  static parseSegmentUrls(text: string, base: string): string[] {
    return HlsParser.parseSegmentUris(text).map((line) => HlsParser.resolveUrl(line, base));
  }

  /** Every URI line of a media playlist as written, in playlist order. */
  static parseSegmentUris(text: string): string[] {
    return lines(text).filter((line) => line !== '' && !line.startsWith('#'));
  }

  /**
   * The base for a playlist's relative URIs: its URL up to the last "/" of the path. A playlist that
   * came through the stream proxy has absolute URIs already, so its base is empty.
   */
  static baseUrl(url: string): string {
    if (url.includes('m3u8-proxy?url=')) return '';
    const authority = SCHEME_AND_AUTHORITY.exec(url);
    if (authority) {
      // A "/" inside the query or fragment is no path separator.
      const cut = url.search(/[?#]/);
      const withoutQuery = cut >= 0 ? url.slice(0, cut) : url;
      const slash = withoutQuery.lastIndexOf('/');
      return slash < authority[0].length ? withoutQuery : withoutQuery.slice(0, slash + 1);
    }
    const slash = url.lastIndexOf('/');
    return slash < 9 ? url : url.slice(0, slash + 1);
  }

  /** Turns a playlist URI into a URL against the playlist's base. Throws on an unparsable base. */
  static resolveUrl(uri: string, base: string): string {
    if (/^https?:\/\//i.test(uri)) return uri;
    if (base === '') return uri;
    if (uri.startsWith('/')) {
      const parsed = new URL(base);
      const scheme = parsed.protocol.replace(/:$/, '');
      // "//host/path" names its own host and takes only the scheme of the base.
      if (uri.startsWith('//')) return `${scheme}:${uri}`;
      const port = parsed.port !== '' && parsed.port !== defaultPort(scheme) ? `:${parsed.port}` : '';
      return `${scheme}://${parsed.hostname}${port}${uri}`;
    }
    // A base without a path needs the "/" before the URI.
    const authority = SCHEME_AND_AUTHORITY.exec(base);
    if (authority && authority[0].length === base.length) return `${base}/${uri}`;
    return base + uri;
  }
}

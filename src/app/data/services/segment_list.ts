import { HlsParser } from './hls_parser';

/**
 * A media playlist's segment addresses, kept as written in one string with their ends in a typed
 * array, each resolved only when it is asked for: a download holds its list for as long as it runs,
 * and a long episode names thousands of segments.
 */
export class SegmentList {
  private readonly _uris: string;
  private readonly _ends: Uint32Array;

  constructor(
    uris: readonly string[],
    private readonly _base: string,
  ) {
    // One new string: the list keeps neither the playlist's text nor a string per segment.
    this._uris = uris.join('');
    this._ends = new Uint32Array(uris.length);
    let end = 0;
    uris.forEach((uri, i) => {
      end += uri.length;
      this._ends[i] = end;
    });
  }

  get length(): number {
    return this._ends.length;
  }

  /** The address of the segment at `position`, resolved against the playlist's. */
  url(position: number): string {
    const start = position === 0 ? 0 : this._ends[position - 1]!;
    return HlsParser.resolveUrl(this._uris.slice(start, this._ends[position]), this._base);
  }

  /** Every address in playlist order, resolved one at a time. */
  *urls(): Generator<string> {
    for (let position = 0; position < this.length; position++) yield this.url(position);
  }
}

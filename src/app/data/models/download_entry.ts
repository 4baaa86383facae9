/**
 * Holds the record of one download and converts it to and from its stored map. Data enters through
 * fromMap, which checks types and fills defaults before handing the fields to the constructor;
 * that copies the URL list and freezes the entry. copyWith goes through the same constructor, so a
 * change yields a second frozen entry and leaves the first as it was. toMap gives back a plain map
 * for storage, and the percent and size texts are worked out from the fields at each read.
 */
export type DownloadStatus = 'downloading' | 'done' | 'failed';

export interface DownloadEntryFields {
  animeId: string;
  episodeId: string;
  animeTitle: string;
  episodeTitle: string;
  animeImageUrl: string | null;
  episodeNumber: number;
  localPath: string;
  /** "downloading", "done" or "failed"; a stored record may carry another text, kept as read. */
  status: DownloadStatus | (string & {});
  /**
   * A fraction where 1 reads as "100%"; nothing here limits it to the range 0 to 1.
   */
  progress: number;
  /**
   * Size in bytes; a missing value is read as 0, which formats as an empty text.
   */
  fileSize: number;
  downloadedSegments: number;
  urls: readonly string[];
  isM3U8: boolean;
}

/** The stored form: exactly these keys, in this order. */
export interface DownloadEntryMap {
  animeId: string;
  episodeId: string;
  animeTitle: string;
  episodeTitle: string;
  animeImageUrl: string | null;
  episodeNumber: number;
  localPath: string;
  status: string;
  progress: number;
  fileSize: number;
  downloadedSegments: number;
  urls: string[];
  isM3U8: boolean;
}

export class UnreadableDownloadEntryError extends Error {}

/**
 * Keeps absent apart from wrong: undefined and null give the fallback, another type throws. An
 * empty text counts as present, so a stored status of "" stays "" and does not become "failed".
 */
function text(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new UnreadableDownloadEntryError(`${key} is not a text`);
  return value;
}

/**
 * Number.isInteger also refuses NaN and the infinities. Negative integers pass, and the text "3"
 * throws instead of being converted.
 */
function integer(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new UnreadableDownloadEntryError(`${key} is not an integer`);
  }
  return value;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The persisted record of one download; immutable, every change builds a new one. */
export class DownloadEntry implements DownloadEntryFields {
  readonly animeId: string;
  readonly episodeId: string;
  readonly animeTitle: string;
  readonly episodeTitle: string;
  readonly animeImageUrl: string | null;
  readonly episodeNumber: number;
  readonly localPath: string;
  readonly status: DownloadStatus | (string & {});
  readonly progress: number;
  readonly fileSize: number;
  readonly downloadedSegments: number;
  readonly urls: readonly string[];
  readonly isM3U8: boolean;

  constructor(fields: DownloadEntryFields) {
    this.animeId = fields.animeId;
    this.episodeId = fields.episodeId;
    this.animeTitle = fields.animeTitle;
    this.episodeTitle = fields.episodeTitle;
    this.animeImageUrl = fields.animeImageUrl;
    this.episodeNumber = fields.episodeNumber;
    this.localPath = fields.localPath;
    this.status = fields.status;
    this.progress = fields.progress;
    this.fileSize = fields.fileSize;
    this.downloadedSegments = fields.downloadedSegments;
    // Copied before freezing: freezing the caller's own array would lock it for the caller, and
    // sharing it would let later pushes alter this entry.
    this.urls = Object.freeze([...fields.urls]);
    this.isM3U8 = fields.isM3U8;
    // Must stay last, since assigning to a frozen object throws in class code. The freeze is
    // shallow, which is why urls is frozen separately.
    Object.freeze(this);
  }

  /**
   * Reads a stored record. Missing or null values take their defaults; a value of another JSON
   * type makes the whole record unreadable (throws `UnreadableDownloadEntryError`).
   */
  static fromMap(map: Record<string, unknown>): DownloadEntry {
    // Progress may have a fraction, so it cannot go through integer(); 0.4 is valid here and would
    // throw there.
    const progress = map.progress;
    if (
      progress !== undefined &&
      progress !== null &&
      (typeof progress !== 'number' || !Number.isFinite(progress))
    ) {
      throw new UnreadableDownloadEntryError('progress is not a number');
    }
    const urls = map.urls;
    // One element that is not a text makes the whole record unreadable instead of being dropped;
    // an empty list passes.
    if (
      urls !== undefined &&
      urls !== null &&
      (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string'))
    ) {
      throw new UnreadableDownloadEntryError('urls is not a list of texts');
    }
    const isM3U8 = map.isM3U8;
    if (isM3U8 !== undefined && isM3U8 !== null && typeof isM3U8 !== 'boolean') {
      throw new UnreadableDownloadEntryError('isM3U8 is not a boolean');
    }
    const image = map.animeImageUrl;
    if (image !== undefined && image !== null && typeof image !== 'string') {
      throw new UnreadableDownloadEntryError('animeImageUrl is not a text');
    }
    // The casts rest on the checks above. "??" replaces only undefined and null, so a stored
    // progress of 0 or isM3U8 of false is kept. The text and integer reads can still throw while
    // this argument is built, before any entry exists.
    return new DownloadEntry({
      animeId: text(map, 'animeId', ''),
      episodeId: text(map, 'episodeId', ''),
      animeTitle: text(map, 'animeTitle', ''),
      episodeTitle: text(map, 'episodeTitle', ''),
      animeImageUrl: (image as string | null | undefined) ?? null,
      episodeNumber: integer(map, 'episodeNumber'),
      localPath: text(map, 'localPath', ''),
      status: text(map, 'status', 'failed'),
      progress: (progress as number | null | undefined) ?? 0,
      fileSize: integer(map, 'fileSize'),
      downloadedSegments: integer(map, 'downloadedSegments'),
      urls: (urls as string[] | null | undefined) ?? [],
      isM3U8: (isM3U8 as boolean | null | undefined) ?? false,
    });
  }

  /**
   * The order of this literal is the stored key order. urls is copied into an ordinary array
   * because the entry's own is frozen.
   */
  toMap(): DownloadEntryMap {
    return {
      animeId: this.animeId,
      episodeId: this.episodeId,
      animeTitle: this.animeTitle,
      episodeTitle: this.episodeTitle,
      animeImageUrl: this.animeImageUrl,
      episodeNumber: this.episodeNumber,
      localPath: this.localPath,
      status: this.status,
      progress: this.progress,
      fileSize: this.fileSize,
      downloadedSegments: this.downloadedSegments,
      urls: [...this.urls],
      isM3U8: this.isM3U8,
    };
  }

  /**
   * An omitted or undefined change keeps the current value, while 0 takes effect: an entry at 0.4
   * copied with progress 0 ends at 0.
   */
  copyWith(changes: { status?: DownloadStatus; progress?: number; fileSize?: number }): DownloadEntry {
    // The spread copies the instance's own fields but not the getters, which live on the
    // prototype, so a newly added field is carried over without being listed here.
    return new DownloadEntry({
      ...this,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
      fileSize: changes.fileSize ?? this.fileSize,
    });
  }

  /** Whole percent, cut toward zero: 0.5 → "50%", 0.999 → "99%". */
  get progressPercent(): string {
    // Rounding away binary noise first keeps 0.29 at "29%" (0.29 × 100 is 28.999…).
    const percent = Math.round(this.progress * 100 * 1e6) / 1e6;
    // Cutting turns 99.9 into 99, so an unfinished download does not read "100%" unless it is
    // within about 5e-9 of 1.
    return `${Math.trunc(percent)}%`;
  }

  get fileSizeFormatted(): string {
    const size = this.fileSize;
    if (size < 1) return '';
    if (size < KB) return `${size} B`;
    if (size < MB) return `${(size / KB).toFixed(1)} KB`;
    // Has to come before the MB return, which has no upper limit: without it 1073741824 bytes
    // would read "1024.0 MB" instead of "1.00 GB".
    if (size >= GB) return `${(size / GB).toFixed(2)} GB`;
    return `${(size / MB).toFixed(1)} MB`;
  }
}

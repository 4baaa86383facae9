/*
 * Converts a resume point between its stored JSON map and a typed object, and derives from it how
 * much was watched. Reading and writing use the same eight keys, so a new field has to be added on
 * both sides. Absent keys are tolerated and wrong types throw, except for the date, where anything
 * unreadable gives way to a supplied time.
 */
import { formatLocalIso, parseIsoDateTime } from '@/app/data/models/iso_date_time';
import { JsonTypeError, own, type JsonMap } from '@/app/data/models/json_values';

export interface WatchProgressFields {
  animeId: string;
  animeTitle: string;
  animePoster: string;
  episodeId: string;
  episodeNumber: number;
  positionSeconds: number;
  durationSeconds: number;
  lastUpdated: Date;
}

/**
 * A missing or null key gives the empty text, but nothing is converted: a numeric episodeId of 5
 * throws.
 */
function storedText(map: JsonMap, key: string): string {
  const value = own(map, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonTypeError('WatchProgressModel', key, 'a text', value);
  return value;
}

function storedInteger(map: JsonMap, key: string, fallback: number): number {
  const value = own(map, key);
  if (value === undefined || value === null) return fallback;
  // Negative integers pass this check, which is why the progress getter clamps at zero.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonTypeError('WatchProgressModel', key, 'an integer', value);
  }
  return value;
}

/** One resume point: the last episode watched of an anime, and how far. */
export class WatchProgressModel implements WatchProgressFields {
  readonly animeId: string;
  readonly animeTitle: string;
  readonly animePoster: string;
  readonly episodeId: string;
  readonly episodeNumber: number;
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  readonly lastUpdated: Date;

  constructor(fields: WatchProgressFields) {
    this.animeId = fields.animeId;
    this.animeTitle = fields.animeTitle;
    this.animePoster = fields.animePoster;
    this.episodeId = fields.episodeId;
    this.episodeNumber = fields.episodeNumber;
    this.positionSeconds = fields.positionSeconds;
    this.durationSeconds = fields.durationSeconds;
    this.lastUpdated = fields.lastUpdated;
  }

  /** Watched fraction, 0.0 to 1.0; 0.0 while the duration is unknown. */
  get progressPercentage(): number {
    // Without this guard 0 / 0 would give NaN, which passes through both clamps.
    if (this.durationSeconds < 1) return 0;
    // A position of 1500 in a duration of 1400 gives 1, and a position of -5 gives 0.
    return Math.min(1, Math.max(0, this.positionSeconds / this.durationSeconds));
  }

  /**
   * With a duration of 1400 seconds, position 1260 counts as completed and 1259 does not. An
   * unknown duration is never completed.
   */
  get isCompleted(): boolean {
    return this.progressPercentage >= 0.9;
  }

  /**
   * Reads a stored record. Missing keys take their defaults; a value of the wrong JSON type throws.
   * `now` stands in for a missing or unreadable "lastUpdated".
   */
  static fromJson(map: JsonMap, now: Date = new Date()): WatchProgressModel {
    const lastUpdated = own(map, 'lastUpdated');
    // A date stored as a number is treated as unreadable instead of throwing, unlike the other
    // fields.
    const parsed = typeof lastUpdated === 'string' ? parseIsoDateTime(lastUpdated) : null;
    // The fallback date is copied, so the record does not share a mutable Date with the caller.
    return new WatchProgressModel({
      animeId: storedText(map, 'animeId'),
      animeTitle: storedText(map, 'animeTitle'),
      animePoster: storedText(map, 'animePoster'),
      episodeId: storedText(map, 'episodeId'),
      episodeNumber: storedInteger(map, 'episodeNumber', 1),
      positionSeconds: storedInteger(map, 'positionSeconds', 0),
      durationSeconds: storedInteger(map, 'durationSeconds', 0),
      lastUpdated: parsed ?? new Date(now.getTime()),
    });
  }

  toJson(): JsonMap {
    return {
      animeId: this.animeId,
      animeTitle: this.animeTitle,
      animePoster: this.animePoster,
      episodeId: this.episodeId,
      episodeNumber: this.episodeNumber,
      positionSeconds: this.positionSeconds,
      durationSeconds: this.durationSeconds,
      lastUpdated: formatLocalIso(this.lastUpdated),
    };
  }
}

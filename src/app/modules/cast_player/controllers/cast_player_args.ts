import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { logger } from '@/platform/logger';

/** One episode of the remote player's list; only these three keys are read. */
export interface CastEpisodeEntry {
  id?: string;
  number?: number;
  title?: string;
}

/** "/cast-player"'s argument map as the remote player reads it. */
export interface CastPlayerArgs {
  title: string;
  subtitle: string;
  imageUrl: string;
  watchData: WatchResponseModel | null;
  hasSub: boolean;
  hasDub: boolean;
  episodeId: string | null;
  episodes: CastEpisodeEntry[] | null;
  /** Where the first load starts on the receiver (the home screen's resume), in seconds. */
  startPositionSeconds: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value of the wrong type counts as missing; the log names it, since a caller got it wrong. */
function take<T>(map: Record<string, unknown>, key: string, test: (v: unknown) => boolean): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (test(value)) return value as T;
  logger.warn(`[CastPlayer] argument "${key}" has the wrong type; ignored`);
  return undefined;
}

const isText = (v: unknown) => typeof v === 'string';
const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

function readEntry(raw: unknown): CastEpisodeEntry {
  if (!isRecord(raw)) return {};
  const entry: CastEpisodeEntry = {};
  const id = take<string>(raw, 'id', isText);
  const number = take<number>(raw, 'number', isWhole);
  const title = take<string>(raw, 'title', isText);
  if (id !== undefined) entry.id = id;
  if (number !== undefined) entry.number = number;
  if (title !== undefined) entry.title = title;
  return entry;
}

/** Reads the argument map leniently; no map at all reads as an empty one. */
export function readCastPlayerArgs(raw: unknown): CastPlayerArgs {
  const map = isRecord(raw) ? raw : {};
  const watchData = map.watchData instanceof WatchResponseModel ? map.watchData : null;
  const rawEpisodes = map.episodes;
  const start = take<number>(map, 'startPositionSeconds', (v) => typeof v === 'number' && Number.isFinite(v));
  return {
    title: take<string>(map, 'title', isText) ?? '',
    subtitle: take<string>(map, 'subtitle', isText) ?? '',
    imageUrl: take<string>(map, 'imageUrl', isText) ?? '',
    watchData,
    hasSub: map.hasSub === true,
    hasDub: map.hasDub === true,
    episodeId: take<string>(map, 'episodeId', isText) ?? null,
    episodes: Array.isArray(rawEpisodes) ? rawEpisodes.map(readEntry) : null,
    startPositionSeconds: start !== undefined && start > 0 ? start : 0,
  };
}

/** An entry's number: its own, else its position counted from 1. */
export function entryNumber(entry: CastEpisodeEntry | undefined, index: number): number {
  return entry?.number ?? index + 1;
}

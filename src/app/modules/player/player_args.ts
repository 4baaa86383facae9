/*
 * Turns an untyped route argument into a PlayerArgs object without ever throwing on a value of the
 * wrong type. Both readers first check that they hold a plain map, then pull each key through
 * take, which returns either a value of the expected type or undefined. Only defined values are
 * copied, so a key that is absent from the result was missing, null or wrong. Wrong values are
 * logged, while missing and null ones pass silently.
 */
import type { EpisodeEntry, PlayerArgs } from '@/app/data/helpers/player_route_args';
import { logger } from '@/platform/logger';

// The types live with the route's callers; this is the player's reader of them.
export type { EpisodeEntry, PlayerArgs };

type Kind = 'string' | 'number' | 'boolean';

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both have to be ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function matches(value: unknown, kind: Kind): boolean {
  // Numbers must be whole: 3 passes, while 2.5, NaN and Infinity fail.
  if (kind === 'number') return typeof value === 'number' && Number.isInteger(value);
  return typeof value === kind;
}

/** A value of the wrong type counts as missing; the log names it, since a caller got it wrong. */
function take<T>(map: Record<string, unknown>, key: string, kind: Kind, where: string): T | undefined {
  const value = map[key];
  // Null counts as left out, not as a mistake, so it returns before the warning.
  if (value === undefined || value === null) return undefined;
  if (matches(value, kind)) return value as T;
  logger.warn(`[Player] ${where} "${key}" is not a ${kind === 'number' ? 'whole number' : kind}; ignored`);
  return undefined;
}

export function readEpisodeEntry(raw: unknown): EpisodeEntry {
  if (!isRecord(raw)) {
    logger.warn('[Player] an episode entry is not a map; ignored');
    // An empty entry is returned in place of the bad one, so the list keeps its length and
    // positions.
    return {};
  }
  const entry: EpisodeEntry = {};
  const id = take<string>(raw, 'id', 'string', 'episode entry');
  const number = take<number>(raw, 'number', 'number', 'episode entry');
  const title = take<string>(raw, 'title', 'string', 'episode entry');
  const isFiller = take<boolean>(raw, 'isFiller', 'boolean', 'episode entry');
  const isSubbed = take<boolean>(raw, 'isSubbed', 'boolean', 'episode entry');
  const isDubbed = take<boolean>(raw, 'isDubbed', 'boolean', 'episode entry');
  // Each key is set only when it has a value; otherwise the entry would carry keys that hold
  // undefined.
  if (id !== undefined) entry.id = id;
  if (number !== undefined) entry.number = number;
  if (title !== undefined) entry.title = title;
  if (isFiller !== undefined) entry.isFiller = isFiller;
  if (isSubbed !== undefined) entry.isSubbed = isSubbed;
  if (isDubbed !== undefined) entry.isDubbed = isDubbed;
  return entry;
}

/** Reads the route's argument map; no map at all behaves as an empty one. */
export function readPlayerArgs(raw: unknown): PlayerArgs {
  if (raw === undefined || raw === null) return {};
  if (!isRecord(raw)) {
    logger.warn('[Player] the route arguments are not a map; ignored');
    return {};
  }
  const args: PlayerArgs = {};
  const animeId = take<string>(raw, 'animeId', 'string', 'argument');
  const episodeId = take<string>(raw, 'episodeId', 'string', 'argument');
  const animeTitle = take<string>(raw, 'animeTitle', 'string', 'argument');
  const animeImage = take<string>(raw, 'animeImage', 'string', 'argument');
  const episodeNumber = take<number>(raw, 'episodeNumber', 'number', 'argument');
  const localFilePath = take<string>(raw, 'localFilePath', 'string', 'argument');
  if (animeId !== undefined) args.animeId = animeId;
  if (episodeId !== undefined) args.episodeId = episodeId;
  if (animeTitle !== undefined) args.animeTitle = animeTitle;
  if (animeImage !== undefined) args.animeImage = animeImage;
  if (episodeNumber !== undefined) args.episodeNumber = episodeNumber;
  if (localFilePath !== undefined) args.localFilePath = localFilePath;
  const episodes = raw.episodes;
  // A bad entry costs only itself: the map call gives one result for each input, in the same
  // order.
  if (Array.isArray(episodes)) args.episodes = episodes.map(readEpisodeEntry);
  else if (episodes !== undefined && episodes !== null)
    logger.warn('[Player] argument "episodes" is not a list; ignored');
  return args;
}

import type { AnimeObject } from '@/app/data/models/anime_object';
import type { Episode } from '@/app/data/models/episode';

// The one definition of the argument maps of "/player" and "/cast-player": what the catalog screens,
// the downloads screen and the e2e journeys build, and what the player reads. The player reads them
// leniently from `unknown` (a missing, null or mistyped key counts as absent); feature modules do not
// import the player's own reader.

/** One episode in those maps; the player's reader leaves out what an entry lacks. */
export interface EpisodeEntry {
  id?: string;
  number?: number;
  title?: string;
  isFiller?: boolean;
  isSubbed?: boolean;
  isDubbed?: boolean;
}

/** The argument map of "/player"; every key may be missing. */
export interface PlayerArgs {
  animeId?: string;
  episodeId?: string;
  animeTitle?: string | null;
  animeImage?: string | null;
  episodeNumber?: number | null;
  /** A finished download of the episode, or null. */
  localFilePath?: string | null;
  episodes?: EpisodeEntry[] | null;
}

/** The argument map of "/cast-player". */
export interface CastPlayerArgs {
  title: string;
  subtitle: string;
  imageUrl: string;
  /** A stream answer already fetched, or null. */
  watchData: unknown;
  hasSub: boolean;
  hasDub: boolean;
  episodeId: string;
  animeId?: string;
  episodes?: EpisodeEntry[] | null;
  /** Where the receiver starts, in seconds; passed to its load instead of a delayed seek. */
  startPositionSeconds?: number;
}

/**
 * One episode as an argument-map entry: "id", "number", "title", "isFiller", "isSubbed" (from
 * `hasSub`) and "isDubbed" (from `hasDub`). A value the episode lacks is left out, which the player
 * reads exactly like null.
 */
export function toEpisodeEntry(episode: Episode): EpisodeEntry {
  const entry: EpisodeEntry = {
    isFiller: episode.isFiller,
    isSubbed: episode.hasSub,
    isDubbed: episode.hasDub,
  };
  if (episode.id !== null) entry.id = episode.id;
  if (episode.number !== null) entry.number = episode.number;
  if (episode.title !== null) entry.title = episode.title;
  return entry;
}

/** Every episode, in list order. */
export function toEpisodeEntries(episodes: readonly Episode[]): EpisodeEntry[] {
  return episodes.map(toEpisodeEntry);
}

/** What a catalog screen knows when one of its episodes starts. */
export interface EpisodeLaunch {
  episode: Episode;
  /** The episode's id, already known to be present. */
  episodeId: string;
  anime: Pick<AnimeObject, 'title' | 'image'> | null;
  animeId: string;
  episodes: EpisodeEntry[] | null;
}

/** The "/cast-player" map for a catalog episode; no stream is fetched before the receiver asks. */
export function castPlayerArgsOf({
  episode,
  episodeId,
  anime,
  animeId,
  episodes,
}: EpisodeLaunch): CastPlayerArgs {
  return {
    title: episode.title ?? `Episode ${episode.number}`,
    subtitle: anime?.title ?? 'Anime',
    imageUrl: anime?.image ?? '',
    watchData: null,
    hasSub: episode.hasSub,
    hasDub: episode.hasDub,
    episodeId,
    animeId,
    episodes,
  };
}

/** The "/player" map for a catalog episode. */
export function playerArgsOf({ episode, episodeId, anime, animeId, episodes }: EpisodeLaunch): PlayerArgs {
  return {
    episodeId,
    animeTitle: anime?.title ?? null,
    episodeNumber: episode.number,
    episodes,
    animeImage: anime?.image ?? null,
    animeId,
  };
}

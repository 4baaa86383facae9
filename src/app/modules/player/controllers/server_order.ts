/** The order in which the player tries stream servers and web servers. */
import type { StreamAhead } from '@/app/data/services/playback_readiness';
import { isHttpUrl } from '@/app/data/helpers/http_urls';
import { buildStreamHeaders } from './stream_headers';

/** Hard subtitles first, then soft ones; within a kind "server 1" before "server 2" before the rest. */
export function scoreServerName(name: string): number {
  const lower = name.toLowerCase();
  let score = 0;
  if (lower.includes('hardsub') || lower.includes('hard sub')) score = 1000;
  else if (lower.includes('softsub') || lower.includes('soft sub')) score = 500;
  if (lower.includes('server 1') || lower.endsWith(' 1')) score += 100;
  else if (lower.includes('server 2') || lower.endsWith(' 2')) score += 50;
  return score;
}

/** Highest score first; equal scores keep their given order (Array.prototype.sort is stable). */
function byScore<T>(items: readonly T[], nameOf: (item: T) => string): T[] {
  return items
    .map((item) => ({ item, score: scoreServerName(nameOf(item)) }))
    .sort((a, b) => b.score - a.score)
    .map((entry) => entry.item);
}

export interface PlayableSourceLike {
  readonly url: string;
  readonly isM3U8: boolean;
}

export interface StreamServerLike {
  readonly name?: string | null;
  readonly sources: readonly PlayableSourceLike[];
}

/** The source the player opens: the first HLS source with a URL, else the first source. */
export function pickSource<S extends PlayableSourceLike>(sources: readonly S[]): S | undefined {
  return sources.find((source) => source.isM3U8 && source.url !== '') ?? sources[0];
}

export function isPlayableSource(source: PlayableSourceLike | undefined): boolean {
  return source !== undefined && source.isM3U8 && source.url !== '';
}

/** Indices of the servers with an HLS source, in try order. */
export function orderHlsCandidates(servers: readonly StreamServerLike[]): number[] {
  const playable = servers
    .map((server, index) => ({ server, index }))
    .filter(({ server }) => server.sources.some((source) => isPlayableSource(source)));
  return byScore(playable, ({ server }) => server.name ?? '').map(({ index }) => index);
}

export interface WebServerLike {
  readonly name: string;
  readonly url: string;
  readonly isDub: boolean;
}

// Only http(s) URLs from a server are opened or shown.
export { isHttpUrl };

/**
 * The stream an open of these servers tries first, with the headers it sends; null when the
 * first server in try order has nothing the player would open (the open moves past it then).
 */
export function firstStreamOf(
  servers: readonly (StreamServerLike & { readonly headers: Readonly<Record<string, string>> })[],
): StreamAhead | null {
  const first = orderHlsCandidates(servers)[0];
  const server = first === undefined ? undefined : servers[first];
  const source = server ? pickSource(server.sources) : undefined;
  if (!server || !source || !isPlayableSource(source) || !isHttpUrl(source.url)) return null;
  return { url: source.url, headers: buildStreamHeaders(server.headers) };
}

/** The web servers of the wanted audio type (all of them when none match), best first. */
export function orderWebServers<T extends WebServerLike>(servers: readonly T[], wantDub: boolean): T[] {
  const matching = servers.filter((server) => server.isDub === wantDub);
  return byScore(matching.length > 0 ? matching : servers, (server) => server.name);
}

import { mainOrigin } from '../hosts';
import { episodesOf, findTitle, type DemoEpisode, type DemoTitle } from './catalog_content';
import type { ScheduleEntry } from './schedule';

/**
 * The JSON the demo catalog answers. Real catalogs disagree on key spellings, so the answers mix the
 * short, camelCase and snake_case keys (and numbers sent as numeric text) that the app accepts.
 */

type Json = Record<string, unknown>;

/** How one card spells its keys. */
export type CardSpelling = 'short' | 'camel' | 'snake';

export const PAGE_SIZE = 20;

export function posterUrl(title: DemoTitle): string {
  return `${mainOrigin}/content/posters/${encodeURIComponent(title.id)}.svg`;
}

export function coverUrl(title: DemoTitle): string {
  return `${mainOrigin}/content/covers/${encodeURIComponent(title.id)}.svg`;
}

/** Library ids go out as JSON numbers where the spelling allows it. */
function idValue(title: DemoTitle): string | number {
  return title.numericId ? Number(title.id) : title.id;
}

function putCount(json: Json, key: string, count: number, asText: boolean): void {
  if (count > 0) json[key] = asText ? String(count) : count;
}

/** One card of a list, a feed, a search result or a recommendation. */
export function cardJson(title: DemoTitle, spelling: CardSpelling): Json {
  const json: Json = {};
  switch (spelling) {
    case 'short':
      json.id = idValue(title);
      json.title = title.title;
      json.poster = posterUrl(title);
      json.cover = coverUrl(title);
      json.type = title.type;
      json.duration = title.duration;
      // Counts as numeric text on the hand-made titles, as numbers on the library.
      putCount(json, 'sub', title.subCount, title.feature);
      putCount(json, 'dub', title.dubCount, title.feature);
      if (title.released > 0) json.episodes = title.feature ? title.released : String(title.released);
      break;
    case 'camel':
      json.id = title.id;
      json.title = title.title;
      json.imageUrl = posterUrl(title);
      json.banner = coverUrl(title);
      json.type = title.type;
      json.duration = title.duration;
      putCount(json, 'subCount', title.subCount, false);
      putCount(json, 'dubCount', title.dubCount, false);
      if (title.released > 0) json.episodeCount = title.released;
      break;
    case 'snake':
      json.detail_url = title.id;
      json.title = title.title;
      json.image_url = posterUrl(title);
      json.banner = coverUrl(title);
      json.type = title.type;
      json.duration = title.duration;
      putCount(json, 'sub_count', title.subCount, true);
      putCount(json, 'dub_count', title.dubCount, false);
      if (title.released > 0) json.episode_count = String(title.released);
      break;
  }
  return json;
}

/** A requested page number: anything but a positive integer reads as page 1. */
export function pageNumber(raw: string | null): number {
  if (raw === null || !/^\d+$/.test(raw.trim())) return 1;
  const page = Number(raw.trim());
  return page >= 1 && Number.isSafeInteger(page) ? page : 1;
}

export interface PageOptions {
  spelling: CardSpelling | ((index: number) => CardSpelling);
  /** The list key: "results" normally; the home spotlight answers under "spotlight". */
  listKey?: string;
  omitCurrentPage?: boolean;
  omitTotalPages?: boolean;
  pageSize?: number;
}

/** One page of a list; a page past the end is empty and has no next page. */
export function pagedAnswer(titles: readonly DemoTitle[], page: number, options: PageOptions): Json {
  const size = options.pageSize ?? PAGE_SIZE;
  const totalPages = Math.max(1, Math.ceil(titles.length / size));
  const start = (page - 1) * size;
  const slice = titles.slice(start, start + size);
  const spell = options.spelling;
  const answer: Json = {
    [options.listKey ?? 'results']: slice.map((t, i) =>
      cardJson(t, typeof spell === 'function' ? spell(start + i) : spell),
    ),
    hasNextPage: page < totalPages,
  };
  if (!options.omitCurrentPage) answer.currentPage = page;
  if (!options.omitTotalPages) answer.totalPages = totalPages;
  return answer;
}

/** Relations point at "/anime/<id>", which the details screen's related strip turns into an id. */
function relationJson(title: DemoTitle): Json {
  const json: Json = {
    detailUrl: `/anime/${title.id}`,
    title: title.title,
    poster: posterUrl(title),
    type: title.type,
  };
  if (title.released > 0) json.episodes = title.released;
  return json;
}

function episodeCamel(e: DemoEpisode): Json {
  const json: Json = { id: e.id, number: e.number };
  if (e.title !== null) json.title = e.title;
  json.isFiller = e.isFiller;
  json.isSubbed = e.hasSub;
  json.isDubbed = e.hasDub;
  return json;
}

function episodeSnake(e: DemoEpisode): Json {
  const json: Json = { id: e.id, number: String(e.number) };
  if (e.title !== null) json.title = e.title;
  // Fillers arrive as 1 or as the text "true"; flags as booleans or their text.
  json.is_filler = e.isFiller ? (e.number % 2 ? 1 : 'true') : false;
  json.is_subbed = e.hasSub ? 'true' : false;
  json.is_dubbed = e.hasDub;
  return json;
}

/** Titles whose details answer uses the snake_case and alias keys. */
const SNAKE_DETAILS = new Set(['clockwork-orchard', 'quill-and-quasar', 'glasshouse-serenade']);

export function detailsJson(title: DemoTitle): Json {
  const snake = !title.feature || SNAKE_DETAILS.has(title.id);
  const json: Json = { id: title.id, title: title.title };
  if (snake) {
    if (title.japaneseTitle) json.japanese_title = title.japaneseTitle;
    json.poster = posterUrl(title);
    json.banner = coverUrl(title);
    json.quality = title.quality;
    if (title.subCount > 0 || title.feature) json.subbed_episodes = String(title.subCount);
    if (title.dubCount > 0) json.dubbed_episodes = String(title.dubCount);
    if (title.totalEpisodes !== null) json.total_episodes = String(title.totalEpisodes);
    json.type = title.type;
    json.duration = title.duration;
    json.status = title.status;
    if (title.malScore !== null) json.mal_score = title.malScore.toFixed(2);
    json.genres = title.genres;
    json.synopsis = title.description;
  } else {
    if (title.japaneseTitle) json.japaneseTitle = title.japaneseTitle;
    json.image = posterUrl(title);
    json.cover = coverUrl(title);
    json.quality = title.quality;
    json.subbedEpisodes = title.subCount;
    json.dubbedEpisodes = title.dubCount;
    if (title.totalEpisodes !== null) json.totalEpisodes = title.totalEpisodes;
    json.type = title.type;
    json.duration = title.duration;
    json.status = title.status;
    if (title.malScore !== null) json.malScore = title.malScore;
    json.genres = title.genres;
    json.description = title.description;
  }
  json.relations = title.relations
    .map((id) => findTitle(id))
    .filter((t) => t !== undefined)
    .map(relationJson);
  json.recommendations = title.recommendations
    .map((id) => findTitle(id))
    .filter((t) => t !== undefined)
    .map((t, i) => cardJson(t, i % 2 ? 'camel' : 'short'));
  if (title.hasEpisodeList) json.episodes = episodesOf(title).map(snake ? episodeSnake : episodeCamel);
  return json;
}

/** One schedule entry; ids and episode numbers alternate between numbers and text. */
export function scheduleEntryJson(entry: ScheduleEntry, index: number): Json {
  const { title } = entry;
  const json: Json = {
    id: title.numericId && index % 2 === 0 ? Number(title.id) : title.id,
    title: title.airing?.scheduleTitle ?? title.title,
  };
  if (title.japaneseTitle) json.japaneseTitle = title.japaneseTitle;
  if (entry.time !== null) json.airingTime = entry.time;
  json.airingEpisode = index % 2 === 0 ? entry.episode : String(entry.episode);
  return json;
}

import { AppConfig } from '@/app/config/app_config';
import { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { AnimeItem } from '@/app/data/models/anime_item';
import { EpisodeServer } from '@/app/data/models/episode_server';
import {
  formatLocalIso,
  localMidnight,
  parseIsoDateTime,
  parseLocalDay,
} from '@/app/data/models/iso_date_time';
import { isJsonMap, JsonTypeError, own, textForm, type JsonMap } from '@/app/data/models/json_values';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { timedGet, type HttpTimeouts } from '@/app/data/providers/http_get';
import { encodeComponent } from '@/app/data/providers/percent_encoding';
import { normalizeTitle } from '@/app/data/providers/schedule_title';
import type { RemoteConfigService } from '@/app/data/services/remote_config_service';
import type { HttpTransport } from '@/platform/http/http_transport';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { systemClock, type Clock } from '@/platform/toolkit/clock';
import { StoredKeyFamilies } from '@/app/data/stored_keys';

/** One page of a catalog list. "currentPage" and "totalPages" are there only when the request worked. */
export interface PagedAnimeResult {
  /** True when the request failed (the items are then empty, and not an empty answer). */
  failed?: boolean;
  items: AnimeItem[];
  /** As the catalog sent it (normally a boolean); false when it sent none. */
  hasNextPage: unknown;
  /** As the catalog sent it (normally an integer); the page asked for when it sent none. */
  currentPage?: unknown;
  /** As the catalog sent it; 1 when it sent none. */
  totalPages?: unknown;
}

/** Where the airing search found an anime: the cached entry and the local midnight of its day. */
export interface ScheduleCacheHit {
  item: JsonMap;
  date: Date;
}

/** Spotlight, recent episodes, new releases, recently added. */
export type HomeFeeds = [AnimeItem[], AnimeItem[], AnimeItem[], AnimeItem[]];

export interface ApiProviderOptions {
  /** The HTTP transport; tests hand in a fake so no request leaves the process. */
  adapter?: HttpTransport;
  /** The catalog base URL, read at every request; by default remote configuration's "anime_api". */
  baseUrl?: () => string;
  /** Remote configuration, looked up at each request (it may register later); none by default. */
  remoteConfig?: () => Pick<RemoteConfigService, 'animeApi'> | undefined;
  clock?: Clock;
}

export const SCHEDULE_CACHE_PREFIX = StoredKeyFamilies.scheduleCache.prefix;
const SCHEDULE_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const TIMEOUTS: HttpTimeouts = { connectMs: 15_000, receiveMs: 15_000 };
const HOME_PATHS = ['/spotlight', '/recent-episodes', '/new-releases', '/recent-added'] as const;
/**
 * How long a /watch answer asked for ahead of an open is good for that open: asked for as a screen
 * of episodes shows, it still serves a tap after the viewer has read the screen a while.
 */
export const WATCH_AHEAD_TTL_MS = 30_000;
/** How many answers asked for ahead (/watch, /info) are kept; the oldest goes first. */
export const WATCH_AHEAD_KEPT = 4;

function catalogBaseUrl(remote: Pick<RemoteConfigService, 'animeApi'> | undefined): string {
  return remote ? remote.animeApi : `${AppConfig.streamProxyBaseUrl}/api/anime/catalog/`;
}

/** Base and path joined by text with one "/" at the seam; `new URL(path, base)` would drop the base's path. */
export function joinUrl(base: string, path: string): string {
  const trimmedBase = base.replace(/\/+$/, '');
  return `${trimmedBase}${path.startsWith('/') ? path : `/${path}`}`;
}

function query(params: [string, string | number][]): string {
  if (params.length === 0) return '';
  return `?${params.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(String(value))}`).join('&')}`;
}

function watchPath(episodeId: string, type: string | null | undefined): string {
  const params: [string, string][] = type !== undefined && type !== null ? [['type', type]] : [];
  return `/watch/${encodeComponent(episodeId)}${query(params)}`;
}

function mapsOnly(list: unknown[]): AnimeItem[] {
  const items: AnimeItem[] = [];
  for (const element of list) if (isJsonMap(element)) items.push(AnimeItem.fromJson(element));
  return items;
}

/**
 * The catalog API client. Every method catches its failures, logs a line and answers with its
 * failure result, told apart from an empty answer wherever a screen shows one; none throws. Also keeps a day's airing schedule for 7 days in the key-value store.
 */
export class ApiProvider {
  private readonly _adapter: HttpTransport | undefined;
  private readonly _baseUrl: () => string;
  private readonly _clock: Clock;
  /** /watch and /info answers asked for ahead of their opens by URL, each taken by the first matching ask. */
  private readonly _ahead = new Map<string, { askedAt: number; body: Promise<unknown> }>();

  constructor(
    /** Holds the schedule cache. */
    readonly storage: KeyValueStore,
    options: ApiProviderOptions = {},
  ) {
    this._adapter = options.adapter;
    const remoteConfig = options.remoteConfig ?? (() => undefined);
    this._baseUrl = options.baseUrl ?? (() => catalogBaseUrl(remoteConfig()));
    this._clock = options.clock ?? systemClock;
  }

  /** The stream-proxy form of a stream URL. */
  static proxyUrl(url: string): string {
    return `${AppConfig.streamProxyBaseUrl}/api/proxy/m3u8-proxy?url=${encodeComponent(url)}`;
  }

  /**
   * The four home feeds; a feed whose request fails, or whose answer is not a JSON map, comes out
   * empty on its own, and an element that is not a map is skipped alone. Null when every feed
   * failed, so the screen can offer a retry.
   */
  async getHomeData(): Promise<HomeFeeds | null> {
    const feeds = await Promise.all(
      HOME_PATHS.map(async (path): Promise<AnimeItem[] | null> => {
        try {
          const data = this._parseData(await this._get(path));
          const results = own(data, 'results');
          const list = results === undefined || results === null ? own(data, 'spotlight') : results;
          return Array.isArray(list) ? mapsOnly(list) : [];
        } catch (error) {
          logger.warn(`Error fetching home data ${path}: ${String(error)}`);
          return null;
        }
      }),
    );
    if (feeds.every((feed) => feed === null)) return null;
    return feeds.map((feed) => feed ?? []) as HomeFeeds;
  }

  async getPagedAnime(endpoint: string, page: number): Promise<PagedAnimeResult> {
    try {
      const path = endpoint.startsWith('/') ? endpoint : `/${endpoint}`;
      const data = this._parseData(await this._get(path + query([['page', page]])));
      const results = own(data, 'results');
      const present = (key: string) => {
        const value = own(data, key);
        return value !== undefined && value !== null ? value : undefined;
      };
      return {
        items: Array.isArray(results) ? mapsOnly(results) : [],
        hasNextPage: present('hasNextPage') ?? false,
        currentPage: present('currentPage') ?? page,
        totalPages: present('totalPages') ?? 1,
      };
    } catch (error) {
      logger.warn(`Error fetching paged anime: ${String(error)}`);
      return { items: [], hasNextPage: false, failed: true };
    }
  }

  /** Null on failure. A list or map in the list is no genre name and is skipped. */
  async getGenres(): Promise<string[] | null> {
    try {
      const results = own(this._parseData(await this._get('/genres')), 'results');
      if (!Array.isArray(results)) return [];
      return results.filter((element) => typeof element !== 'object' || element === null).map(textForm);
    } catch (error) {
      logger.warn(`Error fetching genres: ${String(error)}`);
      return null;
    }
  }

  /**
   * The query goes into the path as one encoded component, so "/", "?" or "../" in it stay text.
   * Null on failure.
   */
  async searchAnime(queryText: string): Promise<AnimeItem[] | null> {
    try {
      const results = own(
        this._parseData(await this._get(`/search/${encodeComponent(queryText)}`)),
        'results',
      );
      return Array.isArray(results) ? mapsOnly(results) : [];
    } catch (error) {
      logger.warn(`Error searching anime: ${String(error)}`);
      return null;
    }
  }

  /** Null for an empty map and on failure (an answer that is not a JSON map is one). */
  async getAnimeDetails(animeId: string): Promise<AnimeDetailModel | null> {
    logger.debug(`Fetching anime details for ${animeId}`);
    try {
      const path = `/info/${encodeComponent(animeId)}`;
      return this._detailsOf(await (this._takeAhead(path) ?? this._get(path)));
    } catch (error) {
      logger.warn(`Error fetching anime details: ${String(error)}`);
      return null;
    }
  }

  /**
   * The episode's stream servers; null on failure, including an answer that is not a JSON map or
   * has the wrong JSON types.
   */
  async getWatchSources(
    episodeId: string,
    options: { type?: string | null } = {},
  ): Promise<WatchResponseModel | null> {
    try {
      const path = watchPath(episodeId, options.type);
      const body = await (this._takeAhead(path) ?? this._get(path));
      return WatchResponseModel.fromJson(this._parseData(body));
    } catch (error) {
      logger.warn(`Error fetching watch sources: ${String(error)}`);
      return null;
    }
  }

  /**
   * Asks for an episode's sources before its open (a screen shows it, or a finger is down on it),
   * so the open finds the answer in hand. The last few such answers are kept; a failed one is asked
   * again by the open. Also answers with it (null on failure), for what it leads to.
   */
  prefetchWatchSources(
    episodeId: string,
    options: { type?: string | null } = {},
  ): Promise<WatchResponseModel | null> {
    return this._askAhead(watchPath(episodeId, options.type))
      .then((body) => WatchResponseModel.fromJson(this._parseData(body)))
      .catch((error: unknown) => {
        logger.debug(`Watch sources asked ahead failed: ${String(error)}`);
        return null;
      });
  }

  /**
   * Asks for a title's details before its open, kept as the /watch answers asked ahead are; also
   * answers with them, so the caller can ask ahead for what they lead to. Null on failure.
   */
  async prefetchAnimeDetails(animeId: string): Promise<AnimeDetailModel | null> {
    try {
      return this._detailsOf(await this._askAhead(`/info/${encodeComponent(animeId)}`));
    } catch (error) {
      logger.debug(`Anime details asked ahead failed: ${String(error)}`);
      return null;
    }
  }

  private _detailsOf(body: unknown): AnimeDetailModel | null {
    const data = this._parseData(body);
    if (Object.keys(data).length === 0) return null;
    return AnimeDetailModel.fromJson(data);
  }

  private _askAhead(path: string): Promise<unknown> {
    const url = joinUrl(this._baseUrl(), path);
    const now = this._clock.nowMs();
    const ahead = this._ahead.get(url);
    if (ahead && now - ahead.askedAt < WATCH_AHEAD_TTL_MS) return ahead.body;
    const body = this._get(path);
    body.catch(() => {});
    this._ahead.delete(url);
    this._ahead.set(url, { askedAt: now, body });
    for (const oldest of this._ahead.keys()) {
      if (this._ahead.size <= WATCH_AHEAD_KEPT) break;
      this._ahead.delete(oldest);
    }
    return body;
  }

  private _takeAhead(path: string): Promise<unknown> | null {
    const url = joinUrl(this._baseUrl(), path);
    const ahead = this._ahead.get(url);
    if (!ahead) return null;
    this._ahead.delete(url);
    if (this._clock.nowMs() - ahead.askedAt >= WATCH_AHEAD_TTL_MS) return null;
    return ahead.body.catch(() => this._get(path));
  }

  /** The embedded web player's servers that have a page URL. */
  async getEpisodeServers(episodeId: string, type: string): Promise<EpisodeServer[]> {
    logger.debug(`Fetching servers for ${episodeId} with type: ${type}`);
    try {
      const body = await this._get(`/servers/${encodeComponent(episodeId)}${query([['type', type]])}`);
      const servers = own(this._parseData(body), 'servers');
      if (!Array.isArray(servers)) return [];
      return servers
        .map((element, index) => {
          if (!isJsonMap(element)) throw new JsonTypeError('servers', `servers[${index}]`, 'a map', element);
          return EpisodeServer.fromJson(element);
        })
        .filter((server) => server.url !== '');
    } catch (error) {
      logger.warn(`[EpisodeServers] Error fetching servers for ${episodeId}: ${String(error)}`);
      return [];
    }
  }

  /**
   * A day's schedule ("YYYY-MM-DD") as the catalog's raw maps: from the cache when fresh, else
   * fetched. Null when the request failed or the answer is not a schedule.
   */
  async getSchedule(date: string): Promise<unknown[] | null> {
    this._purgeStaleCaches();
    const key = SCHEDULE_CACHE_PREFIX + date;
    const cached = this._readCachedDay(key, date);
    if (cached !== null) return cached;
    try {
      const decoded = this._decode(await this._get(`/schedule/${encodeComponent(date)}`));
      let list: unknown[] | null = null;
      if (isJsonMap(decoded) && Object.prototype.hasOwnProperty.call(decoded, 'results')) {
        const results = decoded['results'];
        if (!Array.isArray(results)) throw new JsonTypeError('schedule', 'results', 'a list', results);
        list = results;
      } else if (Array.isArray(decoded)) {
        list = decoded;
      }
      if (list !== null) {
        this.storage.write(key, JSON.stringify({ cachedAt: formatLocalIso(this._clock.now()), data: list }));
        logger.debug(`[ScheduleCache] CACHED ${date} (${list.length} items)`);
      }
      return list;
    } catch (error) {
      logger.warn(`[ScheduleCache] Error fetching ${date}: ${String(error)}`);
      return null;
    }
  }

  /**
   * Looks an anime up in the cached days from today on, earliest day first. Within a day an entry
   * with the anime's id wins over an earlier entry that only matches by title.
   */
  searchInScheduleCache(animeId: string, normalizedTitle: string): ScheduleCacheHit | null {
    try {
      const now = this._clock.now();
      const today = localMidnight(now).getTime();
      const days: { key: string; date: Date }[] = [];
      for (const key of this.storage.keys) {
        if (!key.startsWith(SCHEDULE_CACHE_PREFIX)) continue;
        const date = parseLocalDay(key.slice(SCHEDULE_CACHE_PREFIX.length));
        if (date !== null && date.getTime() >= today) days.push({ key, date });
      }
      days.sort((a, b) => a.date.getTime() - b.date.getTime());
      for (const day of days) {
        const item = this._searchDay(day.key, now, animeId, normalizedTitle);
        if (item !== null) return { item, date: day.date };
      }
      return null;
    } catch {
      return null;
    }
  }

  private _searchDay(key: string, now: Date, animeId: string, normalizedTitle: string): JsonMap | null {
    let titleHit: JsonMap | null = null;
    try {
      const text = this.storage.read(key);
      if (typeof text !== 'string') return null;
      const entry: unknown = JSON.parse(text);
      if (!isJsonMap(entry)) return null;
      const cachedAt = own(entry, 'cachedAt');
      const cachedTime = typeof cachedAt === 'string' ? parseIsoDateTime(cachedAt) : null;
      if (cachedTime === null || now.getTime() - cachedTime.getTime() >= SCHEDULE_TTL_MS) return null;
      const data = own(entry, 'data');
      if (!Array.isArray(data)) return null;
      for (const element of data) {
        if (!isJsonMap(element)) break; // the rest of this day is unreadable
        const id = own(element, 'id');
        if (id !== undefined && id !== null && textForm(id) === animeId) return element;
        if (titleHit === null && normalizedTitle !== '') {
          const rawTitle = own(element, 'title');
          const title = normalizeTitle(rawTitle === undefined || rawTitle === null ? '' : textForm(rawTitle));
          if (title !== '' && (title.includes(normalizedTitle) || normalizedTitle.includes(title)))
            titleHit = element;
        }
      }
    } catch {
      // an unreadable day is passed over
    }
    return titleHit;
  }

  /** Removes every cached day more than 7 days past, and keys whose day cannot be read. */
  private _purgeStaleCaches(): void {
    try {
      const limit = this._clock.nowMs() - SCHEDULE_TTL_MS;
      const stale: { key: string; logged: boolean }[] = [];
      for (const key of this.storage.keys) {
        if (!key.startsWith(SCHEDULE_CACHE_PREFIX)) continue;
        const date = parseLocalDay(key.slice(SCHEDULE_CACHE_PREFIX.length));
        if (date === null) stale.push({ key, logged: false });
        else if (date.getTime() < limit) stale.push({ key, logged: true });
      }
      for (const { key, logged } of stale) {
        this.storage.remove(key);
        if (logged) logger.debug(`[ScheduleCache] Purged stale entry: ${key}`);
      }
    } catch {
      // purging is housekeeping only
    }
  }

  /** A fresh cached day, or null (a stale or unreadable entry is removed on the way). */
  private _readCachedDay(key: string, date: string): unknown[] | null {
    const text = this.storage.read(key);
    if (text === undefined) return null;
    try {
      if (typeof text !== 'string') throw new Error('not a text');
      const entry: unknown = JSON.parse(text);
      if (!isJsonMap(entry)) throw new Error('not a map');
      const cachedAt = own(entry, 'cachedAt');
      const cachedTime = typeof cachedAt === 'string' ? parseIsoDateTime(cachedAt) : null;
      if (cachedTime === null) throw new Error('no cachedAt');
      if (this._clock.nowMs() - cachedTime.getTime() < SCHEDULE_TTL_MS) {
        const data = own(entry, 'data');
        if (!Array.isArray(data)) throw new Error('data is not a list');
        logger.debug(`[ScheduleCache] HIT for ${date}`);
        return data;
      }
      this.storage.remove(key);
      logger.debug(`[ScheduleCache] STALE for ${date} — refetching`);
    } catch {
      this.storage.remove(key);
    }
    return null;
  }

  /** One GET below the catalog base URL as it is right now. */
  private async _get(pathAndQuery: string): Promise<unknown> {
    const reply = await timedGet(joinUrl(this._baseUrl(), pathAndQuery), TIMEOUTS, {
      transport: this._adapter,
    });
    return reply.data;
  }

  /**
   * A text body decoded as JSON. A body that is not JSON (an HTML page from a captive portal, a
   * truncated or empty body) is a failure, never an empty answer.
   */
  private _decode(body: unknown): unknown {
    if (typeof body !== 'string') return body;
    try {
      return JSON.parse(body) as unknown;
    } catch (error) {
      logger.warn(`JSON Decode Error: ${String(error)}`);
      throw new Error(`the answer is not JSON: ${String(error)}`, { cause: error });
    }
  }

  /** The body as a map; an answer that is anything else is a failure. */
  private _parseData(body: unknown): JsonMap {
    const decoded = this._decode(body);
    if (!isJsonMap(decoded)) throw new Error('the answer is not a JSON map');
    return decoded;
  }
}

/*
 * Requests pages of posts and wallpapers, or single ones, from a site's JSON API and turns the
 * answers into models. Each public method builds a path, has _get fetch and decode it, then checks
 * the shape and builds the models inside _build. Both steps convert whatever they catch to
 * TavroApiError, so callers handle a single error type. The transport and base URL are static
 * state, shared by all calls.
 */
import { AppConfig } from '@/app/config/app_config';
import { isJsonMap, own, type JsonMap } from '@/app/data/models/json_values';
import { Post } from '@/app/data/models/post';
import { Wallpaper } from '@/app/data/models/wallpaper';
import { timedGet, type HttpTimeouts } from '@/app/data/providers/http_get';
import { encodeComponent } from '@/app/data/providers/percent_encoding';
import { TavroApiError } from '@/app/data/providers/tavro_api_error';
import { joinUrl } from '@/app/data/providers/api_provider';
import type { HttpTransport } from '@/platform/http/http_transport';

/**
 * The receive limit restarts at each sign of progress, so a long answer that keeps arriving is not
 * cut off by a total limit.
 */
const TIMEOUTS: HttpTimeouts = { connectMs: 10_000, receiveMs: 15_000 };
const PAGE_SIZE = 20;
const HEADERS = { 'Content-Type': 'application/json' };

export interface TavroProviderOptions {
  /** The HTTP transport; tests hand in a fake so no request leaves the process. */
  adapter?: HttpTransport;
  baseUrl?: string;
}

/**
 * Only values are encoded, so keys must already be fit for a URL. The pair search and "a&b"
 * becomes "search=a%26b", and pairs keep their order.
 */
function query(params: [string, string | number][]): string {
  return `?${params.map(([key, value]) => `${key}=${encodeComponent(String(value))}`).join('&')}`;
}

/**
 * Text is parsed as JSON, and an empty text fails like any other invalid one; a body that is not
 * text passes through unchanged.
 */
function decode(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new TavroApiError('format', `the answer is not JSON: ${String(error)}`, null, { cause: error });
  }
}

/**
 * Accepts a bare list or a map holding the list under the key. A missing or null entry gives an
 * empty list, while any other non-list value is an error.
 */
function listOf<T>(body: unknown, key: 'posts' | 'wallpapers', build: (map: JsonMap) => T): T[] {
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isJsonMap(body)) list = own(body, key) ?? [];
  else throw new TavroApiError('format', 'the answer is neither a list nor a map');
  if (!Array.isArray(list)) throw new TavroApiError('format', `"${key}" is not a list`);
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TavroApiError('format', `"${key}"[${index}] is not a map`);
    return build(element);
  });
}

function single<T>(body: unknown, build: (map: JsonMap) => T): T {
  if (!isJsonMap(body)) throw new TavroApiError('format', 'the answer is not a map');
  return build(body);
}

/**
 * The publisher's site: news posts and wallpapers. Every call throws a `TavroApiError` on failure
 * and logs nothing; the callers tell the viewer.
 */
export class TavroProvider {
  private static _options: TavroProviderOptions = {};

  private constructor() {}

  /** Swaps the transport or base URL (tests). */
  static configure(options: TavroProviderOptions): void {
    // Replaces the earlier options as a whole instead of merging them, so a field left out returns
    // to its default.
    TavroProvider._options = { ...options };
  }

  static async getPosts(page: number): Promise<Post[]> {
    const body = await TavroProvider._get(
      `/api/posts${query([
        ['limit', PAGE_SIZE],
        ['page', page],
      ])}`,
    );
    // Building runs inside the callback so that an error thrown by the model is caught and becomes
    // a "format" error.
    return TavroProvider._build(() => listOf(body, 'posts', Post.fromJson));
  }

  /** The slug goes into the path as one encoded component. */
  static async getPost(slug: string): Promise<Post> {
    const body = await TavroProvider._get(`/api/posts/${encodeComponent(slug)}`);
    return TavroProvider._build(() => single(body, Post.fromJson));
  }

  /** `search` and `type` are left out of the query when null. */
  static async getWallpapers(
    page: number,
    search: string | null = null,
    type: string | null = null,
  ): Promise<Wallpaper[]> {
    const params: [string, string | number][] = [
      ['limit', PAGE_SIZE],
      ['page', page],
    ];
    // Only null leaves a parameter out; an empty text would still be sent, as "type=".
    if (type !== null) params.push(['type', type]);
    if (search !== null) params.push(['search', search]);
    const body = await TavroProvider._get(`/api/wallpapers${query(params)}`);
    return TavroProvider._build(() => listOf(body, 'wallpapers', Wallpaper.fromJson));
  }

  static async getWallpaper(id: string): Promise<Wallpaper> {
    // Encoding keeps the id within one path segment: "w/1" is requested as "w%2F1".
    const body = await TavroProvider._get(`/api/wallpapers/${encodeComponent(id)}`);
    return TavroProvider._build(() => single(body, Wallpaper.fromJson));
  }

  private static async _get(path: string): Promise<unknown> {
    try {
      // Options are read on each request, so a configure call affects the next one. An undefined
      // adapter makes timedGet use its own default transport.
      const { baseUrl = AppConfig.siteBaseUrl, adapter } = TavroProvider._options;
      const reply = await timedGet(joinUrl(baseUrl, path), TIMEOUTS, {
        transport: adapter,
        headers: HEADERS,
      });
      // Decoding stays inside the try; its TavroApiError passes through the conversion below
      // unchanged, while an HttpFailure keeps its kind and status.
      return decode(reply.data);
    } catch (error) {
      throw TavroApiError.from(error);
    }
  }

  /**
   * Takes a synchronous callback; a promise returned by it would reject outside this try.
   */
  private static _build<T>(build: () => T): T {
    try {
      return build();
    } catch (error) {
      throw TavroApiError.from(error);
    }
  }
}

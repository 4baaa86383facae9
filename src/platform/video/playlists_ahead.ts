import type { HlsConfig, Loader, LoaderCallbacks, LoaderContext, LoaderStats } from 'hls.js';
import { newStats } from './loader_stats';
import { logger } from '../logger';
import { hlsConfigFor } from './hls_runtime';
import { sendableHeaders } from './sendable_headers';

/** How long a master playlist fetched ahead waits for the open of its stream. */
export const PLAYLIST_AHEAD_TTL_MS = 120_000;
/** Playlists kept at once: the next episode's, and one more while the viewer changes their mind. */
export const PLAYLISTS_AHEAD_KEPT = 2;

type LoaderClass = NonNullable<HlsConfig['loader']>;

/** A master playlist as its host answered it. */
interface Answer {
  url: string;
  data: string;
}

interface Entry {
  at: number;
  headers: string;
  answer: Promise<Answer | null>;
}

const headersKey = (headers: Readonly<Record<string, string>>) =>
  JSON.stringify(Object.entries(sendableHeaders(headers)).sort(([a], [b]) => a.localeCompare(b)));

/**
 * Master playlists fetched ahead of a likely open (the next episode), through the loader the open
 * itself would use, so the open of that stream starts with its answer in hand. Each is taken once,
 * by an open of the same address and headers; one still on its way is waited for, not asked twice.
 */
export class PlaylistsAhead {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly nowMs: () => number = () => Date.now()) {}

  /**
   * Fetches `url` with a loader of `Loader` made from `config` (the settings an open would give
   * it), unless a fresh fetch of it is kept already.
   */
  fetch(
    url: string,
    headers: Readonly<Record<string, string>>,
    Loader: LoaderClass,
    config: Partial<HlsConfig>,
  ): void {
    const key = headersKey(headers);
    const kept = this.entries.get(url);
    if (kept && kept.headers === key && this.nowMs() - kept.at < PLAYLIST_AHEAD_TTL_MS) return;
    this.entries.delete(url);
    this.entries.set(url, { at: this.nowMs(), headers: key, answer: load(url, Loader, config) });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= PLAYLISTS_AHEAD_KEPT) break;
      this.entries.delete(oldest);
    }
  }

  /** The playlist fetched ahead for this open, once; null when there is none (or it is stale). */
  take(url: string, headers: Readonly<Record<string, string>>): Promise<Answer | null> | null {
    const entry = this.entries.get(url);
    if (!entry) return null;
    this.entries.delete(url);
    if (entry.headers !== headersKey(headers) || this.nowMs() - entry.at >= PLAYLIST_AHEAD_TTL_MS)
      return null;
    return entry.answer;
  }

  /**
   * An hls.js playlist loader that answers a master playlist from what was fetched ahead, and
   * hands every other request (and a fetch ahead that failed) to the loader the settings name.
   * `loaded` hears each master playlist's text, however it came.
   */
  playlistLoader(
    headers: () => Readonly<Record<string, string>>,
    loaded: (url: string, text: string) => void = () => {},
  ): NonNullable<HlsConfig['pLoader']> {
    const take = (url: string) => this.take(url, headers());
    return class AheadPlaylistLoader implements Loader<LoaderContext> {
      context: LoaderContext | null = null;
      private inner: Loader<LoaderContext> | null = null;
      private ownStats = newStats();
      private ended = false;

      constructor(private readonly config: HlsConfig) {}

      get stats(): LoaderStats {
        return this.inner?.stats ?? this.ownStats;
      }

      load(
        context: LoaderContext,
        config: Parameters<Loader<LoaderContext>['load']>[1],
        callbacks: LoaderCallbacks<LoaderContext>,
      ): void {
        this.context = context;
        const master = (context as { type?: string }).type === 'manifest';
        const kept = master ? take(context.url) : null;
        const heard: LoaderCallbacks<LoaderContext> = master
          ? {
              ...callbacks,
              onSuccess: (response, stats, ctx, details) => {
                if (typeof response.data === 'string') loaded(context.url, response.data);
                callbacks.onSuccess(response, stats, ctx, details);
              },
            }
          : callbacks;
        const pass = () => {
          const Inner = this.config.loader;
          this.inner = new Inner(this.config);
          this.inner.load(context, config, heard);
        };
        if (!kept) {
          pass();
          return;
        }
        this.ownStats.loading.start = performance.now();
        void kept.then((answer) => {
          if (this.ended) return;
          if (!answer) {
            pass();
            return;
          }
          const stats = this.ownStats;
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = answer.data.length;
          heard.onSuccess({ url: answer.url, data: answer.data, code: 200 }, stats, context, null);
        });
      }

      abort(): void {
        this.ended = true;
        this.ownStats.aborted = true;
        this.inner?.abort();
      }

      destroy(): void {
        this.ended = true;
        this.inner?.destroy();
        this.inner = null;
      }
    } as unknown as NonNullable<HlsConfig['pLoader']>;
  }
}

/** One master playlist load under the open's own bounds; null when it failed in any way. */
function load(url: string, Loader: LoaderClass, config: Partial<HlsConfig>): Promise<Answer | null> {
  return new Promise((resolve) => {
    let loader: Loader<LoaderContext>;
    try {
      loader = new Loader(config as HlsConfig);
    } catch (error) {
      logger.debug(`[VideoEngine] a playlist could not be fetched ahead: ${String(error)}`);
      resolve(null);
      return;
    }
    const policy = (config.manifestLoadPolicy ?? hlsConfigFor({}, 0).manifestLoadPolicy!).default;
    const done = (answer: Answer | null) => {
      loader.destroy();
      resolve(answer);
    };
    // The context hls.js gives a master playlist's load.
    const context = {
      url,
      responseType: 'text',
      type: 'manifest',
      id: null,
      level: 0,
      deliveryDirectives: null,
      levelOrTrack: null,
    } as unknown as LoaderContext;
    loader.load(
      context,
      {
        loadPolicy: policy,
        timeout: policy.maxLoadTimeMs,
        maxRetry: 0,
        retryDelay: 0,
        maxRetryDelay: 0,
      },
      {
        onSuccess: (response) =>
          done(typeof response.data === 'string' ? { url: response.url || url, data: response.data } : null),
        onError: (error) => {
          logger.debug(`[VideoEngine] a playlist fetched ahead failed: ${error.code} ${error.text}`);
          done(null);
        },
        onTimeout: () => done(null),
      },
    );
  });
}

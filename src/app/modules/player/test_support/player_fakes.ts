/*
 * Replaces the catalog, ads, unlock gate, downloads, playlists, overlays and navigator with
 * in-memory objects that a test scripts beforehand and inspects afterwards. Answers go into maps
 * or plain fields; when a method is called it notes the call in most cases, then looks up its
 * answer, so a lookup with no script still leaves a trace. An answer may be a plain value or a
 * function returning a promise, which lets a test hold a request open with `deferred` and settle
 * it later. The small builders at module level produce server, proxy and episode data with
 * predictable names and hosts.
 */
import { EpisodeServer } from '@/app/data/models/episode_server';
import type { JsonMap } from '@/app/data/models/json_values';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { LocalMedia } from '@/platform/video/video_engine';
import type { EpisodeEntry } from '@/app/modules/player/player_args';
import type { PlayerAds, PlayerDownloads } from '@/app/modules/player/controllers/player_controller';
import type { PlaylistClient } from '@/app/modules/player/controllers/playlist_client';

/** A test's stand-ins for everything the player controller talks to. */

type Answer<T> = T | (() => Promise<T>);

/**
 * Only `undefined` means that nothing was scripted; a scripted `null` is passed on as the answer.
 * A function is called anew for each request, so it can return a different promise each time.
 */
async function answer<T>(value: Answer<T> | undefined, fallback: T): Promise<T> {
  if (value === undefined) return fallback;
  return typeof value === 'function' ? (value as () => Promise<T>)() : value;
}

/** A promise the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise constructor runs its callback at once, so `resolve` is already set when the object
  // is returned, which is what makes the `!` correct.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakeCatalog {
  readonly watchCalls: { id: string; type: string | null | undefined }[] = [];
  readonly serverCalls: { id: string; type: string }[] = [];
  private readonly watch = new Map<string, Answer<WatchResponseModel | null>>();
  private readonly servers = new Map<string, Answer<EpisodeServer[]>>();

  /**
   * The key is id and type joined by a bar, such as `ep-1|sub`, and must match the one
   * `getWatchSources` builds. A second call for the same pair replaces the first answer.
   */
  onWatch(id: string, type: string, value: Answer<WatchResponseModel | null>): this {
    this.watch.set(`${id}|${type}`, value);
    return this;
  }

  onServers(id: string, type: string, value: Answer<EpisodeServer[]>): this {
    this.servers.set(`${id}|${type}`, value);
    return this;
  }

  /**
   * Held as an arrow function in a field, so it keeps its `this` even when passed around detached
   * from the catalog.
   */
  getWatchSources = async (
    id: string,
    options: { type?: string | null } = {},
  ): Promise<WatchResponseModel | null> => {
    this.watchCalls.push({ id, type: options.type });
    // With no type given the key ends in `|undefined`, which finds no answer scripted for `sub` or
    // `dub`, so the result is null.
    return answer(this.watch.get(`${id}|${options.type}`), null);
  };

  getEpisodeServers = async (id: string, type: string): Promise<EpisodeServer[]> => {
    this.serverCalls.push({ id, type });
    return answer(this.servers.get(`${id}|${type}`), []);
  };
}

export function watchAnswer(json: JsonMap): WatchResponseModel {
  return WatchResponseModel.fromJson(json);
}

/** A server with one HLS source on a host of its own. */
export function hlsServer(
  name: string,
  host = name.toLowerCase().replace(/\s+/g, '-'),
  extra: JsonMap = {},
): JsonMap {
  return { name, sources: [{ url: `https://${host}.test/master.m3u8`, type: 'hls' }], ...extra };
}

export function iframeServer(name: string, isDub = false, extra: JsonMap = {}): EpisodeServer {
  return EpisodeServer.fromJson({
    name,
    url: `https://web.test/${encodeURIComponent(name)}`,
    isDub,
    ...extra,
  });
}

export function proxied(url: string): string {
  return `https://proxy.test/api/proxy/m3u8-proxy?url=${encodeURIComponent(url)}`;
}

export class FakeAds implements PlayerAds {
  rewardedCalls = 0;
  interstitialCalls = 0;
  /** What `showRewarded` does: earn, fail, or never answer. */
  rewardedOutcome: 'reward' | 'fail' | 'silent' = 'reward';

  /**
   * The callbacks run synchronously, before this method returns. With `silent` neither runs, so
   * the caller stays waiting.
   */
  showRewarded(onRewarded: () => void, options: { onFailed?: () => void } = {}): void {
    this.rewardedCalls++;
    if (this.rewardedOutcome === 'reward') onRewarded();
    else if (this.rewardedOutcome === 'fail') options.onFailed?.();
  }

  async showInterstitialWithFallback(): Promise<void> {
    this.interstitialCalls++;
  }
}

export class FakeGate {
  calls: string[] = [];
  allow = true;
  pending: Promise<boolean> | null = null;

  gate = async (episodeId: string): Promise<boolean> => {
    this.calls.push(episodeId);
    // A pending promise takes precedence over `allow`, so a test can keep the gate undecided and
    // choose the outcome later.
    if (this.pending) return this.pending;
    return this.allow;
  };
}

export class FakeDownloads implements PlayerDownloads {
  paths = new Map<string, string>();
  files = new Map<string, LocalMedia>();
  forgotten: string[] = [];

  getLocalPath(episodeId: string): string | null {
    return this.paths.get(episodeId) ?? null;
  }

  async loadLocalMedia(path: string): Promise<LocalMedia | null> {
    // Media is found in two steps, episode to path and path to file. A path in `paths` without an
    // entry in `files` therefore gives null here, like a download whose file has gone.
    return this.files.get(path) ?? null;
  }

  forgetMissing(episodeId: string): void {
    // Only the request is noted; the entry in `paths` stays, so a later `getLocalPath` still
    // returns it.
    this.forgotten.push(episodeId);
  }

  addFile(path: string, name = 'episode.mp4'): void {
    this.files.set(path, { file: new File([new Uint8Array([0])], name) });
  }
}

export class FakePlaylists implements PlaylistClient {
  readonly requests: { url: string; headers: Readonly<Record<string, string>>; signal?: AbortSignal }[] = [];
  /** A playlist's text, its failure, or an answer the test settles. */
  readonly texts = new Map<string, string | Error | (() => Promise<string>)>();

  async getText(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<string> {
    this.requests.push({ url, headers, signal });
    const text = this.texts.get(url);
    if (text instanceof Error) throw text;
    // A URL without a script rejects, while an empty string is a real answer and is returned,
    // since the test is for `undefined` and not for falsiness.
    if (text === undefined) throw new Error('404');
    return typeof text === 'function' ? text() : text;
  }
}

export class FakeOverlays {
  readonly snackbars: { title: string; message: string }[] = [];

  snackbar(options: { title: string; message: string }): number {
    this.snackbars.push({ title: options.title, message: options.message });
    return this.snackbars.length;
  }
}

export class FakeNavigator {
  currentRoute = '/player';
  backs = 0;
  onBack: () => void = () => {};

  back(): boolean {
    this.backs++;
    this.onBack();
    return true;
  }
}

export function episodesList(
  count: number,
  extra: (i: number) => Partial<EpisodeEntry> = () => ({}),
): EpisodeEntry[] {
  // Ids and numbers count from 1 while `extra` receives the index from 0, so `extra(0)` changes
  // `ep-1`. Its fields come last and win over the defaults.
  return Array.from({ length: count }, (_, i) => ({
    id: `ep-${i + 1}`,
    number: i + 1,
    title: `Title ${i + 1}`,
    isFiller: false,
    isSubbed: true,
    isDubbed: true,
    ...extra(i),
  }));
}

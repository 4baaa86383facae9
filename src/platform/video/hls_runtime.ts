import type { HlsConfig } from 'hls.js';
import { sendableHeaders } from './sendable_headers';
import type { VideoEngineError } from './video_engine';

// hls.js as the engine meets it: the seam unit tests replace, its settings per open, and its
// failures as our own errors.

/** The part of an hls.js instance the engine uses (a seam for unit tests). */
export interface HlsInstanceLike {
  /**
   * The instance's live settings: hls.js reads `startPosition` when the master playlist arrives,
   * and `xhrSetup` and `pLoader` as each request's loader is made.
   */
  readonly config: {
    startPosition?: number;
    xhrSetup?: HlsConfig['xhrSetup'];
    pLoader?: HlsConfig['pLoader'];
  };
  readonly levels: readonly HlsLevelLike[];
  currentLevel: number;
  subtitleTrack: number;
  on(event: string, listener: (event: string, data: never) => void): void;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

export interface HlsLevelLike {
  readonly url: readonly string[];
  readonly bitrate: number;
  readonly width: number;
  readonly height: number;
}

export interface HlsErrorLike {
  type: string;
  details: string;
  fatal: boolean;
  response?: { code?: number };
  error?: { message?: string };
}

export interface HlsRuntime {
  isSupported(): boolean;
  create(config: Partial<HlsConfig>): HlsInstanceLike;
  /** hls.js's own request loader. */
  defaultLoader(): HlsConfig['loader'];
}

/**
 * Bounds of one open: a hanging host must move the fall-back on, not stall it, while a slow host
 * that keeps answering still plays.
 */
export const OPEN_BOUNDS = {
  manifestFirstByteMs: 8_000,
  manifestLoadMs: 15_000,
  /** Without an answer (a playlist, a segment) on the way to a usable picture; each answer restarts it. */
  idleMs: 8_000,
  /** From the call to a usable picture, however steadily the answers come. */
  openMs: 30_000,
};

/** Reloads of a media playlist without an end marker that may bring nothing new before it is an error. */
export const UNCHANGED_PLAYLIST_RELOADS = 3;

let runtimePromise: Promise<HlsRuntime> | null = null;

/** hls.js is loaded with the first open, so it stays out of the bundles that never play. */
export function loadHlsRuntime(): Promise<HlsRuntime> {
  runtimePromise ??= import('hls.js').then(({ default: Hls }) => ({
    isSupported: () => Hls.isSupported(),
    create: (config) => new Hls(config) as unknown as HlsInstanceLike,
    defaultLoader: () => Hls.DefaultConfig.loader,
  }));
  runtimePromise.catch(() => (runtimePromise = null));
  return runtimePromise;
}

/** The request set-up that sends the headers a page may send of `headers`; none without any. */
export function xhrSetupFor(headers: Readonly<Record<string, string>>): HlsConfig['xhrSetup'] | undefined {
  const sendable = sendableHeaders(headers);
  return Object.keys(sendable).length === 0 ? undefined : (xhr, url) => sendHeaders(xhr, url, sendable);
}

export function hlsConfigFor(
  headers: Readonly<Record<string, string>>,
  startPosition: number,
): Partial<HlsConfig> {
  return {
    startPosition: startPosition > 0 ? startPosition : -1,
    autoStartLoad: true,
    capLevelToPlayerSize: false,
    lowLatencyMode: false,
    // A playlist without an end marker that stops growing is a host that broke off, not a live show.
    liveMaxUnchangedPlaylistRefresh: UNCHANGED_PLAYLIST_RELOADS,
    // The master playlist is the open itself: one try, bounded.
    manifestLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: OPEN_BOUNDS.manifestFirstByteMs,
        maxLoadTimeMs: OPEN_BOUNDS.manifestLoadMs,
        timeoutRetry: null,
        errorRetry: null,
      },
    },
    playlistLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: OPEN_BOUNDS.manifestFirstByteMs,
        maxLoadTimeMs: OPEN_BOUNDS.manifestLoadMs,
        timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: { maxNumRetry: 1, retryDelayMs: 500, maxRetryDelayMs: 1000 },
      },
    },
    // A failing host shows up after a few seconds, so the player's own recovery can take over.
    fragLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 8_000,
        maxLoadTimeMs: 30_000,
        timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 2000 },
      },
    },
    xhrSetup: xhrSetupFor(headers),
  };
}

function sendHeaders(xhr: XMLHttpRequest, url: string, sendable: Readonly<Record<string, string>>): void {
  if (xhr.readyState === XMLHttpRequest.UNSENT) xhr.open('GET', url, true);
  for (const [name, value] of Object.entries(sendable)) xhr.setRequestHeader(name, value);
}

/**
 * The settings of an instance made before its open is known: the loader is picked as each request
 * starts, from `headers()` as the open set them (the open also sets the headers' `xhrSetup`).
 */
export function warmHlsConfigFor(
  headers: () => Readonly<Record<string, string>>,
  loaderFor: (() => HlsConfig['loader']) | null,
): Partial<HlsConfig> {
  const config = hlsConfigFor({}, 0);
  config.xhrSetup = (xhr, url) => {
    const sendable = sendableHeaders(headers());
    if (Object.keys(sendable).length > 0) sendHeaders(xhr, url, sendable);
  };
  if (loaderFor) {
    const pick = loaderFor;
    // hls.js makes a loader per request with `new`; a constructor that returns an object hands
    // back that object, here the loader the open's headers call for.
    config.loader = class {
      constructor(loaderConfig: HlsConfig) {
        const Loader = pick();
        return new Loader(loaderConfig);
      }
    } as unknown as HlsConfig['loader'];
  }
  return config;
}

/** An hls.js failure as our own error value. */
export function mapHlsError(data: HlsErrorLike): VideoEngineError {
  const code = data.response?.code;
  const status = code === undefined ? '' : code === 0 ? ' (no response)' : ` (HTTP ${code})`;
  const detail = `${data.details}${status}`;
  switch (data.type) {
    case 'networkError':
      return { kind: /timeout/i.test(data.details) ? 'timeout' : 'network', detail, fatal: data.fatal };
    case 'mediaError':
    case 'muxError':
    case 'keySystemError':
      return { kind: 'media', detail, fatal: data.fatal };
    default:
      return { kind: 'other', detail, fatal: data.fatal };
  }
}

/** A failure of the `<video>` element itself (plain sources, decoding). */
export function mapMediaElementError(error: MediaError | null): VideoEngineError {
  const message = error?.message ? `: ${error.message}` : '';
  switch (error?.code) {
    case 1:
      return { kind: 'aborted', detail: `media aborted${message}`, fatal: true };
    case 2:
      return { kind: 'network', detail: `media network error${message}`, fatal: true };
    case 3:
      return { kind: 'media', detail: `media decode error${message}`, fatal: true };
    case 4:
      return { kind: 'unsupported', detail: `media source not supported${message}`, fatal: true };
    default:
      return { kind: 'other', detail: `media error${message}`, fatal: true };
  }
}

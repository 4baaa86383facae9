/**
 * The player's video engine: one instance plays one source at a time over its own video surface.
 *
 * Times are seconds (fractions allowed). Volume is 0 to 100. Every operation is safe to call on a
 * disposed instance (it does nothing), and a disposed instance never delivers another event.
 */

/** Why an open or a playing stream failed. */
export type VideoEngineErrorKind =
  /** The host refused, answered an error status, or could not be reached. */
  | 'network'
  /** The host accepted but did not answer within the open's bound. */
  | 'timeout'
  /** The media could not be parsed or decoded. */
  | 'media'
  /** Neither Media Source Extensions nor the element itself can play this source. */
  | 'unsupported'
  /** The instance was disposed (or reopened) while the open was pending. */
  | 'aborted'
  | 'other';

export interface VideoEngineError {
  kind: VideoEngineErrorKind;
  /** What went wrong, for logs and the "Player error: " message (e.g. "manifestLoadError (HTTP 403)"). */
  detail: string;
  /** True when playback cannot go on; error events are only ever fatal. */
  fatal: boolean;
}

/** The rejection of `open` / `openFile`. */
export class VideoEngineOpenError extends Error {
  constructor(readonly error: VideoEngineError) {
    super(describeVideoEngineError(error));
    this.name = 'VideoEngineOpenError';
  }
}

/** "network: manifestLoadError (HTTP 403)". */
export function describeVideoEngineError(error: VideoEngineError): string {
  return `${error.kind}: ${error.detail}`;
}

export interface VideoOpenOptions {
  /**
   * Request headers for the playlists and segments. Names a browser may not set (Referer, Origin,
   * User-Agent, Cookie, Host...) are dropped; the rest are sent.
   */
  headers?: Readonly<Record<string, string>>;
  /** Where playback starts, in seconds (resume, a proxy retry, a server switch). Default 0. */
  startPosition?: number;
  /** Start playing once usable. Default true. */
  autoplay?: boolean;
  /**
   * Called for each answer on the way to a usable picture (the master playlist, a media playlist,
   * a segment), so a caller's own deadline can count time without progress.
   */
  onProgress?: () => void;
}

/** A byte range of a downloaded MPEG-TS file that holds one segment. */
export interface LocalSegment {
  offset: number;
  length: number;
  /** Seconds. */
  duration: number;
}

/** A downloaded episode: an MP4 file, or joined MPEG-TS segments with their index. */
export interface LocalMedia {
  file: Blob;
  /** Present for joined MPEG-TS files, which the element cannot play on its own. */
  segments?: readonly LocalSegment[];
}

/** A quality level of the open HLS stream. */
export interface VideoLevel {
  /** Index for `setLevel`. */
  index: number;
  /** The level's media playlist URL as the stream gives it (absolute). */
  url: string;
  /** Bits per second. */
  bandwidth: number;
  /** Pixels; 0 when the playlist gives no resolution. */
  width: number;
  height: number;
}

/** A caption file shown over the picture. */
export interface VideoCaptionTrack {
  url: string;
  label: string;
  /** BCP 47 language tag, or "". */
  language?: string;
}

export type VideoFit = 'contain' | 'cover' | 'fitWidth';

export interface VideoEngineEvents {
  /** Current position, about four times a second while playing and after each seek. */
  position: number;
  /** Length of the media; 0 while unknown or for a live stream. */
  duration: number;
  /** Follows the element: true after `playing`, false after `pause` or `ended`. */
  playing: boolean;
  /** True while playback waits for data. */
  buffering: boolean;
  /** End of the buffered range that holds the position. */
  buffered: number;
  /** True once when playback reaches the end; false again after a seek back or a new open. */
  completed: boolean;
  /** A fatal failure after a successful open. */
  error: VideoEngineError;
  /** The quality levels changed (after an open). */
  levels: readonly VideoLevel[];
  /** The caption text shown now, lines joined by "\n"; "" for none. */
  cue: string;
  /** The chosen caption file could not be loaded (refused, no CORS, not found); no cues will come. */
  captionError: VideoCaptionTrack;
}

export type VideoEngineEventName = keyof VideoEngineEvents;
export type VideoEngineListener<K extends VideoEngineEventName> = (value: VideoEngineEvents[K]) => void;
/** Ends a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** The engine's picture: the view places it and chooses its fit. */
export interface VideoSurface {
  /** Shows the picture inside `host` (a positioned element of the view); the returned call takes it out. */
  attach(host: HTMLElement): () => void;
  setFit(fit: VideoFit): void;
  /** Rejects when the browser refuses or offers no picture-in-picture. */
  requestPictureInPicture(): Promise<void>;
  /** Resolves on the first decoded frame after the call (for benchmarks and tests). */
  nextFrame(): Promise<void>;
}

export interface VideoEngine {
  readonly surface: VideoSurface;

  /**
   * Gets ready for an open whose source is not known yet: loads the engine's code and attaches it
   * to the surface, so the open begins with the playlist request. An open that cannot use what was
   * prepared (a plain video file) drops it first.
   */
  warm(): void;

  /**
   * Loads an HLS playlist (or a direct video URL) and resolves once playback can start; rejects
   * with `VideoEngineOpenError` on a failure, after about 8 s without an answer, or when the open's
   * overall bound (about 30 s) passes. Opening again on the
   * same instance replaces the source; the subscriptions stay.
   */
  open(url: string, options?: VideoOpenOptions): Promise<void>;
  /** Loads a downloaded file; resolves and rejects as `open`. */
  openFile(media: LocalMedia, options?: Omit<VideoOpenOptions, 'headers'>): Promise<void>;

  playOrPause(): Promise<void>;
  /** Resolves false when the browser refuses to play (no user gesture yet). */
  play(): Promise<boolean>;
  pause(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  /** 0 to 100. */
  setVolume(volume: number): void;

  /**
   * The master playlist the open loaded, with the address it was asked at; null for a file, a
   * plain video, or before it arrived.
   */
  readonly masterPlaylist: { url: string; text: string } | null;

  /** Quality levels of the open stream; empty for a single-level stream or a file. */
  readonly levels: readonly VideoLevel[];
  /** The chosen level, -1 for the automatic choice. */
  readonly selectedLevel: number;
  /** Switches quality on the open stream at the same position; -1 is the automatic choice. */
  setLevel(index: number): void;

  /** Shows a caption file's cues through the `cue` event, or none. */
  setCaptionTrack(track: VideoCaptionTrack | null): void;

  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;

  on<K extends VideoEngineEventName>(event: K, listener: VideoEngineListener<K>): Unsubscribe;

  /** Stops loading, releases the surface and ends every subscription; never fires an error. */
  dispose(): Promise<void>;
  readonly disposed: boolean;
}

/** Makes a new engine instance with its own surface, for each open of the player. */
export interface VideoEngineFactory {
  /** Loads the engine's own code (not the stream library's); `create` needs it loaded. */
  ready(): Promise<void>;
  create(): VideoEngine;
  /** Starts loading the engine's code, so the first open does not wait for it (when the player opens). */
  preload(): void;
  /**
   * Makes one engine ahead of a likely open (a screen with playable episodes shows), its stream
   * library ready on its element, so a tap starts with the playlist request; the next `create`
   * takes it. Kept for a while only, and one at most.
   */
  prewarm(): void;
  /**
   * Fetches a stream's master playlist ahead of its likely open (the next episode), with the
   * headers and transport that open would use; the first open of that address starts with it.
   */
  prefetch(url: string, headers: Readonly<Record<string, string>>): void;
}

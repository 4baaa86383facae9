import type { HlsConfig } from 'hls.js';
import { logger } from '../logger';
import { ElementVideoSurface } from './element_video_surface';
import { OpenSession } from './open_session';
import type { PlaylistsAhead } from './playlists_ahead';
import {
  VideoEngineOpenError,
  type LocalMedia,
  type Unsubscribe,
  type VideoCaptionTrack,
  type VideoEngine,
  type VideoEngineError,
  type VideoEngineEventName,
  type VideoEngineEvents,
  type VideoEngineListener,
  type VideoLevel,
  type VideoOpenOptions,
} from './video_engine';
import { TypedEmitter } from '../toolkit/typed_emitter';
import { CaptionTrackElement } from './caption_track_element';
import { registerHlsOpenListeners } from './hls_open_listeners';
import { isProgressive, localPlaylistFor } from './local_media_source';
import { createVideoElement } from './video_element';
import { VideoElementReports, type ElementOpen } from './video_element_reports';
import {
  hlsConfigFor,
  loadHlsRuntime,
  warmHlsConfigFor,
  xhrSetupFor,
  type HlsInstanceLike,
  type HlsRuntime,
} from './hls_runtime';

/** An hls.js instance made and attached ahead of an open (see `warm`). */
interface Warmup {
  /**
   * Resolves to null when the runtime fails to load or is unsupported, when the warm-up was
   * dropped before the runtime arrived, or when creating or attaching threw.
   */
  readonly hls: Promise<HlsInstanceLike | null>;
  dropped: boolean;
}

export interface HlsVideoEngineDeps {
  loadRuntime?: () => Promise<HlsRuntime>;
  createElement?: () => HTMLVideoElement;
  /**
   * A loader for streams whose headers the page cannot send (the Android shell's native HTTP);
   * none in a browser, where the proxy carries them.
   */
  streamLoader?: (headers: Readonly<Record<string, string>>) => HlsConfig['loader'] | null;
  /** Master playlists fetched ahead of an open; the open of one of them starts with its answer. */
  playlistsAhead?: PlaylistsAhead;
}

/** hls.js over a `<video>` element; plain `<video src>` for MP4 files. */
export class HlsVideoEngine implements VideoEngine {
  readonly surface: ElementVideoSurface;
  disposed = false;
  levels: readonly VideoLevel[] = [];
  selectedLevel = -1;

  private readonly video: HTMLVideoElement;
  private readonly loadRuntime: () => Promise<HlsRuntime>;
  private readonly streamLoader: HlsVideoEngineDeps['streamLoader'];
  private readonly playlistsAhead: PlaylistsAhead | null;
  private readonly listeners = new TypedEmitter<VideoEngineEvents>('VideoEngine');
  private readonly elementEvents = new AbortController();
  private session: OpenSession | null = null;
  private warmup: Warmup | null = null;
  /** The headers of the open that took the warm instance. */
  private openHeaders: Readonly<Record<string, string>> = {};
  private readonly captions: CaptionTrackElement;
  private readonly reports: VideoElementReports;

  constructor(deps: HlsVideoEngineDeps = {}) {
    this.loadRuntime = deps.loadRuntime ?? loadHlsRuntime;
    this.streamLoader = deps.streamLoader;
    this.playlistsAhead = deps.playlistsAhead ?? null;
    this.video = (deps.createElement ?? createVideoElement)();
    this.surface = new ElementVideoSurface(this.video);
    const emit = this.emit.bind(this);
    this.captions = new CaptionTrackElement(this.video, {
      cue: (text) => emit('cue', text),
      failed: (track) => emit('captionError', track),
    });
    this.reports = new VideoElementReports(this.video, this.elementOpen(), emit);
    this.reports.listen(this.elementEvents.signal);
  }

  get position(): number {
    return this.video.currentTime || 0;
  }

  get duration(): number {
    return this.reports.duration;
  }

  get playing(): boolean {
    return this.reports.playing;
  }

  get masterPlaylist(): { url: string; text: string } | null {
    return this.session?.master ?? null;
  }

  warm(): void {
    // An instance attached while a session is running would take the element away from it, so
    // warming is limited to an idle engine.
    if (this.disposed || this.session !== null || this.warmup !== null) return;
    const warmup: Warmup = {
      dropped: false,
      hls: this.loadRuntime().then(
        (runtime) => {
          // This callback may refer to `warmup` because promise callbacks run later, after the
          // constant has been assigned. The checks repeat here since the engine may have been
          // disposed, or the warm-up dropped, while the runtime was loading.
          if (this.disposed || warmup.dropped || !runtime.isSupported()) return null;
          const streamLoader = this.streamLoader;
          let hls: HlsInstanceLike;
          try {
            // The headers are not known yet, so the configuration gets functions that read
            // `openHeaders` when called; `loadHls` fills that field before it loads a source.
            hls = runtime.create(
              warmHlsConfigFor(
                () => this.openHeaders,
                streamLoader ? () => streamLoader(this.openHeaders) ?? runtime.defaultLoader() : null,
              ),
            );
            // The media source opens while the stream's address is still being asked for.
            hls.attachMedia(this.video);
          } catch (error) {
            // The open makes its own instance and reports what goes wrong then.
            logger.warn('[VideoEngine] hls.js could not be prepared ahead of the open', error);
            return null;
          }
          return hls;
        },
        () => null,
      ),
    };
    this.warmup = warmup;
  }

  open(url: string, options: VideoOpenOptions = {}): Promise<void> {
    const session = this.beginSession(options);
    if (!session)
      return Promise.reject(new VideoEngineOpenError({ kind: 'aborted', detail: 'disposed', fatal: true }));
    const done = session.pending();
    if (isProgressive(url)) this.loadPlain(session, url);
    else void this.loadHls(session, url, options.headers ?? {});
    return done;
  }

  openFile(media: LocalMedia, options: Omit<VideoOpenOptions, 'headers'> = {}): Promise<void> {
    const session = this.beginSession(options);
    if (!session)
      return Promise.reject(new VideoEngineOpenError({ kind: 'aborted', detail: 'disposed', fatal: true }));
    const done = session.pending();
    const fileUrl = URL.createObjectURL(media.file);
    session.objectUrls.push(fileUrl);
    if (media.segments && media.segments.length > 0) {
      const playlist = new Blob([localPlaylistFor(fileUrl, media.segments)], {
        type: 'application/vnd.apple.mpegurl',
      });
      const playlistUrl = URL.createObjectURL(playlist);
      session.objectUrls.push(playlistUrl);
      void this.loadHls(session, playlistUrl, {});
    } else {
      this.loadPlain(session, fileUrl);
    }
    return done;
  }

  async playOrPause(): Promise<void> {
    if (this.disposed) return;
    // `ended` is checked as well as `paused`, so that a finished video is played again instead of
    // being paused.
    if (this.video.paused || this.video.ended) await this.play();
    else this.pause();
  }

  async play(): Promise<boolean> {
    if (this.disposed) return false;
    try {
      await this.video.play();
      return true;
    } catch (error) {
      logger.debug(`[VideoEngine] play() refused: ${String(error)}`);
      this.reports.updatePlaying();
      return false;
    }
  }

  pause(): void {
    if (!this.disposed) this.video.pause();
  }

  seek(seconds: number): void {
    if (this.disposed || !Number.isFinite(seconds)) return;
    // Before metadata this sets where the element starts.
    this.video.currentTime = Math.max(0, seconds);
  }

  setRate(rate: number): void {
    if (this.disposed || !Number.isFinite(rate) || rate <= 0) return;
    this.video.playbackRate = rate;
    // Loading a new source resets `playbackRate` to the default rate, so setting both carries the
    // chosen speed over to the next open.
    this.video.defaultPlaybackRate = rate;
  }

  setVolume(volume: number): void {
    if (this.disposed || !Number.isFinite(volume)) return;
    // Volume arrives as 0 to 100 and the element takes 0 to 1: 35 becomes 0.35 and 150 is clamped
    // to 1. The element throws on values outside its range.
    this.video.volume = Math.min(100, Math.max(0, volume)) / 100;
  }

  setLevel(index: number): void {
    const hls = this.session?.hls;
    // -1 hands the choice back to hls.js's automatic selection. With three levels, -1 to 2 is
    // accepted; without an hls.js instance, as with a plain file, the call does nothing.
    if (this.disposed || !hls || !Number.isInteger(index) || index < -1 || index >= this.levels.length)
      return;
    this.selectedLevel = index;
    hls.currentLevel = index;
  }

  setCaptionTrack(track: VideoCaptionTrack | null): void {
    if (!this.disposed) this.captions.show(track);
  }

  on<K extends VideoEngineEventName>(event: K, listener: VideoEngineListener<K>): Unsubscribe {
    if (this.disposed) return () => {};
    return this.listeners.on(event, listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // Listeners go first, so nothing the teardown causes reaches the player.
    this.listeners.clear();
    this.elementEvents.abort();
    this.dropWarmup();
    this.endSession({ kind: 'aborted', detail: 'disposed while opening', fatal: true });
    this.captions.remove();
    this.surface.remove();
  }

  // ----- sessions -----

  private beginSession(options: Omit<VideoOpenOptions, 'headers'>): OpenSession | null {
    if (this.disposed) return null;
    this.endSession({ kind: 'aborted', detail: 'replaced by a new open', fatal: true });
    this.levels = [];
    this.selectedLevel = -1;
    this.reports.reset();
    const session = new OpenSession(options, (error) => this.failOpen(session, error));
    this.session = session;
    return session;
  }

  /** An answer arrived while the open is pending. */
  private progressed(session: OpenSession): void {
    if (this.session === session) session.progressed();
  }

  /** Stops everything the session loads; a pending open ends with `reason`. */
  private endSession(reason: VideoEngineError): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    session.settle(reason);
    const hls = session.hls;
    session.hls = null;
    if (hls) {
      try {
        hls.destroy();
      } catch (error) {
        logger.warn('[VideoEngine] hls.js teardown failed', error);
      }
    }
    // Never `src = ""`: that fires a media error.
    this.video.removeAttribute('src');
    try {
      this.video.load();
    } catch {
      // jsdom and some engines throw here; the element is empty either way.
    }
    for (const url of session.objectUrls) URL.revokeObjectURL(url);
  }

  private failOpen(session: OpenSession, error: VideoEngineError): void {
    if (this.session !== session || session.usable) return;
    session.failed = true;
    // A failed open leaves nothing loading.
    this.endSession(error);
  }

  private becameUsable(session: OpenSession): void {
    if (this.session !== session || session.usable || session.failed) return;
    session.usable = true;
    session.settle(null);
  }

  /** A fatal failure: before usable it ends the open, afterwards it is the one error event. */
  private fail(session: OpenSession, error: VideoEngineError): void {
    if (this.session !== session || this.disposed) return;
    if (!session.usable) {
      this.failOpen(session, error);
      return;
    }
    if (session.failed) return;
    session.failed = true;
    this.emit('error', error);
  }

  /** The warm instance, for an open that plays through hls.js; none when there is none. */
  private takeWarmup(): Promise<HlsInstanceLike | null> | null {
    const warmup = this.warmup;
    // Cleared on taking, which passes ownership to the caller: `loadHls` must then either use the
    // instance or destroy it.
    this.warmup = null;
    return warmup?.hls ?? null;
  }

  private dropWarmup(): void {
    const warmup = this.warmup;
    this.warmup = null;
    if (!warmup) return;
    // Two cases are covered: if the runtime is still loading, the flag prevents an instance from
    // being made; if one already exists, the `then` below destroys it.
    warmup.dropped = true;
    void warmup.hls.then((hls) => hls?.destroy());
  }

  private loadPlain(session: OpenSession, url: string): void {
    // The element plays the file itself: an attached hls.js instance would take it over.
    this.dropWarmup();
    this.video.src = url;
    if (session.autoplay) void this.startPlaying(session);
  }

  private async loadHls(
    session: OpenSession,
    url: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<void> {
    const warm = this.takeWarmup();
    const warmHls = warm ? await warm : null;
    if (this.session !== session) {
      warmHls?.destroy();
      return;
    }
    let hls: HlsInstanceLike;
    if (warmHls) {
      hls = warmHls;
      this.openHeaders = headers;
      // Read as each request's loader is made: a request without headers to send skips the set-up.
      hls.config.xhrSetup = xhrSetupFor(headers);
      // Read when the master playlist arrives, so it still applies before `loadSource`.
      hls.config.startPosition = session.startPosition > 0 ? session.startPosition : -1;
      if (this.playlistsAhead) hls.config.pLoader = this.playlistLoaderFor(session, () => this.openHeaders);
    } else {
      const created = await this.createHls(session, url, headers);
      if (!created) return;
      hls = created;
    }
    session.hls = hls;
    // The wait for the server's answers starts now: a slow network must not spend it on our own code.
    session.restartIdleBound();
    registerHlsOpenListeners(hls, () => this.session === session, {
      progressed: () => this.progressed(session),
      failed: (error) => this.fail(session, error),
      parsed: (levels) => {
        this.levels = levels;
        this.emit('levels', this.levels);
        if (session.autoplay) void this.startPlaying(session);
      },
    });
    if (!warmHls) hls.attachMedia(this.video);
    hls.loadSource(url);
  }

  /** The session's playlist loader: answers from what was fetched ahead, and keeps the master playlist. */
  private playlistLoaderFor(
    session: OpenSession,
    headers: () => Readonly<Record<string, string>>,
  ): HlsConfig['pLoader'] {
    return this.playlistsAhead?.playlistLoader(headers, (url, text) => {
      if (this.session === session) session.master = { url, text };
    });
  }

  /** A new hls.js instance for the open, or null when the open ended (failed or played plain). */
  private async createHls(
    session: OpenSession,
    url: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<HlsInstanceLike | null> {
    let runtime: HlsRuntime;
    try {
      runtime = await this.loadRuntime();
    } catch (error) {
      this.fail(session, {
        kind: 'other',
        detail: `the video engine failed to load: ${String(error)}`,
        fatal: true,
      });
      return null;
    }
    if (this.session !== session) return null;
    if (!runtime.isSupported()) {
      if (this.video.canPlayType('application/vnd.apple.mpegurl') !== '') {
        this.loadPlain(session, url);
        return null;
      }
      this.fail(session, { kind: 'unsupported', detail: 'this browser cannot play HLS', fatal: true });
      return null;
    }
    try {
      const config = hlsConfigFor(headers, session.startPosition);
      if (this.playlistsAhead) config.pLoader = this.playlistLoaderFor(session, () => headers);
      const loader = this.streamLoader?.(headers);
      return runtime.create(loader ? { ...config, loader, xhrSetup: undefined } : config);
    } catch (error) {
      this.fail(session, { kind: 'other', detail: `hls.js failed to start: ${String(error)}`, fatal: true });
      return null;
    }
  }

  private async startPlaying(session: OpenSession): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // Refused without a user gesture, or ended by a teardown: the element's state tells which.
      if (this.session === session) {
        logger.debug(`[VideoEngine] autoplay refused: ${String(error)}`);
        this.reports.updatePlaying();
      }
    }
  }

  // ----- element events -----

  /** The open as the element's reports see it. */
  private elementOpen(): ElementOpen {
    return {
      current: () => {
        const session = this.session;
        return session ? { viaHls: session.hls !== null, startPosition: session.startPosition } : null;
      },
      usable: () => {
        if (this.session) this.becameUsable(this.session);
      },
      progressed: () => {
        if (this.session) this.progressed(this.session);
      },
      failed: (error) => {
        if (this.session) this.fail(this.session, error);
      },
    };
  }

  private emit<K extends VideoEngineEventName>(event: K, value: VideoEngineEvents[K]): void {
    if (this.disposed) return;
    this.listeners.emit(event, value);
  }
}

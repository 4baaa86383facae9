import type { HlsConfig } from 'hls.js';
import { logger } from '../logger';
import { ElementVideoSurface } from './element_video_surface';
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
import { VideoEventListeners } from './video_event_listeners';
import type { PlaylistsAhead } from './playlists_ahead';
import {
  OPEN_BOUNDS,
  hlsConfigFor,
  loadHlsRuntime,
  mapHlsError,
  mapMediaElementError,
  warmHlsConfigFor,
  xhrSetupFor,
  type HlsErrorLike,
  type HlsInstanceLike,
  type HlsRuntime,
} from './hls_runtime';

const HLS_EVENTS = {
  manifestParsed: 'hlsManifestParsed',
  error: 'hlsError',
} as const;

/** Answers on the way to the first frame: each one is progress of the open. */
const HLS_ANSWERS = ['hlsManifestLoaded', 'hlsLevelLoaded', 'hlsAudioTrackLoaded', 'hlsFragLoaded'] as const;

const PROGRESSIVE = /\.(mp4|m4v|webm|mov|mkv)$/i;

function isProgressive(url: string): boolean {
  if (url.startsWith('blob:')) return false;
  try {
    return PROGRESSIVE.test(new URL(url, 'http://local/').pathname);
  } catch {
    return false;
  }
}

/** A byte-range media playlist over a downloaded MPEG-TS file. */
export function localPlaylistFor(fileUrl: string, segments: LocalMedia['segments'] & object): string {
  const target = Math.max(1, ...segments.map((s) => Math.ceil(s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:4',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (const s of segments)
    lines.push(`#EXTINF:${s.duration.toFixed(3)},`, `#EXT-X-BYTERANGE:${s.length}@${s.offset}`, fileUrl);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** An hls.js instance made and attached ahead of an open (see `warm`). */
interface Warmup {
  readonly hls: Promise<HlsInstanceLike | null>;
  dropped: boolean;
}

interface Session {
  hls: HlsInstanceLike | null;
  objectUrls: string[];
  usable: boolean;
  failed: boolean;
  settle: ((error: VideoEngineError | null) => void) | null;
  boundTimer: ReturnType<typeof setTimeout> | null;
  idleTimer: ReturnType<typeof setTimeout> | null;
  onProgress: (() => void) | null;
  startPosition: number;
  autoplay: boolean;
  master: { url: string; text: string } | null;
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

function createVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.controls = false;
  video.preload = 'auto';
  // Caption files from other hosts load with CORS; media through MSE is unaffected.
  video.crossOrigin = 'anonymous';
  Object.assign(video.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    background: '#000',
  });
  return video;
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
  private readonly listeners = new VideoEventListeners();
  private readonly elementEvents = new AbortController();
  private session: Session | null = null;
  private warmup: Warmup | null = null;
  /** The headers of the open that took the warm instance. */
  private openHeaders: Readonly<Record<string, string>> = {};
  private captionElement: HTMLTrackElement | null = null;
  private lastPlaying = false;
  private lastBuffering = false;
  private lastBuffered = -1;
  private lastDuration = -1;
  private lastCompleted = false;

  constructor(deps: HlsVideoEngineDeps = {}) {
    this.loadRuntime = deps.loadRuntime ?? loadHlsRuntime;
    this.streamLoader = deps.streamLoader;
    this.playlistsAhead = deps.playlistsAhead ?? null;
    this.video = (deps.createElement ?? createVideoElement)();
    this.surface = new ElementVideoSurface(this.video);
    this.listenToElement();
  }

  get position(): number {
    return this.video.currentTime || 0;
  }

  get duration(): number {
    const d = this.video.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get playing(): boolean {
    return this.lastPlaying;
  }

  get masterPlaylist(): { url: string; text: string } | null {
    return this.session?.master ?? null;
  }

  warm(): void {
    if (this.disposed || this.session !== null || this.warmup !== null) return;
    const warmup: Warmup = {
      dropped: false,
      hls: this.loadRuntime().then(
        (runtime) => {
          if (this.disposed || warmup.dropped || !runtime.isSupported()) return null;
          const streamLoader = this.streamLoader;
          let hls: HlsInstanceLike;
          try {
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
    const done = this.pendingFor(session);
    if (isProgressive(url)) this.loadPlain(session, url);
    else void this.loadHls(session, url, options.headers ?? {});
    return done;
  }

  openFile(media: LocalMedia, options: Omit<VideoOpenOptions, 'headers'> = {}): Promise<void> {
    const session = this.beginSession(options);
    if (!session)
      return Promise.reject(new VideoEngineOpenError({ kind: 'aborted', detail: 'disposed', fatal: true }));
    const done = this.pendingFor(session);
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
      this.updatePlaying();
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
    this.video.defaultPlaybackRate = rate;
  }

  setVolume(volume: number): void {
    if (this.disposed || !Number.isFinite(volume)) return;
    this.video.volume = Math.min(100, Math.max(0, volume)) / 100;
  }

  setLevel(index: number): void {
    const hls = this.session?.hls;
    if (this.disposed || !hls || !Number.isInteger(index) || index < -1 || index >= this.levels.length)
      return;
    this.selectedLevel = index;
    hls.currentLevel = index;
  }

  setCaptionTrack(track: VideoCaptionTrack | null): void {
    if (this.disposed) return;
    this.captionElement?.remove();
    this.captionElement = null;
    this.emit('cue', '');
    if (!track) return;
    const element = document.createElement('track');
    element.kind = 'captions';
    element.label = track.label;
    if (track.language) element.srclang = track.language;
    element.src = track.url;
    this.video.appendChild(element);
    this.captionElement = element;
    const textTrack = element.track;
    // Hidden: the cues are drawn by the view, not by the element.
    textTrack.mode = 'hidden';
    textTrack.addEventListener('cuechange', () => {
      if (this.captionElement !== element) return;
      const lines: string[] = [];
      for (const cue of Array.from(textTrack.activeCues ?? [])) {
        const text = (cue as VTTCue).text ?? '';
        lines.push(text.replace(/<[^>]*>/g, ''));
      }
      this.emit('cue', lines.join('\n'));
    });
    element.addEventListener('error', () => {
      if (this.captionElement !== element) return;
      logger.warn(`[VideoEngine] caption track failed to load: ${track.url}`);
      this.emit('captionError', track);
    });
  }

  on<K extends VideoEngineEventName>(event: K, listener: VideoEngineListener<K>): Unsubscribe {
    if (this.disposed) return () => {};
    return this.listeners.add(event, listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // Listeners go first, so nothing the teardown causes reaches the player.
    this.listeners.clear();
    this.elementEvents.abort();
    this.dropWarmup();
    this.endSession({ kind: 'aborted', detail: 'disposed while opening', fatal: true });
    this.captionElement?.remove();
    this.captionElement = null;
    this.surface.remove();
  }

  // ----- sessions -----

  private beginSession(options: Omit<VideoOpenOptions, 'headers'>): Session | null {
    if (this.disposed) return null;
    this.endSession({ kind: 'aborted', detail: 'replaced by a new open', fatal: true });
    this.levels = [];
    this.selectedLevel = -1;
    this.lastBuffered = -1;
    this.lastDuration = -1;
    this.setCompleted(false);
    const session: Session = {
      hls: null,
      objectUrls: [],
      usable: false,
      failed: false,
      settle: null,
      boundTimer: null,
      idleTimer: null,
      onProgress: options.onProgress ?? null,
      startPosition: Math.max(0, options.startPosition ?? 0),
      autoplay: options.autoplay !== false,
      master: null,
    };
    this.session = session;
    return session;
  }

  private pendingFor(session: Session): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      session.settle = (error) => {
        session.settle = null;
        if (session.boundTimer !== null) clearTimeout(session.boundTimer);
        if (session.idleTimer !== null) clearTimeout(session.idleTimer);
        session.boundTimer = null;
        session.idleTimer = null;
        session.onProgress = null;
        if (error) reject(new VideoEngineOpenError(error));
        else resolve();
      };
      session.boundTimer = setTimeout(() => {
        session.boundTimer = null;
        this.failOpen(session, {
          kind: 'timeout',
          detail: `not usable within ${OPEN_BOUNDS.openMs / 1000} s`,
          fatal: true,
        });
      }, OPEN_BOUNDS.openMs);
      this.restartIdleBound(session);
    });
  }

  /** The open waits `OPEN_BOUNDS.idleMs` for its next answer. */
  private restartIdleBound(session: Session): void {
    if (session.settle === null) return;
    if (session.idleTimer !== null) clearTimeout(session.idleTimer);
    session.idleTimer = setTimeout(() => {
      session.idleTimer = null;
      this.failOpen(session, {
        kind: 'timeout',
        detail: `no answer within ${OPEN_BOUNDS.idleMs / 1000} s`,
        fatal: true,
      });
    }, OPEN_BOUNDS.idleMs);
  }

  /** An answer arrived while the open is pending. */
  private progressed(session: Session): void {
    if (this.session !== session || session.usable || session.failed || session.settle === null) return;
    this.restartIdleBound(session);
    try {
      session.onProgress?.();
    } catch (error) {
      logger.warn('[VideoEngine] an open progress listener threw', error);
    }
  }

  /** Stops everything the session loads; a pending open ends with `reason`. */
  private endSession(reason: VideoEngineError): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    session.settle?.(reason);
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

  private failOpen(session: Session, error: VideoEngineError): void {
    if (this.session !== session || session.usable) return;
    session.failed = true;
    // A failed open leaves nothing loading.
    this.endSession(error);
  }

  private becameUsable(session: Session): void {
    if (this.session !== session || session.usable || session.failed) return;
    session.usable = true;
    session.settle?.(null);
  }

  /** A fatal failure: before usable it ends the open, afterwards it is the one error event. */
  private fail(session: Session, error: VideoEngineError): void {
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
    this.warmup = null;
    return warmup?.hls ?? null;
  }

  private dropWarmup(): void {
    const warmup = this.warmup;
    this.warmup = null;
    if (!warmup) return;
    warmup.dropped = true;
    void warmup.hls.then((hls) => hls?.destroy());
  }

  private loadPlain(session: Session, url: string): void {
    // The element plays the file itself: an attached hls.js instance would take it over.
    this.dropWarmup();
    this.video.src = url;
    if (session.autoplay) void this.startPlaying(session);
  }

  private async loadHls(
    session: Session,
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
    this.restartIdleBound(session);
    for (const answer of HLS_ANSWERS) hls.on(answer, () => this.progressed(session));
    hls.on(HLS_EVENTS.error, (_event, data: HlsErrorLike) => {
      if (this.session !== session) return;
      // Non-fatal errors are retried by hls.js itself; a playlist that stopped growing never recovers.
      if (data.fatal) this.fail(session, mapHlsError(data));
      else if (data.details === 'playlistUnchangedError')
        this.fail(session, { ...mapHlsError(data), fatal: true });
    });
    hls.on(HLS_EVENTS.manifestParsed, () => {
      if (this.session !== session) return;
      try {
        hls.subtitleTrack = -1;
      } catch {
        // Captions are chosen by the player, not by the playlist.
      }
      this.levels = hls.levels.map((level, index) => ({
        index,
        url: level.url[0] ?? '',
        bandwidth: level.bitrate,
        width: level.width || 0,
        height: level.height || 0,
      }));
      this.emit('levels', this.levels);
      if (session.autoplay) void this.startPlaying(session);
    });
    if (!warmHls) hls.attachMedia(this.video);
    hls.loadSource(url);
  }

  /** The session's playlist loader: answers from what was fetched ahead, and keeps the master playlist. */
  private playlistLoaderFor(
    session: Session,
    headers: () => Readonly<Record<string, string>>,
  ): HlsConfig['pLoader'] {
    return this.playlistsAhead?.playlistLoader(headers, (url, text) => {
      if (this.session === session) session.master = { url, text };
    });
  }

  /** A new hls.js instance for the open, or null when the open ended (failed or played plain). */
  private async createHls(
    session: Session,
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

  private async startPlaying(session: Session): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // Refused without a user gesture, or ended by a teardown: the element's state tells which.
      if (this.session === session) {
        logger.debug(`[VideoEngine] autoplay refused: ${String(error)}`);
        this.updatePlaying();
      }
    }
  }

  // ----- element events -----

  private listenToElement(): void {
    const video = this.video;
    const signal = this.elementEvents.signal;
    const on = (name: string, handler: () => void) => video.addEventListener(name, handler, { signal });
    on('loadedmetadata', () => {
      const session = this.session;
      if (session && !session.hls && session.startPosition > 0) video.currentTime = session.startPosition;
      this.updateDuration();
    });
    on('loadeddata', () => {
      if (this.session) this.becameUsable(this.session);
    });
    on('durationchange', () => this.updateDuration());
    on('timeupdate', () => {
      if (!this.session) return;
      this.emit('position', video.currentTime);
      this.updateBuffered();
    });
    on('seeking', () => {
      if (this.lastCompleted && video.currentTime < this.duration) this.setCompleted(false);
    });
    on('seeked', () => {
      if (!this.session) return;
      this.emit('position', video.currentTime);
      if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.setBuffering(false);
    });
    on('progress', () => {
      // A plain file's bytes arriving are its open's progress.
      if (this.session && !this.session.hls) this.progressed(this.session);
      this.updateBuffered();
    });
    on('play', () => this.updatePlaying());
    on('playing', () => {
      this.updatePlaying();
      this.setBuffering(false);
    });
    on('pause', () => this.updatePlaying());
    on('waiting', () => {
      if (this.session) this.setBuffering(true);
    });
    on('canplay', () => this.setBuffering(false));
    on('ended', () => {
      this.updatePlaying();
      this.setBuffering(false);
      this.setCompleted(true);
    });
    on('error', () => {
      const session = this.session;
      // An empty element (after a teardown) reports nothing worth telling.
      if (!session || !video.error || !video.getAttribute('src')) return;
      this.fail(session, mapMediaElementError(video.error));
    });
  }

  private updatePlaying(): void {
    const playing = !this.video.paused && !this.video.ended;
    if (playing === this.lastPlaying) return;
    this.lastPlaying = playing;
    this.emit('playing', playing);
  }

  private setBuffering(buffering: boolean): void {
    if (buffering === this.lastBuffering) return;
    this.lastBuffering = buffering;
    this.emit('buffering', buffering);
  }

  private setCompleted(completed: boolean): void {
    if (completed === this.lastCompleted) return;
    this.lastCompleted = completed;
    this.emit('completed', completed);
  }

  private updateDuration(): void {
    if (!this.session) return;
    const duration = this.duration;
    if (duration === this.lastDuration) return;
    this.lastDuration = duration;
    this.emit('duration', duration);
  }

  private updateBuffered(): void {
    if (!this.session) return;
    const t = this.video.currentTime;
    const ranges = this.video.buffered;
    let end = t;
    for (let i = 0; i < ranges.length; i += 1) {
      if (ranges.start(i) <= t + 0.25 && t <= ranges.end(i)) end = Math.max(end, ranges.end(i));
    }
    if (Math.abs(end - this.lastBuffered) < 0.05) return;
    this.lastBuffered = end;
    this.emit('buffered', end);
  }

  private emit<K extends VideoEngineEventName>(event: K, value: VideoEngineEvents[K]): void {
    if (this.disposed) return;
    this.listeners.emit(event, value);
  }
}

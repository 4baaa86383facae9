/*
 * Puts the sender interface over the browser's global Cast objects, which may be present at
 * construction or arrive later through a global hook. Attaching stores those objects, applies the
 * options kept so far, subscribes to session and player events and publishes the session found at
 * that moment. Afterwards framework events feed the streams, while connection state and media
 * status are read live from the framework on access. Playback and volume commands go to the
 * current session or its media and reject when that is missing.
 */
import { logger } from '../logger';
import { CastEventStream } from './cast_event_stream';
import type {
  CastConnectionState,
  CastContextOptions,
  CastDevice,
  CastIdleReason,
  CastLauncher,
  CastLoadOptions,
  CastMediaInfo,
  CastMediaStatus,
  CastPlayerState,
  CastSeekRequest,
  CastSender,
  CastSession,
} from './cast_sender';

// The few members of the Cast Web Sender framework this sender touches, written from its public
// documentation. The framework is never loaded by the app: it is used only where the browser (or the
// shell around the app) already provides it.
/* eslint-disable @typescript-eslint/no-explicit-any */
type Framework = any;
type ChromeCast = any;

interface CastGlobals {
  cast?: { framework?: Framework };
  chrome?: { cast?: ChromeCast };
  __onGCastApiAvailable?: (available: boolean, reason?: string) => void;
}

function globals(): CastGlobals {
  return window as unknown as CastGlobals;
}

function playerStateOf(raw: unknown): CastPlayerState {
  switch (raw) {
    case 'IDLE':
      return 'idle';
    case 'PLAYING':
      return 'playing';
    case 'PAUSED':
      return 'paused';
    case 'BUFFERING':
      return 'buffering';
    case 'LOADING':
      return 'loading';
    // An unlisted or missing value becomes `unknown` instead of passing an undeclared string on to
    // callers.
    default:
      return 'unknown';
  }
}

function idleReasonOf(raw: unknown): CastIdleReason | null {
  switch (raw) {
    case 'FINISHED':
      return 'finished';
    case 'CANCELLED':
      return 'cancelled';
    case 'INTERRUPTED':
      return 'interrupted';
    case 'ERROR':
      return 'error';
    default:
      return null;
  }
}

/** Wraps the framework's callback pair in a promise. */
function callback(run: (ok: () => void, fail: (error: unknown) => void) => void): Promise<void> {
  // `run` starts at once, and an exception it throws rejects the promise too.
  return new Promise((resolve, reject) => run(resolve, reject));
}

/**
 * The Cast sender over the Cast Web Sender framework where the browser provides it (Google Chrome
 * with Cast support). Elsewhere — and until the framework reports itself available — there is no
 * session, no device and no picker, and every command is refused without anything failing.
 * The web framework shows no device list of its own, so `devices` stays empty; the Android-only
 * options (volume buttons, background suspension, stop on exit) have no meaning here.
 */
export class WebCastSender implements CastSender {
  private _framework: Framework | null = null;
  private _chromeCast: ChromeCast | null = null;
  private _player: any = null;
  private _launcher: CastLauncher | null = null;
  private _options: CastContextOptions | null = null;
  /**
   * Set in `_onSessionState`, so it holds what the last session event, or the attach itself,
   * found.
   */
  private _session: CastSession | null = null;
  private readonly _sessions = new CastEventStream<CastSession | null>();
  private readonly _statuses = new CastEventStream<CastMediaStatus | null>();
  private readonly _deviceLists = new CastEventStream<readonly CastDevice[]>();
  private readonly _positions = new CastEventStream<number>();

  constructor() {
    const g = globals();
    // Both globals are required: `_attach` takes the framework from one and the request classes
    // and constants from the other.
    if (g.cast?.framework && g.chrome?.cast) {
      this._attach();
    } else {
      // The framework calls this hook once it has loaded, if the page around the app loads it.
      const previous = g.__onGCastApiAvailable;
      // The hook is a single global slot, so an earlier function is chained rather than replaced
      // and still gets its call, before this sender attaches.
      g.__onGCastApiAvailable = (available, reason) => {
        previous?.(available, reason);
        if (available) this._attach();
      };
    }
  }

  get isAvailable(): boolean {
    return this._framework !== null;
  }

  /** The framework's own `<google-cast-launcher>` button, once the framework is there. */
  get launcher(): CastLauncher | null {
    return this._launcher;
  }

  async setOptions(options: CastContextOptions): Promise<void> {
    // Kept even without a framework, so that `_attach` can apply them later; this call and the
    // attach may come in either order.
    this._options = options;
    this._applyOptions();
  }

  get connectionState(): CastConnectionState {
    const framework = this._framework;
    if (!framework) return 'disconnected';
    const state = framework.CastContext.getInstance().getSessionState();
    const states = framework.SessionState;
    // A resumed session, such as after a page reload, counts as connected like a fresh one. States
    // not named here, including a session that is ending, fall through to disconnected.
    if (state === states.SESSION_STARTED || state === states.SESSION_RESUMED) return 'connected';
    if (state === states.SESSION_STARTING) return 'connecting';
    return 'disconnected';
  }

  onSession(listener: (session: CastSession | null) => void) {
    return this._sessions.listen(listener, { value: this._session });
  }

  async endSession(stopCasting: boolean): Promise<void> {
    // Without a framework this resolves quietly, unlike volume or load, which reject.
    this._context()?.endCurrentSession(stopCasting);
  }

  async setDeviceVolume(volume: number): Promise<void> {
    const session = this._context()?.getCurrentSession();
    if (!session) throw new Error('no Cast session');
    await session.setVolume(volume);
  }

  get devices(): readonly CastDevice[] {
    return [];
  }

  onDevices(listener: (devices: readonly CastDevice[]) => void) {
    // `_deviceLists` never emits here, so this empty list is the one value a listener receives.
    return this._deviceLists.listen(listener, { value: [] });
  }

  async startDiscovery(): Promise<void> {}

  async stopDiscovery(): Promise<void> {}

  get mediaStatus(): CastMediaStatus | null {
    const media = this._media();
    if (!media) return null;
    // A duration that is not a number is reported as null inside `mediaInfo`; `mediaInfo` itself
    // is null when the media session carries no media information.
    const duration = media.media?.duration;
    return {
      playerState: playerStateOf(media.playerState),
      idleReason: idleReasonOf(media.idleReason),
      mediaInfo: media.media ? { durationSeconds: typeof duration === 'number' ? duration : null } : null,
    };
  }

  onMediaStatus(listener: (status: CastMediaStatus | null) => void) {
    const current = this.mediaStatus;
    return this._statuses.listen(listener, current ? { value: current } : undefined);
  }

  onPosition(listener: (seconds: number) => void) {
    return this._positions.listen(listener);
  }

  async load(media: CastMediaInfo, options: CastLoadOptions): Promise<void> {
    const chromeCast = this._chromeCast;
    const session = this._context()?.getCurrentSession();
    if (!chromeCast || !session) throw new Error('no Cast session');
    const m = chromeCast.media;
    const info = new m.MediaInfo(media.contentId, media.contentType);
    info.contentUrl = media.contentUrl;
    info.streamType = m.StreamType.BUFFERED;
    const metadata = new m.MovieMediaMetadata();
    metadata.title = media.metadata.title;
    if (media.metadata.images)
      metadata.images = media.metadata.images.map((i) => new chromeCast.Image(i.url));
    info.metadata = metadata;
    if (media.textTracks && media.textTracks.length > 0) {
      // Each track keeps its `trackId`, because `activeTrackIds` below selects tracks by that
      // number.
      info.tracks = media.textTracks.map((t) => {
        const track = new m.Track(t.trackId, m.TrackType.TEXT);
        track.trackContentId = t.url;
        // Side-loaded tracks are declared as WebVTT whatever their URL, so `url` has to serve that
        // format.
        track.trackContentType = 'text/vtt';
        track.subtype = m.TextTrackType.SUBTITLES;
        track.name = t.name;
        if (t.language) track.language = t.language;
        return track;
      });
    }
    const request = new m.LoadRequest(info);
    request.autoplay = options.autoplay;
    request.currentTime = options.startPositionSeconds;
    request.playbackRate = options.playbackRate;
    request.activeTrackIds = options.activeTrackIds;
    request.credentials = options.credentials;
    request.customData = options.customData;
    // `loadMedia` may resolve with an error code instead of rejecting. A truthy result is thrown,
    // so both kinds of failure reach the caller as a rejection.
    const error = await session.loadMedia(request);
    if (error) throw new Error(`Cast load failed: ${String(error)}`);
  }

  async play(): Promise<void> {
    // Throws before `_chromeCast` is used. Media can come just from an attached framework, and
    // `_attach` sets both fields together, so the access below needs no null check.
    const media = this._requireMedia();
    await callback((ok, fail) => media.play(new this._chromeCast.media.PlayRequest(), ok, fail));
  }

  async pause(): Promise<void> {
    const media = this._requireMedia();
    await callback((ok, fail) => media.pause(new this._chromeCast.media.PauseRequest(), ok, fail));
  }

  async seek(request: CastSeekRequest): Promise<void> {
    const media = this._requireMedia();
    const m = this._chromeCast.media;
    const seek = new m.SeekRequest();
    seek.currentTime = request.positionSeconds;
    // Playback runs after the seek even if it was paused, matching `resumeState: 'play'`, the one
    // value the request type allows.
    seek.resumeState = m.ResumeState.PLAYBACK_START;
    await callback((ok, fail) => media.seek(seek, ok, fail));
  }

  private _attach(): void {
    // A second availability call returns here; otherwise session and player listeners would be
    // registered twice and each change emitted twice.
    if (this._framework) return;
    const g = globals();
    this._framework = g.cast!.framework;
    this._chromeCast = g.chrome!.cast;
    const framework = this._framework;
    this._launcher = {
      mount: (host) => {
        const element = document.createElement('google-cast-launcher');
        Object.assign(element.style, { display: 'block', width: '24px', height: '24px', margin: '12px' });
        host.appendChild(element);
        return () => element.remove();
      },
    };
    // Options go in before the session is read, since they carry the receiver id and the auto-join
    // policy that decide which session may be joined.
    this._applyOptions();
    const context = framework.CastContext.getInstance();
    context.addEventListener(framework.CastContextEventType.SESSION_STATE_CHANGED, () =>
      this._onSessionState(),
    );
    this._player = new framework.RemotePlayer();
    const controller = new framework.RemotePlayerController(this._player);
    const events = framework.RemotePlayerEventType;
    // The event serves as a signal alone; the status sent out is read afresh from the media
    // session.
    controller.addEventListener(events.PLAYER_STATE_CHANGED, () => this._statuses.emit(this.mediaStatus));
    controller.addEventListener(events.DURATION_CHANGED, () => this._statuses.emit(this.mediaStatus));
    // The controller updates the `RemotePlayer` object in place, so the time is read from it when
    // the event arrives.
    controller.addEventListener(events.CURRENT_TIME_CHANGED, () => {
      const seconds = this._player?.currentTime;
      if (typeof seconds === 'number' && Number.isFinite(seconds)) this._positions.emit(seconds);
    });
    // Publishes a session that already exists on attaching, for which no change event may follow;
    // listeners added before the framework arrived receive it here.
    this._onSessionState();
  }

  private _applyOptions(): void {
    if (!this._framework || !this._options) return;
    try {
      this._framework.CastContext.getInstance().setOptions({
        receiverApplicationId: this._options.receiverApplicationId,
        autoJoinPolicy: this._chromeCast.AutoJoinPolicy.ORIGIN_SCOPED,
      });
    } catch (error) {
      // Not rethrown, so `_attach` goes on to register its listeners and `setOptions` still
      // resolves.
      logger.error('[Cast] could not set the Cast options', error);
    }
  }

  private _onSessionState(): void {
    const session = this._context()?.getCurrentSession();
    const receiver = session?.getCastDevice?.();
    this._session = receiver
      ? {
          device: {
            id: String(receiver.label ?? ''),
            name: String(receiver.friendlyName ?? ''),
            modelName: '',
          },
        }
      : null;
    // Emitted on each state change without comparing devices, so listeners may receive equal
    // sessions in a row.
    this._sessions.emit(this._session);
  }

  private _context(): any {
    return this._framework?.CastContext.getInstance() ?? null;
  }

  /**
   * Null at whichever step is missing: framework, session or media session.
   */
  private _media(): any {
    return this._context()?.getCurrentSession()?.getMediaSession() ?? null;
  }

  private _requireMedia(): any {
    const media = this._media();
    if (!media) throw new Error('no media on the Cast receiver');
    return media;
  }
}

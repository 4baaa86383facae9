/*
 * Turns the native plugin's events into the sender interface's streams and the interface's
 * commands into plugin calls. `setOptions` is the starting point: it registers the plugin
 * listeners, then initialises Cast, and the discovery calls wait for that outcome. From then on
 * plugin events update the cached state, session, devices and status, which serve the getters and
 * new listeners. Commands do not touch that cache; their effect shows once the plugin reports it.
 */
import { logger } from '../logger';
import type { TavroCastMediaStatus, TavroCastPlugin } from '../native/tavro_cast_plugin';
import { CastEventStream } from './cast_event_stream';
import type {
  CastConnectionState,
  CastContextOptions,
  CastDevice,
  CastLauncher,
  CastLoadOptions,
  CastMediaInfo,
  CastMediaStatus,
  CastSeekRequest,
  CastSender,
  CastSession,
} from './cast_sender';

/**
 * `hasMedia` decides whether there is a `mediaInfo` at all, so loaded media whose duration is null
 * stays distinct from nothing loaded.
 */
function statusOf(raw: TavroCastMediaStatus | null): CastMediaStatus | null {
  if (!raw) return null;
  return {
    playerState: raw.playerState,
    idleReason: raw.idleReason,
    mediaInfo: raw.hasMedia ? { durationSeconds: raw.durationSeconds } : null,
  };
}

/**
 * The Cast sender inside the Android shell, on the Cast Android SDK through the app's own plugin.
 * It follows the session the framework reports; the picker is Android's own device chooser.
 */
export class NativeCastSender implements CastSender {
  private _state: CastConnectionState = 'disconnected';
  private _session: CastSession | null = null;
  private _devices: readonly CastDevice[] = [];
  private _status: CastMediaStatus | null = null;
  /**
   * Null until the first `setOptions`; afterwards the one shared initialisation, resolving to
   * whether Cast is usable.
   */
  private _ready: Promise<boolean> | null = null;
  private readonly _sessions = new CastEventStream<CastSession | null>();
  private readonly _statuses = new CastEventStream<CastMediaStatus | null>();
  private readonly _deviceLists = new CastEventStream<readonly CastDevice[]>();
  private readonly _positions = new CastEventStream<number>();

  readonly launcher: CastLauncher;

  constructor(private readonly cast: TavroCastPlugin) {
    this.launcher = {
      mount: (host) => {
        const button = host.ownerDocument.createElement('button');
        button.type = 'button';
        button.setAttribute('aria-label', 'Cast to a device');
        button.className = 'tavro-cast-launcher';
        Object.assign(button.style, { width: '48px', height: '48px', background: 'none', border: '0' });
        const open = () =>
          void this.cast.showPicker().catch((e: unknown) => logger.error('[Cast] picker failed', e));
        button.addEventListener('click', open);
        host.appendChild(button);
        return () => {
          button.removeEventListener('click', open);
          button.remove();
        };
      },
    };
  }

  async setOptions(options: CastContextOptions): Promise<void> {
    // A second call reuses the first promise, so the plugin listeners are registered once and the
    // receiver id of the first call stays in force.
    this._ready ??= this._initialize(options.receiverApplicationId);
    await this._ready;
  }

  get connectionState(): CastConnectionState {
    return this._state;
  }

  onSession(listener: (session: CastSession | null) => void) {
    return this._sessions.listen(listener, { value: this._session });
  }

  async endSession(stopCasting: boolean): Promise<void> {
    await this.cast.endSession({ stopCasting });
  }

  async setDeviceVolume(volume: number): Promise<void> {
    // Clamps to the range 0 to 1: 1.3 is sent as 1 and -0.2 as 0.
    await this.cast.setDeviceVolume({ volume: Math.min(1, Math.max(0, volume)) });
  }

  get devices(): readonly CastDevice[] {
    return this._devices;
  }

  onDevices(listener: (devices: readonly CastDevice[]) => void) {
    return this._deviceLists.listen(listener, { value: this._devices });
  }

  async startDiscovery(): Promise<void> {
    // Does nothing before `setOptions`, or when initialisation found Cast unavailable.
    if (await this._whenReady()) await this.cast.startDiscovery();
  }

  async stopDiscovery(): Promise<void> {
    if (await this._whenReady()) await this.cast.stopDiscovery();
  }

  get mediaStatus(): CastMediaStatus | null {
    return this._status;
  }

  onMediaStatus(listener: (status: CastMediaStatus | null) => void) {
    return this._statuses.listen(listener, this._status ? { value: this._status } : undefined);
  }

  onPosition(listener: (seconds: number) => void) {
    return this._positions.listen(listener);
  }

  async load(media: CastMediaInfo, options: CastLoadOptions): Promise<void> {
    // Just the first image is passed on, and `imageUrl` is left out of the call entirely when
    // there is none.
    const image = media.metadata.images?.[0]?.url;
    await this.cast.load({
      contentId: media.contentId,
      contentUrl: media.contentUrl,
      contentType: media.contentType,
      title: media.metadata.title,
      ...(image ? { imageUrl: image } : {}),
      textTracks: media.textTracks ?? [],
      autoplay: options.autoplay,
      startPositionSeconds: options.startPositionSeconds,
      playbackRate: options.playbackRate,
      activeTrackIds: options.activeTrackIds,
    });
  }

  async play(): Promise<void> {
    await this.cast.play();
  }

  async pause(): Promise<void> {
    await this.cast.pause();
  }

  async seek(request: CastSeekRequest): Promise<void> {
    // The plugin gets whole seconds: 61.5 becomes 62.
    await this.cast.seek({ positionSeconds: Math.round(request.positionSeconds) });
  }

  private async _whenReady(): Promise<boolean> {
    return this._ready ? this._ready : false;
  }

  private async _initialize(receiverApplicationId: string): Promise<boolean> {
    // Listeners go in before `initialize`, so a session or device list reported while it runs is
    // not missed.
    await Promise.all([
      this.cast.addListener('sessionChanged', ({ state, device }) => {
        this._state = state;
        const session = state === 'connected' && device ? { device } : null;
        // Compares device ids, with null for no session. `connecting` yields no session, so from a
        // disconnected start null equals null and listeners hear nothing, though `connectionState`
        // already shows it. `connected` on device "a" then changes null to "a" and is announced; a
        // repeated `connected` for "a" updates the fields silently.
        const changed = (session?.device.id ?? null) !== (this._session?.device.id ?? null);
        this._session = session;
        if (!changed) return;
        // The status is cleared first, so a session listener that reads `mediaStatus` after a
        // disconnect finds null.
        if (!session) this._setStatus(null);
        this._sessions.emit(session);
      }),
      this.cast.addListener('devicesChanged', ({ devices }) => {
        this._devices = devices;
        this._deviceLists.emit(devices);
      }),
      this.cast.addListener('mediaStatus', ({ status }) => this._setStatus(statusOf(status))),
      this.cast.addListener('position', ({ seconds }) => {
        // NaN or an infinite value is dropped, so position listeners can calculate with what they
        // get.
        if (Number.isFinite(seconds)) this._positions.emit(seconds);
      }),
    ]);
    try {
      await this.cast.initialize({ receiverApplicationId });
      return true;
    } catch (error) {
      // No Google Play services: no session and no device, as in a browser without Cast.
      logger.warn('[Cast] Google Cast is not available on this device', error);
      // Resolving to false instead of rejecting lets `setOptions` succeed and turns the discovery
      // calls into no-ops.
      return false;
    }
  }

  private _setStatus(status: CastMediaStatus | null): void {
    this._status = status;
    this._statuses.emit(status);
  }
}

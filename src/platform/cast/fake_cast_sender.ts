import { CastEventStream } from './cast_event_stream';
import { FakeCastPicker } from './fake_cast_picker';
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

export type FakeCastOp =
  | 'setOptions'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'load'
  | 'play'
  | 'pause'
  | 'seek'
  | 'endSession'
  | 'setDeviceVolume';

/** One call that reached the double, in order, with what it was given. */
export interface FakeCastCall {
  op: FakeCastOp;
  options?: CastContextOptions;
  media?: CastMediaInfo;
  load?: CastLoadOptions;
  seek?: CastSeekRequest;
  stopCasting?: boolean;
  volume?: number;
}

/** How the e2e build's Cast double starts. */
export interface FakeCastSetup {
  /** Devices discovery finds; none when left out. */
  devices?: CastDevice[];
  /** The duration the receiver reports for every loaded media item. */
  mediaDurationSeconds?: number;
}

/**
 * A Cast sender double. It discovers the scripted devices, connects and ends sessions, and answers
 * like a receiver: a load reports "playing" with the media's duration and its start position, play
 * and pause report their state, a seek reports the new position. Tests see every call and may
 * report any status or position themselves; `failNext` makes the next call of an operation reject.
 */
export class FakeCastSender implements CastSender {
  readonly calls: FakeCastCall[] = [];
  connectionState: CastConnectionState = 'disconnected';
  session: CastSession | null = null;
  mediaStatus: CastMediaStatus | null = null;
  position = 0;
  volume = 1;
  discovering = false;
  mediaDurationSeconds: number;
  readonly launcher: CastLauncher;
  private _devices: readonly CastDevice[];
  private _found: readonly CastDevice[] = [];
  private readonly _failures = new Map<FakeCastOp, number>();
  private readonly _sessions = new CastEventStream<CastSession | null>();
  private readonly _statuses = new CastEventStream<CastMediaStatus | null>();
  private readonly _deviceLists = new CastEventStream<readonly CastDevice[]>();
  private readonly _positions = new CastEventStream<number>();

  constructor(setup: FakeCastSetup = {}, doc?: Document) {
    this._devices = setup.devices ?? [];
    this.mediaDurationSeconds = setup.mediaDurationSeconds ?? 1440;
    this.launcher = new FakeCastPicker(this, doc);
  }

  /** Every device the double can find, whether discovery has run or not. */
  get knownDevices(): readonly CastDevice[] {
    return this._devices;
  }

  get devices(): readonly CastDevice[] {
    return this._found;
  }

  /** How many listeners each stream has; a released listener must leave none behind. */
  get listenerCounts(): { sessions: number; statuses: number; devices: number; positions: number } {
    return {
      sessions: this._sessions.size,
      statuses: this._statuses.size,
      devices: this._deviceLists.size,
      positions: this._positions.size,
    };
  }

  callsOf(op: FakeCastOp): FakeCastCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** The next `times` calls of `op` reject. */
  failNext(op: FakeCastOp, times = 1): void {
    this._failures.set(op, (this._failures.get(op) ?? 0) + times);
  }

  // ---- what a test or the picker does on the platform's side ----

  /** Discovery finds another device (or loses every one with an empty list). */
  setDevices(devices: CastDevice[]): void {
    this._devices = devices;
    this._found = devices;
    this._deviceLists.emit(devices);
  }

  /** A session starts on the device named or with that id: connecting, then connected. */
  connect(nameOrId: string, { stayConnecting = false } = {}): boolean {
    const device = this._devices.find((d) => d.id === nameOrId || d.name === nameOrId) ?? null;
    if (!device) return false;
    this.reportSession({ device }, 'connecting');
    if (!stayConnecting) this.reportSession({ device }, 'connected');
    return true;
  }

  /** The platform reports a session (or none) in a connection state. */
  reportSession(session: CastSession | null, state: CastConnectionState): void {
    this.connectionState = session ? state : 'disconnected';
    this.session = session;
    if (!session) this._setStatus(null);
    this._sessions.emit(session);
  }

  /** The receiver reports a status; leave out what stays as it is. */
  reportStatus(
    playerState: CastPlayerState | null,
    options: { durationSeconds?: number | null; idleReason?: CastIdleReason | null } = {},
  ): void {
    if (playerState === null) {
      this._statuses.emit(null);
      return;
    }
    const durationSeconds =
      options.durationSeconds !== undefined
        ? options.durationSeconds
        : (this.mediaStatus?.mediaInfo?.durationSeconds ?? null);
    this._setStatus({
      playerState,
      idleReason: options.idleReason ?? null,
      mediaInfo: this.mediaStatus?.mediaInfo || durationSeconds !== null ? { durationSeconds } : null,
    });
  }

  reportPosition(seconds: number): void {
    this.position = seconds;
    this._positions.emit(seconds);
  }

  // ---- the sender interface ----

  async setOptions(options: CastContextOptions): Promise<void> {
    this._record({ op: 'setOptions', options });
  }

  onSession(listener: (session: CastSession | null) => void) {
    return this._sessions.listen(listener, { value: this.session });
  }

  async endSession(stopCasting: boolean): Promise<void> {
    this._record({ op: 'endSession', stopCasting });
    this.reportSession(null, 'disconnected');
  }

  async setDeviceVolume(volume: number): Promise<void> {
    this._record({ op: 'setDeviceVolume', volume });
    this.volume = volume;
  }

  onDevices(listener: (devices: readonly CastDevice[]) => void) {
    return this._deviceLists.listen(listener, { value: this._found });
  }

  async startDiscovery(): Promise<void> {
    this._record({ op: 'startDiscovery' });
    this.discovering = true;
    this.setDevices([...this._devices]);
  }

  async stopDiscovery(): Promise<void> {
    this._record({ op: 'stopDiscovery' });
    this.discovering = false;
  }

  onMediaStatus(listener: (status: CastMediaStatus | null) => void) {
    return this._statuses.listen(listener, this.mediaStatus ? { value: this.mediaStatus } : undefined);
  }

  onPosition(listener: (seconds: number) => void) {
    return this._positions.listen(listener);
  }

  async load(media: CastMediaInfo, options: CastLoadOptions): Promise<void> {
    this._record({ op: 'load', media, load: options });
    this.reportStatus('loading', { durationSeconds: null });
    this._setStatus({
      playerState: options.autoplay ? 'playing' : 'paused',
      idleReason: null,
      mediaInfo: { durationSeconds: this.mediaDurationSeconds },
    });
    this.reportPosition(options.startPositionSeconds);
  }

  async play(): Promise<void> {
    this._record({ op: 'play' });
    this.reportStatus('playing');
  }

  async pause(): Promise<void> {
    this._record({ op: 'pause' });
    this.reportStatus('paused');
  }

  async seek(request: CastSeekRequest): Promise<void> {
    this._record({ op: 'seek', seek: request });
    this.reportPosition(request.positionSeconds);
  }

  private _setStatus(status: CastMediaStatus | null): void {
    this.mediaStatus = status;
    this._statuses.emit(status);
  }

  /** Records the call; throws when the test asked this operation to fail. */
  private _record(call: FakeCastCall): void {
    this.calls.push(call);
    const failures = this._failures.get(call.op) ?? 0;
    if (failures > 0) {
      this._failures.set(call.op, failures - 1);
      throw new Error(`Cast ${call.op} failed`);
    }
  }
}

import { action, makeObservable, observable } from 'mobx';
import type {
  CastContextOptions,
  CastDevice,
  CastMediaStatus,
  CastPlayerState,
  CastSender,
  CastTextTrack,
  Unsubscribe,
} from '@/platform/cast/cast_sender';
import { logger } from '@/platform/logger';
import { ControllerBase } from '@/platform/toolkit/controller_base';

/** The public Default Media Receiver. */
export const DEFAULT_MEDIA_RECEIVER_ID = 'CC1AD845';

export const CAST_CONTEXT_OPTIONS: CastContextOptions = {
  receiverApplicationId: DEFAULT_MEDIA_RECEIVER_ID,
  physicalVolumeButtonsWillControlDeviceVolume: true,
  disableDiscoveryAutostart: false,
  disableAnalyticsLogging: false,
  suspendSessionsWhenBackgrounded: true,
  stopReceiverApplicationWhenEndingSession: false,
  startDiscoveryAfterFirstTapOnCastButton: true,
  stopCastingOnAppTerminated: true,
};

const PRE_WARM_MS = 4000;

export const HLS_CONTENT_TYPE = 'application/x-mpegURL';
export const MP4_CONTENT_TYPE = 'video/mp4';

/** What a load may add to the URL, title and poster. */
export interface CastLoadExtras {
  /** Decided by the caller from the source; without one, a URL containing ".m3u8" counts as HLS. */
  contentType?: string;
  /** Where the receiver starts, in seconds; 0 when left out. */
  startPositionSeconds?: number;
  textTracks?: CastTextTrack[];
  /** The text track shown from the start. */
  activeTrackId?: number | null;
}

/**
 * The app-wide casting service. It configures the Cast sender for the Default Media Receiver,
 * follows the session, media status and devices the platform reports, and sends the remote-media
 * commands. It never starts a session itself: it follows whatever session the platform reports.
 */
export class CastManagerService extends ControllerBase {
  devices: readonly CastDevice[] = [];
  connectedDevice: CastDevice | null = null;
  isConnected = false;
  isDiscovering = false;
  playerState: CastPlayerState = 'unknown';
  /** The last non-empty argument map of "/cast-player", kept for the whole process. */
  castArgs: Record<string, unknown> = {};

  constructor(private readonly _sender: CastSender) {
    super();
    makeObservable<CastManagerService, '_setDevices' | '_setDiscovering' | '_onSession' | '_onStatus'>(this, {
      devices: observable.ref,
      connectedDevice: observable.ref,
      isConnected: observable,
      isDiscovering: observable,
      playerState: observable,
      castArgs: observable.ref,
      setCastArgs: action,
      _setDevices: action,
      _setDiscovering: action,
      _onSession: action,
      _onStatus: action,
    });
  }

  async onInit(): Promise<void> {
    try {
      await this._sender.setOptions(CAST_CONTEXT_OPTIONS);
    } catch (error) {
      // The session is followed all the same.
      logger.error('[Cast] could not set the Cast context options', error);
    }
    if (this.isClosed) return;
    this.disposers.add(this._sender.onSession((session) => this._onSession(session?.device ?? null)));
    this.disposers.add(this._sender.onMediaStatus((status) => this._onStatus(status)));
    this.disposers.add(this._sender.onDevices((devices) => this._setDevices(devices)));
    void this._preWarmDiscovery();
  }

  override onClose(): void {
    super.onClose();
    if (this.isDiscovering) {
      this._sender
        .stopDiscovery()
        .catch((error: unknown) => logger.error('[Cast] stop discovery failed', error));
    }
  }

  setCastArgs(args: Record<string, unknown>): void {
    this.castArgs = args;
  }

  /** Loads one media item on the receiver; the platform's failure reaches the caller. */
  async loadMedia(url: string, title: string, imageUrl?: string | null, extras: CastLoadExtras = {}) {
    const metadata: { kind: 'movie'; title: string; images?: { url: string }[] } = { kind: 'movie', title };
    if (imageUrl) metadata.images = [{ url: imageUrl }];
    const contentType = extras.contentType ?? (url.includes('.m3u8') ? HLS_CONTENT_TYPE : MP4_CONTENT_TYPE);
    const activeTrackId = extras.activeTrackId ?? null;
    await this._sender.load(
      {
        contentId: url,
        contentUrl: url,
        streamType: 'buffered',
        contentType,
        metadata,
        ...(extras.textTracks && extras.textTracks.length > 0 ? { textTracks: extras.textTracks } : {}),
      },
      {
        autoplay: true,
        startPositionSeconds: Math.max(0, Math.trunc(extras.startPositionSeconds ?? 0)),
        playbackRate: 1.0,
        activeTrackIds: activeTrackId === null ? null : [activeTrackId],
        credentials: null,
        customData: null,
      },
    );
  }

  play(): Promise<void> {
    return this._sender.play();
  }

  pause(): Promise<void> {
    return this._sender.pause();
  }

  /** An absolute seek to the position cut to whole seconds; playback goes on after it. */
  seek(positionSeconds: number): Promise<void> {
    return this._sender.seek({
      positionSeconds: Math.max(0, Math.trunc(positionSeconds)),
      resumeState: 'play',
      seekToInfinity: false,
    });
  }

  async disconnect(): Promise<void> {
    await this._sender.endSession(true);
    this._afterDisconnect();
  }

  setDeviceVolume(volume: number): Promise<void> {
    return this._sender.setDeviceVolume(volume);
  }

  /** The receiver's playback positions, in seconds. */
  playerPositionStream(listener: (seconds: number) => void): Unsubscribe {
    return this._sender.onPosition(listener);
  }

  get mediaStatus(): CastMediaStatus | null {
    return this._sender.mediaStatus;
  }

  private _afterDisconnect = action(() => {
    this.connectedDevice = null;
    this.isConnected = false;
    this.playerState = 'unknown';
  });

  private _onSession(device: CastDevice | null): void {
    this.isConnected = device !== null && this._sender.connectionState === 'connected';
    this.connectedDevice = device;
  }

  private _onStatus(status: CastMediaStatus | null): void {
    if (status) this.playerState = status.playerState;
  }

  private _setDevices(devices: readonly CastDevice[]): void {
    this.devices = [...devices];
  }

  private _setDiscovering(value: boolean): void {
    this.isDiscovering = value;
  }

  private async _preWarmDiscovery(): Promise<void> {
    try {
      this._setDiscovering(true);
      await this._sender.startDiscovery();
      this._setDevices(this._sender.devices);
      await new Promise<void>((resolve) => {
        // Closing ends the wait too; discovery is then stopped by `onClose`.
        const stop = this.disposers.add(resolve);
        this.disposers.timeout(stop, PRE_WARM_MS);
      });
      if (this.isClosed) return;
      this._setDevices(this._sender.devices);
      await this._sender.stopDiscovery();
      this._setDiscovering(false);
    } catch (error) {
      logger.warn(`Pre-warm discovery error: ${String(error)}`);
      this._setDiscovering(false);
    }
  }
}

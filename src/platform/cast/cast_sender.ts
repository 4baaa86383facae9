/** A Cast receiver as the sender platform reports it. */
export interface CastDevice {
  id: string;
  name: string;
  modelName: string;
}

/** The remote media player's state. */
export type CastPlayerState = 'idle' | 'playing' | 'paused' | 'buffering' | 'loading' | 'unknown';

/** Why the receiver went idle, where the platform says. */
export type CastIdleReason = 'finished' | 'cancelled' | 'interrupted' | 'error';

/** The session manager's connection state at one moment. */
export type CastConnectionState = 'connected' | 'connecting' | 'disconnected';

export interface CastSession {
  device: CastDevice;
}

/** The remote media client's status of the loaded media. */
export interface CastMediaStatus {
  playerState: CastPlayerState;
  idleReason: CastIdleReason | null;
  /** The loaded media's information; its duration in seconds when the receiver knows it. */
  mediaInfo: { durationSeconds: number | null } | null;
}

export interface CastContextOptions {
  receiverApplicationId: string;
  physicalVolumeButtonsWillControlDeviceVolume: boolean;
  disableDiscoveryAutostart: boolean;
  disableAnalyticsLogging: boolean;
  suspendSessionsWhenBackgrounded: boolean;
  stopReceiverApplicationWhenEndingSession: boolean;
  startDiscoveryAfterFirstTapOnCastButton: boolean;
  stopCastingOnAppTerminated: boolean;
}

/** A side-loaded text track of a media item. */
export interface CastTextTrack {
  trackId: number;
  url: string;
  language: string | null;
  name: string;
}

export interface CastMediaInfo {
  contentId: string;
  contentUrl: string;
  streamType: 'buffered';
  contentType: string;
  metadata: { kind: 'movie'; title: string; images?: { url: string }[] };
  textTracks?: CastTextTrack[];
}

export interface CastLoadOptions {
  autoplay: boolean;
  startPositionSeconds: number;
  playbackRate: number;
  activeTrackIds: number[] | null;
  credentials: null;
  customData: null;
}

export interface CastSeekRequest {
  positionSeconds: number;
  resumeState: 'play';
  seekToInfinity: false;
}

/** The platform's own device-picker button, mounted into a host element of the page. */
export interface CastLauncher {
  /** Puts the button into `host`; returns what removes it again. */
  mount(host: HTMLElement): () => void;
}

export type Unsubscribe = () => void;

/**
 * The Google Cast sender as the app uses it: context options, discovery, the session manager (its
 * session stream, ending the session, the device volume) and the remote media client (load,
 * transport, absolute seeks in whole seconds, status and position streams). A stream hands a new
 * listener the current value first, where there is one.
 */
export interface CastSender {
  setOptions(options: CastContextOptions): Promise<void>;

  /** The session manager's connection state right now. */
  readonly connectionState: CastConnectionState;
  onSession(listener: (session: CastSession | null) => void): Unsubscribe;
  endSession(stopCasting: boolean): Promise<void>;
  setDeviceVolume(volume: number): Promise<void>;

  readonly devices: readonly CastDevice[];
  onDevices(listener: (devices: readonly CastDevice[]) => void): Unsubscribe;
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;

  readonly mediaStatus: CastMediaStatus | null;
  onMediaStatus(listener: (status: CastMediaStatus | null) => void): Unsubscribe;
  /** Playback positions in seconds. */
  onPosition(listener: (seconds: number) => void): Unsubscribe;
  load(media: CastMediaInfo, options: CastLoadOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(request: CastSeekRequest): Promise<void>;

  /** The platform's device picker, or null where it has none. */
  readonly launcher: CastLauncher | null;
}

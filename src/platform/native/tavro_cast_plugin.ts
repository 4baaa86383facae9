/*
 * Describes the bridge between the app's Cast code and its Android plugin; it holds types alone,
 * so nothing here runs. Requests go out as promise-returning calls, while the session, the
 * devices, the media status and the position come back as events. A caller therefore can't read
 * the state from a call's result and has to listen for it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { CastConnectionState, CastDevice, CastIdleReason, CastPlayerState } from '../cast/cast_sender';

export interface TavroCastMediaStatus {
  playerState: CastPlayerState;
  idleReason: CastIdleReason | null;
  hasMedia: boolean;
  /**
   * Null stands for a duration that isn't known, so check it before computing progress or a seek
   * limit.
   */
  durationSeconds: number | null;
}

export interface TavroCastLoad {
  contentId: string;
  contentUrl: string;
  contentType: string;
  title: string;
  imageUrl?: string;
  textTracks: { trackId: number; url: string; language: string | null; name: string }[];
  autoplay: boolean;
  startPositionSeconds: number;
  playbackRate: number;
  /**
   * Refers to tracks by the `trackId` given in `textTracks`.
   */
  activeTrackIds: number[] | null;
}

/**
 * The app's own Android plugin on the Cast Android SDK (Kotlin source:
 * android/app/src/main/java/com/tavroanime/app/plugins/TavroCastPlugin.kt).
 */
export interface TavroCastPlugin {
  /** Rejects where the device has no Google Play services (no casting at all). */
  initialize(options: { receiverApplicationId: string }): Promise<void>;
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;
  /** The system's device chooser. */
  showPicker(): Promise<void>;
  endSession(options: { stopCasting: boolean }): Promise<void>;
  setDeviceVolume(options: { volume: number }): Promise<void>;
  load(options: TavroCastLoad): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(options: { positionSeconds: number }): Promise<void>;

  /**
   * `device` may be absent, so listeners can't count on a name with every state.
   */
  addListener(
    eventName: 'sessionChanged',
    listener: (event: { state: CastConnectionState; device?: CastDevice }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'devicesChanged',
    listener: (event: { devices: CastDevice[] }) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * A null status is a valid event and must be handled.
   */
  addListener(
    eventName: 'mediaStatus',
    listener: (event: { status: TavroCastMediaStatus | null }) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * Comes apart from `mediaStatus`, whose status has no position field.
   */
  addListener(
    eventName: 'position',
    listener: (event: { seconds: number }) => void,
  ): Promise<PluginListenerHandle>;
}

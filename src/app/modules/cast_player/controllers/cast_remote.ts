import { action, makeObservable, observable, reaction } from 'mobx';
import type { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import type { CastManagerService } from '@/app/data/services/cast_manager_service';
import type { CastPlayerState } from '@/platform/cast/cast_sender';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { Disposers } from '@/platform/toolkit/disposers';
import { relativeSeekTarget } from './cast_player_rules';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';

export type CastRemoteCast = Pick<
  CastManagerService,
  | 'playerState'
  | 'isConnected'
  | 'mediaStatus'
  | 'play'
  | 'pause'
  | 'seek'
  | 'disconnect'
  | 'setDeviceVolume'
  | 'playerPositionStream'
>;

export interface CastRemoteDeps {
  cast: CastRemoteCast;
  foreground: Pick<CastForegroundService, 'updatePlayState' | 'stopCastService'>;
  store: KeyValueStore;
  /** The notification's title and text: the episode on screen. */
  titles: () => { title: string; subtitle: string };
  /** Each position the receiver reports, after it is taken in. */
  onPosition: () => void;
  /** Each change of the receiver's state, after the duration is taken in. */
  onState: (state: CastPlayerState) => void;
  leave: () => void;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The remote's own controls and what it follows of the receiver: position and duration, the seek
 * bar's drag, play and pause, the device volume, the notification's play state, and the end of the
 * session.
 */
export class CastRemote {
  /** Seconds. */
  position = 0;
  duration = 0;
  isDragging = false;
  dragValue = 0;
  volume = 1.0;
  showVolumeSlider = false;

  readonly #d: CastRemoteDeps;
  readonly #disposers = new Disposers();
  #closed = false;

  constructor(deps: CastRemoteDeps) {
    this.#d = deps;
    makeObservable<CastRemote, 'takePosition' | 'takeState'>(this, {
      position: observable,
      duration: observable,
      isDragging: observable,
      dragValue: observable,
      volume: observable,
      showVolumeSlider: observable,
      onInit: action,
      handleSliderChangeStart: action,
      handleSliderChange: action,
      handleSliderChangeEnd: action,
      handleSliderChangeCancel: action,
      setCastVolume: action,
      toggleVolumeSlider: action,
      takePosition: action,
      takeState: action,
    });
  }

  /** The receiver plays; never while no session is connected. */
  get isPlaying(): boolean {
    return this.#d.cast.isConnected && this.#d.cast.playerState === 'playing';
  }

  get isBuffering(): boolean {
    if (!this.#d.cast.isConnected) return false;
    const state = this.#d.cast.playerState;
    return state === 'buffering' || state === 'loading';
  }

  onInit(): void {
    const { cast, store } = this.#d;
    this.volume = clamp01(readKey(store, StoredKeys.castVolume));
    this.#disposers.add(
      reaction(
        () => (cast.isConnected ? cast.playerState : 'unknown'),
        (state) => this.takeState(state),
      ),
    );
    this.#disposers.add(cast.playerPositionStream((seconds) => this.takePosition(seconds)));
  }

  onClose(): void {
    this.#closed = true;
    this.#disposers.drain();
  }

  protected takePosition(seconds: number): void {
    if (this.#closed) return;
    this.position = seconds;
    this.#syncDuration();
    this.#d.onPosition();
  }

  /** A session ended from elsewhere reads as a stop: nothing plays any more. */
  protected takeState(state: CastPlayerState): void {
    if (this.#closed) return;
    this.#syncDuration();
    this.#d.onState(state);
    const { title, subtitle } = this.#d.titles();
    void this.#d.foreground.updatePlayState(title, subtitle, state === 'playing');
  }

  #syncDuration(): void {
    const duration = this.#d.cast.mediaStatus?.mediaInfo?.durationSeconds;
    if (typeof duration === 'number' && duration >= 1) this.duration = duration;
  }

  // ---- transport ----

  playPause(): void {
    const command = this.isPlaying ? this.#d.cast.pause() : this.#d.cast.play();
    command.catch((error: unknown) => logger.warn(`[CastPlayer] playPause error: ${String(error)}`));
  }

  forward10(): void {
    this.seek(relativeSeekTarget(this.position, 10, this.duration));
  }

  rewind10(): void {
    this.seek(relativeSeekTarget(this.position, -10, this.duration));
  }

  seek(seconds: number): void {
    this.#d.cast
      .seek(seconds)
      .catch((error: unknown) => logger.warn(`[CastPlayer] seek error: ${String(error)}`));
  }

  handleSliderChangeStart(value: number): void {
    this.isDragging = true;
    this.dragValue = value;
  }

  handleSliderChange(value: number): void {
    this.dragValue = value;
  }

  handleSliderChangeEnd(value: number): void {
    this.isDragging = false;
    this.seek(Math.trunc(value));
  }

  /** A touch that became a pan (or lost the bar): no seek, the bar follows the receiver again. */
  handleSliderChangeCancel(): void {
    this.isDragging = false;
  }

  // ---- volume and session ----

  setCastVolume(value: number): void {
    const volume = clamp01(value);
    this.volume = volume;
    this.#d.store.write(StoredKeys.castVolume.key, volume);
    this.#d.cast
      .setDeviceVolume(volume)
      .catch((error: unknown) => logger.warn(`[CastPlayer] setCastVolume error: ${String(error)}`));
  }

  toggleVolumeSlider(): void {
    this.showVolumeSlider = !this.showVolumeSlider;
  }

  /** Ends the Cast session and leaves the screen. */
  stopCast(): void {
    void this.#d.foreground.stopCastService();
    this.#d.cast
      .disconnect()
      .catch((error: unknown) => logger.warn(`[CastPlayer] disconnect error: ${String(error)}`));
    this.#d.leave();
  }
}

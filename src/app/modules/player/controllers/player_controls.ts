import { action, makeAutoObservable, runInAction } from 'mobx';
import type { PlayerDeviceUi } from '@/platform/device_ui/player_device_ui';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { Disposers, type Cleanup } from '@/platform/toolkit/disposers';
import type { VideoEngine } from '@/platform/video/video_engine';
import { errorText } from './player_formatters';
import type { PlayerBus } from './player_events';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';

const HIDE_CONTROLS_MS = 4000;
const SLIDER_HIDE_MS = 3000;
const IFRAME_HIDE_MS = 4000;

/**
 * NaN would pass through both calls unchanged, so callers here make sure the number is finite
 * first.
 */
function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export interface PlayerControlsDeps {
  store: KeyValueStore;
  deviceUi: PlayerDeviceUi;
  /** The engine of the current load, if any. */
  engine: () => VideoEngine | null;
  isPlaying: () => boolean;
  bus: PlayerBus;
}

type HideTimer = 'controls' | 'iframe' | 'volume' | 'brightness' | 'seekFeedback';
const SEEK_FEEDBACK_MS = 800;
const VOLUME_STEP = 0.1;

/**
 * What the viewer sees of the controls and sets through them: visibility and its hide timers, the
 * lock, the volume and brightness sliders, the speed and the picture's fit. It hears `iframeStarted`
 * (the web player's bar, shown afresh), `ended` (nothing comes after: the controls stay up, with
 * replay and back) and `sourcesReset`.
 */
export class PlayerControls {
  showControls = true;
  showIframeControls = true;
  isLocked = false;
  /** 0 contain, 1 cover, 2 fit width. */
  aspectRatioMode = 0;
  volume = 1.0;
  showVolumeSlider = false;
  brightness = 1.0;
  showBrightnessSlider = false;
  playbackRate = 1.0;
  /** Seconds the seeks in a row moved by ("+20 s"), 0 when none is shown. */
  seekFeedbackSeconds = 0;

  readonly #deps: PlayerControlsDeps;
  readonly #disposers = new Disposers();
  /**
   * At most one pending timer per kind; an entry leaves when its timer fires, is cancelled by
   * hand, or the controls close.
   */
  readonly #hideTimers = new Map<HideTimer, Cleanup>();
  /**
   * Set once and never cleared; it stops a late brightness reply and new hide timers after
   * closing.
   */
  #closed = false;
  /**
   * Kept in memory only, so unmuting after a start with a stored volume of 0 goes to full volume.
   */
  #volumeBeforeMute = 1.0;

  constructor(deps: PlayerControlsDeps) {
    this.#deps = deps;
    // MobX cannot see `#` members, so the timer map and flags stay unobserved; auto-binding lets
    // views pass the methods as bare callbacks.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    const bus = this.#deps.bus;
    this.#disposers.add(bus.on('iframeStarted', () => this.showIframeControlsNow()));
    this.#disposers.add(bus.on('ended', () => this.keepControlsVisible()));
    this.#disposers.add(bus.on('sourcesReset', () => this.resetIframeControls()));
    const store = this.#deps.store;
    this.volume = clamp01(readKey(store, StoredKeys.playerVolume));
    const rate = readKey(store, StoredKeys.playerRate);
    this.playbackRate = rate > 0 ? rate : 1.0;
    void this.#deps.deviceUi.getBrightness().then(
      (value) => {
        if (this.#closed || !Number.isFinite(value)) return;
        runInAction(() => (this.brightness = clamp01(value)));
      },
      () => logger.warn('ScreenBrightness initialization failed.'),
    );
  }

  onClose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#disposers.drain();
    // The drain deals with the timers themselves; here the map only drops its references to them.
    this.#hideTimers.clear();
    this.#deps.deviceUi.resetBrightness().catch(() => {});
  }

  /** The speed and volume the viewer chose, on a freshly opened engine. */
  applyTo(engine: VideoEngine, logRate: boolean): void {
    if (this.playbackRate !== 1.0) {
      try {
        engine.setRate(this.playbackRate);
        if (logRate) logger.debug(`[HLS] setRate(${this.playbackRate}) applied`);
      } catch (error) {
        if (logRate) logger.debug(`[HLS] setRate failed: ${errorText(error)}`);
      }
    }
    // Tried separately from the speed, so an engine that refuses the rate still gets the volume.
    try {
      // The field runs from 0 to 1 and the engine is given a percentage: 0.5 becomes 50.
      engine.setVolume(this.volume * 100);
    } catch {
      // The engine keeps its own volume.
    }
  }

  startHideControlsTimer(): void {
    // Playback is checked when the timer fires, not when it starts: if the video is paused by
    // then, the controls stay up until another call restarts the timer.
    this.#restartHideTimer('controls', HIDE_CONTROLS_MS, () => {
      if (this.#deps.isPlaying()) this.showControls = false;
    });
  }

  /** The web player's own bar, shown afresh when a web server starts. */
  showIframeControlsNow(): void {
    this.showIframeControls = true;
    this.#startIframeHideTimer();
  }

  resetIframeControls(): void {
    // Cancelled first, or a timer still pending from before would hide the bar that is being shown
    // again.
    this.#hideTimers.get('iframe')?.();
    this.#hideTimers.delete('iframe');
    this.showIframeControls = true;
  }

  toggleControls(): void {
    if (this.isLocked) return;
    this.showControls = !this.showControls;
    if (this.showControls) this.startHideControlsTimer();
  }

  /** While locked, a tap shows or hides only the Unlock button. */
  toggleLockedControls(): void {
    this.showControls = !this.showControls;
  }

  keepControlsVisible(): void {
    this.showControls = true;
    this.startHideControlsTimer();
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
    // Locking leaves the visibility as it is; unlocking brings the controls back and restarts
    // their countdown.
    if (!this.isLocked) {
      this.showControls = true;
      this.startHideControlsTimer();
    }
  }

  toggleIframeControls(): void {
    this.showIframeControls = !this.showIframeControls;
    if (this.showIframeControls) this.#startIframeHideTimer();
  }

  setVolume(value: number): void {
    if (!Number.isFinite(value)) return;
    this.volume = clamp01(value);
    try {
      this.#deps.engine()?.setVolume(this.volume * 100);
    } catch (error) {
      logger.warn(`[Player] setVolume failed: ${errorText(error)}`);
    }
    this.#deps.store.write(StoredKeys.playerVolume.key, this.volume);
    this.#replaceVolumeSliderTimer();
  }

  setBrightness(value: number): void {
    if (!Number.isFinite(value)) return;
    this.brightness = clamp01(value);
    // Brightness goes to the device only and is not stored; a rejection is swallowed so it does
    // not surface as an unhandled one.
    this.#deps.deviceUi.setBrightness(this.brightness).catch(() => {});
    this.#restartHideTimer('brightness', SLIDER_HIDE_MS, () => (this.showBrightnessSlider = false));
  }

  toggleVolumeSlider(): void {
    if (this.showVolumeSlider) {
      this.showVolumeSlider = false;
      this.#hideTimers.get('volume')?.();
      this.#hideTimers.delete('volume');
    } else {
      this.showVolumeSliderOnly();
    }
  }

  showVolumeSliderOnly(): void {
    this.showVolumeSlider = true;
    this.#replaceVolumeSliderTimer();
  }

  showBrightnessSliderOnly(): void {
    this.showBrightnessSlider = true;
    this.#restartHideTimer('brightness', SLIDER_HIDE_MS, () => (this.showBrightnessSlider = false));
  }

  setPlaybackRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.playbackRate = rate;
    this.#deps.store.write(StoredKeys.playerRate.key, rate);
    const engine = this.#deps.engine();
    if (!engine) return;
    try {
      engine.setRate(rate);
    } catch (error) {
      logger.warn(`setRate failed: ${errorText(error)}`);
    }
  }

  /** A seek by `seconds` from a double tap or a key: the badge adds up while seeks in one direction keep coming. */
  showSeekFeedback(seconds: number): void {
    // The sign of 0 matches no real seek, so the first one starts a new sum: +10, +10 shows 20,
    // then -10 shows -10 rather than 10.
    const same = Math.sign(seconds) === Math.sign(this.seekFeedbackSeconds);
    this.seekFeedbackSeconds = same ? this.seekFeedbackSeconds + seconds : seconds;
    this.#restartHideTimer('seekFeedback', SEEK_FEEDBACK_MS, () => (this.seekFeedbackSeconds = 0));
  }

  stepVolume(up: boolean): void {
    // The clamp in `setVolume` bounds the step: 0.95 up gives 1.05, which becomes 1.
    this.setVolume(this.volume + (up ? VOLUME_STEP : -VOLUME_STEP));
    this.showVolumeSliderOnly();
  }

  toggleMute(): void {
    if (this.volume > 0) {
      // Saved before `setVolume(0)` overwrites it: 0.7 mutes to 0, and the next toggle returns to
      // 0.7.
      this.#volumeBeforeMute = this.volume;
      this.setVolume(0);
    } else {
      this.setVolume(this.#volumeBeforeMute);
    }
  }

  cycleAspectRatio(): void {
    // Runs 0, 1, 2 and back to 0; the modulus must match the number of fit modes.
    this.aspectRatioMode = (this.aspectRatioMode + 1) % 3;
  }

  #startIframeHideTimer(): void {
    this.#restartHideTimer('iframe', IFRAME_HIDE_MS, () => (this.showIframeControls = false));
  }

  #replaceVolumeSliderTimer(): void {
    this.#restartHideTimer('volume', SLIDER_HIDE_MS, () => (this.showVolumeSlider = false));
  }

  /** Replaces the pending timer of `which` with one that runs `onFire`. */
  #restartHideTimer(which: HideTimer, ms: number, onFire: () => void): void {
    if (this.#closed) return;
    this.#hideTimers.get(which)?.();
    const cancel = this.#disposers.timeout(
      action(() => {
        // The identity check keeps a timer from removing a newer entry of its kind, and deleting
        // before `onFire` lets that callback start a fresh timer without losing it.
        if (this.#hideTimers.get(which) === cancel) this.#hideTimers.delete(which);
        onFire();
      }),
      ms,
    );
    this.#hideTimers.set(which, cancel);
  }
}

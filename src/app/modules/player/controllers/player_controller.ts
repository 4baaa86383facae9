/*
 * Runs an episode from opening to closing by passing each request to the part that owns the
 * matching state. Every way into playback first asks the unlock gate; the first start and a switch
 * then wait for the ad step, and only after that does the source part load. Bus events and view
 * calls end in the same methods, so an automatic advance and a tap on "next" follow one path.
 * After each of those waits the code checks whether the player has closed meanwhile, and stops if
 * so. Calls expect `onInit` to have run, because the parts fill their state there.
 */
import { makeObservable, runInAction, action, when } from 'mobx';
import { Routes } from '@/app/routes/app_routes';
import { logger } from '@/platform/logger';
import { Disposers } from '@/platform/toolkit/disposers';
import { createPlayerParts, type PlayerWiring } from './create_player_parts';
import type { PlayerControllerDeps } from './player_controller_deps';
import type { AudioType } from './player_episode';
import type { PlayerBus } from './player_events';
import { shortcutFor } from './player_shortcuts';
import { PlayerState } from './player_state';
import { errorText } from './player_formatters';
import type { SwitchLock } from '@/app/data/playback_core/switch_lock';

export type { AudioType } from './player_episode';
export type { PlayerAds } from './episode_cadence_ad';
export type { PlayerDownloads } from './offline_playback';
export type { PlayerControllerDeps } from './player_controller_deps';

/**
 * Used for both the seek and its badge, so the number shown matches the distance asked for.
 */
const SEEK_STEP_SECONDS = 10;

/**
 * The controller of "/player", as its views see it: one object over the player's parts (built by
 * `createPlayerParts`), whose state it shows read-only. It opens the episode (the unlock gate and the
 * ad first) and moves between episodes; it hears `advance`, `sleepFired` and `nextLikely`. The rest
 * is the parts'.
 */
export class PlayerController extends PlayerState {
  readonly #deps: PlayerControllerDeps;
  readonly #bus: PlayerBus;
  /**
   * Comes with the wiring instead of being made here. `switchEpisode` holds it from the gate until
   * the ad step ends.
   */
  readonly #switchLock: SwitchLock;
  readonly #disposers = new Disposers();
  /**
   * Set once by `onClose` and never cleared; the async methods read it after an await to learn
   * that the player has gone.
   */
  #closed = false;
  /** The player opens fullscreen; "F" toggles it. */
  #fullscreen = true;
  /** Ends the hold on idle work taken while the first stream opens. */
  #endIdleHold: (() => void) | null = null;

  /** `wiring` is the parts a test built itself; the player builds its own. */
  constructor(deps: PlayerControllerDeps, wiring: PlayerWiring = createPlayerParts(deps)) {
    super(wiring.parts);
    this.#deps = deps;
    this.#bus = wiring.bus;
    this.#switchLock = wiring.lock;
    // `onInit` being an action matters: MobX reactions created or triggered inside it wait until
    // it returns.
    makeObservable(this, { onInit: action.bound, onClose: action.bound });
  }

  /** Opened first, closed last. */
  get #partsInOrder(): readonly { onInit(): void; onClose(): void }[] {
    // Object.values follows the order in which the named keys were added, so reordering the parts
    // object changes both opening and closing.
    return Object.values(this.parts);
  }

  // ───────────────────────────── lifecycle ─────────────────────────────

  onInit(): void {
    // Nothing that can wait competes with the first picture.
    const release = this.#deps.holdIdleWork?.();
    if (release) {
      // Because `onInit` is an action, this condition is first checked after `onInit` returns. By
      // then `#endIdleHold` is assigned and `#gateAndStart` has run up to its first await, so the
      // loading state it sets is already in place.
      const stop = when(
        () => !this.isLoading,
        () => this.#endIdleHold?.(),
      );
      // Clears itself before releasing, so the release runs once whether loading ends first or the
      // player closes first. `stop` drops the reaction in the second case.
      this.#endIdleHold = () => {
        this.#endIdleHold = null;
        stop();
        release();
      };
    }
    // Subscribed before the parts open, so an event sent from a part's own `onInit` is heard.
    const bus = this.#bus;
    this.#disposers.add(bus.on('advance', () => void this.nextEpisode()));
    this.#disposers.add(bus.on('sleepFired', () => this.#sleep()));
    this.#disposers.add(
      bus.on('nextLikely', () => {
        // On the last entry this is undefined and nothing is announced: with 12 episodes, index 11
        // looks up entry 12.
        const next = this.episodes[this.currentEpisodeIndex + 1];
        if (next) this.#deps.nextEpisodeLikely?.(next);
      }),
    );
    // Has to precede the reads of `localFilePath` and `episodeId` below, since the episode part
    // takes both from the route arguments in its `onInit`.
    for (const part of this.#partsInOrder) part.onInit();
    // A stream's engine is made before the page first draws, so the page has its picture from the
    // first frame on (and draws once).
    if (!this.#deps.remoteConfig.forceWebView && !this.localFilePath) this.parts.engine.warm();
    // Called while the tap that opened the player still counts, so the browser allows fullscreen.
    this.#deps.deviceUi.enterImmersiveLandscape().catch(() => {});
    void this.#gateAndStart();
  }

  onClose(): void {
    if (this.#closed) return;
    // Set before any cleanup, so a gate or ad still pending finds the player closed when it
    // resumes, and a second close returns early.
    this.#closed = true;
    this.#endIdleHold?.();
    // The bus subscriptions end before the parts close, so an event sent by a closing part no
    // longer starts a switch.
    this.#disposers.drain();
    for (const part of [...this.#partsInOrder].reverse()) part.onClose();
    this.#deps.deviceUi.exitImmersive().catch(() => {});
  }

  async #gateAndStart(): Promise<void> {
    const id = this.parts.episode.episodeId;
    if (!id) {
      this.parts.status.showError('No episode ID provided');
      return;
    }
    // Shown before the gate is asked, so the wait for its answer counts as loading.
    this.parts.status.showLoading();
    const allowed = await this.#gate(id);
    if (this.#closed) return;
    if (!allowed) {
      this.parts.status.showError('Episode locked. Watch the ad to unlock.');
      return;
    }
    // Reached only when the gate allowed the episode; a locked episode brings up no ad step.
    await this.parts.ad.beforeEpisode(id);
    if (this.#closed) return;
    await this.parts.source.start(id);
  }

  /**
   * Asks the gate again, so an attempt that was refused can succeed now. It skips the ad step and
   * calls `loadEpisode` directly instead of `start`.
   */
  async retryPlayback(): Promise<void> {
    const id = this.parts.episode.episodeId;
    if (!id) {
      this.parts.status.showError('No episode ID provided');
      return;
    }
    this.parts.status.showLoading();
    const allowed = await this.#gate(id);
    if (this.#closed) return;
    if (!allowed) {
      this.parts.status.showError('Episode locked. Watch the ad to unlock.');
      return;
    }
    await this.parts.source.loadEpisode(id);
  }

  /**
   * The current episode stays in place until the gate and the ad step are both done; a refusal or
   * a close before that leaves the episode, its progress and its position untouched.
   */
  async switchEpisode(index: number): Promise<void> {
    const entry = this.parts.episode.episodes[index];
    const id = entry?.id;
    // An index outside the list, or an entry without an id, is ignored.
    if (!entry || !id) return;
    if (this.#switchLock.busy) {
      logger.debug(`[Player] an episode switch is under way; ignoring the switch to ${id}`);
      return;
    }
    // No await lies between the busy check and this hold, so two calls cannot both pass. The later
    // one is dropped, not queued.
    const release = this.#switchLock.hold();
    this.parts.timers.stopUpNext();
    try {
      const allowed = await this.#gate(id);
      if (this.#closed) return;
      if (!allowed) {
        // Only a refusal of the directly following entry is reported to the timers. While index 4
        // plays, a refused 5 is reported with the current position; a refused 7 just returns.
        if (index === this.currentEpisodeIndex + 1) this.parts.timers.refuseNext(this.parts.engine.position);
        return;
      }
      await this.parts.ad.beforeEpisode(id);
      if (this.#closed) return;
    } finally {
      // Runs on refusal, on close and when the ad step throws; otherwise one failed switch would
      // block all later ones. The load below happens after the release.
      release();
    }
    // One action, so observers never see the new episode beside the old progress or position. It
    // comes before the load, which starts from the reset state.
    runInAction(() => {
      this.parts.episode.moveTo(index);
      this.parts.progress.reset();
      this.parts.engine.forgetPosition();
    });
    await this.parts.source.loadEpisode(id);
  }

  async nextEpisode(): Promise<void> {
    // Runs even on the last episode, where no switch follows.
    this.cancelUpNext();
    if (this.hasNextEpisode) await this.switchEpisode(this.currentEpisodeIndex + 1);
  }

  async previousEpisode(): Promise<void> {
    if (this.currentEpisodeIndex > 0) await this.switchEpisode(this.currentEpisodeIndex - 1);
  }

  /**
   * Turns a failing gate into a refusal, so callers handle one boolean and need no catch of their
   * own.
   */
  async #gate(episodeId: string): Promise<boolean> {
    try {
      // The await is needed: returning the bare promise would let its rejection slip past this
      // catch.
      return await this.#deps.unlock.gate(episodeId);
    } catch (error) {
      logger.warn(`[Player] the unlock gate failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The sleep timer fired: pause, and leave the player if it is on top. */
  #sleep(): void {
    try {
      this.parts.engine.player?.pause();
    } catch {
      // Closing follows; a pause that fails changes nothing.
    }
    const navigator = this.#deps.navigator;
    if (navigator.currentRoute === Routes.PLAYER) navigator.back();
  }

  /** A key on the video surface: any key shows the controls; the shortcuts act. True when one did. */
  pressKey(key: string): boolean {
    this.parts.controls.keepControlsVisible();
    const shortcut = shortcutFor(key);
    // While locked, a key still shows the controls through the line above, but no shortcut acts
    // and the result is false, as for an unknown key.
    if (shortcut === null || this.parts.controls.isLocked) return false;
    switch (shortcut) {
      case 'playPause':
        this.parts.engine.togglePlayPause();
        break;
      case 'seekBack':
        this.seekBackward();
        this.parts.controls.showSeekFeedback(-SEEK_STEP_SECONDS);
        break;
      case 'seekForward':
        this.seekForward();
        this.parts.controls.showSeekFeedback(SEEK_STEP_SECONDS);
        break;
      case 'volumeUp':
      case 'volumeDown':
        this.parts.controls.stepVolume(shortcut === 'volumeUp');
        break;
      case 'mute':
        this.parts.controls.toggleMute();
        break;
      case 'captions':
        this.parts.captions.toggle();
        break;
      case 'fullscreen':
        // Flipped first, so the new value picks the call below; a rejection is swallowed and the
        // flag keeps the new value.
        this.#fullscreen = !this.#fullscreen;
        (this.#fullscreen
          ? this.#deps.deviceUi.enterImmersiveLandscape()
          : this.#deps.deviceUi.exitImmersive()
        ).catch(() => {});
        break;
    }
    return true;
  }

  /** A double tap on an outer third: seek, with the badge that adds up. */
  doubleTapSeek(forward: boolean): void {
    if (forward) this.seekForward();
    else this.seekBackward();
    // The sign carries the direction. Three quick forward taps show 10, 20, 30; a backward one
    // then starts over at -10.
    this.parts.controls.showSeekFeedback(forward ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS);
  }

  // ───────────────────────────── operations of the views ─────────────────────────────

  readonly toggleControls = () => this.parts.controls.toggleControls();
  /**
   * These operations are arrow fields, so a view can pass one as a bare callback without losing
   * `this`.
   */
  readonly toggleLockedControls = () => this.parts.controls.toggleLockedControls();
  readonly keepControlsVisible = () => this.parts.controls.keepControlsVisible();
  readonly toggleLock = () => this.parts.controls.toggleLock();
  readonly toggleIframeControls = () => this.parts.controls.toggleIframeControls();
  readonly setVolume = (value: number) => this.parts.controls.setVolume(value);
  readonly setBrightness = (value: number) => this.parts.controls.setBrightness(value);
  readonly toggleVolumeSlider = () => this.parts.controls.toggleVolumeSlider();
  readonly showVolumeSliderOnly = () => this.parts.controls.showVolumeSliderOnly();
  readonly showBrightnessSliderOnly = () => this.parts.controls.showBrightnessSliderOnly();
  readonly setPlaybackRate = (rate: number) => this.parts.controls.setPlaybackRate(rate);
  readonly cycleAspectRatio = () => this.parts.controls.cycleAspectRatio();
  readonly togglePlayPause = () => this.parts.engine.togglePlayPause();
  readonly replay = () => this.parts.engine.replay();
  readonly seekTo = (seconds: number) => this.parts.engine.seekTo(seconds);
  /**
   * Takes an options object so the step can be left out: no argument seeks 10 seconds, `{ seconds:
   * 30 }` seeks 30.
   */
  readonly seekForward = ({ seconds = SEEK_STEP_SECONDS }: { seconds?: number } = {}) =>
    this.parts.engine.seekForward(seconds);
  readonly seekBackward = ({ seconds = SEEK_STEP_SECONDS }: { seconds?: number } = {}) =>
    this.parts.engine.seekBackward(seconds);
  readonly enterPip = () => this.parts.engine.enterPip();
  readonly toggleAutoSkip = () => this.parts.timers.toggleAutoSkip();
  readonly skipIntro = () => this.parts.timers.skipIntro();
  readonly skipOutro = () => this.parts.timers.skipOutro();
  readonly cancelUpNext = () => this.parts.timers.cancelUpNext();
  readonly setSleepTimerMinutes = (minutes: number) => this.parts.timers.setSleepTimerMinutes(minutes);
  readonly setSleepTimerOff = () => this.parts.timers.setSleepTimerOff();
  readonly setSleepTimerEndOfEpisode = () => this.parts.timers.setSleepTimerEndOfEpisode();
  readonly formatSleepCountdown = () => this.parts.timers.formatSleepCountdown();
  readonly selectHlsVariant = (index: number) => this.parts.quality.select(index);
  readonly selectSubtitle = (index: number) => this.parts.captions.select(index);
  readonly disableSubtitles = () => this.parts.captions.disable();
  readonly switchType = (type: AudioType) => this.parts.source.switchType(type);
  readonly switchServer = (index: number) => this.parts.source.switchServer(index);
  readonly iframeSwitchServer = (index: number) => this.parts.iframe.switchServer(index);
}

import { action, makeObservable, observable } from 'mobx';
import { AdvanceGuard, UP_NEXT_SECONDS, type SkipRanges } from '@/app/data/playback_core/advance_rules';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';
import type { CastPlayerState } from '@/platform/cast/cast_sender';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { Disposers, type Cleanup } from '@/platform/toolkit/disposers';

const WATCHDOG_TICKS = 10;
/** How long a repeated auto-skip to the same place is held back while the receiver gets there. */
const AUTO_SEEK_HOLD_MS = 3000;

export interface CastTimersDeps {
  store: KeyValueStore;
  now: () => number;
  /** The receiver's position and the media's duration, in seconds. */
  position: () => number;
  duration: () => number;
  playerState: () => CastPlayerState;
  /** Why the receiver went idle; null when it did not say. */
  idleReason: () => string | null;
  ranges: () => SkipRanges;
  hasNext: () => boolean;
  seek: (seconds: number) => void;
  next: () => void;
}

/**
 * The remote player's clocks on the receiver's positions and states: the skip chips and auto-skip,
 * the up-next countdown and the stuck-buffering watchdog. While a switch is under way none of them
 * acts on the old media.
 */
export class CastTimers {
  autoSkipIntroOutro = false;
  showSkipIntro = false;
  showSkipOutro = false;
  introSkipped = false;
  outroSkipped = false;
  showUpNext = false;
  upNextCountdown = UP_NEXT_SECONDS;
  /** Stops the running countdown's timer; none while no countdown runs. */
  upNextTimer: Cleanup | null = null;
  bufferingWatchdogTimer: Cleanup | null = null;
  bufferingTicks = 0;
  wasPlaying = false;

  readonly #d: CastTimersDeps;
  readonly #disposers = new Disposers();
  readonly #guard = new AdvanceGuard();
  #closed = false;
  /** A load or switch is under way: up-next and auto-skip wait for the new media. */
  #mediaPending = false;
  #autoSeek: { to: number; at: number } | null = null;

  constructor(deps: CastTimersDeps) {
    this.#d = deps;
    makeObservable<CastTimers, 'stopCountdown'>(this, {
      autoSkipIntroOutro: observable,
      showSkipIntro: observable,
      showSkipOutro: observable,
      introSkipped: observable,
      outroSkipped: observable,
      showUpNext: observable,
      upNextCountdown: observable,
      onInit: action,
      onPosition: action,
      onState: action,
      beginSwitch: action,
      newEpisode: action,
      skipIntro: action,
      skipOutro: action,
      toggleAutoSkip: action,
      cancelUpNext: action,
      stopCountdown: action,
    });
  }

  onInit(): void {
    this.autoSkipIntroOutro = readKey(this.#d.store, StoredKeys.autoSkip);
  }

  onClose(): void {
    this.#closed = true;
    this.#disposers.drain();
    this.upNextTimer = null;
    this.bufferingWatchdogTimer = null;
  }

  // ---- switches ----

  /** A load or switch starts: the countdown and the chips go, and nothing fires on the old media. */
  beginSwitch(): void {
    this.#mediaPending = true;
    this.stopCountdown();
    this.showSkipIntro = false;
    this.showSkipOutro = false;
  }

  /** The switch is over, loaded or not. */
  endSwitch(): void {
    this.#mediaPending = false;
  }

  /** New media is on the receiver: "Cancel", refusals and held auto-skips start over. */
  loaded(): void {
    this.#guard.beginLoad();
    this.#autoSeek = null;
  }

  /** Another episode is on screen: its chips have not been skipped. */
  newEpisode(): void {
    this.introSkipped = false;
    this.outroSkipped = false;
    this.showSkipIntro = false;
    this.showSkipOutro = false;
  }

  /** The gate refused the next episode: neither auto-skip nor up-next asks again at once. */
  refuseNext(): void {
    this.#guard.refuseNext(this.#d.position(), this.#d.duration(), this.#d.ranges());
  }

  // ---- the receiver ----

  onPosition(): void {
    if (this.#closed || this.#mediaPending) return;
    const duration = this.#d.duration();
    const hasNext = this.#d.hasNext();
    // Without a known duration nothing fires.
    if (duration < 1) return;
    const step = this.#guard.step({
      position: this.#d.position(),
      duration,
      autoSkip: this.autoSkipIntroOutro,
      ranges: this.#d.ranges(),
      introSkipped: this.introSkipped,
      outroSkipped: this.outroSkipped,
      hasNext,
      upNextShown: this.showUpNext,
      // After the end the receiver may report 0; the countdown that the end started stays.
      upNextFrozen: this.#d.playerState() === 'idle',
    });
    switch (step.kind) {
      case 'skipIntro':
        this.#autoSkipTo(this.#d.ranges().introEnd);
        return;
      case 'skipOutro':
        this.#autoSkipTo(this.#d.ranges().outroEnd);
        return;
      case 'next':
        this.#d.next();
        return;
      case 'hold':
        return;
    }
    this.showSkipIntro = step.showSkipIntro;
    this.showSkipOutro = step.showSkipOutro;
    if (step.upNext === 'start') this.#startUpNextCountdown();
    else if (step.upNext === 'stop') this.stopCountdown();
  }

  onState(state: CastPlayerState): void {
    if (this.#closed) return;
    if (state === 'buffering' || state === 'loading') {
      if (this.bufferingWatchdogTimer === null) {
        this.bufferingTicks = 0;
        this.bufferingWatchdogTimer = this.#disposers.interval(() => this.#watchdogTick(), 1000);
      }
    } else {
      this.#stopWatchdog();
    }
    if (state === 'idle' && this.wasPlaying && this.#d.hasNext() && this.#endedByFinishing()) {
      this.#startUpNextCountdown();
    }
    this.wasPlaying = state === 'playing';
  }

  /** An idle reached by the media's end; not one from an error or another sender's stop. */
  #endedByFinishing(): boolean {
    if (this.#mediaPending || this.#guard.upNextHeld) return false;
    const reason = this.#d.idleReason();
    return reason === null || reason === 'finished';
  }

  #autoSkipTo(seconds: number): void {
    // The receiver takes a moment to get there; positions before it arrive must not seek again.
    const held = this.#autoSeek;
    if (held && held.to === seconds && this.#d.now() - held.at < AUTO_SEEK_HOLD_MS) return;
    this.#autoSeek = { to: seconds, at: this.#d.now() };
    this.#d.seek(seconds);
  }

  #watchdogTick(): void {
    this.bufferingTicks++;
    const position = this.#d.position();
    if (this.bufferingTicks < WATCHDOG_TICKS || position < 1) return;
    this.#stopWatchdog();
    logger.debug('CastPlayer: Stuck buffering detected. Forcing micro-seek to recover.');
    this.#d.seek(Math.trunc(position));
  }

  #stopWatchdog(): void {
    this.bufferingWatchdogTimer?.();
    this.bufferingWatchdogTimer = null;
    this.bufferingTicks = 0;
  }

  // ---- the viewer ----

  skipIntro(): void {
    this.#d.seek(this.#d.ranges().introEnd);
    this.introSkipped = true;
    this.showSkipIntro = false;
  }

  skipOutro(): void {
    this.#d.seek(this.#d.ranges().outroEnd);
    this.outroSkipped = true;
    this.showSkipOutro = false;
  }

  toggleAutoSkip(): void {
    this.autoSkipIntroOutro = !this.autoSkipIntroOutro;
    this.#d.store.write(StoredKeys.autoSkip.key, this.autoSkipIntroOutro);
  }

  /** The viewer's "Cancel": it holds until a new load or a seek out of the last 10 seconds. */
  cancelUpNext(): void {
    this.stopCountdown();
    this.#guard.dismissUpNext();
  }

  stopCountdown(): void {
    this.upNextTimer?.();
    this.upNextTimer = null;
    this.showUpNext = false;
    this.upNextCountdown = UP_NEXT_SECONDS;
  }

  #startUpNextCountdown(): void {
    if (this.showUpNext || !this.#d.hasNext() || this.#closed) return;
    this.upNextCountdown = UP_NEXT_SECONDS;
    this.showUpNext = true;
    this.upNextTimer?.();
    this.upNextTimer = this.#disposers.interval(
      action(() => {
        if (this.upNextCountdown > 1) {
          this.upNextCountdown--;
          return;
        }
        this.stopCountdown();
        this.#d.next();
      }),
      1000,
    );
  }
}

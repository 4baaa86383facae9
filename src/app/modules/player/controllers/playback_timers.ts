import { action, makeAutoObservable } from 'mobx';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { Disposers, type Cleanup } from '@/platform/toolkit/disposers';
import { beforeUpNextWindow, insideRange, inUpNextWindow, webPlayerUpNextAt } from './playback_rules';
import { formatSleepCountdown } from './player_formatters';
import { SleepTimerMode } from './sleep_timer_mode';

const KEY_AUTO_SKIP = 'autoSkipIntroOutro';
const UP_NEXT_SECONDS = 10;

export interface PlaybackTimersDeps {
  store: KeyValueStore;
  hasNextEpisode: () => boolean;
  /** The length of what plays, in seconds; 0 while unknown. */
  duration: () => number;
  /** Seeks the stream; over the web player there is nothing to seek. */
  seek: (seconds: number) => void;
  /** Moves on to the next episode. */
  next: () => void;
  /** The end with nothing after it (the last episode, a movie, after "Cancel"). */
  ended: () => void;
  /** The sleep timer fired: pause and leave the player. */
  sleep: () => void;
}

/**
 * The player's clocks: the sleep timer, the up-next countdown, and the intro and outro (their chips
 * and the automatic skip).
 */
export class PlaybackTimers {
  sleepTimerMode: SleepTimerMode = SleepTimerMode.off;
  sleepRemainingSeconds = 0;
  showUpNext = false;
  upNextCountdown = UP_NEXT_SECONDS;
  introStart = 0;
  introEnd = 0;
  outroStart = 0;
  outroEnd = 0;
  showSkipIntro = false;
  showSkipOutro = false;
  introSkipped = false;
  outroSkipped = false;
  autoSkipIntroOutro = false;

  readonly #deps: PlaybackTimersDeps;
  readonly #disposers = new Disposers();
  #closed = false;
  #stopSleepTicker: Cleanup | null = null;
  #stopUpNextTicker: Cleanup | null = null;
  /** "Cancel" on the up-next card holds until a new load or a seek back out of the last seconds. */
  #upNextDismissed = false;
  /** Auto-skip moves on once per visit of the outro. */
  #autoSkipOutroFired = false;

  constructor(deps: PlaybackTimersDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { sleepTicking: false }, { autoBind: true });
  }

  onInit(): void {
    this.autoSkipIntroOutro = this.#deps.store.read<unknown>(KEY_AUTO_SKIP) === true;
  }

  onClose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#disposers.drain();
    this.#stopSleepTicker = null;
    this.#stopUpNextTicker = null;
  }

  formatSleepCountdown(): string {
    return formatSleepCountdown(this.sleepRemainingSeconds);
  }

  /** A new load: up-next and the skip chips start over. */
  beginLoad(): void {
    this.stopUpNext();
    this.#upNextDismissed = false;
    this.#autoSkipOutroFired = false;
    this.showSkipIntro = false;
    this.showSkipOutro = false;
  }

  /** The intro and outro of what plays now (all 0 while unknown). */
  setRanges(introStart: number, introEnd: number, outroStart: number, outroEnd: number): void {
    this.introStart = introStart;
    this.introEnd = introEnd;
    this.outroStart = outroStart;
    this.outroEnd = outroEnd;
  }

  /** The chips start over: none shown, none skipped. */
  resetSkips(): void {
    this.introSkipped = false;
    this.outroSkipped = false;
    this.showSkipIntro = false;
    this.showSkipOutro = false;
  }

  // ───────────────────────────── intro, outro and up-next ─────────────────────────────

  /** Each position of the stream: chips, auto-skip and up-next. */
  checkIntroOutro(position: number): void {
    const s = Math.trunc(position);
    const inOutro = this.outroEnd > 0 && this.outroStart <= s && s < this.outroEnd;
    if (!inOutro) this.#autoSkipOutroFired = false;
    if (this.autoSkipIntroOutro) {
      if (this.introEnd > 0 && this.introStart <= s && s < this.introEnd) {
        this.skipIntro();
        return;
      }
      if (inOutro) {
        if (this.#deps.hasNextEpisode()) {
          if (!this.#autoSkipOutroFired) {
            this.#autoSkipOutroFired = true;
            this.#autoAdvance();
          }
        } else {
          this.skipOutro();
        }
        return;
      }
    }
    this.showSkipIntro = !this.introSkipped && insideRange(s, this.introStart, this.introEnd);
    this.showSkipOutro = !this.outroSkipped && insideRange(s, this.outroStart, this.outroEnd);

    const d = Math.trunc(this.#deps.duration());
    if (this.#deps.hasNextEpisode() && !this.showUpNext && !this.#upNextDismissed && inUpNextWindow(s, d)) {
      this.#startUpNextCountdown();
    }
    if (beforeUpNextWindow(s, d)) {
      if (this.showUpNext) this.stopUpNext();
      this.#upNextDismissed = false;
    }
  }

  /** Each second of the web player's clock. */
  checkIframeIntroOutro(elapsed: number): void {
    this.showSkipIntro = !this.introSkipped && insideRange(elapsed, this.introStart, this.introEnd);
    this.showSkipOutro = !this.outroSkipped && insideRange(elapsed, this.outroStart, this.outroEnd);
    if (
      this.#deps.hasNextEpisode() &&
      !this.showUpNext &&
      !this.#upNextDismissed &&
      elapsed >= webPlayerUpNextAt(this.outroEnd)
    ) {
      this.#startUpNextCountdown();
    }
  }

  /** The stream reached its end. */
  onCompleted(value: boolean): void {
    if (!value) return;
    if (this.#deps.hasNextEpisode() && !this.#upNextDismissed) this.#startUpNextCountdown();
    else if (!this.#deps.hasNextEpisode() && this.sleepTimerMode === SleepTimerMode.endOfEpisode)
      this.#fireSleepTimer();
    else this.#deps.ended();
  }

  skipIntro(): void {
    this.#deps.seek(this.introEnd);
    this.introSkipped = true;
    this.showSkipIntro = false;
  }

  skipOutro(): void {
    this.#deps.seek(this.outroEnd);
    this.outroSkipped = true;
    this.showSkipOutro = false;
  }

  toggleAutoSkip(): void {
    this.autoSkipIntroOutro = !this.autoSkipIntroOutro;
    this.#deps.store.write(KEY_AUTO_SKIP, this.autoSkipIntroOutro);
  }

  cancelUpNext(): void {
    this.stopUpNext();
    this.#upNextDismissed = true;
  }

  stopUpNext(): void {
    this.#stopUpNextTicker?.();
    this.#stopUpNextTicker = null;
    this.showUpNext = false;
    this.upNextCountdown = UP_NEXT_SECONDS;
  }

  #startUpNextCountdown(): void {
    if (this.showUpNext || this.#closed) return;
    if (this.sleepTimerMode === SleepTimerMode.endOfEpisode) {
      this.#fireSleepTimer();
      return;
    }
    if (!this.#deps.hasNextEpisode()) return;
    this.#stopUpNextTicker?.();
    this.upNextCountdown = UP_NEXT_SECONDS;
    this.showUpNext = true;
    this.#stopUpNextTicker = this.#disposers.interval(
      action(() => {
        if (this.upNextCountdown > 1) {
          this.upNextCountdown -= 1;
          return;
        }
        this.#stopUpNextTicker?.();
        this.#stopUpNextTicker = null;
        this.showUpNext = false;
        this.#autoAdvance();
      }),
      1000,
    );
  }

  /** A move to the next episode the viewer did not tap: "stop after this episode" wins. */
  #autoAdvance(): void {
    if (this.sleepTimerMode === SleepTimerMode.endOfEpisode) {
      this.#fireSleepTimer();
      return;
    }
    this.#deps.next();
  }

  // ───────────────────────────── sleep timer ─────────────────────────────

  setSleepTimerMinutes(minutes: number): void {
    this.#endSleepTicker();
    if (!(minutes > 0) || this.#closed) {
      this.setSleepTimerOff();
      return;
    }
    this.sleepTimerMode = SleepTimerMode.duration;
    this.sleepRemainingSeconds = Math.trunc(minutes) * 60;
    this.#stopSleepTicker = this.#disposers.interval(
      action(() => {
        if (this.sleepRemainingSeconds <= 1) {
          this.#fireSleepTimer();
          return;
        }
        this.sleepRemainingSeconds -= 1;
      }),
      1000,
    );
  }

  setSleepTimerOff(): void {
    this.#endSleepTicker();
    this.sleepTimerMode = SleepTimerMode.off;
    this.sleepRemainingSeconds = 0;
  }

  setSleepTimerEndOfEpisode(): void {
    this.#endSleepTicker();
    this.sleepTimerMode = SleepTimerMode.endOfEpisode;
    this.sleepRemainingSeconds = 0;
  }

  /** True while a countdown of the sleep timer runs. */
  get sleepTicking(): boolean {
    return this.#stopSleepTicker !== null;
  }

  #fireSleepTimer(): void {
    this.#endSleepTicker();
    this.sleepTimerMode = SleepTimerMode.off;
    this.sleepRemainingSeconds = 0;
    this.#deps.sleep();
  }

  #endSleepTicker(): void {
    this.#stopSleepTicker?.();
    this.#stopSleepTicker = null;
  }
}

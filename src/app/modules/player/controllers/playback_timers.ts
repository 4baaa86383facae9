import { action, makeAutoObservable } from 'mobx';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { Disposers, type Cleanup } from '@/platform/toolkit/disposers';
import { AdvanceGuard, insideRange, UP_NEXT_SECONDS } from '@/app/data/playback_core/advance_rules';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';
import { iframeUpNextAt } from './playback_rules';
import { formatSleepCountdown } from './player_formatters';
import type { PlayerBus } from './player_events';
import { SleepTimerMode } from './sleep_timer_mode';

export interface PlaybackTimersDeps {
  store: KeyValueStore;
  hasNextEpisode: () => boolean;
  /** The length of what plays, in seconds; 0 while unknown. */
  duration: () => number;
  /** Seeks the stream; over the web player there is nothing to seek. */
  seek: (seconds: number) => void;
  bus: PlayerBus;
}

/**
 * The player's clocks: the sleep timer, the up-next countdown, and the intro and outro (their chips
 * and the automatic skip). It hears the stream's position and end, the web player's clock, and the
 * source's loads, windows and failures; it says `advance`, `ended`, `sleepFired` and `nextLikely`.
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
  readonly #guard = new AdvanceGuard();
  /** The stream failed: nothing moves on by itself until a source plays again or a new load. */
  #failed = false;
  /** This load has told that the next episode is likely. */
  #toldNextLikely = false;

  constructor(deps: PlaybackTimersDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { sleepTicking: false }, { autoBind: true });
  }

  onInit(): void {
    this.autoSkipIntroOutro = readKey(this.#deps.store, StoredKeys.autoSkip);
    const bus = this.#deps.bus;
    const hear = this.#disposers;
    hear.add(bus.on('position', (position) => this.checkIntroOutro(position)));
    hear.add(bus.on('completed', (value) => this.onCompleted(value)));
    hear.add(bus.on('iframeTick', (elapsed) => this.checkIframeIntroOutro(elapsed)));
    hear.add(
      bus.on('iframeStarted', (server) => {
        this.setRanges(server.introStart, server.introEnd, server.outroStart, server.outroEnd);
        this.resetSkips();
      }),
    );
    hear.add(bus.on('loadBegan', () => this.beginLoad()));
    hear.add(
      bus.on('sourcesReset', () => {
        this.resetSkips();
        this.setRanges(0, 0, 0, 0);
      }),
    );
    hear.add(
      bus.on('skipWindows', ({ intro, outro }) =>
        this.setRanges(
          intro ? intro[0] : this.introStart,
          intro ? intro[1] : this.introEnd,
          outro ? outro[0] : this.outroStart,
          outro ? outro[1] : this.outroEnd,
        ),
      ),
    );
    hear.add(bus.on('sourcePlays', () => this.sourcePlays()));
    // What a failed stream reached is no end of the episode: nothing moves on while it recovers.
    hear.add(bus.on('runtimeError', () => this.holdAdvance()));
    hear.add(bus.on('sourceFailed', () => this.holdAdvance()));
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
    this.#failed = false;
    this.#guard.beginLoad();
    this.#toldNextLikely = false;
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

  /**
   * The stream failed (a runtime error, or the chain ended in the error): the countdown stops, and
   * neither up-next nor auto-skip moves on until `sourcePlays` or a new load.
   */
  holdAdvance(): void {
    this.#failed = true;
    this.stopUpNext();
  }

  /** A source plays again after a failure. */
  sourcePlays(): void {
    this.#failed = false;
  }

  /** Each position of the stream: chips, auto-skip and up-next. */
  checkIntroOutro(position: number): void {
    if (this.#failed) return;
    if (this.autoSkipIntroOutro && insideRange(position, this.outroStart, this.outroEnd))
      this.#tellNextLikely();
    const step = this.#guard.step({
      position,
      duration: this.#deps.duration(),
      autoSkip: this.autoSkipIntroOutro,
      ranges: this,
      introSkipped: this.introSkipped,
      outroSkipped: this.outroSkipped,
      hasNext: this.#deps.hasNextEpisode(),
      upNextShown: this.showUpNext,
    });
    switch (step.kind) {
      case 'skipIntro':
        this.skipIntro();
        return;
      case 'skipOutro':
        this.skipOutro();
        return;
      case 'next':
        this.#autoAdvance();
        return;
      case 'hold':
        return;
    }
    this.showSkipIntro = step.showSkipIntro;
    this.showSkipOutro = step.showSkipOutro;
    if (step.upNext === 'start') this.#startUpNextCountdown();
    else if (step.upNext === 'stop') this.stopUpNext();
  }

  /** The unlock gate refused the next episode at `position`: auto-skip and up-next hold back. */
  refuseNext(position: number): void {
    this.#guard.refuseNext(position, this.#deps.duration(), this);
  }

  /** Each second of the web player's clock. */
  checkIframeIntroOutro(elapsed: number): void {
    if (this.#failed) return;
    this.showSkipIntro = !this.introSkipped && insideRange(elapsed, this.introStart, this.introEnd);
    this.showSkipOutro = !this.outroSkipped && insideRange(elapsed, this.outroStart, this.outroEnd);
    if (
      this.#deps.hasNextEpisode() &&
      !this.showUpNext &&
      !this.#guard.upNextHeld &&
      elapsed >= iframeUpNextAt(this.outroEnd)
    ) {
      this.#startUpNextCountdown();
    }
  }

  /** The stream reached its end. */
  onCompleted(value: boolean): void {
    if (!value || this.#failed) return;
    if (this.#deps.hasNextEpisode() && !this.#guard.upNextHeld) this.#startUpNextCountdown();
    else if (!this.#deps.hasNextEpisode() && this.sleepTimerMode === SleepTimerMode.endOfEpisode)
      this.#fireSleepTimer();
    else this.#deps.bus.emit('ended', undefined);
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
    this.#deps.store.write(StoredKeys.autoSkip.key, this.autoSkipIntroOutro);
  }

  cancelUpNext(): void {
    this.stopUpNext();
    this.#guard.dismissUpNext();
  }

  stopUpNext(): void {
    this.#stopUpNextTicker?.();
    this.#stopUpNextTicker = null;
    this.showUpNext = false;
    this.upNextCountdown = UP_NEXT_SECONDS;
  }

  #startUpNextCountdown(): void {
    if (this.showUpNext || this.#closed || this.#failed) return;
    if (this.sleepTimerMode === SleepTimerMode.endOfEpisode) {
      this.#fireSleepTimer();
      return;
    }
    if (!this.#deps.hasNextEpisode()) return;
    this.#tellNextLikely();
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

  #tellNextLikely(): void {
    if (this.#toldNextLikely || this.#closed || !this.#deps.hasNextEpisode()) return;
    this.#toldNextLikely = true;
    this.#deps.bus.emit('nextLikely', undefined);
  }

  /** A move to the next episode the viewer did not tap: "stop after this episode" wins. */
  #autoAdvance(): void {
    if (this.#failed) return;
    if (this.sleepTimerMode === SleepTimerMode.endOfEpisode) {
      this.#fireSleepTimer();
      return;
    }
    this.#deps.bus.emit('advance', undefined);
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
    this.#deps.bus.emit('sleepFired', undefined);
  }

  #endSleepTicker(): void {
    this.#stopSleepTicker?.();
    this.#stopSleepTicker = null;
  }
}

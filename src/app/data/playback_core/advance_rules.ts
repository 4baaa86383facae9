/**
 * The intro, outro and up-next rules both players follow, over whole seconds: which chip shows,
 * where auto-skip goes, and when the up-next countdown starts, ends or is held back.
 */

/** Seconds before the end at which the up-next countdown starts. */
export const UP_NEXT_SECONDS = 10;

/** The intro and outro in whole seconds; a range counts only when its end is at least 1. */
export interface SkipRanges {
  readonly introStart: number;
  readonly introEnd: number;
  readonly outroStart: number;
  readonly outroEnd: number;
}

export const NO_RANGES: SkipRanges = { introStart: 0, introEnd: 0, outroStart: 0, outroEnd: 0 };

/** s inside [start, end) of a range that has an end. */
export function insideRange(seconds: number, start: number, end: number): boolean {
  return end >= 1 && start <= seconds && seconds < end;
}

/** The last seconds of an episode with a known duration. */
export function inUpNextWindow(seconds: number, durationSeconds: number): boolean {
  return durationSeconds > 0 && durationSeconds - seconds <= UP_NEXT_SECONDS && seconds < durationSeconds;
}

/** The playhead is back before the last seconds (the viewer seeked back). */
export function beforeUpNextWindow(seconds: number, durationSeconds: number): boolean {
  return durationSeconds > 0 && durationSeconds - seconds > UP_NEXT_SECONDS;
}

export interface PositionInput {
  /** Seconds; cut to whole seconds here. */
  position: number;
  duration: number;
  autoSkip: boolean;
  ranges: SkipRanges;
  introSkipped: boolean;
  outroSkipped: boolean;
  hasNext: boolean;
  upNextShown: boolean;
  /** The up-next countdown is left as it is (the receiver reports 0 after the end). */
  upNextFrozen?: boolean;
}

/** What one position asks of the player. */
export type PositionStep =
  /** Auto-skip: seek to the intro's end. */
  | { kind: 'skipIntro' }
  /** Auto-skip at the outro with nothing after it: seek to the outro's end. */
  | { kind: 'skipOutro' }
  /** Auto-skip at the outro: move to the next episode. */
  | { kind: 'next' }
  /** Inside the outro after auto-skip moved on (or its move was refused): nothing. */
  | { kind: 'hold' }
  | { kind: 'watch'; showSkipIntro: boolean; showSkipOutro: boolean; upNext: 'start' | 'stop' | 'none' };

/**
 * The state behind the rules: auto-skip moves on once per visit of the outro; "Cancel" on the
 * up-next card holds until a new load or a seek back out of the last seconds; a refused move to the
 * next episode (its unlock gate said no) holds both until a new load or a seek back before where
 * they fire, so a declined ad is not asked again at the next position.
 */
export class AdvanceGuard {
  #outroFired = false;
  #upNextDismissed = false;
  /** While a refusal holds: positions from here on fire nothing. */
  #refusedFrom: number | null = null;

  /** A new load: everything starts over. */
  beginLoad(): void {
    this.#outroFired = false;
    this.#upNextDismissed = false;
    this.#refusedFrom = null;
  }

  dismissUpNext(): void {
    this.#upNextDismissed = true;
  }

  /**
   * The move to the next episode was refused at `position`. Inside the outro or the last seconds
   * it holds from the start of that stretch on; elsewhere (a tap mid-episode) nothing is held.
   */
  refuseNext(position: number, duration: number, ranges: SkipRanges): void {
    const s = Math.trunc(position);
    const d = Math.trunc(duration);
    const inOutro = insideRange(s, ranges.outroStart, ranges.outroEnd);
    if (inOutro) this.#refusedFrom = Math.min(ranges.outroStart, d > 0 ? d - UP_NEXT_SECONDS : s);
    else if (inUpNextWindow(s, d)) this.#refusedFrom = d - UP_NEXT_SECONDS;
  }

  /** The end may start the countdown only when nothing holds it back. */
  get upNextHeld(): boolean {
    return this.#upNextDismissed || this.#refusedFrom !== null;
  }

  step(input: PositionInput): PositionStep {
    const s = Math.trunc(input.position);
    const d = Math.trunc(input.duration);
    const { ranges } = input;
    const inIntro = insideRange(s, ranges.introStart, ranges.introEnd);
    const inOutro = insideRange(s, ranges.outroStart, ranges.outroEnd);
    if (!inOutro) this.#outroFired = false;
    if (this.#refusedFrom !== null && s < this.#refusedFrom && !input.upNextFrozen) this.#refusedFrom = null;
    const refused = this.#refusedFrom !== null;

    if (input.autoSkip) {
      if (inIntro) return { kind: 'skipIntro' };
      if (inOutro) {
        if (!input.hasNext) return { kind: 'skipOutro' };
        if (this.#outroFired || refused) return { kind: 'hold' };
        this.#outroFired = true;
        return { kind: 'next' };
      }
    }
    const showSkipIntro = !input.introSkipped && inIntro;
    const showSkipOutro = !input.outroSkipped && inOutro;
    let upNext: 'start' | 'stop' | 'none' = 'none';
    if (!input.upNextFrozen) {
      if (input.hasNext && !input.upNextShown && !this.upNextHeld && inUpNextWindow(s, d)) upNext = 'start';
      if (beforeUpNextWindow(s, d)) {
        if (input.upNextShown) upNext = 'stop';
        this.#upNextDismissed = false;
      }
    }
    return { kind: 'watch', showSkipIntro, showSkipOutro, upNext };
  }
}

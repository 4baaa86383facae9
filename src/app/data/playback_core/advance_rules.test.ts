/*
 * Replays lists of playhead positions and viewer actions through an AdvanceGuard and compares the
 * answer to each position, put in short text form, with a table. The helper `run` stands in for a
 * player: it remembers the last position and whether the up-next card is up, and feeds the latter
 * back into the next step. Each row gets a fresh guard, so rows are independent while the order of
 * events inside a row matters. The range and window helpers are also checked directly.
 */
import { describe, expect, it } from 'vitest';
import {
  AdvanceGuard,
  beforeUpNextWindow,
  insideRange,
  inUpNextWindow,
  type PositionStep,
} from './advance_rules';

// One table for both players: intro 30-90, outro 1300-1390, 1440 s long.
const RANGES = { introStart: 30, introEnd: 90, outroStart: 1300, outroEnd: 1390 };

/**
 * A number is a position in seconds and yields one entry of output; the words only change state,
 * so a row expects as many entries as it has numbers.
 */
type Event = number | 'cancel' | 'refuse' | 'load' | 'shown';
type Brief = 'skipIntro' | 'skipOutro' | 'next' | 'hold' | string;

/** A step in a few letters: the kind, or "chips intro/outro + up-next". */
function brief(step: PositionStep): Brief {
  if (step.kind !== 'watch') return step.kind;
  // Empty names are dropped before joining, so a lone chip gives "intro" and not "intro+"; with no
  // chip the text starts with "-".
  const chips = [step.showSkipIntro ? 'intro' : '', step.showSkipOutro ? 'outro' : ''].filter(Boolean);
  return `${chips.join('+') || '-'} ${step.upNext}`;
}

function run(events: Event[], options: { autoSkip?: boolean; hasNext?: boolean; duration?: number } = {}) {
  const guard = new AdvanceGuard();
  // `??` keeps an explicit 0, which the row without a duration relies on. At 1440 the countdown
  // window opens at 1430, well after the outro's end at 1390, so the two never overlap here.
  const duration = options.duration ?? 1440;
  let shown = false;
  let last = 0;
  const out: Brief[] = [];
  for (const event of events) {
    if (event === 'cancel') {
      shown = false;
      guard.dismissUpNext();
    } else if (event === 'refuse') guard.refuseNext(last, duration, RANGES);
    else if (event === 'load') guard.beginLoad();
    else if (event === 'shown') shown = true;
    else {
      // Kept for a later "refuse", which applies to the latest position: refused at 1310, the hold
      // starts at min(1300, 1430) = 1300, so 1295 ends it.
      last = event;
      const step = guard.step({
        position: event,
        duration,
        autoSkip: options.autoSkip ?? false,
        ranges: RANGES,
        introSkipped: false,
        outroSkipped: false,
        hasNext: options.hasNext ?? true,
        upNextShown: shown,
      });
      // Without this feedback 1439 after 1430 would start the countdown again, and a seek back to
      // 1429 would have nothing to stop.
      if (step.kind === 'watch' && step.upNext === 'start') shown = true;
      if (step.kind === 'watch' && step.upNext === 'stop') shown = false;
      out.push(brief(step));
    }
  }
  return out;
}

describe('the shared intro, outro and up-next rules', () => {
  it.each<[string, Event[], Parameters<typeof run>[1], Brief[]]>([
    [
      'chips show inside their ranges, never at their ends',
      [29, 30, 89.9, 90, 1300, 1390],
      {},
      ['- none', 'intro none', 'intro none', '- none', 'outro none', '- none'],
    ],
    [
      'up-next starts in the last 10 s and stops after a seek back',
      [1429, 1430, 1439, 1429],
      {},
      ['- none', '- start', '- none', '- stop'],
    ],
    ['nothing starts at the end itself or with no duration', [1440], {}, ['- none']],
    ['no duration, no countdown', [5], { duration: 0 }, ['- none']],
    ['no next episode, no countdown', [1435], { hasNext: false }, ['- none']],
    [
      '"Cancel" holds until a seek back out of the last 10 s',
      [1431, 'cancel', 1432, 1300, 1431],
      {},
      ['- start', '- none', 'outro none', '- start'],
    ],
    ['auto-skip seeks past the intro; no chips', [45], { autoSkip: true }, ['skipIntro']],
    [
      'auto-skip moves on once per visit of the outro',
      [1310, 1311, 1200, 1310],
      { autoSkip: true },
      ['next', 'hold', '- none', 'next'],
    ],
    [
      'auto-skip with nothing after the outro seeks past it',
      [1310],
      { autoSkip: true, hasNext: false },
      ['skipOutro'],
    ],
    [
      'a refused next in the outro holds through the outro and the last seconds',
      [1310, 'refuse', 1311, 1389, 1432],
      { autoSkip: true },
      ['next', 'hold', 'hold', '- none'],
    ],
    [
      'a refused next holds until a seek back before the outro',
      [1310, 'refuse', 1295, 1310],
      { autoSkip: true },
      ['next', '- none', 'next'],
    ],
    [
      'a refused up-next ends with a seek back out of the last seconds',
      [1430, 'cancel', 'refuse', 1300, 1431],
      {},
      ['- start', 'outro none', '- start'],
    ],
    [
      'a refused countdown stays away through the end',
      [1430, 'refuse', 1431, 1439],
      {},
      ['- start', '- none', '- none'],
    ],
    ['a refused tap mid-episode holds nothing', [600, 'refuse', 1431], {}, ['- none', '- start']],
    ['a new load ends every hold', [1431, 'cancel', 'load', 1432], {}, ['- start', '- start']],
  ])('%s', (_label, events, options, expected) => {
    expect(run(events, options)).toEqual(expected);
  });

  // The two checks are not opposites: at the very end, and with a duration of 0, both are false.
  it.each([
    [1429, 1440, false, true],
    [1430, 1440, true, false],
    [1439, 1440, true, false],
    [1440, 1440, false, false],
    [5, 0, false, false],
  ])('at %i of %i: in the window %s, before it %s', (s, d, inside, before) => {
    expect(inUpNextWindow(s, d)).toBe(inside);
    expect(beforeUpNextWindow(s, d)).toBe(before);
  });

  it('a range holds its start and not its end, and needs an end', () => {
    expect(insideRange(0, 0, 90)).toBe(true);
    expect(insideRange(90, 0, 90)).toBe(false);
    expect(insideRange(0, 0, 0)).toBe(false);
  });
});

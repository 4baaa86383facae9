/*
 * Pins the exact texts, icon levels and geometry that the pure functions of player_labels return.
 * The calls take plain values and touch no DOM, timer or controller, so a failing case points at
 * one rule. Many inputs sit right on a border where the answer switches, such as volume 0.5,
 * episode progress 0.9, or 900 against 901 seconds of sleep time. Moving a comparison from "above"
 * to "at least" in the rules therefore breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectLabel,
  brightnessLevel,
  episodeListInitialOffset,
  episodeProgressState,
  episodeRowInfo,
  episodeRowTitle,
  isActivePreset,
  markerSpan,
  percentLabel,
  rateDescription,
  rateText,
  seekBarValues,
  serverLabel,
  sleepButtonLabel,
  sleepPresetSubtitle,
  speedButtonLabel,
  subtitleLabel,
  upNextTitle,
  volumeLevel,
} from './player_labels';

describe('control labels', () => {
  it.each([
    [0.5, '0.5×', '0.5×', 'Slower'],
    [0.75, '0.75×', '0.75×', 'Slower'],
    [1, 'Speed', '1×', 'Normal'],
    [1.25, '1.25×', '1.25×', 'Faster'],
    [2, '2×', '2×', 'Faster'],
  ])('rate %s: button %s, panel %s (%s)', (rate, button, panel, description) => {
    // Only at rate 1 do button and panel differ: the button shows the word "Speed" while the panel
    // row still reads "1×".
    expect(speedButtonLabel(rate)).toBe(button);
    expect(rateText(rate)).toBe(panel);
    expect(rateDescription(rate)).toBe(description);
  });

  it('names the aspect modes and the sleep states', () => {
    expect([0, 1, 2].map(aspectLabel)).toEqual(['Fit', 'Fill', '16:9']);
    // The countdown text comes back only in duration mode with seconds left, as with 899 and
    // "14:59"; the other two modes ignore it.
    expect(sleepButtonLabel('off', 0, '0:00')).toBe('Sleep');
    expect(sleepButtonLabel('endOfEpisode', 0, '0:00')).toBe('End ep.');
    expect(sleepButtonLabel('duration', 899, '14:59')).toBe('14:59');
  });

  it.each([
    [0.505, '51%', 'loud'],
    [0.5, '50%', 'low'],
    [0.004, '0%', 'low'],
    [0, '0%', 'muted'],
    [1, '100%', 'loud'],
  ])('volume %s reads %s with the %s icon', (value, text, level) => {
    // Text and icon follow separate rules: 0.004 rounds to "0%" but is still above 0, so its icon
    // is "low" and not "muted".
    expect(percentLabel(value)).toBe(text);
    expect(volumeLevel(value)).toBe(level);
  });

  it('picks the brightness icon by level', () => {
    // Both borders belong to the lower level: 0.5 is already "medium" and 0.2 is already "low".
    expect([0.9, 0.51, 0.5, 0.21, 0.2, 0].map(brightnessLevel)).toEqual([
      'high',
      'high',
      'medium',
      'medium',
      'low',
      'low',
    ]);
  });
});

describe('seek bar', () => {
  it('sits at 0 of 1 while the duration is unknown', () => {
    // The position of 12 s is dropped too, because without a duration there is no scale to place
    // it on; the maximum of 1 keeps the range from being empty.
    expect(seekBarValues(12, 0, 30)).toEqual({ value: 0, buffered: 0, max: 1 });
  });

  it('clamps position and buffered part into the duration, in milliseconds', () => {
    // 61.5 s and 75 s become 61500 and 75000 ms, and both are cut to the 60000 ms duration.
    expect(seekBarValues(61.5, 60, 75)).toEqual({ value: 60000, buffered: 60000, max: 60000 });
    expect(seekBarValues(-1, 60, 20.25)).toEqual({ value: 0, buffered: 20250, max: 60000 });
  });

  it.each([
    ['an intro from 0 s', 0, 90, 1000, null],
    ['a range without an end', 100, 0, 1000, null],
    ['no duration', 100, 200, 0, null],
    ['an intro inside', 100, 200, 1000, { left: 0.1, right: 0.2 }],
    ['an outro past the end', 900, 1200, 1000, { left: 0.9, right: 1 }],
  ])('marks %s', (_name, start, end, total, span) => {
    // A start of 0 counts as no marker, just like an end of 0. The outro's end gives 1200 / 1000 =
    // 1.2 and is cut to 1.
    expect(markerSpan(start, end, total)).toEqual(span);
  });
});

describe('sleep panel presets', () => {
  const presets = [15, 30, 45, 60];
  it('with 25:00 left, every preset at or above it shows the countdown and only 30 is selected', () => {
    // 1500 s exceeds the 900 s of the 15 minute row but fits within 1800, 2700 and 3600.
    expect(presets.map((n) => sleepPresetSubtitle(n, 'duration', 1500, '25:00'))).toEqual([
      undefined,
      '25:00 remaining',
      '25:00 remaining',
      '25:00 remaining',
    ]);
    expect(presets.map((n) => isActivePreset(n, 'duration', 1500))).toEqual([false, true, false, false]);
  });

  it.each([
    [900, 15],
    [901, 30],
    [3600, 60],
  ])('%s s left selects the %s minute row', (remaining, selected) => {
    // A band includes its upper border and excludes its lower one, so 900 s belongs to 15 and 901
    // s to 30, with no gap or overlap between them.
    expect(presets.filter((n) => isActivePreset(n, 'duration', remaining))).toEqual([selected]);
  });

  it('outside duration mode no preset is selected or counts down', () => {
    // 600 s would select the 15 minute row in duration mode, so here the mode alone decides.
    expect(presets.some((n) => isActivePreset(n, 'endOfEpisode', 600))).toBe(false);
    expect(sleepPresetSubtitle(15, 'off', 600, '10:00')).toBeUndefined();
  });
});

describe('panel rows', () => {
  it('names servers and caption tracks by position when they have no name', () => {
    expect([serverLabel('HD 1', 0), serverLabel(null, 1), serverLabel('', 2)]).toEqual([
      'HD 1',
      'Server 2',
      'Server 3',
    ]);
    // The language is trimmed before the test for emptiness, so a blank one is numbered like a
    // missing one.
    expect([subtitleLabel(' English ', 0), subtitleLabel(null, 0), subtitleLabel('  ', 1)]).toEqual([
      'English',
      'Subtitle 1',
      'Subtitle 2',
    ]);
  });

  it('fills an episode row from its entry, or from its place in the list', () => {
    // The empty title is the sign by which episodeRowTitle falls back to the number, here index 4
    // plus 1.
    const bare = episodeRowInfo({}, 4);
    expect(bare).toEqual({ number: 5, title: '', id: '', isFiller: false });
    expect(episodeRowTitle(bare)).toBe('Episode 5');
    expect(episodeRowTitle(episodeRowInfo({ number: 9, title: 'Reunion', isFiller: true }, 0))).toBe(
      'Reunion',
    );
  });

  it.each([
    [null, 'unseen'],
    [0, 'unseen'],
    [0.5, 'partly'],
    [0.9, 'watched'],
    [0.95, 'watched'],
  ] as const)('progress %s is %s', (progress, state) => {
    expect(episodeProgressState(progress)).toBe(state);
  });

  it('opens the list near the playing row, never past its end', () => {
    expect(episodeListInitialOffset(0, 5000)).toBe(0);
    // 40 rows of the default 72 px give 2880, which fits into 10000; with only 2500 to scroll, the
    // next case stops there.
    expect(episodeListInitialOffset(40, 10000)).toBe(2880);
    expect(episodeListInitialOffset(40, 2500)).toBe(2500);
  });
});

describe('up-next title', () => {
  it.each([
    ['the next entry', [{ number: 4 }, { number: 5, title: 'Reunion' }], 0, 4, 'EP 5: Reunion'],
    ['a next entry without number or title', [{}, {}], 0, 12, 'Episode 13'],
    ['no next entry', [{ number: 12 }], 0, 12, 'Episode 13'],
    ['no episode number either', [], 0, null, 'Episode 2'],
  ])('%s', (_name, episodes, index, number, expected) => {
    // The title comes from episodes[index + 1]. Without a number there, the current number plus 1
    // is used, so 12 gives 13; a missing current number counts as 1 and gives 2.
    expect(upNextTitle(episodes, index, number)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { formatCastTime, initialEpisodeScroll, steppedVolume, volumePercent } from './cast_player_layout';

describe('remote player texts', () => {
  it.each([
    [3903, '1:05:03'],
    [545, '09:05'],
    [0, '00:00'],
    [3600, '1:00:00'],
    [59.9, '00:59'],
    [36000, '10:00:00'],
  ])('%s s reads %s', (seconds, text) => expect(formatCastTime(seconds)).toBe(text));

  it('shows the volume as a rounded whole percent and steps it within 0 .. 1', () => {
    expect(volumePercent(0.333)).toBe(33);
    expect(volumePercent(0.335)).toBe(34);
    expect(steppedVolume(0, -0.05)).toBe(0);
    expect(steppedVolume(1, 0.05)).toBe(1);
    let volume = 1;
    for (let i = 0; i < 20; i++) volume = steppedVolume(volume, -0.05);
    expect(volume).toBe(0);
  });

  it.each([
    [5, 180],
    [3, 60],
    [2, 0],
    [0, 0],
  ])('the episode sheet of current index %s opens scrolled to %s px', (index, top) =>
    expect(initialEpisodeScroll(index)).toBe(top),
  );
});

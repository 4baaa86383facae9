/*
 * Checks the key-to-shortcut mapping, including letters in either case, named keys matched as they
 * are, and null for keys without a shortcut.
 */
import { describe, expect, it } from 'vitest';
import { shortcutFor } from './player_shortcuts';

describe('shortcutFor', () => {
  it.each([
    [' ', 'playPause'],
    ['k', 'playPause'],
    ['K', 'playPause'],
    ['ArrowLeft', 'seekBack'],
    ['ArrowRight', 'seekForward'],
    ['ArrowUp', 'volumeUp'],
    ['ArrowDown', 'volumeDown'],
    ['F', 'fullscreen'],
    ['m', 'mute'],
    ['C', 'captions'],
    ['Shift', null],
    ['Enter', null],
    ['x', null],
  ])('%j → %s', (key, shortcut) => {
    expect(shortcutFor(key)).toBe(shortcut);
  });
});

/*
 * Drives `Overlays` directly, without rendering: snackbars are read from `snackbars` and open
 * layers from `entries`. Fake timers stand in for the snackbar's time on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlays';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Overlays', () => {
  it('shows one snackbar at a time: a new one replaces the one on screen', () => {
    const overlays = new Overlays();
    overlays.snackbar({ title: 'A', message: 'a' });
    overlays.snackbar({ title: 'B', message: 'b', margin: 24 });
    expect(overlays.snackbars.map((s) => [s.title, s.margin])).toEqual([['B', 24]]);
    // Reaches the default 3000 ms exactly. The timer of A was cleared when B replaced it, so only
    // B's own timer empties the list.
    vi.advanceTimersByTime(3000);
    expect(overlays.snackbars).toEqual([]);
  });

  it('a snackbar defaults to 16 px margins and goes when a new page comes', () => {
    const overlays = new Overlays();
    overlays.snackbar({ title: 'A', message: 'a' });
    expect(overlays.snackbars[0]!.margin).toBe(16);
    overlays.dismissSnackbars();
    expect(overlays.snackbars).toEqual([]);
  });

  // The second column says whether the entry is gone after back, not whether back was handled.
  it.each([
    ['dialog', true],
    ['sheet', true],
    ['menu', true],
    ['spinner', false],
  ] as const)('back closes a %s: %s', async (kind, closes) => {
    const overlays = new Overlays();
    if (kind === 'spinner') overlays.showSpinner();
    else overlays.open(kind, () => null, { label: 'Named', anchor: { top: 0, right: 0 } });
    expect(overlays.entries[0]!.label).toBe(kind === 'spinner' ? 'Loading' : 'Named');
    // True even for the spinner: `closeTop` reports the press as handled whenever an entry is
    // open, so back goes no further while the spinner stays up.
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.hasOpenOverlay).toBe(!closes);
  });

  it('a menu resolves with the chosen value', async () => {
    const overlays = new Overlays();
    const choice = overlays.menu<string>(() => null, {
      label: 'More options',
      anchor: { top: 40, right: 8 },
    });
    expect(overlays.entries[0]!.anchor).toEqual({ top: 40, right: 8 });
    // Closing through the entry removes it and resolves the promise that `menu` returned with the
    // value passed in.
    overlays.entries[0]!.close('clear_all');
    await expect(choice).resolves.toBe('clear_all');
  });
});

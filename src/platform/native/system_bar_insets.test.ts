// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySystemBarInsets } from './system_bar_insets';

/**
 * Uneven sizes with zeros at the sides, so swapped sides or a skipped zero would show.
 */
const bars = { top: 24, right: 0, bottom: 48, left: 0 };

describe('applySystemBarInsets', () => {
  // The variables are inline styles on the root element, which both tests share; left in place,
  // the 24px of the first test would break the empty-string check in the second.
  afterEach(() => document.documentElement.removeAttribute('style'));

  it('sets the inset variables from the system bars where the WebView reports none', async () => {
    const device = { getSystemBarInsets: vi.fn(async () => bars) };
    expect(await applySystemBarInsets(device)).toBe(true);
    const style = document.documentElement.style;
    expect(
      ['top', 'right', 'bottom', 'left'].map((s) => style.getPropertyValue(`--tavro-inset-${s}`)),
    ).toEqual(['24px', '0px', '48px', '0px']);
  });

  // The rejection comes before the loop that writes the variables, so the top inset stays unset
  // and the result is false.
  it('keeps the variables when the plugin fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = { getSystemBarInsets: vi.fn(async () => Promise.reject(new Error('no window'))) };
    expect(await applySystemBarInsets(device)).toBe(false);
    expect(document.documentElement.style.getPropertyValue('--tavro-inset-top')).toBe('');
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceUi } from './browser_device_ui';

// Runs openExternal against a stubbed window.open that hands back a window first and null second,
// so both answers are checked without a real pop-up.
afterEach(() => vi.restoreAllMocks());

describe('BrowserDeviceUi.openExternal', () => {
  it('answers whether the browser opened the address, and cuts the opener link', () => {
    // The opener starts out non-null, so the later null check passes only if openExternal cleared
    // it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null);
    const ui = new BrowserDeviceUi();
    expect(ui.openExternal('https://dl.example/x')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(ui.openExternal('https://dl.example/y')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://dl.example/x', '_blank');
  });
});

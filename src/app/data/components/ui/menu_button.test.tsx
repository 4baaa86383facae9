// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import { ToolkitContext } from '@/platform/toolkit/page_context';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { MenuButton } from './menu_button';

afterEach(cleanup);

/** The button with its bottom edge at `bottom` px of a 915 px screen, and the menu it opened. */
function openAt(bottom: number, onSelect = vi.fn()) {
  // Real overlays take the click, while the container and navigator are empty objects because the
  // button reads only `overlays` from the context.
  const overlays = new Overlays();
  const value = { overlays, container: {} as Container, navigator: {} as RouteNavigator };
  render(
    <ToolkitContext.Provider value={value}>
      <MenuButton
        label="Sort Downloads"
        icon={<span />}
        items={[
          { label: 'Newest', checked: true, onSelect },
          { label: 'Oldest', checked: false, onSelect },
          { label: 'Delete All', danger: true, onSelect },
        ]}
      />
    </ToolkitContext.Provider>,
  );
  const button = screen.getByRole('button', { name: 'Sort Downloads' });
  // jsdom does no layout, so the button's box is supplied here. Its right edge is 352 + 40 = 392,
  // which on a 412 px wide screen gives the expected `right` of 412 - 392 + 8 = 28.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 352, y: bottom - 40, width: 40, height: 40 }),
  );
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
  act(() => button.click());
  const entry = overlays.entries[0]!;
  return { button, entry, onSelect };
}

describe('MenuButton', () => {
  // With three rows, 100 + 156 = 256 fits in 915, so the menu's top is 100 - 4 = 96. At 795 the
  // sum is 951, so it is anchored from the button's top at 755: 915 - 755 - 4 = 156.
  it.each([
    ['below a button with room under it', 100, { top: 96, right: 28 }],
    // Three rows and their padding need 156 px: 120 px are left under this one.
    ['above a button near the bottom edge', 795, { bottom: 156, right: 28 }],
  ])('opens its menu %s', (_name, bottom, anchor) => {
    const { button, entry } = openAt(bottom);
    expect(entry.kind).toBe('menu');
    expect(entry.anchor).toEqual(anchor);
    expect(button.getAttribute('aria-expanded')).toBe('true');
  });

  it('runs the chosen item once the menu has closed, and nothing when it is dismissed', async () => {
    const chosen = openAt(100);
    // No overlay host is mounted, so the entry's content is drawn by hand with its own `close`,
    // which settles the promise the button awaits.
    render(<>{chosen.entry.render(chosen.entry.close)}</>);
    expect(screen.getByRole('menuitemradio', { name: 'Newest' }).getAttribute('aria-checked')).toBe('true');
    act(() => screen.getByRole('menuitem', { name: 'Delete All' }).click());
    await vi.waitFor(() => expect(chosen.onSelect).toHaveBeenCalledTimes(1));
    expect(chosen.button.getAttribute('aria-expanded')).toBe('false');
    // Unmounts the first button, since `getByRole` throws when two match the same name.
    cleanup();

    const dismissed = openAt(100);
    act(() => dismissed.entry.close());
    // A chosen item would run in the same step that resets the open state, so once this reads
    // false the check below cannot pass merely by being early.
    await vi.waitFor(() => expect(dismissed.button.getAttribute('aria-expanded')).toBe('false'));
    expect(dismissed.onSelect).not.toHaveBeenCalled();
  });
});

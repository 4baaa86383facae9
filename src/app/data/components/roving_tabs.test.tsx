// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTabIndex, useRovingTabs } from './roving_tabs';

afterEach(cleanup);

// The rows cover wrapping at both ends: from 2, (2 + 1) % 3 is 0, and from 0, (0 - 1 + 3) % 3 is
// 2. A null result leaves the key to the browser, as the hook then skips preventDefault.
describe('nextTabIndex', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, null],
    ['a', 1, null],
  ] as const)('%s from %i of 3 goes to %s', (key, from, to) => {
    expect(nextTabIndex(key, from, 3)).toBe(to);
  });

  // Without the guard for a count of 0, the remainder would be NaN rather than null.
  it('has nowhere to go in an empty list', () => {
    expect(nextTabIndex('ArrowRight', 0, 0)).toBeNull();
  });
});

/**
 * Starts on the middle tab, so landing on the selected tab can't be confused with landing on the
 * first. The buttons on either side give Tab somewhere to come from and go to.
 */
function Days() {
  const [selected, setSelected] = useState(1);
  const tabs = useRovingTabs(selected);
  return (
    <>
      <button type="button">before</button>
      <div role="tablist" aria-label="Days" {...tabs.listProps}>
        {['Mon', 'Tue', 'Wed'].map((day, i) => (
          <button
            key={day}
            type="button"
            role="tab"
            aria-selected={i === selected}
            {...tabs.tabProps(i)}
            onClick={() => setSelected(i)}
          >
            {day}
          </button>
        ))}
      </div>
      <button type="button">after</button>
    </>
  );
}

describe('useRovingTabs', () => {
  it('is one tab stop; arrows, Home and End move focus; Enter selects; Tab back lands on the selected', async () => {
    const user = userEvent.setup();
    render(<Days />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    // The first Tab reaches "before"; the second skips Mon, whose tabIndex is -1, and stops at
    // Tue.
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(tab('Tue'));
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(tab('Wed'));
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(tab('Mon'));
    await user.keyboard('{End}');
    expect(document.activeElement).toBe(tab('Wed'));
    await user.keyboard('{Home}');
    expect(document.activeElement).toBe(tab('Mon'));
    // Moving focus selects nothing.
    expect(tab('Tue').getAttribute('aria-selected')).toBe('true');
    // Focus leaving the list clears the remembered index, so the stop falls back from Mon to the
    // selected Tue.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'after' }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(tab('Tue'));
    // ArrowLeft moves from index 1 to 0, then Enter clicks the focused button, which is what
    // selects Mon.
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(tab('Mon').getAttribute('aria-selected')).toBe('true');
    // Exactly one tab may hold tabIndex 0, or the list would take more than one Tab press to
    // cross.
    expect(screen.getAllByRole('tab').filter((t) => t.tabIndex === 0)).toEqual([tab('Mon')]);
  });
});

import { useState, type FocusEvent, type KeyboardEvent } from 'react';

/** Where an arrow, Home or End key moves focus in a row of `count` tabs; null for other keys. */
export function nextTabIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Keyboard for a tablist: one tab stop (the selected tab, or the one an arrow moved to), arrows,
 * Home and End move focus between tabs, Enter or Space selects (the tabs are buttons). Selecting
 * stays with the tab's own click, so moving through the tabs loads nothing.
 */
export function useRovingTabs(selectedIndex: number) {
  const [focused, setFocused] = useState<number | null>(null);
  const stop = focused ?? Math.max(0, selectedIndex);

  const tabsOf = (list: HTMLElement) =>
    Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
      (tab) => tab.closest('[role="tablist"]') === list,
    );

  return {
    listProps: {
      onKeyDown(event: KeyboardEvent<HTMLElement>) {
        const tabs = tabsOf(event.currentTarget);
        const current = tabs.indexOf(document.activeElement as HTMLElement);
        if (current < 0) return;
        const next = nextTabIndex(event.key, current, tabs.length);
        if (next === null) return;
        event.preventDefault();
        setFocused(next);
        tabs[next]!.focus();
      },
      onBlur(event: FocusEvent<HTMLElement>) {
        // Coming back to the list lands on the selected tab again.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
      },
    },
    tabProps(index: number) {
      return {
        tabIndex: index === stop ? 0 : -1,
        onFocus: () => setFocused(index),
      };
    },
  };
}

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/platform/toolkit/container';
import { systemClock } from '@/platform/toolkit/clock';
import { PageContext } from '@/platform/toolkit/page_context';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { UpcomingEpisodeCountdown } from './upcoming_episode_countdown';

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the card's interval is
  // cleared by the same timer functions that created it.
  cleanup();
  vi.useRealTimers();
});

describe('UpcomingEpisodeCountdown under another page', () => {
  it('stops ticking while covered and shows the right time at once when uncovered', () => {
    // Noon is exactly two hours before the 14:00 airing, so the seconds box starts at 00.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0, 0) });
    const nav = new RouteNavigator(
      [
        { name: '/details', page: () => null },
        { name: '/player', page: () => null },
      ],
      new Container(),
    );
    void nav.toNamed('/details');
    // The entry is held before the push, so the card stays bound to the details page while another
    // page becomes current.
    const details = nav.current!;
    render(
      <PageContext.Provider value={details}>
        <UpcomingEpisodeCountdown
          airDate={new Date(2026, 2, 5)}
          airingTime="14:00"
          label="Episode 3"
          clock={systemClock}
        />
      </PageContext.Provider>,
    );
    const seconds = () => screen.getByTestId('countdown-sec').textContent;
    expect(seconds()).toBe('00');
    act(() => void vi.advanceTimersByTime(1000));
    expect(seconds()).toBe('59');

    act(() => void nav.toNamed('/player'));
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(5000));
    expect(seconds()).toBe('59');

    act(() => void nav.back());
    // Six seconds have passed since the start, so 1:59:54 remains; the new reading is made on
    // return, without waiting for a tick.
    expect(seconds()).toBe('54');
    expect(vi.getTimerCount()).toBe(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(seconds()).toBe('53');
  });
});

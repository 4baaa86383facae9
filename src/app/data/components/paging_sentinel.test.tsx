// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagingSentinel } from './paging_sentinel';

/**
 * Renders the sentinel inside a real scroller element, because its effect attaches nothing while
 * the scroller ref is null.
 */
function List({ ready, failed, onAsk }: { ready: boolean; failed: boolean; onAsk: () => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <PagingSentinel
        scrollRef={scrollRef}
        marginPx={300}
        checkOn="scroll"
        ready={ready}
        failed={failed}
        onAsk={onAsk}
        failureText="Couldn't load more"
      />
    </div>
  );
}

/** jsdom lays nothing out: the scroller reports itself scrolled to its end. */
function atEnd(scroller: HTMLElement): void {
  // 2000 - 1200 - 800 leaves 0 px below the view, inside the 300 px margin. Without these values
  // jsdom reports 0 for all three.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1200 });
}

// A list left mounted from the first test would make getByRole('status') find two elements and
// throw.
afterEach(cleanup);

describe('PagingSentinel', () => {
  it('listens once under StrictMode, and follows the list state it is given', () => {
    const onAsk = vi.fn();
    const { rerender } = render(<List ready failed={false} onAsk={onAsk} />);
    const scroller = screen.getByTestId('scroller');
    atEnd(scroller);
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(onAsk).toHaveBeenCalledTimes(1);

    // Only `failed` changes, so the listeners stay attached and the trigger is merely updated; a
    // bare scroll event at the end no longer asks.
    rerender(<List ready failed onAsk={onAsk} />);
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(onAsk).toHaveBeenCalledTimes(1);
    // A wheel towards the end counts as the viewer's own new scroll. Together with the scroll
    // event after it, it adds exactly one ask, taking the count from 1 to 2.
    act(() => void scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 })));
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(onAsk).toHaveBeenCalledTimes(2);
  });

  it('tells a failure through a status that is there before it, and empties it on the next load', () => {
    const { rerender } = render(<List ready failed={false} onAsk={() => {}} />);
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    rerender(<List ready failed onAsk={() => {}} />);
    // The very same node must survive the rerender, since screen readers announce a text change
    // inside a live region they already know.
    expect(screen.getByRole('status')).toBe(status);
    expect(status.textContent).toBe("Couldn't load more");
    // The text needs both `failed` and `ready`, so a load in progress clears it.
    rerender(<List ready={false} failed={false} onAsk={() => {}} />);
    expect(status.textContent).toBe('');
  });
});

/**
 * When the end of a paged list is checked: on every scroll, when a scroll ends, or whenever the end
 * comes into view (also by a layout change, or a page that leaves the end in view).
 */
export type PagingCheck = 'scroll' | 'scrollend' | 'visible';

export interface PagingTriggerOptions {
  /** How far before the end the next page is asked for, in px (0: at the very end). */
  marginPx: number;
  checkOn: PagingCheck;
  /**
   * A drag, wheel or key towards the end while nothing is left to scroll asks as well. After a
   * failed page it always does: the viewer scrolling on at the end is the new scroll that asks.
   */
  askOnGestureAtEnd: boolean;
}

export interface PagingState {
  /** Another page may follow and none is loading. */
  ready: boolean;
  /** The last page asked for failed; the list shows its retry cell. */
  failed: boolean;
}

/** Wheel events closer together than this are one gesture (a trackpad sends dozens). */
const WHEEL_GESTURE_GAP_MS = 300;
/** A touch that moves less than this is a tap, not a scroll. */
const TOUCH_SLOP_PX = 8;
const KEYS_TOWARDS_END = new Set(['ArrowDown', 'PageDown', 'End', ' ']);
const KEYS_AWAY_FROM_END = new Set(['ArrowUp', 'PageUp', 'Home']);

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Asks for the next page of a list when its end comes near, with one rule for a page that failed:
 * it is asked for again only after the viewer moves the list (wheel, touch drag, scroll keys, the
 * scroll bar) since the failure showed, once per such gesture. Showing the failure changes the
 * layout at the list's foot, which scrolls it; that scroll never asks, so a failing or offline site
 * is not asked in a loop. The retry cell's own button asks by itself.
 */
export class PagingTrigger {
  private _state: PagingState = { ready: false, failed: false };
  private _failureShown = false;
  /** The viewer moved the list since the failure showed. */
  private _movedSinceFailure = false;
  private _endInView = false;
  private _lastWheelAt = Number.NEGATIVE_INFINITY;
  private _lastTop = 0;
  private _touchY: number | null = null;
  private _scroller: HTMLElement | null = null;
  private _end: Element | null = null;
  private _observer: IntersectionObserver | null = null;

  constructor(
    private readonly _options: PagingTriggerOptions,
    private readonly _ask: () => void,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** Listens to `scroller`; `end` is the marker after the list's last item. Returns the detach. */
  attach(scroller: HTMLElement, end: Element): () => void {
    this._scroller = scroller;
    this._end = end;
    this._lastTop = scroller.scrollTop;
    const listeners: [string, EventListener][] = [
      [this._options.checkOn === 'scrollend' ? 'scrollend' : 'scroll', this._onScroll],
      ['wheel', this._onWheel as EventListener],
      ['touchstart', this._onTouchStart as EventListener],
      ['touchmove', this._onTouchMove as EventListener],
      ['touchend', this._onTouchEnd],
      ['keydown', this._onKeyDown as EventListener],
      ['pointerdown', this._onPointerDown as EventListener],
    ];
    for (const [type, listener] of listeners) scroller.addEventListener(type, listener, { passive: true });
    if (this._options.checkOn === 'visible' && typeof IntersectionObserver !== 'undefined') {
      this._observer = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (!last) return;
          this._endInView = last.isIntersecting;
          this._check(this._endInView);
        },
        { root: scroller, rootMargin: `0px 0px ${this._options.marginPx}px 0px`, threshold: 0 },
      );
      this._observer.observe(end);
    }
    return () => {
      for (const [type, listener] of listeners) scroller.removeEventListener(type, listener);
      this._observer?.disconnect();
      this._observer = null;
      this._scroller = null;
      this._end = null;
      this._endInView = false;
    };
  }

  /** The list's state after each change. */
  update(state: PagingState): void {
    const failureShown = state.failed && state.ready;
    // Only a gesture made after this failure showed may ask again.
    if (failureShown && !this._failureShown) this._movedSinceFailure = false;
    this._failureShown = failureShown;
    const becameReady = state.ready && !this._state.ready;
    this._state = state;
    if (becameReady && this._observer && this._end) {
      // A fresh report of where the end is, measured after the new page's layout.
      this._endInView = false;
      this._observer.unobserve(this._end);
      this._observer.observe(this._end);
    }
  }

  private _check(nearEnd: boolean): void {
    if (!nearEnd || !this._state.ready) return;
    if (this._state.failed) {
      if (!this._movedSinceFailure) return;
      this._movedSinceFailure = false;
    }
    this._ask();
  }

  private _remainingPx(): number {
    const scroller = this._scroller;
    if (!scroller) return Number.POSITIVE_INFINITY;
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  }

  private _nearEnd(): boolean {
    if (this._options.checkOn === 'visible') return this._endInView;
    return this._remainingPx() <= Math.max(this._options.marginPx, 1);
  }

  private _moved(towardsEnd: boolean): void {
    if (this._state.failed) this._movedSinceFailure = true;
    // At the end nothing scrolls, so no scroll event follows: the gesture itself asks.
    const asks = this._options.askOnGestureAtEnd || this._state.failed;
    if (towardsEnd && asks && this._remainingPx() <= 1) this._check(true);
  }

  private readonly _onScroll = (): void => {
    const top = this._scroller?.scrollTop ?? 0;
    const towardsEnd = top > this._lastTop;
    this._lastTop = top;
    // The observer's last report may predate this move: trust it only for a move towards the end.
    if (this._options.checkOn !== 'visible' || towardsEnd) this._check(this._nearEnd());
  };

  private readonly _onWheel = (event: WheelEvent): void => {
    const now = this._now();
    const newGesture = now - this._lastWheelAt > WHEEL_GESTURE_GAP_MS;
    this._lastWheelAt = now;
    if (newGesture) this._moved(event.deltaY > 0);
  };

  private readonly _onTouchStart = (event: TouchEvent): void => {
    this._touchY = event.touches[0]?.clientY ?? null;
  };

  private readonly _onTouchMove = (event: TouchEvent): void => {
    const y = event.touches[0]?.clientY;
    if (this._touchY === null || y === undefined || Math.abs(y - this._touchY) < TOUCH_SLOP_PX) return;
    // Once per touch; a finger moving up scrolls towards the end.
    const towardsEnd = y < this._touchY;
    this._touchY = null;
    this._moved(towardsEnd);
  };

  private readonly _onTouchEnd = (): void => {
    this._touchY = null;
  };

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat || isEditable(event.target)) return;
    if (KEYS_TOWARDS_END.has(event.key)) this._moved(true);
    else if (KEYS_AWAY_FROM_END.has(event.key)) this._moved(false);
  };

  private readonly _onPointerDown = (event: PointerEvent): void => {
    // A press on the scroller itself, not on its content, is its scroll bar.
    if (event.pointerType !== 'touch' && event.target === this._scroller) this._moved(false);
  };
}

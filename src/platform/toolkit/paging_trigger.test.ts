// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagingTrigger, type PagingCheck } from './paging_trigger';

const VIEWPORT = 800;
const PAGE_HEIGHT = 2000;
/**
 * Each state has its own height, so every swap changes the scroll range. With one page, scrolling
 * to the end stops at 2100 - 800 = 1300, loading clamps that to 1290, and the failure cell leaves
 * 2120 - 1290 - 800 = 30 px below the view: well inside the margin, so only the failure rule holds
 * back another ask.
 */
const FOOTER = { loading: 90, failed: 120, idle: 100 };

/** An IntersectionObserver over the fake scroller's numbers; it reports on every layout change. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  /**
   * The first report comes in a microtask, after the caller has finished, as a real observer also
   * reports later. `PagingTrigger.update` counts on this when it unobserves and observes the end
   * again to get a fresh measurement.
   */
  observe(target: Element) {
    this.targets.add(target);
    queueMicrotask(() => this.report());
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report() {
    for (const target of this.targets)
      this.callback(
        [{ isIntersecting: harnessOf(target).endInView(), target } as IntersectionObserverEntry],
        this as never,
      );
  }
}

/**
 * Keyed by the end marker, the element the trigger observes, so the fake observer can find the
 * numbers behind it. The constructor adds the entry before attaching, which the non-null assertion
 * below relies on.
 */
const harnesses = new Map<Element, ListHarness>();
const harnessOf = (target: Element) => harnesses.get(target)!;

type Outcome = 'ok' | 'fail';

/**
 * A paged list in a scroller whose layout the test sets: each answer changes the footer, and that
 * layout change fires the scroll events a browser fires, as when a failure's retry cell shows.
 */
class ListHarness {
  readonly scroller = document.createElement('div');
  readonly end = document.createElement('div');
  /**
   * Counts only asks that start a load; those refused while loading or without more pages are left
   * out.
   */
  asks = 0;
  /** Every ask is answered at once with this (a site that is down, or offline). */
  autoAnswer: Outcome | null = null;
  pages = 1;
  hasMore = true;
  loading = false;
  failed = false;
  /**
   * The trigger's time in milliseconds. It stands still unless a test advances it, so successive
   * wheel events count as one gesture by default.
   */
  clock = 0;
  private _top = 0;
  private readonly _trigger: PagingTrigger;
  private readonly _detach: () => void;

  constructor(readonly checkOn: PagingCheck) {
    // jsdom does no layout, so the sizes and the clamped scroll position are defined on the
    // element itself, where the trigger reads them.
    Object.defineProperty(this.scroller, 'scrollHeight', { get: () => this.height });
    Object.defineProperty(this.scroller, 'clientHeight', { get: () => VIEWPORT });
    Object.defineProperty(this.scroller, 'scrollTop', {
      get: () => this._top,
      set: (value: number) => (this._top = Math.max(0, Math.min(value, this.height - VIEWPORT))),
    });
    this.scroller.append(this.end);
    document.body.append(this.scroller);
    harnesses.set(this.end, this);
    this._trigger = new PagingTrigger(
      { marginPx: 300, checkOn, askOnGestureAtEnd: true },
      () => this.ask(),
      () => this.clock,
    );
    this._detach = this._trigger.attach(this.scroller, this.end);
    // The trigger starts out not ready, so it would ask for nothing until this first state
    // arrives.
    this.sync();
  }

  get height(): number {
    // Loading goes before failed because `failed` stays true during a retry, until the answer
    // comes.
    const footer = this.loading ? FOOTER.loading : this.failed ? FOOTER.failed : FOOTER.idle;
    return this.pages * PAGE_HEIGHT + footer;
  }

  endInView(): boolean {
    // The 300 repeats the `marginPx` given to the trigger; the two must change together.
    return this.height - this._top - VIEWPORT <= 300;
  }

  /** The list's own ask: the trigger's, or its retry cell's button. */
  ask(): void {
    if (this.loading || !this.hasMore) return;
    this.asks += 1;
    // Set before the layout change, so the scroll events fired from inside this ask find the
    // trigger not ready and cannot ask again.
    this.loading = true;
    this.layoutChanged();
    if (this.autoAnswer) {
      const outcome = this.autoAnswer;
      queueMicrotask(() => this.answer(outcome));
    }
  }

  answer(outcome: Outcome): void {
    this.loading = false;
    this.failed = outcome === 'fail';
    if (outcome === 'ok') this.pages += 1;
    this.layoutChanged();
  }

  sync(): void {
    this._trigger.update({ ready: this.hasMore && !this.loading, failed: this.failed });
  }

  /** The footer swapped: the browser clamps the scroll position and fires its scroll events. */
  layoutChanged(): void {
    // The trigger learns the state before the scroll events reach it: after a failure they arrive
    // with `ready` and `failed` both true, the very case that must not ask.
    this.sync();
    // Not a no-op: the setter clamps the old position to the new height, such as 1300 to 1290 when
    // loading starts.
    this.scroller.scrollTop = this._top;
    this.fireScroll();
  }

  fireScroll(): void {
    this.scroller.dispatchEvent(new Event('scroll'));
    this.scroller.dispatchEvent(new Event('scrollend'));
    // Observers report after the scroll events, so a scroll handler in `visible` mode still sees
    // the previous report.
    for (const observer of FakeIntersectionObserver.all) observer.report();
  }

  /** A script or a fling: the position moves, with no input event. */
  scrollToEnd(): void {
    this.scroller.scrollTop = this.height;
    this.fireScroll();
  }

  wheel(deltaY: number): void {
    // The input event precedes the movement, so the gesture is already noted when the scroll is
    // checked. At the very end no scroll follows, and the wheel event alone can ask.
    this.scroller.dispatchEvent(new WheelEvent('wheel', { deltaY }));
    const before = this._top;
    this.scroller.scrollTop = this._top + deltaY;
    if (this._top !== before) this.fireScroll();
  }

  /**
   * A positive `dy` moves towards the end: the finger goes up, from 500 to 300 for 200. A `dy` of
   * 3 stays under the trigger's 8 px slop, though the list still moves.
   */
  drag(dy: number): void {
    const touch = (type: string, y: number) =>
      this.scroller.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientY: y }] }));
    touch('touchstart', 500);
    touch('touchmove', 500 - dy);
    const before = this._top;
    this.scroller.scrollTop = this._top + dy;
    if (this._top !== before) this.fireScroll();
    touch('touchend', 500 - dy);
  }

  /** A key pressed on an item of the list; End scrolls to the end unless typed in a field. */
  key(key: string, target: HTMLElement = this.scroller): void {
    // The field must sit inside the scroller for its keydown to bubble up to the trigger's
    // listener.
    if (target !== this.scroller) this.scroller.append(target);
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    if (key === 'End' && target === this.scroller) this.scrollToEnd();
  }

  close(): void {
    this._detach();
    this.scroller.remove();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

let open: ListHarness[] = [];
afterEach(() => {
  // Closing disconnects the observers before the map is cleared; a report after that would find no
  // harness for its target.
  for (const list of open) list.close();
  open = [];
  harnesses.clear();
  FakeIntersectionObserver.all = [];
});

/**
 * The returned list has one ask behind it, which is why the tests subtract 1 or start counting at
 * 2.
 */
async function listAfterFailedPage(checkOn: PagingCheck): Promise<ListHarness> {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const list = new ListHarness(checkOn);
  open.push(list);
  await settle();
  list.scrollToEnd();
  await settle();
  expect(list.asks).toBe(1);
  list.answer('fail');
  await settle();
  return list;
}

const MODES: PagingCheck[] = ['scroll', 'scrollend', 'visible'];

describe.each(MODES)('a failed later page, checked on %s', (checkOn) => {
  it.each<[string, (list: ListHarness) => void, number]>([
    ['the layout change of showing the failure asks nothing', (l) => l.layoutChanged(), 0],
    ['a script scrolling to the end asks nothing', (l) => l.scrollToEnd(), 0],
    ['a new wheel towards the end asks once', (l) => l.wheel(200), 1],
    ['a wheel away from the end, then back, asks once', (l) => (l.wheel(-600), l.wheel(600)), 1],
    ['a finger dragging towards the end asks once', (l) => l.drag(200), 1],
    ['a tap is not a scroll', (l) => l.drag(3), 0],
    ['a drag away from the end asks nothing', (l) => l.drag(-400), 0],
    ['a scroll key towards the end asks once', (l) => l.key('End'), 1],
    ['a space at the end asks once', (l) => (l.scrollToEnd(), l.key(' ')), 1],
    [
      'a space typed in a field asks nothing',
      (l) => (l.scrollToEnd(), l.key(' ', document.createElement('input'))),
      0,
    ],
    ['the Retry button asks once', (l) => l.ask(), 1],
  ])('%s', async (_name, act, expected) => {
    const list = await listAfterFailedPage(checkOn);
    act(list);
    await settle();
    expect(list.asks - 1).toBe(expected);
    // Whatever it asked fails too: the footer swaps again, and nothing more is asked.
    if (list.loading) list.answer('fail');
    await settle();
    list.layoutChanged();
    await settle();
    expect(list.asks - 1).toBe(expected);
  });

  it('one wheel gesture asks once however many events it sends', async () => {
    const list = await listAfterFailedPage(checkOn);
    list.autoAnswer = 'fail';
    list.clock += 1000;
    // Twenty events 16 ms apart span over 300 ms, yet stay one gesture, because the gap is
    // measured from the previous event and not from the first.
    for (let i = 0; i < 20; i++) {
      list.clock += 16;
      list.wheel(120);
      await settle();
    }
    expect(list.asks).toBe(2);
    list.clock += 1000;
    list.wheel(120);
    await settle();
    expect(list.asks).toBe(3);
  });

  it('offline, where every ask fails at once, asks no more by itself', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const list = new ListHarness(checkOn);
    open.push(list);
    list.autoAnswer = 'fail';
    await settle();
    list.scrollToEnd();
    await settle();
    for (let i = 0; i < 5; i++) list.layoutChanged();
    await settle();
    expect(list.asks).toBe(1);
    list.drag(200);
    await settle();
    expect(list.asks).toBe(2);
  });

  it('after Retry succeeds, scrolling to the end pages on as before', async () => {
    const list = await listAfterFailedPage(checkOn);
    list.ask();
    list.answer('ok');
    await settle();
    expect(list.pages).toBe(2);
    list.scrollToEnd();
    await settle();
    expect(list.asks).toBe(3);
    list.answer('ok');
    list.scrollToEnd();
    await settle();
    expect(list.asks).toBe(4);
  });
});

describe('a list without failures', () => {
  it.each(MODES)('asks when the end comes near on %s, not before', async (checkOn) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const list = new ListHarness(checkOn);
    open.push(list);
    await settle();
    // Leaves 2100 - 500 - 800 = 800 px below the view, beyond the 300 px margin.
    list.scroller.scrollTop = 500;
    list.fireScroll();
    await settle();
    expect(list.asks).toBe(0);
    list.scrollToEnd();
    await settle();
    expect(list.asks).toBe(1);
  });

  it('a page that leaves the end in view asks for the next one when checked on visibility', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const list = new ListHarness('visible');
    open.push(list);
    list.autoAnswer = 'ok';
    list.scrollToEnd();
    await settle();
    // Each page is taller than the margin: the first one pushes the end out of view.
    expect(list.asks).toBe(1);
    expect(list.pages).toBe(2);
  });
});

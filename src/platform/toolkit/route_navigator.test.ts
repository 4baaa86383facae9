/*
 * Checks the navigator's stack against a real container, using a controller that logs its own
 * start and close. Most cases navigate, look a controller up through the current entry's scope,
 * and compare the log, whose order shows when scopes open and close. The later groups cover the
 * parsing of route names and routes whose page and binding arrive through a promise; those wait
 * for pending callbacks before they look at the entry. The log is shared by all instances, so the
 * setup helpers empty it before they build a navigator.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './container';
import { RouteNavigator, parseRouteName, type BindingContext, type RouteDefinition } from './route_navigator';

/**
 * The log is static, so it records the order across instances, while `closed` tells what happened
 * to one particular instance.
 */
class PageController {
  static events: string[] = [];
  closed = false;
  constructor(readonly id: string) {}
  onInit() {
    PageController.events.push(`init ${this.id}`);
  }
  onClose() {
    this.closed = true;
    PageController.events.push(`close ${this.id}`);
  }
}

const Page = () => null;
/**
 * The id doubles as the tag, so a lookup must name the id to reach its controller; a route without
 * an id registers under the empty tag.
 */
const taggedBinding = (ctx: BindingContext) => {
  const id = ctx.parameters.id ?? '';
  ctx.put(PageController, new PageController(id), { tag: id });
};

function setup() {
  const container = new Container();
  let lazyCreated = 0;
  const routes: RouteDefinition[] = [
    { name: '/details', page: Page, binding: taggedBinding },
    { name: '/splash', page: Page, binding: (ctx) => ctx.put(PageController, new PageController('splash')) },
    {
      name: '/dashboard',
      page: Page,
      // The comma expression counts each run of the factory and then returns the controller.
      binding: (ctx) => ctx.lazyPut(PageController, () => (lazyCreated++, new PageController('dash'))),
    },
    { name: '/settings', page: Page },
  ];
  PageController.events = [];
  const nav = new RouteNavigator(routes, container);
  // `lazyCreated` is handed out as a function because a plain number would stay at the 0 it had
  // when `setup` returned.
  return { container, nav, lazyCreated: () => lazyCreated };
}

describe('RouteNavigator', () => {
  it('A → B → A: closing the top A leaves the lower A controller alive', () => {
    const { container, nav } = setup();
    void nav.toNamed('/details?id=a');
    // Taken while this entry is on top, since `nav.current` moves with the next push.
    const lowerA = container.find(PageController, 'a', nav.current!.scope);
    void nav.toNamed('/details?id=b');
    void nav.toNamed('/details?id=a');
    const upperA = container.find(PageController, 'a', nav.current!.scope);
    // Both entries use the same type and tag; only their scopes keep the two controllers apart.
    expect(upperA).not.toBe(lowerA);

    // The stack is a, b, a: the first pop closes the upper a, the second closes b, and the lower a
    // is left on top.
    nav.back();
    nav.back();
    expect(lowerA.closed).toBe(false);
    expect(upperA.closed).toBe(true);
    expect(container.find(PageController, 'a', nav.current!.scope)).toBe(lowerA);
    expect(PageController.events).toEqual(['init a', 'init b', 'init a', 'close a', 'close b']);
  });

  it('replace-all releases every entry, then enters the new route', () => {
    const { nav } = setup();
    void nav.toNamed('/splash');
    void nav.toNamed('/details?id=x');
    void nav.offAllNamed('/settings');
    expect(nav.stack.map((e) => e.name)).toEqual(['/settings']);
    // Entries are popped from the top down, so x closes before splash. `/settings` has no binding
    // and adds nothing to the log.
    expect(PageController.events).toEqual(['init splash', 'init x', 'close x', 'close splash']);
    expect(nav.canPop).toBe(false);
    expect(nav.back()).toBe(false);
  });

  it('replace swaps only the top page', () => {
    const { nav } = setup();
    void nav.toNamed('/settings');
    void nav.toNamed('/details?id=1');
    void nav.offNamed('/details?id=2');
    expect(nav.stack.map((e) => e.parameters.id ?? null)).toEqual([null, '2']);
    // The old top's scope is closed before the new route is entered, hence `close 1` ahead of
    // `init 2`.
    expect(PageController.events).toEqual(['init 1', 'close 1', 'init 2']);
  });

  it('a lazy controller is created on first lookup, not when the route is entered', () => {
    const { container, nav, lazyCreated } = setup();
    void nav.toNamed('/dashboard');
    expect(lazyCreated()).toBe(0);
    container.find(PageController, '', nav.current!.scope);
    expect(lazyCreated()).toBe(1);
  });

  it('back hands its result to the pusher; back-until stops at the named page', async () => {
    const { nav } = setup();
    void nav.toNamed('/settings');
    // The promise stays pending while the page is on the stack; removing the entry settles it with
    // the value given to `back`.
    const result = nav.toNamed<string>('/details?id=1');
    nav.back('picked');
    await expect(result).resolves.toBe('picked');

    void nav.toNamed('/details?id=2');
    void nav.toNamed('/details?id=3');
    // The predicate is asked about the top page before each pop: entries 3 and 2 fail it and go,
    // `/settings` meets it and stays.
    nav.backUntil((e) => e.name === '/settings');
    expect(nav.currentRoute).toBe('/settings');
  });

  it('keeps argument maps in memory and merges query parameters from the name and the map', () => {
    const { nav } = setup();
    const args = { episodes: [1, 2, 3] };
    // The name yields tab `a` and q `x y`; the map is spread over that, so tab becomes `b` and q
    // survives.
    void nav.toNamed('/settings?tab=a&q=x%20y', { arguments: args, parameters: { tab: 'b' } });
    expect(nav.current!.arguments).toBe(args);
    expect(nav.current!.parameters).toEqual({ tab: 'b', q: 'x y' });
  });

  it('ignores an unknown route', async () => {
    const { nav } = setup();
    void nav.toNamed('/settings');
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/settings');
  });
});

describe('parseRouteName', () => {
  // Pairs are split before they are decoded, so an encoded `&` stays inside its value. The cut-off
  // sequence `%E0%A4%A` cannot be decoded and is kept as written, the first of two equal keys
  // wins, and a key without `=` gets an empty value.
  it.each([
    ['/details', '/details', {}],
    ['/details?id=abc', '/details', { id: 'abc' }],
    ['/details?id=a%2Fb%3Fc%26d', '/details', { id: 'a/b?c&d' }],
    ['/genre-results?genre=Slice+of+Life', '/genre-results', { genre: 'Slice of Life' }],
    ['/details?id=%E0%A4%A', '/details', { id: '%E0%A4%A' }],
    ['/details?id=1&id=2', '/details', { id: '1' }],
    ['/search?flag', '/search', { flag: '' }],
  ])('%s', (name, path, parameters) => {
    expect(parseRouteName(name)).toEqual({ path, parameters });
  });
});

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RouteNavigator, routes loaded with their code', () => {
  function lazySetup(load: () => Promise<{ page: () => null; binding: typeof taggedBinding }>) {
    const container = new Container();
    PageController.events = [];
    const nav = new RouteNavigator(
      [
        { name: '/home', page: Page },
        { name: '/details', load },
      ],
      container,
    );
    // A page underneath is needed because `back` refuses to pop the last one.
    void nav.toNamed('/home');
    return { container, nav };
  }

  it('pushes the entry at once and binds it when the code arrives; the next visit binds at once', async () => {
    let loads = 0;
    const { container, nav } = lazySetup(() => {
      loads += 1;
      return Promise.resolve({ page: Page, binding: taggedBinding });
    });
    void nav.toNamed('/details?id=a');
    expect(nav.currentRoute).toBe('/details');
    expect(nav.current!.page).toBeNull();
    await settle();
    expect(nav.current!.page).toBe(Page);
    expect(container.find(PageController, 'a', nav.current!.scope).id).toBe('a');

    // No wait this time: the loader already holds the screen, so the binding runs inside
    // `toNamed`.
    void nav.toNamed('/details?id=b');
    expect(nav.current!.page).toBe(Page);
    expect(container.find(PageController, 'b', nav.current!.scope).id).toBe('b');
    expect(loads).toBe(1);
  });

  it('never binds an entry that left the stack before its code arrived', async () => {
    // Holds the promise's resolver, so the test decides when the code arrives.
    let arrive: (screen: { page: () => null; binding: typeof taggedBinding }) => void = () => {};
    const { nav } = lazySetup(() => new Promise((resolve) => (arrive = resolve)));
    void nav.toNamed('/details?id=a');
    nav.back();
    arrive({ page: Page, binding: taggedBinding });
    await settle();
    // When the code arrives, the navigator binds only an entry that is still in its stack; this
    // one was popped, so no controller starts.
    expect(PageController.events).toEqual([]);
  });

  it('keeps a failed load on the entry, and the next navigation loads again', async () => {
    let fail = true;
    const { nav } = lazySetup(() =>
      fail ? Promise.reject(new Error('chunk')) : Promise.resolve({ page: Page, binding: taggedBinding }),
    );
    void nav.toNamed('/details?id=a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The rejection is stored on the entry, which stays on the stack without a page.
    expect(nav.current!.loadError).toBeInstanceOf(Error);
    expect(nav.current!.page).toBeNull();
    nav.back();
    fail = false;
    void nav.toNamed('/details?id=b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.current!.page).toBe(Page);
    expect(PageController.events).toEqual(['init b']);
  });

  it('prefetches every lazy route once, each after its wait', async () => {
    const order: string[] = [];
    const { nav } = lazySetup(() => {
      order.push('load');
      return Promise.resolve({ page: Page, binding: taggedBinding });
    });
    // Two calls at once (StrictMode's doubled effect) are one run.
    await Promise.all([
      nav.prefetchScreens(async () => void order.push('wait')),
      nav.prefetchScreens(async () => void order.push('wait')),
    ]);
    // The earlier run has ended, so this starts a new one, but a loader that has its value is
    // skipped before the wait. `/home` is eager and has no loader, which leaves one wait and one
    // load in total.
    await nav.prefetchScreens(async () => void order.push('wait'));
    expect(order).toEqual(['wait', 'load']);
    void nav.toNamed('/details?id=a');
    expect(nav.current!.page).toBe(Page);
  });

  it("runs a screen's prepare once, before its first binding; a failed prepare is a failed load", async () => {
    const container = new Container();
    class EngineCode {
      loaded = 0;
      fail = true;
      /**
       * Fails while `fail` is set; otherwise it raises the counter and resolves with undefined.
       */
      ready = () => (this.fail ? Promise.reject(new Error('engine')) : Promise.resolve(void this.loaded++));
    }
    const code = container.put(EngineCode, new EngineCode());
    const seenByBinding: number[] = [];
    const nav = new RouteNavigator(
      [
        { name: '/home', page: Page },
        {
          name: '/player',
          load: () =>
            Promise.resolve({
              page: Page,
              // Notes the counter at binding time: 1 means `prepare` had finished, 0 would mean
              // the binding ran too early.
              binding: () => void seenByBinding.push(code.loaded),
              prepare: (find: <T>(type: new () => T) => T) => find(EngineCode).ready(),
            }),
        },
      ],
      container,
    );
    void nav.toNamed('/home');
    void nav.toNamed('/player');
    await settle();
    expect(nav.current!.loadError).toBeInstanceOf(Error);
    expect(seenByBinding).toEqual([]);

    nav.back();
    code.fail = false;
    void nav.toNamed('/player');
    await settle();
    expect(nav.current!.page).toBe(Page);
    nav.back();
    void nav.toNamed('/player');
    // Both successful visits bind, and both see 1: `prepare` is part of the load, so the second
    // visit reuses its outcome. The failed visit added nothing.
    expect(seenByBinding).toEqual([1, 1]);
  });

  it('marks only the top entry as on top', () => {
    const { nav } = lazySetup(() => Promise.resolve({ page: Page, binding: taggedBinding }));
    // Kept in a variable because `nav.current` points to the pushed page afterwards, while `home`
    // stays on the stack below it.
    const home = nav.current!;
    void nav.toNamed('/details?id=a');
    expect([home.isTop, nav.current!.isTop]).toEqual([false, true]);
    nav.back();
    expect(home.isTop).toBe(true);
  });
});

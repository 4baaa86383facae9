/*
 * Drives `ApiProvider` through a fake HTTP transport, a manual clock and an in-memory store, so
 * URLs, answers, ages and cached days are all set by the test. A test plans answers by URL, calls
 * the provider, then compares the result and often the list of requests, which shows whether a
 * cache or an answer asked for ahead was used. The provider, store, clock and transport are
 * rebuilt before each test, so no cached day or planned answer carries over. Schedule tests also
 * write entries straight into the store to give them a chosen age or a broken form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app/config/app_config';
import {
  ApiProvider,
  joinUrl,
  WATCH_AHEAD_KEPT,
  WATCH_AHEAD_TTL_MS,
} from '@/app/data/providers/api_provider';
import { FakeHttp } from '@/app/data/test_support/fake_http';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { FakeRemoteConfig } from '@/platform/remote_config/fake_remote_config';
import { ManualClock } from '@/platform/toolkit/clock';

/**
 * The base has a path of its own, so a join that resolved "/genres" against the host alone would
 * show up in the URL checks.
 */
const BASE = 'https://api.test/anime/catalog/';
const DAY_MS = 24 * 60 * 60 * 1000;

let http: FakeHttp;
let clock: ManualClock;
let store: KeyValueStore;
let api: ApiProvider;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  http = new FakeHttp();
  // Local noon on 20 December 2026 (months count from 0). Noon puts the 7-day limit in the middle
  // of a day, which the purge test relies on.
  clock = new ManualClock(new Date(2026, 11, 20, 12, 0).getTime());
  store = new KeyValueStore(new MemoryBackend());
  // The store is loaded first because the provider reads and writes it without awaiting.
  await store.load();
  api = new ApiProvider(store, { adapter: http.adapter, baseUrl: () => BASE, clock });
});

// The provider's methods catch their errors, so a request to a wrong URL could pass as an ordinary
// failure result. Checking the unplanned requests after each test brings it to light. Real timers
// come back here for the test that fakes them.
afterEach(() => {
  expect(http.unplanned).toEqual([]);
  vi.useRealTimers();
});

const ok = (body: unknown) => ({ body });

describe('request URLs', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `api`.
  it.each([
    ['paged endpoint without "/"', () => api.getPagedAnime('genre/action', 2), `${BASE}genre/action?page=2`],
    ['paged endpoint with "/"', () => api.getPagedAnime('/recent-added', 1), `${BASE}recent-added?page=1`],
    [
      'watch sources with a type',
      () => api.getWatchSources('ep?x=1&y=2', { type: 'sub' }),
      `${BASE}watch/ep%3Fx%3D1%26y%3D2?type=sub`,
    ],
    ['watch sources without a type', () => api.getWatchSources('ep-1'), `${BASE}watch/ep-1`],
    ['servers', () => api.getEpisodeServers('a/b=c', 'dub'), `${BASE}servers/a%2Fb%3Dc?type=dub`],
    [
      'search text as one component',
      () => api.searchAnime('../info/x?y #1'),
      `${BASE}search/..%2Finfo%2Fx%3Fy%20%231`,
    ],
    [
      'details id as one component',
      () => api.getAnimeDetails('one piece/../x'),
      `${BASE}info/one%20piece%2F..%2Fx`,
    ],
    ['unicode search text', () => api.searchAnime('進撃'), `${BASE}search/%E9%80%B2%E6%92%83`],
    ['schedule day', () => api.getSchedule('2026-12-16'), `${BASE}schedule/2026-12-16`],
    ['genres', () => api.getGenres(), `${BASE}genres`],
  ])('%s', async (_name, call, url) => {
    // An empty map is enough for all these methods, since only the requested URL is judged.
    http.on(url, ok({}));
    await call();
    expect(http.requests).toEqual([url]);
  });

  // Slashes at the end of the base are stripped and the path brings its own, so the seam has one
  // "/" whether or not the base ended in one.
  it('joins base and path by text with one "/" at the seam', () => {
    expect(joinUrl('https://h/anime/catalog/', '/spotlight')).toBe('https://h/anime/catalog/spotlight');
    expect(joinUrl('https://h/anime/catalog', '/spotlight')).toBe('https://h/anime/catalog/spotlight');
    expect(joinUrl('https://h/', '/x')).toBe('https://h/x');
  });

  it('reads the base URL at every request', async () => {
    // The provider holds a function that reads this variable, so assigning it later moves the next
    // request without building a new provider.
    let base = 'https://one.test/api/';
    const moving = new ApiProvider(store, { adapter: http.adapter, baseUrl: () => base, clock });
    http
      .on('https://one.test/api/genres', ok({ results: ['A'] }))
      .on('https://two.test/v2/genres', ok({ results: ['B'] }));
    expect(await moving.getGenres()).toEqual(['A']);
    base = 'https://two.test/v2/';
    expect(await moving.getGenres()).toEqual(['B']);
  });

  it('takes remote configuration once it is there, or the built-in proxy catalog without one', async () => {
    const registered: { config?: RemoteConfigService } = {};
    // No `baseUrl` is given here, because it would take precedence over remote configuration.
    const withoutConfig = new ApiProvider(store, {
      adapter: http.adapter,
      // The lookup runs at each request: the first call finds undefined and uses the built-in
      // catalog, the second finds the service registered in between.
      remoteConfig: () => registered.config,
      clock,
    });
    const fallback = `${AppConfig.streamProxyBaseUrl}/api/anime/catalog/genres`;
    http.on(fallback, ok({ results: [] }));
    await withoutConfig.getGenres();
    const remote = new RemoteConfigService(new FakeRemoteConfig(), {
      ...AppConfig,
      defaultCatalogUrl: 'https://rc.test/c/',
    });
    registered.config = remote;
    http.on('https://rc.test/c/genres', ok({ results: [] }));
    await withoutConfig.getGenres();
    expect(http.requests).toEqual([fallback, 'https://rc.test/c/genres']);
  });

  // The base is 31 characters and "watch/" 6, so with the id the URL has 137. The cut at 80 leaves
  // 43 of the 100 "x" before the ellipsis.
  it('logs the failure with the URL cut to 80 characters', async () => {
    const id = 'x'.repeat(100);
    http.on(`${BASE}watch/${id}`, { status: 502 });
    await api.getWatchSources(id);
    // Picks the line by its opening words, so other warnings logged on the way do not matter.
    const line = vi
      .mocked(console.warn)
      .mock.calls.map((call) => String(call[0]))
      .find((text) => text.startsWith('Error fetching watch sources: '));
    expect(line).toContain(`HTTP 502 for ${`${BASE}watch/${id}`.slice(0, 80)}…`);
  });

  it('gives up after the 15 s time-out without throwing', async () => {
    // Timers are faked before the calls start, so that their time-outs are scheduled on the fake
    // clock.
    vi.useFakeTimers();
    http.fallback = 'hang';
    const results = Promise.all([
      api.getGenres(),
      api.getAnimeDetails('x'),
      api.getPagedAnime('a', 1),
      api.getSchedule('2026-12-20'),
    ]);
    // One millisecond short of 15,000, so nothing may have settled; the single step further down
    // reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void results.then(() => (settled = true));
    // Gives the callback above a turn to run. Without it `settled` would still be false even if
    // the results were already there.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Each method gives up in its own failure form: null for three of them, the failed page for
    // the paged list.
    expect(await results).toEqual([null, null, { items: [], hasNextPage: false, failed: true }, null]);
  });
});

// The whole stream URL becomes one query value, so its own "?" and "&" cannot be read as
// parameters of the proxy. A lone surrogate, on which `encodeURIComponent` throws, comes out as
// the replacement character EF BF BD.
describe('ApiProvider.proxyUrl', () => {
  it.each([
    ['https://h/a.m3u8?x=1&y=2', 'https%3A%2F%2Fh%2Fa.m3u8%3Fx%3D1%26y%3D2'],
    ["keep-_.!~*'()", "keep-_.!~*'()"],
    ['ä #', '%C3%A4%20%23'],
    ['bad\uD800surrogate', 'bad%EF%BF%BDsurrogate'],
  ])('%s', (url, encoded) => {
    expect(ApiProvider.proxyUrl(url)).toBe(
      `${AppConfig.streamProxyBaseUrl}/api/proxy/m3u8-proxy?url=${encoded}`,
    );
  });
});

describe('getPagedAnime', () => {
  // Page 2 is asked for in each row, so a `currentPage` of 2 as a number is the fallback, while
  // the text '2' shows that a received value passes through unconverted.
  it.each([
    [
      'a full answer',
      { results: [{ id: 'a' }, 'x'], hasNextPage: true, currentPage: 3, totalPages: 9 },
      { hasNextPage: true, currentPage: 3, totalPages: 9 },
      ['a'],
    ],
    [
      'no paging keys',
      { results: [{ id: 'a' }] },
      { hasNextPage: false, currentPage: 2, totalPages: 1 },
      ['a'],
    ],
    [
      'paging values as received',
      { results: [], hasNextPage: 'yes', currentPage: '2' },
      { hasNextPage: 'yes', currentPage: '2', totalPages: 1 },
      [],
    ],
    [
      'results not a list',
      { results: { id: 'a' } },
      { hasNextPage: false, currentPage: 2, totalPages: 1 },
      [],
    ],
  ])('%s', async (_name, body, paging, ids) => {
    http.on(`${BASE}list?page=2`, ok(body));
    const result = await api.getPagedAnime('list', 2);
    expect(result).toMatchObject(paging);
    // The entry's "id" comes out as `detailUrl`, which is how these tests tell items apart. In the
    // first row the text 'x' is not a map and is dropped.
    expect(result.items.map((item) => item.detailUrl)).toEqual(ids);
  });

  it.each([
    ['an HTTP 500', { status: 500, body: { results: [{ id: 'a' }] } }],
    ['a network failure', 'network-error' as const],
    ['a body that is a list', { body: [{ id: 'a' }] }],
  ])('gives exactly the failure form on %s', async (_name, answer) => {
    http.on(`${BASE}list?page=1`, answer);
    // The strict comparison also refuses keys that are present but undefined, so a failed page
    // must carry no `currentPage` or `totalPages` at all.
    expect(await api.getPagedAnime('list', 1)).toStrictEqual({ items: [], hasNextPage: false, failed: true });
  });
});

describe('getHomeData', () => {
  // The same order as the provider's paths; a feed's place in the result is its only label.
  const feeds = ['spotlight', 'recent-episodes', 'new-releases', 'recent-added'];

  it('empties only the feed whose request failed', async () => {
    http.on(`${BASE}spotlight`, { status: 500 });
    for (const feed of feeds.slice(1)) http.on(`${BASE}${feed}`, ok({ results: [{ id: feed }] }));
    const home = await api.getHomeData();
    expect(home?.map((list) => list.map((item) => item.detailUrl))).toEqual([
      [],
      ['recent-episodes'],
      ['new-releases'],
      ['recent-added'],
    ]);
  });

  // The fallback to "spotlight" applies only when "results" is missing or null. The second feed
  // has a "results" that is a text, so its "spotlight" entry is not used. The last two bodies fail
  // to decode, yet the call does not give null because other feeds worked.
  it('reads "spotlight" when "results" is missing; a feed not a list, or not JSON, comes out empty alone', async () => {
    http
      .on(`${BASE}spotlight`, ok({ spotlight: [{ id: 's' }] }))
      .on(`${BASE}recent-episodes`, ok({ results: 'none', spotlight: [{ id: 'x' }] }))
      .on(`${BASE}new-releases`, { body: '<html>502 Bad Gateway</html>' })
      .on(`${BASE}recent-added`, { body: '' });
    const home = await api.getHomeData();
    expect(home?.map((list) => list.map((item) => item.detailUrl))).toEqual([['s'], [], [], []]);
  });

  it('skips an element that is not a map alone, keeping the other entries and feeds', async () => {
    for (const feed of feeds)
      http.on(
        `${BASE}${feed}`,
        ok({ results: feed === 'new-releases' ? [{ id: 'a' }, 7, null, { id: 'b' }] : [{ id: feed }] }),
      );
    const home = await api.getHomeData();
    expect(home?.map((list) => list.map((item) => item.detailUrl))).toEqual([
      ['spotlight'],
      ['recent-episodes'],
      ['a', 'b'],
      ['recent-added'],
    ]);
  });

  it('gives null only when every feed failed, so the screen can offer a retry', async () => {
    for (const feed of feeds) http.on(`${BASE}${feed}`, { status: 500, body: '' });
    expect(await api.getHomeData()).toBeNull();
    // Only this feed is planned anew. The other three still fail, but one working feed is enough
    // to turn null into four lists.
    http.on(`${BASE}spotlight`, ok({ results: [{ id: 's' }] }));
    expect((await api.getHomeData())?.map((list) => list.length)).toEqual([1, 0, 0, 0]);
  });
});

describe('lists, details and streams', () => {
  it('reads genres as text forms, skipping lists and maps, and skips search results that are not maps', async () => {
    http
      .on(`${BASE}genres`, ok({ results: ['Action', 5, null, { name: 'x' }, ['y']] }))
      .on(`${BASE}search/a`, ok({ results: [{ id: 'x' }, [], 'y'] }));
    // Numbers and null are turned into text, while the map and the inner list are left out.
    expect(await api.getGenres()).toEqual(['Action', '5', 'null']);
    expect((await api.searchAnime('a'))?.map((item) => item.detailUrl)).toEqual(['x']);
  });

  it.each([
    ['an empty map', { body: {} }],
    ['an HTML error page with status 200', { body: '<!doctype html><h1>Oops</h1>' }],
    ['a list', { body: [{ title: 'T' }] }],
    ['an HTTP 404', { status: 404, body: { title: 'T' } }],
  ])('gives no details for %s', async (_name, answer) => {
    http.on(`${BASE}info/a`, answer);
    expect(await api.getAnimeDetails('a')).toBeNull();
  });

  // `rawBody` reaches the provider as an object, and decoding passes anything that is not a text
  // through untouched. The unusable score becomes null without costing the rest of the details.
  it('builds details without episodes and takes a body that arrives already decoded', async () => {
    http.on(`${BASE}info/a`, { rawBody: { title: 'T', malScore: 'bad' } });
    const details = await api.getAnimeDetails('a');
    expect(details?.anime.title).toBe('T');
    expect(details?.anime.malScore).toBeNull();
    expect(details?.episodes).toBeNull();
    expect(details?.relations).toEqual([]);
  });

  // The first two cases differ from the third: a text where "isDub" needs a boolean fails the
  // whole answer, while an empty server list is a proper answer and not null.
  it('gives null for a body that is not a map and for wrong JSON types', async () => {
    http
      .on(`${BASE}watch/e1`, { body: 'not json' })
      .on(`${BASE}watch/e2`, ok({ isDub: 'true', results: [] }))
      .on(`${BASE}watch/e3`, ok({ isDub: false, results: [] }));
    expect(await api.getWatchSources('e1')).toBeNull();
    expect(await api.getWatchSources('e2')).toBeNull();
    expect((await api.getWatchSources('e3'))?.results).toEqual([]);
  });

  // Servers without a usable URL are filtered out one by one. An element that is not a map throws
  // instead, so even the good entry before it is lost; catalog lists skip such elements.
  it('keeps only embedded servers with a page URL, and fails whole on an element that is not a map', async () => {
    http
      .on(
        `${BASE}servers/e1?type=sub`,
        ok({ servers: [{ name: 'A', url: 'https://p/a' }, { name: 'B' }, { url: '' }] }),
      )
      .on(`${BASE}servers/e2?type=sub`, ok({ servers: [{ url: 'https://p/a' }, 'x'] }));
    expect((await api.getEpisodeServers('e1', 'sub')).map((s) => s.name)).toEqual(['A']);
    expect(await api.getEpisodeServers('e2', 'sub')).toEqual([]);
  });
});

describe('sources asked for ahead of an open', () => {
  // The type is part of the URL, and the URL is the key under which an answer asked for ahead is
  // kept.
  const watch = (id: string, type = 'sub') => `${BASE}watch/${id}?type=${type}`;
  const answer = (url: string) => ok({ isDub: false, results: [{ url: `https://s/${url.length}.m3u8` }] });

  // The second ask ahead shares the pending request of the first. The open then removes the kept
  // answer as it takes it, so the next open has to send its own request.
  it('the open takes the answer asked for ahead, once', async () => {
    http.on(watch('e1'), answer);
    api.prefetchWatchSources('e1', { type: 'sub' });
    api.prefetchWatchSources('e1', { type: 'sub' });
    expect(http.requests).toEqual([watch('e1')]);
    expect((await api.getWatchSources('e1', { type: 'sub' }))?.results).toHaveLength(1);
    expect(http.requests).toEqual([watch('e1')]);
    await api.getWatchSources('e1', { type: 'sub' });
    expect(http.requests).toEqual([watch('e1'), watch('e1')]);
  });

  it.each([
    ['another episode', () => api.getWatchSources('e2', { type: 'sub' }), [watch('e1'), watch('e2')]],
    ['another type', () => api.getWatchSources('e1', { type: 'dub' }), [watch('e1'), watch('e1', 'dub')]],
    [
      'an answer asked for too long ago',
      () => {
        // Exactly 30,000 ms is already too old: an answer is good only while its age is below the
        // limit.
        clock.advance(WATCH_AHEAD_TTL_MS);
        return api.getWatchSources('e1', { type: 'sub' });
      },
      [watch('e1'), watch('e1')],
    ],
  ])('asks again for %s', async (_label, open, requests) => {
    http.on(watch('e1'), answer).on(watch('e2'), answer).on(watch('e1', 'dub'), answer);
    api.prefetchWatchSources('e1', { type: 'sub' });
    expect(await open()).not.toBeNull();
    expect(http.requests).toEqual(requests);
  });

  it('keeps the last few answers asked for ahead, each for its own open', async () => {
    // With 4 kept, this makes five ids, e0 to e4, and asking for e4 pushes out e0.
    const ids = Array.from({ length: WATCH_AHEAD_KEPT + 1 }, (_, i) => `e${i}`);
    for (const id of ids) http.on(watch(id), answer);
    for (const id of ids) api.prefetchWatchSources(id, { type: 'sub' });
    // Opened newest first, to show that each open finds its own answer by URL whatever the order.
    // None of the four adds a request.
    for (const id of ids.slice(1).reverse()) await api.getWatchSources(id, { type: 'sub' });
    expect(http.requests).toEqual(ids.map((id) => watch(id)));
    await api.getWatchSources(ids[0]!, { type: 'sub' });
    expect(http.requests).toEqual([...ids.map((id) => watch(id)), watch(ids[0]!)]);
  });

  // The caller that asked ahead gets the details without using them up. The first open still takes
  // them from memory, and only the second one sends a request.
  it('details asked for ahead answer the caller and the open, with one request', async () => {
    const info = `${BASE}info/a1`;
    http.on(info, ok({ title: 'A', episodes: [{ id: 'e1', number: 1 }] }));
    const ahead = await api.prefetchAnimeDetails('a1');
    expect(ahead?.episodes?.map((e) => e.id)).toEqual(['e1']);
    expect((await api.getAnimeDetails('a1'))?.episodes).toHaveLength(1);
    expect(http.requests).toEqual([info]);
    await api.getAnimeDetails('a1');
    expect(http.requests).toEqual([info, info]);
  });

  it('a request ahead that failed is made again by the open', async () => {
    let calls = 0;
    // Fails the first request and answers the second, so the open has something to recover with.
    http.on(watch('e1'), (url) => (++calls === 1 ? 'network-error' : answer(url)));
    api.prefetchWatchSources('e1', { type: 'sub' });
    expect((await api.getWatchSources('e1', { type: 'sub' }))?.results).toHaveLength(1);
    expect(http.requests).toEqual([watch('e1'), watch('e1')]);
    // The failure ahead is logged at debug level only, since the open's own request succeeded and
    // the viewer lost nothing.
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('schedule cache', () => {
  const cachedEntry = (cachedAt: Date, data: unknown[]) =>
    JSON.stringify({ cachedAt: formatLocal(cachedAt), data });
  // Writes local time without a zone, the form the provider stores. `toISOString` would give UTC
  // and shift the entry's age by the local offset.
  const formatLocal = (d: Date) => {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
  };

  it('serves a day cached 6 days ago without a request', async () => {
    store.write(
      'schedule_cache_2026-12-16',
      cachedEntry(new Date(clock.nowMs() - 6 * DAY_MS), [{ id: 'a' }]),
    );
    // Six days is below the 7-day limit, and the day itself lies 4.5 days back, so the purge that
    // runs first leaves it alone too.
    expect(await api.getSchedule('2026-12-16')).toEqual([{ id: 'a' }]);
    expect(http.requests).toEqual([]);
  });

  it('refetches a day cached 8 days ago and stores it with a local cachedAt', async () => {
    store.write(
      'schedule_cache_2026-12-16',
      cachedEntry(new Date(clock.nowMs() - 8 * DAY_MS), [{ id: 'old' }]),
    );
    http.on(`${BASE}schedule/2026-12-16`, ok({ results: [{ id: 'new' }] }));
    expect(await api.getSchedule('2026-12-16')).toEqual([{ id: 'new' }]);
    // The new entry takes its time from the manual clock, and the list is stored without the
    // "results" wrapper it came in.
    expect(JSON.parse(store.read<string>('schedule_cache_2026-12-16')!)).toEqual({
      cachedAt: '2026-12-20T12:00:00.000',
      data: [{ id: 'new' }],
    });
  });

  // An entry is fresh only while its age is below 7 days, so equality means a new request. The
  // purge cannot be the cause here, as the key's day is today.
  it('counts exactly 7 days of 24 hours as stale', async () => {
    store.write(
      'schedule_cache_2026-12-20',
      cachedEntry(new Date(clock.nowMs() - 7 * DAY_MS), [{ id: 'old' }]),
    );
    http.on(`${BASE}schedule/2026-12-20`, ok([{ id: 'fresh' }]));
    expect(await api.getSchedule('2026-12-20')).toEqual([{ id: 'fresh' }]);
  });

  it('purges stale days and unreadable keys in one call, keeping days within 7 days', async () => {
    // All entries share a fresh `cachedAt`, which shows that the purge goes by the day in the key
    // and not by when the entry was stored.
    const fresh = cachedEntry(clock.now(), []);
    for (const day of ['2026-12-01', '2026-12-05', '2026-12-10', 'garbage', '2026-12-14', '2026-12-13'])
      store.write(`schedule_cache_${day}`, fresh);
    store.write('schedule_cache_2026-12-20', fresh);
    store.write('unrelated', 'x');
    // Any schedule request runs the purge before it looks in the cache. This day is cached, so no
    // HTTP answer has to be planned.
    await api.getSchedule('2026-12-20');
    // 2026-12-13 00:00 lies 7 days and 12 hours back; 2026-12-14 00:00 only 6.5 days.
    expect(store.keys.sort()).toEqual([
      'schedule_cache_2026-12-14',
      'schedule_cache_2026-12-20',
      'unrelated',
    ]);
  });

  it.each([
    ['not JSON', '{{{'],
    ['not a text', 42],
    ['without cachedAt', JSON.stringify({ data: [] })],
    ['with data not a list', JSON.stringify({ cachedAt: '2026-12-20T11:00:00.000', data: {} })],
  ])('drops an entry that is %s and fetches again', async (_name, value) => {
    // The day is tomorrow, so the purge keeps the key and the entry is dropped by the cache read
    // itself.
    store.write('schedule_cache_2026-12-21', value);
    http.on(`${BASE}schedule/2026-12-21`, ok({ results: [{ id: 'n' }] }));
    expect(await api.getSchedule('2026-12-21')).toEqual([{ id: 'n' }]);
  });

  it.each([
    ['"results" not a list', { results: { id: 'a' } }, null],
    ['a map without "results"', { data: [] }, null],
    ['a bare list', [{ id: 'a' }], [{ id: 'a' }]],
    ['an empty body', '', null],
  ])('answers %s', async (_name, body, expected) => {
    http.on(`${BASE}schedule/2026-12-22`, { body });
    expect(await api.getSchedule('2026-12-22')).toEqual(expected);
    // Only a real list is stored. Caching a failure would keep answering for that day for up to a
    // week without asking again.
    expect(store.hasData('schedule_cache_2026-12-22')).toBe(expected !== null);
  });

  describe('searchInScheduleCache', () => {
    const today = '2026-12-20';
    const tomorrow = '2026-12-21';
    const put = (day: string, data: unknown[], cachedAt = clock.now()) =>
      store.write(`schedule_cache_${day}`, cachedEntry(cachedAt, data));

    it('prefers the earlier day, and gives the local midnight of the day found', () => {
      // Tomorrow is stored first and holds the id match, yet today's title match wins: days are
      // sorted by date and the first day with any match ends the search.
      put(tomorrow, [{ id: 'a1', title: 'Other' }]);
      put(today, [{ id: 'x', title: 'My Anime: Season 2!' }]);
      const hit = api.searchInScheduleCache('a1', 'my anime');
      expect(hit?.item).toEqual({ id: 'x', title: 'My Anime: Season 2!' });
      expect(hit?.date.getTime()).toBe(new Date(2026, 11, 20).getTime());
      // An empty title switches title matching off, so today gives no hit and the id is found
      // tomorrow.
      expect(api.searchInScheduleCache('a1', '')?.date.getTime()).toBe(new Date(2026, 11, 21).getTime());
    });

    // A title match is only remembered while the scan goes on, and an id match returns at once.
    // The second lookup has no id match, so the remembered entry is used.
    it('within one day, takes an id match over an earlier title match', () => {
      put(today, [
        { id: 'x', title: 'My Anime' },
        { id: 'a1', title: 'Real' },
      ]);
      expect(api.searchInScheduleCache('a1', 'my anime')?.item['id']).toBe('a1');
      expect(api.searchInScheduleCache('zz', 'my anime')?.item['id']).toBe('x');
    });

    // Containment counts in both directions. A title that normalises to nothing has to be ruled
    // out first, because every text contains the empty text and such an entry would match any
    // anime.
    it.each([
      ['equal', 'one piece', 'One Piece', true],
      ['the entry containing the title', 'piece', 'One Piece', true],
      ['the title containing the entry', 'one piece film red', 'One Piece', true],
      ['a title that normalises to nothing', 'piece', '!!!', false],
      ['a missing title', 'piece', undefined, false],
      ['different titles', 'naruto', 'One Piece', false],
    ])('title matching: %s', (_name, normalized, title, found) => {
      put(today, [{ id: 'e', ...(title === undefined ? {} : { title }) }]);
      expect(api.searchInScheduleCache('nope', normalized) !== null).toBe(found);
    });

    it('finds an entry with an empty title by its id, also numeric ids', () => {
      put(today, [{ id: 7, title: '!!!' }]);
      // The stored id is compared as text, so the number 7 matches '7', while the returned entry
      // keeps the number.
      expect(api.searchInScheduleCache('7', '')?.item['id']).toBe(7);
    });

    // Each earlier day drops out for its own reason: the 19th is past, the 20th is exactly 7 days
    // old, the 21st is not JSON, the 22nd starts with a bad entry and the 23rd has one before the
    // match. That leaves the 24th.
    it('passes over past days, stale days, unreadable days and the rest of a day after a bad entry', () => {
      put('2026-12-19', [{ id: 'a1' }]);
      put(today, [{ id: 'a1' }], new Date(clock.nowMs() - 7 * DAY_MS));
      store.write(`schedule_cache_${tomorrow}`, 'not json');
      put('2026-12-22', ['bad', { id: 'a1' }]);
      put('2026-12-23', [{ id: 'b' }, 'bad', { id: 'a1' }]);
      put('2026-12-24', [{ id: 'a1' }]);
      store.write('schedule_cache_nonsense', '[]');
      expect(api.searchInScheduleCache('a1', '')?.date.getDate()).toBe(24);
    });

    it('keeps a title match seen before a bad entry of the same day', () => {
      // The bad entry ends the scan before the id match is reached, so the title match remembered
      // until then is the day's answer.
      put(today, [{ id: 'x', title: 'My Anime' }, 'bad', { id: 'a1' }]);
      expect(api.searchInScheduleCache('a1', 'my anime')?.item['id']).toBe('x');
    });

    it('gives null for an empty cache', () => {
      expect(api.searchInScheduleCache('a1', 'x')).toBeNull();
    });
  });
});

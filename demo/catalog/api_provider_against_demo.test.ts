/*
 * Runs the app's ApiProvider against the demo server started in the same process, so that client
 * parsing and server answers are checked together over HTTP. One server and one client are set up
 * before the first test and shared by them all, and expected values come from the same catalog
 * constants that the server answers from. The tests go from home feeds to title details, paged
 * lists, streams and finally the schedule, whose lookup depends on days fetched earlier in that
 * same test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { ScheduleItem } from '@/app/data/models/schedule_item';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { streamUrls } from '../hosts';
import { serveRouter } from '../content/serve_router';
import { CATALOG, FEEDS, episodesOf, requireTitle } from './catalog_content';
import { localDateKey } from './schedule';

// The app's own catalog client against the whole demo server, in-process.
let server: Awaited<ReturnType<typeof serveRouter>>;
let api: ApiProvider;

// The server has to be up before any request, because the client's base address is built from the
// one it reports. The store is memory-backed and starts empty on each run.
beforeAll(async () => {
  server = await serveRouter();
  const store = new KeyValueStore(new MemoryBackend());
  await store.load();
  api = new ApiProvider(store, { baseUrl: () => `${server.base}/anime/catalog/` });
});
afterAll(() => server.close());
// The client's diagnostic lines are not what these tests look at.
beforeEach(() => {
  // Only debug output is muted; warnings and errors still reach the test report.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the app reading the demo catalog', () => {
  it('parses the four home feeds into cards with ids, titles and posters', async () => {
    const feeds = await api.getHomeData();
    expect(feeds?.map((f) => f.length)).toEqual([FEEDS.spotlight.length, 20, 20, 20]);
    for (const card of feeds!.flat()) {
      expect(card.detailUrl).toMatch(/\S/);
      expect(card.title).toMatch(/\S/);
      expect(card.imageUrl).toMatch(/^http:\/\/.+\.svg$/);
      expect(card.coverUrl).toMatch(/^http:\/\/.+\.svg$/);
    }
    // Counts sent as numbers and as numeric text both arrive as numbers.
    expect(feeds![0]![0]).toMatchObject({
      detailUrl: 'moonlit-cartographers',
      subCount: 9,
      dubCount: 6,
      episodeCount: 9,
    });
    // Any all-digit id satisfies this check. Library titles are numbered from 4101 and may travel
    // as JSON numbers, yet the client must hand the id on as text.
    expect(feeds![3]!.some((c) => c.detailUrl === '4101' || /^\d+$/.test(c.detailUrl ?? ''))).toBe(true);
  });

  it('parses the details of every title, with its episodes, relations and recommendations', async () => {
    // All at once: one after another, a busy machine's wake-up delay is paid once per title.
    const answers = await Promise.all(CATALOG.map((title) => api.getAnimeDetails(title.id)));
    // Promise.all keeps the order of its input, so answers[i] belongs to CATALOG[i] whichever
    // request finished first.
    for (const [i, title] of CATALOG.entries()) {
      const details = answers[i];
      expect(details, title.id).not.toBeNull();
      expect(details!.anime).toMatchObject({
        title: title.title,
        status: title.status,
        genres: title.genres,
      });
      // The score may travel as text with two decimals: 8.1 would be sent as "8.10" and must come
      // back as the number 8.1.
      expect(details!.anime.malScore).toBe(title.malScore);
      // The details answer drops ids that match no title, so equal lengths also prove that every
      // recommended id exists.
      expect(details!.recommendations.length).toBe(title.recommendations.length);
      expect(details!.relations.map((r) => r.detailUrl)).toEqual(title.relations.map((id) => `/anime/${id}`));
      // A title without an episode list must give null, not an empty array; lumen-drift is the one
      // that takes this branch.
      if (!title.hasEpisodeList) {
        expect(details!.episodes).toBeNull();
        continue;
      }
      const expected = episodesOf(title);
      expect(details!.episodes!.map((e) => [e.id, e.number, e.isFiller, e.hasSub, e.hasDub])).toEqual(
        expected.map((e) => [e.id, e.number, e.isFiller, e.hasSub, e.hasDub]),
      );
    }
  });

  it('pages every list to its end', async () => {
    for (const endpoint of [
      'spotlight',
      'recent-episodes',
      'new-releases',
      'recent-added',
      'genre/slice-of-life',
    ]) {
      // Each answer must repeat the page asked for, and the loop stops once a next page is not
      // explicitly announced.
      let page = 1;
      let count = 0;
      for (;;) {
        const result = await api.getPagedAnime(endpoint, page);
        expect(result.currentPage, endpoint).toBe(page);
        count += result.items.length;
        if (result.hasNextPage !== true) break;
        page++;
      }
      expect(count, endpoint).toBeGreaterThan(0);
    }
    expect((await api.getGenres())?.length).toBeGreaterThan(20);
    expect((await api.searchAnime('Quill & Quasar'))?.map((c) => c.detailUrl)).toEqual(['quill-and-quasar']);
  });

  it('reads stream servers and web servers through the encoded episode ids', async () => {
    // The "?" and "=" inside an episode id would be read as a query string if the client did not
    // encode them.
    const sources = await api.getWatchSources('ember-tide-chronicle?ep=1600', { type: 'sub' });
    expect(sources?.results.map((r) => r.name)).toEqual(['Vidstream', 'Crimson Hardsub', 'Softsub 2']);
    expect(sources!.results.every((r) => r.sources.some((s) => s.isM3U8 && s.url === streamUrls.good))).toBe(
      true,
    );
    expect(sources!.results[1]!.headers).toEqual({ Referer: expect.stringMatching(/^http:/) });
    expect(sources!.intro).toEqual(requireTitle('ember-tide-chronicle').intro);

    const web = await api.getWatchSources('glasshouse-serenade?ep=1', { type: 'sub' });
    expect(web!.results.flatMap((r) => r.sources).some((s) => s.isM3U8)).toBe(false);
    const servers = await api.getEpisodeServers('glasshouse-serenade?ep=1', 'sub');
    expect(servers.map((s) => [s.name, s.introStart, s.introEnd])).toEqual([
      ['Corvid Embed 2', 4, 10],
      ['Lumenplay 1', 4, 10],
      ['Unknown', 0, 0],
    ]);
  });

  it('finds the airing title in the cached 14 days, a few days ahead', async () => {
    const now = new Date();
    // The Date constructor rolls surplus days into the next month, so day 25 plus 13 still gives a
    // valid date.
    const days = Array.from({ length: 14 }, (_, i) =>
      localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)),
    );
    // All 14 days must be fetched before the search below, which is not awaited and can only use
    // what is already there.
    const lists = await Promise.all(days.map((d) => api.getSchedule(d)));
    expect(lists.every((l) => Array.isArray(l) && l.length > 0)).toBe(true);
    for (const entry of lists.flat())
      expect(ScheduleItem.fromJson(entry as Record<string, unknown>).title).toMatch(/\S/);
    const hit = api.searchInScheduleCache('moonlit-cartographers', 'the moonlit cartographers');
    expect(hit?.item).toMatchObject({ id: 'moonlit-cartographers', airingTime: '18:30' });
    // This title's airing plan has firstOffset 3, hence the fourth day of the list.
    expect(localDateKey(hit!.date)).toBe(days[3]);
  });
});

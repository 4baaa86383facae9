// Whatever a server or a stored document holds, the parsers and clients answer with their empty
// forms (or, for the strict models and the site client, their own error) and never crash.
import fc from 'fast-check';
import { jsonValue, KEYS } from '@/app/data/test_support/json_arbitraries';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { AnimeItem } from '@/app/data/models/anime_item';
import { AnimeObject } from '@/app/data/models/anime_object';
import { Episode } from '@/app/data/models/episode';
import { EpisodeServer } from '@/app/data/models/episode_server';
import { isJsonMap, JsonTypeError, type JsonMap } from '@/app/data/models/json_values';
import { Post } from '@/app/data/models/post';
import { ScheduleItem } from '@/app/data/models/schedule_item';
import { Wallpaper } from '@/app/data/models/wallpaper';
import { WatchProgressModel } from '@/app/data/models/watch_progress_model';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { WatchServerResult } from '@/app/data/models/watch_server_result';
import { WatchSource } from '@/app/data/models/watch_source';
import { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { FakeHttp, type FakeAnswer } from '@/app/data/test_support/fake_http';
import { TavroApiError } from '@/app/data/providers/tavro_api_error';
import { TavroProvider } from '@/app/data/providers/tavro_provider';
import { HlsParser } from '@/app/data/services/hls_parser';
import { WATCH_PROGRESS_KEY, WatchProgressService } from '@/app/data/services/watch_progress_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';

/**
 * fast-check counts the fixed examples towards numRuns, so a property with three examples draws
 * 997 random inputs.
 */
const RUNS = 1000;
// A thousand answers per property through every method takes seconds, not the default 5 s bound.
vi.setConfig({ testTimeout: 120_000 });
const BASE = 'https://api.test/catalog/';

/**
 * Builds from the inside out with a loop, so construction needs no deep call stack. Depth 0 gives
 * 'bottom', depth 1 gives ['bottom'] and depth 2 gives { title: ['bottom'] }, so lists and maps
 * alternate at each level.
 */
function deeplyNested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { title: value };
  return value;
}
/**
 * The last step has i = 19,999, which is odd, so the outermost layer is a map with a title. That
 * lets it stand where a record is expected, while its title is a list instead of text.
 */
const DEEP = deeplyNested(20_000);
// Its JSON text, written by hand: JSON.stringify itself runs out of stack on it.
const DEEP_TEXT = `{"results":${'[{"title":'.repeat(10_000)}1${'}]'.repeat(10_000)}}`;
/**
 * Each element has a usable id, title and sub, so the cost under test is the size of the list and
 * not the rejection of its items. The same array object is shared by several keys of HUGE_MAP, so
 * a reader must not change it.
 */
const HUGE_LIST = Array.from({ length: 20_000 }, (_, i) => ({ id: `a${i}`, title: `T${i}`, sub: i }));

/** Mostly-valid records with any field replaced by anything: the mutated answers. */
const maybe = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: jsonValue });
/**
 * The empty requiredKeys lets any field be absent, which is a different case from being present
 * with a wrong value. With all six fields present, each takes its valid branch three times in
 * four, so about 18 % of such cards are valid throughout (0.75 to the sixth power).
 */
const card = fc.record(
  {
    id: maybe(fc.string()),
    title: maybe(fc.string()),
    image: maybe(fc.webUrl()),
    sub: maybe(fc.nat()),
    dub: maybe(fc.nat()),
    episodes: maybe(fc.nat()),
  },
  { requiredKeys: [] },
);
const episode = fc.record(
  {
    id: maybe(fc.string()),
    number: maybe(fc.nat()),
    title: maybe(fc.string()),
    isFiller: maybe(fc.boolean()),
  },
  { requiredKeys: [] },
);
/**
 * A source may carry file, url, both or neither, so a reader cannot count on one of the two names.
 */
const source = fc.record(
  { file: maybe(fc.webUrl()), url: maybe(fc.webUrl()), type: maybe(fc.constantFrom('hls', 'mp4', 'iframe')) },
  { requiredKeys: [] },
);
/**
 * Wrapping at several depths puts the damage in different places: the whole list may be wrong, one
 * element of a good list may be wrong, or one field inside a good element.
 */
const server = fc.record(
  {
    name: maybe(fc.string()),
    sources: maybe(fc.array(maybe(source), { maxLength: 3 })),
    subtitles: maybe(fc.array(maybe(fc.record({ url: maybe(fc.webUrl()), lang: maybe(fc.string()) })))),
    headers: maybe(fc.dictionary(fc.string(), maybe(fc.string()))),
  },
  { requiredKeys: [] },
);
/**
 * Five shapes follow the answers the models read, and the last mixes known key names with
 * unrelated values. The properties hand every shape to every model, so a model also meets maps
 * laid out for another one. A new model with its own keys needs a shape here, or it will mostly
 * see absent fields.
 */
const shapedMap: fc.Arbitrary<JsonMap> = fc.oneof(
  fc.record(
    {
      results: maybe(fc.array(maybe(card), { maxLength: 8 })),
      hasNextPage: maybe(fc.boolean()),
      currentPage: maybe(fc.nat()),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      title: maybe(fc.string()),
      malScore: maybe(fc.double()),
      genres: maybe(fc.array(fc.string())),
      episodes: maybe(fc.array(maybe(episode))),
      relations: maybe(fc.array(maybe(card))),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      isDub: maybe(fc.boolean()),
      results: maybe(fc.array(maybe(server), { maxLength: 3 })),
      intro: maybe(fc.array(fc.double())),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      servers: maybe(
        fc.array(
          maybe(
            fc.record({
              name: maybe(fc.string()),
              url: maybe(fc.webUrl()),
              intro: maybe(fc.record({ start: maybe(fc.double()), end: maybe(fc.nat()) })),
            }),
          ),
        ),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      posts: maybe(
        fc.array(
          maybe(
            fc.record(
              {
                id: maybe(fc.string()),
                slug: maybe(fc.string()),
                createdAt: maybe(fc.date({ noInvalidDate: true }).map((d) => d.toISOString())),
              },
              { requiredKeys: [] },
            ),
          ),
        ),
      ),
      wallpapers: maybe(
        fc.array(
          maybe(
            fc.record(
              {
                id: maybe(fc.string()),
                type: maybe(fc.constant('VIDEO')),
                downloadsCount: maybe(fc.nat()),
                tags: maybe(fc.array(maybe(fc.record({ name: maybe(fc.string()) })))),
              },
              { requiredKeys: [] },
            ),
          ),
        ),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(fc.constantFrom(...KEYS), jsonValue, { maxKeys: 12 }),
);
const anyMap = shapedMap;
// Huge and deeply nested values are costly, so every run starts with them as fixed examples
// instead of leaving them to chance.
const HUGE_MAP: JsonMap = {
  results: HUGE_LIST,
  servers: HUGE_LIST,
  wallpapers: HUGE_LIST,
  episodes: HUGE_LIST,
};
/**
 * The deep value appears as a direct field, as a list element and as a header value, because each
 * place is reached by a different kind of read.
 */
const DEEP_MAP: JsonMap = {
  title: DEEP,
  results: [DEEP],
  genres: [DEEP],
  headers: { a: DEEP },
  intro: DEEP,
  sources: [DEEP],
};
/**
 * fast-check takes each example as a tuple of the property's arguments, hence the one-element
 * arrays. The empty map covers the case where every key is absent.
 */
const MAP_EXAMPLES: [JsonMap][] = [[HUGE_MAP], [DEEP_MAP], [{}]];

function jsonText(value: unknown): string {
  try {
    // JSON.stringify returns undefined, not text, for a value such as undefined; the fallback
    // turns that into an empty body.
    return JSON.stringify(value) ?? '';
  } catch {
    // A value nested too deeply to serialize is replaced by the handwritten deep text, so that the
    // run still tests a deep body instead of failing in the generator.
    return DEEP_TEXT;
  }
}

/** What a server may send: JSON of any shape, text that is not JSON, HTML error pages, nothing. */
const answer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.constantFrom(200, 200, 200, 201, 204, 301, 404, 500), fc.oneof(anyMap, jsonValue))
      .map(([status, body]) => ({ status, body: jsonText(body) })),
  },
  {
    weight: 1,
    arbitrary: fc.oneof(anyMap, jsonValue, fc.constant(undefined)).map((rawBody) => ({ rawBody })),
  },
  {
    weight: 1,
    arbitrary: fc
      .oneof(
        fc.string(),
        fc.constantFrom(
          '',
          '<!doctype html><title>502</title>',
          '{"results": [',
          'null',
          '[]',
          '"text"',
          '[[[[[[',
          '{}',
        ),
      )
      .map((body) => ({ body })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom<FakeAnswer>('network-error', {
      status: 503,
      body: '<html>Service Unavailable</html>',
    }),
  },
);
/**
 * Text bodies go through JSON parsing, while rawBody hands over a value that is already decoded.
 * The deep map has to use rawBody, since JSON.stringify cannot write it.
 */
const ANSWER_EXAMPLES: [FakeAnswer][] = [
  [{ body: DEEP_TEXT }],
  [{ body: JSON.stringify(HUGE_MAP) }],
  [{ rawBody: DEEP_MAP }],
  [{ rawBody: HUGE_MAP }],
  [{ body: '' }],
  [{ status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
];

/**
 * undefined is rejected, so a model has to set a missing field to null and not leave it unset.
 */
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * Fractions, NaN, infinities and integers beyond 2^53 - 1 all fail, as does undefined.
 */
const isIntOrNull = (v: unknown) => v === null || Number.isSafeInteger(v);

// Plain checks inside loops: huge lists would make one expect() per element the slow part.
function isCard(item: unknown): boolean {
  // This check comes first because the reads below would throw on null, and a false result is
  // wanted there.
  if (!(item instanceof AnimeItem)) return false;
  return (
    [item.title, item.imageUrl, item.coverUrl, item.duration, item.detailUrl, item.type].every(
      isTextOrNull,
    ) && [item.subCount, item.dubCount, item.episodeCount].every(isIntOrNull)
  );
}
/**
 * An empty list passes, so callers that need a certain length must check it themselves.
 */
const allCards = (items: unknown[]) => items.every(isCard);

/** A strict factory either builds or fails with its own type error; nothing else may escape. */
function strictOutcome<T>(build: () => T): T | JsonTypeError {
  try {
    return build();
  } catch (error) {
    // A failed expect throws from inside the catch, so an unexpected error type, such as a
    // TypeError from reading a field of null, fails the property and fast-check reports the map
    // that caused it.
    expect(error).toBeInstanceOf(JsonTypeError);
    // The error is returned, not thrown again, so that callers can tell the outcomes apart with
    // instanceof and go on to the next factory with the same map.
    return error as JsonTypeError;
  }
}

// Thousands of rejected inputs could each log something, which would bury the counterexample
// fast-check prints on a failure.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('models', () => {
  it('the lenient catalog models read any map without failing', () => {
    fc.assert(
      fc.property(anyMap, (map) => {
        expect(isCard(AnimeItem.fromJson(map))).toBe(true);
        const header = AnimeObject.fromJson(map);
        // fc.double() also yields NaN and infinities, and these maps do not pass through JSON text
        // that would turn them into null. The model itself has to drop them.
        expect(header.malScore === null || Number.isFinite(header.malScore)).toBe(true);
        expect(header.genres === null || header.genres.every((g) => typeof g === 'string')).toBe(true);
        const ep = Episode.fromJson(map);
        expect(
          isIntOrNull(ep.number) && typeof ep.isFiller === 'boolean' && typeof ep.hasSub === 'boolean',
        ).toBe(true);
        const item = ScheduleItem.fromJson(map);
        // The airing episode is checked as text or null here, unlike the episode number above,
        // which must be an integer or null.
        expect([item.id, item.title, item.airingTime, item.airingEpisode].every(isTextOrNull)).toBe(true);
        const details = AnimeDetailModel.fromJson(map);
        // relations must be a list even when the map has none, since calling every on null would
        // throw. episodes may be null.
        expect(allCards(details.relations)).toBe(true);
        expect(details.episodes === null || details.episodes.every((e) => e instanceof Episode)).toBe(true);
      }),
      { numRuns: RUNS, examples: MAP_EXAMPLES },
    );
  });

  it('the strict models build or fail with their own type error', () => {
    fc.assert(
      fc.property(anyMap, (map) => {
        const watch = strictOutcome(() => WatchResponseModel.fromJson(map));
        // The factory may refuse the map, so the field checks apply only when a model was built.
        if (watch instanceof WatchResponseModel) {
          const sound = watch.results.every(
            (result) =>
              Object.values(result.headers).every((v) => typeof v === 'string') &&
              result.sources.every((s) => typeof s.isM3U8 === 'boolean'),
          );
          expect(sound).toBe(true);
        }
        // The results are ignored for these three; the check is the one inside strictOutcome, that
        // nothing but a JsonTypeError escapes.
        strictOutcome(() => WatchServerResult.fromJson(map));
        strictOutcome(() => WatchSource.fromJson(map));
        strictOutcome(() => WatchSubtitle.fromJson(map));
        // The generated start times are doubles, possibly fractional or NaN, yet a built server
        // must hold integers in all four fields. Null is not accepted either, so an absent intro
        // or outro needs an integer default.
        const srv = strictOutcome(() => EpisodeServer.fromJson(map));
        if (srv instanceof EpisodeServer)
          expect([srv.introStart, srv.introEnd, srv.outroStart, srv.outroEnd].every(Number.isInteger)).toBe(
            true,
          );
        const post = strictOutcome(() => Post.fromJson(map));
        // An unreadable date string gives a Date whose time is NaN instead of an exception, so
        // this catches a bad createdAt that slipped through.
        if (post instanceof Post) expect(Number.isNaN(post.createdAt.getTime())).toBe(false);
        const wallpaper = strictOutcome(() => Wallpaper.fromJson(map));
        if (wallpaper instanceof Wallpaper) expect(Number.isSafeInteger(wallpaper.downloadsCount)).toBe(true);
        // The comparison also fails for NaN, so a record with position 0 and duration 0 must not
        // end up as 0 / 0.
        const progress = strictOutcome(() => WatchProgressModel.fromJson(map));
        if (progress instanceof WatchProgressModel)
          expect(progress.progressPercentage).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: RUNS, examples: MAP_EXAMPLES },
    );
  });

  it('the HLS parser reads any text against a valid base', () => {
    // Real tags are mixed with a resolution that has no height, a stream tag without bandwidth,
    // absolute, protocol-relative and relative addresses, and a lone carriage return as left by
    // Windows line ends. Random order also puts tags without an address after them.
    const playlist = fc.array(
      fc.oneof(
        fc.string(),
        fc.constantFrom(
          '#EXTM3U',
          '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
          '#EXT-X-STREAM-INF:RESOLUTION="1x"',
          '#EXTINF:4,',
          '/abs.m3u8',
          '//cdn/x.ts',
          'rel.ts',
          '',
          '\r',
        ),
      ),
      { maxLength: 30 },
    );
    fc.assert(
      fc.property(
        playlist,
        fc.constantFrom('https://h.test/p/', 'http://h.test:8080/', 'https://h.test', ''),
        (lines, base) => {
          const text = lines.join('\n');
          const variants = HlsParser.parseVariants(text, base);
          // Variants must come out with the highest bandwidth first, and equal values are allowed.
          // Starting at 1 makes lists of zero or one variant pass without a comparison.
          for (let i = 1; i < variants.length; i++)
            expect(variants[i - 1]!.bandwidth).toBeGreaterThanOrEqual(variants[i]!.bandwidth);
          for (const v of variants) expect(typeof v.qualityLabel).toBe('string');
          HlsParser.parseSegmentUrls(text, base);
          // The whole playlist text is passed as if it were an address, so baseUrl has to return a
          // string even for multi-line input that is no URL.
          expect(typeof HlsParser.baseUrl(text)).toBe('string');
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('ApiProvider never throws and answers with its empty forms', () => {
  let http: FakeHttp;
  let store: KeyValueStore;
  let api: ApiProvider;
  let current: FakeAnswer;

  // The hooks run once per test, not once per fast-check run. The store and the provider therefore
  // live through all runs of a property, and what one run stores is still there in the next.
  beforeEach(async () => {
    http = new FakeHttp();
    // The closure reads current when a request is made, so assigning current inside a property
    // changes the answer to every later request without a new fake.
    http.fallback = () => current;
    store = new KeyValueStore(new MemoryBackend());
    // Loading is awaited before the provider is built, so the provider never works on a store that
    // has not been read yet.
    await store.load();
    // Month index 11 is December, so the clock stands at 2026-12-20, 09:00 local time. The days
    // and cache times used in the tests below are chosen around that moment.
    api = new ApiProvider(store, {
      adapter: http.adapter,
      baseUrl: () => BASE,
      clock: new ManualClock(new Date(2026, 11, 20, 9).getTime()),
    });
  });

  afterEach(() => expect(http.unplanned).toEqual([]));

  /** No answer, a status outside 2xx, or a body that does not read as a JSON map. */
  const failed = (a: FakeAnswer) => {
    // The only answer that is not an object is the 'network-error' string.
    if (typeof a !== 'object') return true;
    // An absent status counts as success. A 204 also passes here, and its body then decides; a 301
    // is a failure.
    if (a.status !== undefined && (a.status < 200 || a.status > 299)) return true;
    // The key is tested with in because rawBody may be present and undefined, which comparing with
    // undefined would mistake for a text answer.
    const raw =
      'rawBody' in a
        ? a.rawBody
        : a.body === undefined
          ? ''
          : typeof a.body === 'string'
            ? a.body
            : JSON.stringify(a.body);
    // A decoded value is judged as it is, so undefined or a list counts as failed. A rawBody that
    // is a string goes on to be parsed like any text body.
    if (typeof raw !== 'string') return !isJsonMap(raw);
    try {
      // Valid JSON is not enough: 'null', '[]' and '"text"' all parse but are not maps, while '{}'
      // is one and counts as a good answer.
      return !isJsonMap(JSON.parse(raw));
    } catch {
      return true;
    }
  };

  it('for every method and any answer', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (reply) => {
        // One answer serves every call in this run, so the methods can all be compared with the
        // same failed(reply).
        current = reply;
        const home = await api.getHomeData();
        // The equality works both ways: a failure must give null, and any JSON map, even {}, must
        // give a result.
        expect(home === null).toBe(failed(reply));
        if (home !== null) {
          // The four sections are present even for {}, where they are simply empty, so screens can
          // rely on the positions.
          expect(home).toHaveLength(4);
          expect(allCards(home.flat())).toBe(true);
        }
        const page = await api.getPagedAnime('genre/x', 2);
        expect(allCards(page.items)).toBe(true);
        // The two outcomes differ in their keys: failed exists only after a failure, and
        // currentPage and totalPages only after a success. This is how an empty page is told from
        // a broken one. The keys are sorted because Object.keys follows insertion order.
        if (failed(reply)) expect(page).toStrictEqual({ items: [], hasNextPage: false, failed: true });
        else expect(Object.keys(page).sort()).toEqual(['currentPage', 'hasNextPage', 'items', 'totalPages']);
        const genres = await api.getGenres();
        expect(genres === null || genres.every((g) => typeof g === 'string')).toBe(true);
        // The slash and the question mark have a meaning inside a URL, so the term tests how the
        // search text is put into the request.
        const found = await api.searchAnime('a/b?c');
        expect(found === null || allCards(found)).toBe(true);
        // Null is allowed after a good answer too, but after a failed one it is required.
        if (failed(reply)) expect([genres, found]).toEqual([null, null]);
        const details = await api.getAnimeDetails('id');
        expect(details === null || details instanceof AnimeDetailModel).toBe(true);
        const watch = await api.getWatchSources('ep', { type: 'sub' });
        expect(watch === null || watch instanceof WatchResponseModel).toBe(true);
        if (failed(reply)) expect([details, watch]).toEqual([null, null]);
        const servers = await api.getEpisodeServers('ep', 'dub');
        // This method answers with a list in every case, never null, and leaves out servers that
        // have no url.
        expect(servers.every((s) => s instanceof EpisodeServer && s.url !== '')).toBe(true);
        // The store outlives the single run, so a day kept from an earlier answer could otherwise
        // be returned without looking at the current one.
        store.remove('schedule_cache_2026-12-20');
        const day = await api.getSchedule('2026-12-20');
        expect(day === null || Array.isArray(day)).toBe(true);
        const hit = api.searchInScheduleCache('a1', 'x');
        expect(hit === null || hit.date instanceof Date).toBe(true);
      }),
      { numRuns: RUNS, examples: ANSWER_EXAMPLES },
    );
  });

  it('with any stored schedule cache', async () => {
    // Next to today, 2026-12-20, there are days ten before and ten after, tomorrow, a 30 February
    // that no calendar has, an empty day and random text.
    const dayKey = fc.oneof(
      fc.constantFrom('2026-12-10', '2026-12-20', '2026-12-21', '2026-12-30', '2026-02-30', ''),
      fc.string(),
    );
    // Of the two readable times, the first lies 23 hours before the clock and the second more than
    // 19 days, so both recent and old entries occur. Entries may also be raw JSON values or text
    // that does not parse.
    const cached = fc.oneof(
      jsonValue,
      fc
        .record(
          {
            cachedAt: maybe(fc.constantFrom('2026-12-19T10:00:00.000', '2026-12-01T00:00:00', 'x')),
            data: maybe(
              fc.array(
                maybe(fc.record({ id: maybe(fc.constant('a1')), title: maybe(fc.constant('My Anime')) })),
              ),
            ),
          },
          { requiredKeys: [] },
        )
        .map((v) => JSON.stringify(v)),
      fc.string(),
    );
    // The network answer stays a valid empty result, so only the stored entries vary here.
    current = { body: { results: [] } };
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(dayKey, cached), { maxLength: 8 }), async (entries) => {
        // Entries left by the previous run are removed first; otherwise a counterexample could
        // depend on earlier runs and would not reproduce on its own.
        for (const key of store.keys) store.remove(key);
        for (const [day, value] of entries) store.write(`schedule_cache_${day}`, value);
        const hit = api.searchInScheduleCache('a1', 'my anime');
        // A hit's date must be a day at local midnight. The search text differs from the stored
        // title only in letter case, and the id is the same as the stored one.
        expect(hit === null || (typeof hit.item === 'object' && hit.date.getHours() === 0)).toBe(true);
        const list = await api.getSchedule('2026-12-21');
        expect(list === null || Array.isArray(list)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('TavroProvider fails only with its own error', () => {
  let http: FakeHttp;
  let current: FakeAnswer;

  beforeEach(() => {
    http = new FakeHttp();
    http.fallback = () => current;
    // The provider is configured through static calls, so this setting is shared by everything
    // that uses the class until it is replaced.
    TavroProvider.configure({ adapter: http.adapter, baseUrl: 'https://site.test' });
  });

  afterEach(() => {
    expect(http.unplanned).toEqual([]);
    // Drops the fake adapter and test address again, because the static configuration would
    // outlast this group.
    TavroProvider.configure({});
  });

  it('for every call and any answer', async () => {
    // Turns a rejection into a value after checking its type, so one failing call does not stop
    // the remaining calls from being tried with the same answer.
    const settle = async <T>(call: Promise<T>) => {
      try {
        return await call;
      } catch (error) {
        expect(error).toBeInstanceOf(TavroApiError);
        return error;
      }
    };
    await fc.assert(
      fc.asyncProperty(answer, async (reply) => {
        current = reply;
        const posts = await settle(TavroProvider.getPosts(1));
        // A value that is not an array is the error settle has already checked, so only lists need
        // a look at their items.
        expect(!Array.isArray(posts) || posts.every((p) => p instanceof Post)).toBe(true);
        const one = await settle(TavroProvider.getPost('s'));
        // Null or undefined would fail here: a single post is either delivered or reported as an
        // error, with no empty form in between.
        expect(one instanceof Post || one instanceof TavroApiError).toBe(true);
        const walls = await settle(TavroProvider.getWallpapers(2, 'q', 'VIDEO'));
        expect(!Array.isArray(walls) || walls.every((w) => w instanceof Wallpaper)).toBe(true);
        const wall = await settle(TavroProvider.getWallpaper('w'));
        expect(wall instanceof Wallpaper || wall instanceof TavroApiError).toBe(true);
      }),
      { numRuns: RUNS, examples: ANSWER_EXAMPLES },
    );
  });
});

describe('WatchProgressService with any stored list', () => {
  it('starts with the readable records and keeps working', async () => {
    const record = fc.record(
      {
        animeId: maybe(fc.string()),
        episodeId: maybe(fc.string()),
        episodeNumber: maybe(fc.nat()),
        positionSeconds: maybe(fc.nat()),
        durationSeconds: maybe(fc.nat()),
        lastUpdated: maybe(fc.constantFrom('2026-05-01T10:00:00.000', 'bad')),
      },
      { requiredKeys: [] },
    );
    // Up to 60 records are stored, more than the 50 the history may hold, so the limit is tested
    // with an overfull list as well as with damaged ones.
    const stored = fc.oneof(
      fc.array(maybe(record), { maxLength: 60 }).map((list) => JSON.stringify(list)),
      jsonValue,
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (value) => {
        // Every run gets its own store with the value already in the backend before load, as after
        // a restart of the app, so no run sees another's history.
        const store = new KeyValueStore(MemoryBackend.withData({ [WATCH_PROGRESS_KEY]: value }));
        await store.load();
        const service = new WatchProgressService(store, new ManualClock());
        // Nothing calls this hook in a test, so it is called by hand, after the store has loaded
        // and before the history is read.
        service.onInit();
        expect(service.history.every((e) => e instanceof WatchProgressModel)).toBe(true);
        // Writing after a damaged start shows that bad stored data does not block later saves.
        service.updateProgress({
          animeId: 'new',
          animeTitle: 'N',
          animePoster: '',
          episodeId: 'n1',
          episodeNumber: 1,
          positionSeconds: 5,
          durationSeconds: 10,
        });
        expect(service.getProgressByAnimeId('new')?.episodeId).toBe('n1');
        // The limit has to hold after the update too: a full history of 50 plus the new record
        // must still give at most 50, without losing the new one.
        expect(service.history.length).toBeLessThanOrEqual(50);
      }),
      { numRuns: RUNS },
    );
  });
});

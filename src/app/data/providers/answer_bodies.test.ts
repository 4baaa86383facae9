/*
 * Checks that the catalog client turns such bodies into its failure results and the site client
 * into a typed error, and that an oversized body is abandoned before its end. `answerWith`
 * replaces the global `fetch` with streams that make their pieces on demand, `piecesMade` counts
 * what each stream produced, and `readWhole` judges those counts once the calls are done. One
 * table of bodies drives both suites, which choose some expectations by the row's name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { MAX_ANSWER_BYTES } from '@/app/data/providers/http_get';
import { TavroApiError } from '@/app/data/providers/tavro_api_error';
import { TavroProvider } from '@/app/data/providers/tavro_provider';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';

// Both clients over the real fetch transport, with `fetch` answering 200 and a body that is no
// readable answer: what captive portals, CDN challenge pages and broken servers send.

const PIECE = 1024 * 1024;
/** The oversized answer has this many pieces and two more; a refused one stops well before its end. */
const PIECES_OVER_BOUND = Math.ceil(MAX_ANSWER_BYTES / PIECE) + 4;
/**
 * Looks at the longest-read answer, so a single one read to its end is enough to fail. With a
 * bound of 8 MB, for example, the constant is 12, the body has 13 pieces, and 11 or more made
 * count as read whole.
 */
const readWhole = () => Math.max(...piecesMade) >= PIECES_OVER_BOUND - 1;

interface Body {
  /** The body's pieces, made only when the reader asks for them. */
  pieces: () => Generator<Uint8Array>;
  headers?: Record<string, string>;
}

/**
 * An empty body yields no piece at all, so its stream closes on the first pull.
 */
const text = (body: string): Body => ({
  pieces: function* () {
    if (body !== '') yield new TextEncoder().encode(body);
  },
});

/** A valid JSON map of a list of cards, larger than the bound, in 1 MB pieces. */
function oversized(declareLength: boolean): Body {
  // The trailing comma lets cards and whole pieces follow each other inside one JSON list; the
  // last piece adds a card without a comma and closes the list.
  const card = '{"id":"a","title":"x"},';
  // A card is 23 characters, so 45,590 of them fill 1,048,570 of the 1,048,576 bytes of a piece.
  const fill = card.repeat(Math.floor(PIECE / card.length));
  return {
    headers: declareLength ? { 'content-length': String(PIECES_OVER_BOUND * PIECE) } : {},
    pieces: function* () {
      yield new TextEncoder().encode(`{"results":[${fill}`);
      for (let i = 1; i < PIECES_OVER_BOUND; i++) yield new TextEncoder().encode(fill);
      yield new TextEncoder().encode('{"id":"z"}]}');
    },
  };
}

/**
 * The names are more than labels: "bound" in a name selects the 'size' error below, and a name
 * starting with "valid" skips the schedule check.
 */
const BODIES: [string, () => Body][] = [
  ['an HTML page', () => text('<!doctype html><html><body>Sign in to use this Wi-Fi</body></html>')],
  ['truncated JSON', () => text('{"results":[{"id":"a","title":"A"},{"id":"b","ti')],
  ['an empty body', () => text('')],
  ['an answer over the bound with its length declared', () => oversized(true)],
  ['an answer over the bound without a declared length', () => oversized(false)],
];

/** Counts the pieces each answer made, so a refused answer shows it was not read whole. */
let piecesMade: number[];

/**
 * Must run before the client calls it serves, since it also resets the counts. Each request gets
 * its own stream, so one setup can answer several calls in a row.
 */
function answerWith(body: () => Body) {
  piecesMade = [];
  vi.stubGlobal('fetch', () => {
    const { pieces, headers } = body();
    // `push` returns the new length, so the first answer gets slot 0, the second slot 1.
    const index = piecesMade.push(0) - 1;
    const source = pieces();
    // The stream pulls a piece only when its queue has room, so a reader that cancels early leaves
    // the remaining pieces unmade and uncounted.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = source.next();
        if (next.done) controller.close();
        else {
          piecesMade[index]!++;
          controller.enqueue(next.value);
        }
      },
    });
    return Promise.resolve(new Response(stream, { status: 200, headers }));
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('the catalog client fails, never answers empty, on', () => {
  let api: ApiProvider;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new KeyValueStore(new MemoryBackend());
    await store.load();
    // No adapter is passed, so requests go through the default transport and reach the stubbed
    // `fetch`.
    api = new ApiProvider(store, {
      baseUrl: () => 'https://catalog.test/',
      clock: new ManualClock(new Date(2026, 11, 20, 12).getTime()),
    });
  });

  it.each([...BODIES, ['valid JSON that is not a map', () => text('[{"id":"a"}]')] as const])(
    '%s',
    async (name, body) => {
      answerWith(body);
      // Null here needs all four feeds to fail; a single readable one would give lists instead.
      expect(await api.getHomeData()).toBeNull();
      expect(await api.getPagedAnime('recent-added', 1)).toStrictEqual({
        items: [],
        hasNextPage: false,
        failed: true,
      });
      expect(await api.getGenres()).toBeNull();
      expect(await api.searchAnime('moon')).toBeNull();
      expect(await api.getAnimeDetails('a')).toBeNull();
      expect(await api.getWatchSources('e1')).toBeNull();
      // A bare list is a valid schedule, so the row with the JSON list cannot expect null here.
      if (!name.startsWith('valid')) expect(await api.getSchedule('2026-12-20')).toBeNull();
      expect(readWhole()).toBe(false);
    },
  );

  it('a schedule day may be a bare list, but not a text', async () => {
    answerWith(() => text('[{"id":"a"}]'));
    expect(await api.getSchedule('2026-12-20')).toEqual([{ id: 'a' }]);
    answerWith(() => text('"closed"'));
    // Asks for another day on purpose: the first answer is now cached under 2026-12-20 and would
    // be served again without a request.
    expect(await api.getSchedule('2026-12-21')).toBeNull();
  });
});

describe('the site client fails with its own error on', () => {
  beforeEach(() => TavroProvider.configure({ baseUrl: 'https://site.test' }));
  afterEach(() => TavroProvider.configure({}));

  const calls: [string, () => Promise<unknown>][] = [
    ['posts', () => TavroProvider.getPosts(1)],
    ['one post', () => TavroProvider.getPost('p')],
    ['wallpapers', () => TavroProvider.getWallpapers(1)],
    ['one wallpaper', () => TavroProvider.getWallpaper('w')],
  ];

  it.each(BODIES)('%s', async (name, body) => {
    answerWith(body);
    for (const [, call] of calls) {
      // The rejection becomes a plain value to inspect. A call that wrongly succeeded would put
      // its answer here and fail the class check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TavroApiError);
      expect((error as TavroApiError).kind).toBe(name.includes('bound') ? 'size' : 'format');
    }
    expect(readWhole()).toBe(false);
  });

  it.each([
    ['a text for a list', '"posts"', calls.filter(([what]) => what === 'posts' || what === 'wallpapers')],
    ['a list for one record', '[{"id":"a"}]', calls.filter(([what]) => what.startsWith('one'))],
  ])('valid JSON that is not what is needed: %s', async (_name, body, failing) => {
    answerWith(() => text(body));
    for (const [, call] of failing) await expect(call()).rejects.toBeInstanceOf(TavroApiError);
  });
});

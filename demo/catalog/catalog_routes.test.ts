/*
 * Runs the catalog router behind a real HTTP server and checks the JSON it answers with. One
 * server, started before the first test and closed after the last, is shared by all tests, and
 * every request goes through one fetch helper. Expected lists come mostly from the same feeds and
 * catalog the router serves, so they follow changes in that data, while selected ids and counts
 * are written out and must be kept in step by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROTECTED_REFERER, streamUrls } from '../hosts';
import { Router } from '../lib/router';
import { serveRouter } from '../content/serve_router';
import { PAGE_SIZE } from './catalog_answers';
import { CATALOG, FEEDS, requireTitle } from './catalog_content';
import { catalogRouter } from './catalog_routes';

type Json = Record<string, unknown>;
let server: Awaited<ReturnType<typeof serveRouter>>;

beforeAll(async () => {
  // The mount prefix has to match the one get() puts in front of each path.
  server = await serveRouter(new Router().use('/anime/catalog', catalogRouter()));
});
afterAll(() => server.close());

/**
 * Appends the path as given, so callers must encode ids and queries themselves. The body is parsed
 * whatever the status, so error answers have to be JSON too.
 */
async function get(path: string): Promise<{ status: number; body: Json }> {
  const reply = await fetch(`${server.base}/anime/catalog${path}`);
  return { status: reply.status, body: (await reply.json()) as Json };
}

/** The id a card carries under any of its spellings, as text. */
function cardId(card: unknown): string {
  const c = card as Json;
  // Falls through only on null or undefined; a card with none of the three keys becomes the text
  // "undefined" and fails the id comparisons.
  return String(c.id ?? c.detailUrl ?? c.detail_url);
}

describe('paged lists', () => {
  it('pages through a whole list once, then answers an empty last page', async () => {
    const pages = Math.ceil(FEEDS.recentAdded.length / PAGE_SIZE);
    // Keeps the feed long enough for the loop to cross middle pages; an empty feed would skip the
    // loop altogether.
    expect(pages).toBeGreaterThanOrEqual(4);
    const seen: string[] = [];
    for (let page = 1; page <= pages; page++) {
      const { body } = await get(`/recent-added?page=${page}`);
      expect(body).toMatchObject({ currentPage: page, totalPages: pages, hasNextPage: page < pages });
      seen.push(...(body.results as unknown[]).map(cardId));
    }
    // Compares order as well as content, so a title repeated or lost at a page boundary fails
    // here.
    expect(seen).toEqual(FEEDS.recentAdded.map((t) => t.id));
    expect((await get(`/recent-added?page=${pages + 1}`)).body).toMatchObject({
      results: [],
      hasNextPage: false,
    });
  });

  // Fractions are not rounded, and the last value, though all digits, exceeds the safe integer
  // range: it falls back to page 1 instead of giving an empty page past the end.
  it.each(['', '?page=0', '?page=-2', '?page=abc', '?page=1.5', '?page=99999999999999999999'])(
    'reads %j as page 1',
    async (query) => {
      const { body } = await get(`/new-releases${query}`);
      expect(body.currentPage).toBe(1);
      expect((body.results as unknown[]).map(cardId)).toEqual(
        FEEDS.newReleases.slice(0, PAGE_SIZE).map((t) => t.id),
      );
    },
  );

  it('answers the home spotlight under its own key and the paged spotlight under "results"', async () => {
    expect(Object.keys((await get('/spotlight')).body)).toContain('spotlight');
    // The mere presence of "page" switches the key, even though page 1 is also the default.
    expect(Object.keys((await get('/spotlight?page=1')).body)).toContain('results');
  });

  it('lists a genre by its slug, and an unknown genre as empty', async () => {
    const slice = await get('/genre/slice-of-life?page=1');
    const ids = (slice.body.results as unknown[]).map(cardId);
    // Proves the list is not empty, since every() on the next line would hold for an empty one.
    expect(ids).toContain('starward-noodle-cart');
    expect(ids.every((id) => CATALOG.find((t) => t.id === id)?.genres.includes('Slice of Life'))).toBe(true);
    expect(slice.body.currentPage).toBeUndefined();
    expect((await get('/genre/no-such-genre?page=1')).body).toMatchObject({
      results: [],
      hasNextPage: false,
    });
  });

  it('serves a genre in smaller pages when a test asks', async () => {
    const drama = (await get('/genre/drama?page=1')).body;
    const first = (await get('/genre/drama?page=1&pageSize=12')).body;
    const second = (await get('/genre/drama?page=2&pageSize=12')).body;
    expect(drama.hasNextPage).toBe(false);
    // Two pages of 12 mean 13 to 24 drama titles, which must also fit on one default page for the
    // check above to hold.
    expect(first).toMatchObject({ hasNextPage: true, totalPages: 2 });
    expect(second.hasNextPage).toBe(false);
    const paged = [...(first.results as unknown[]), ...(second.results as unknown[])].map(cardId);
    expect(paged).toEqual((drama.results as unknown[]).map(cardId));
  });
});

describe('search', () => {
  it.each([
    ['Quill & Quasar', ['quill-and-quasar']],
    ['MOONLIT cartographers', ['moonlit-cartographers']],
    ['ashen meridian', ['ashen-meridian-second-dawn', 'ashen-meridian']],
    ['haiiro', ['ashen-meridian-second-dawn', 'ashen-meridian']],
    ['a/b?c=d', []],
    [' ', []],
  ])('finds %j', async (query, ids) => {
    // Encoding turns "a/b?c=d" into "a%2Fb%3Fc%3Dd", so its "?" stays in the path instead of
    // starting a query.
    const { status, body } = await get(`/search/${encodeURIComponent(query)}`);
    expect(status).toBe(200);
    // Sorting both sides leaves result order untested; the spread copies the table row because
    // sort() works in place.
    expect((body.results as unknown[]).map(cardId).sort()).toEqual([...ids].sort());
  });
});

describe('ids in paths', () => {
  it('decodes percent-encoded episode ids, and does not guess at raw ones', async () => {
    const id = 'moonlit-cartographers?ep=3';
    expect((await get(`/watch/${encodeURIComponent(id)}?type=sub`)).status).toBe(200);
    expect((await get(`/servers/${encodeURIComponent(id)}?type=sub`)).status).toBe(200);
    // Unencoded, the path ends at "moonlit-cartographers" and "ep=3" becomes a query parameter, so
    // no episode is found.
    expect((await get(`/watch/${id}&type=sub`)).status).toBe(404);
    expect((await get(`/watch/${encodeURIComponent('moonlit-cartographers?ep=99')}`)).status).toBe(404);
  });

  it('answers details by id, and 404 for an unknown one', async () => {
    const { body } = await get(`/info/${encodeURIComponent('ember-tide-chronicle')}`);
    expect((body.episodes as unknown[]).length).toBe(1600);
    expect((await get('/info/4101')).status).toBe(200);
    expect((await get('/info/anime%2Fember-tide-chronicle')).status).toBe(404);
  });
});

describe('stream answers', () => {
  // Drops the status, so an unknown episode would show up only as an error body.
  const watch = async (titleId: string, ep: number, type: string) =>
    (await get(`/watch/${encodeURIComponent(`${titleId}?ep=${ep}`)}?type=${type}`)).body;

  it('points the protected title at the referer-protected host first, with its referer', async () => {
    const [first] = (await watch('moonlit-cartographers', 1, 'sub')).results as Json[];
    expect(first).toMatchObject({
      sources: [{ file: streamUrls.protected }],
      headers: { Referer: PROTECTED_REFERER },
    });
  });

  it.each([
    ['a sub-only title asked for dub', 'hollow-crown-academy', 1, 'dub', { isDub: true, results: [] }],
    ['a dub-only title asked for sub', 'clockwork-orchard', 1, 'sub', { isDub: false, results: [] }],
    [
      'an episode past the dub asked for dub',
      'ember-tide-chronicle',
      1500,
      'dub',
      { isDub: true, results: [] },
    ],
  ])('answers %s with no servers', async (_label, titleId, ep, type, expected) => {
    // Exact equality, unlike toMatchObject, also rejects extra keys; isDub still reflects the
    // requested audio when no servers exist.
    expect(await watch(titleId, ep, type)).toEqual(expected);
  });

  it('answers a missing dub with the sub servers marked as not dubbed where the catalog does so', async () => {
    const body = await watch('starward-noodle-cart', 1, 'dub');
    // False here, though dub was requested, tells the client it received sub servers.
    expect(body.isDub).toBe(false);
    expect((body.results as unknown[]).length).toBeGreaterThan(0);
  });

  it('gives the web-only title no stream a player could open, and web servers that work', async () => {
    const title = requireTitle('glasshouse-serenade');
    const body = await watch(title.id, 1, 'sub');
    const sources = (body.results as Json[]).flatMap((s) => s.sources as Json[]);
    // Holds for an empty source list too, which equally leaves a player nothing to open.
    expect(sources.every((s) => s.type === 'iframe' || s.type === 'embed')).toBe(true);
    const servers = (await get(`/servers/${encodeURIComponent(`${title.id}?ep=1`)}?type=sub`)).body
      .servers as Json[];
    expect(servers.filter((s) => typeof s.url === 'string' && s.url !== '').length).toBeGreaterThanOrEqual(2);
  });
});

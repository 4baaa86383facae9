/*
 * Runs the site router behind a real HTTP server and checks its replies with fetch. One server
 * serves the whole file, so the device registrations it holds carry over from test to test, while
 * posts and wallpapers are only read. Expected lists are computed from the same content arrays the
 * router answers from, so the tests pin paging, filtering and order rather than particular
 * records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Router } from '../lib/router';
import { serveRouter } from '../content/serve_router';
import { POSTS, WALLPAPERS } from './site_content';
import { siteRouter } from './site_routes';

type Json = Record<string, unknown>;
let server: Awaited<ReturnType<typeof serveRouter>>;

beforeAll(async () => {
  server = await serveRouter(new Router().use('', siteRouter()));
});
afterAll(() => server.close());

/**
 * Parses every reply as JSON whatever its status, so the 404 cases also need a JSON body or this
 * rejects before the status can be compared.
 */
async function get(path: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${server.base}${path}`);
  return { status: reply.status, body: await reply.json() };
}

/**
 * Takes the body as ready-made text rather than an object, which lets the refusal cases send input
 * that is not valid JSON.
 */
function post(body: string): Promise<Response> {
  return fetch(`${server.base}/api/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
}

describe('posts', () => {
  it('pages 20 at a time and ends with an empty page', async () => {
    const slugs: string[] = [];
    for (const page of [1, 2]) {
      const { body } = await get(`/api/posts?limit=20&page=${page}`);
      slugs.push(...(body as { posts: Json[] }).posts.map((p) => p.slug as string));
    }
    // Holds only while there are at most 40 posts: a 41st would be missing from the two collected
    // pages and would show up on page 3.
    expect(slugs).toEqual(POSTS.map((p) => p.slug));
    expect(POSTS.length).toBeGreaterThan(20);
    expect(((await get('/api/posts?limit=20&page=3')).body as { posts: unknown[] }).posts).toEqual([]);
  });

  it('answers one post by slug, and 404 for an unknown slug', async () => {
    const { body } = await get('/api/posts/community-guidelines-update');
    expect((body as Json).content).toMatch(/<script>/);
    expect((await get('/api/posts/no-such-post')).status).toBe(404);
  });
});

describe('wallpapers', () => {
  const list = async (query: string) =>
    ((await get(`/api/wallpapers?${query}`)).body as Json[]).map((w) => w.id as string);

  // Page 3 being empty limits the wallpapers to 40. The VIDEO row is not sliced, so it also needs
  // 20 videos or fewer, while the IMAGE row is cut to the first page.
  it.each([
    ['limit=20&page=1', WALLPAPERS.slice(0, 20)],
    ['limit=20&page=2', WALLPAPERS.slice(20, 40)],
    ['limit=20&page=3', []],
    ['limit=20&page=1&type=VIDEO', WALLPAPERS.filter((w) => w.type === 'VIDEO')],
    ['limit=20&page=1&type=IMAGE', WALLPAPERS.filter((w) => w.type === 'IMAGE').slice(0, 20)],
    ['limit=20&page=1&search=AURORA', WALLPAPERS.filter((w) => /aurora/i.test(w.title))],
    [
      'limit=20&page=1&type=VIDEO&search=prism',
      WALLPAPERS.filter((w) => w.type === 'VIDEO' && /prism/i.test(w.title)),
    ],
    ['limit=20&page=2&type=VIDEO', []],
  ])('lists %s', async (query, expected) => {
    expect(await list(query)).toEqual(expected.map((w) => w.id));
  });

  it('has both kinds on the first page, and answers one wallpaper by id', async () => {
    const kinds = new Set(WALLPAPERS.slice(0, 20).map((w) => w.type));
    expect([...kinds].sort()).toEqual(['IMAGE', 'VIDEO']);
    expect(((await get(`/api/wallpapers/${encodeURIComponent('live.202')}`)).body as Json).type).toBe(
      'VIDEO',
    );
    expect((await get('/api/wallpapers/nope')).status).toBe(404);
  });
});

describe('device tokens', () => {
  it('registers a token without ever writing it out', async () => {
    const token = 'fcm-token-that-must-stay-secret-1234567890';
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    // Empties the shared registrations first, so the first post below counts as new (201) and the
    // repeat as known (200).
    await fetch(`${server.base}/__notifications`, { method: 'DELETE' });
    expect((await post(JSON.stringify({ token, platform: 'android' }))).status).toBe(201);
    expect((await post(JSON.stringify({ token, platform: 'android' }))).status).toBe(200);
    const seen = await (await fetch(`${server.base}/__notifications`)).text();
    expect(JSON.parse(seen)).toMatchObject({ count: 1, registrations: [{ platform: 'android' }] });
    // Searches the raw reply text, so the token would be found under whatever key it appeared.
    expect(seen).not.toContain(token);
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(token);
  });

  // The rows stop at different checks: the first fails in JSON.parse, the list parses but has no
  // token, the blank token fails after trimming, and 5000 characters exceed the limit of 4096.
  it.each([
    ['not JSON', 'token=abc'],
    ['a list', '["abc"]'],
    ['no token', '{"platform":"android"}'],
    ['an empty token', '{"token":"  ","platform":"android"}'],
    ['a numeric token', '{"token":123,"platform":"android"}'],
    ['no platform', '{"token":"abc"}'],
    ['a huge token', JSON.stringify({ token: 'x'.repeat(5000), platform: 'android' })],
  ])('refuses a body with %s', async (_label, body) => {
    expect((await post(body)).status).toBe(400);
  });
});

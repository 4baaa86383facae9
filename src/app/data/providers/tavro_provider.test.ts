/*
 * Runs the static `TavroProvider` against a fake HTTP adapter and pins the URLs it asks for, the
 * answer shapes it accepts and the error kind each failure gives. A test plans its answers by URL,
 * calls the provider, then looks at the result or at the recorded requests. The provider's
 * configuration is shared static state, so it is set before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { FakeHttp } from '@/app/data/test_support/fake_http';
import { TavroApiError } from '@/app/data/providers/tavro_api_error';
import { TavroProvider } from '@/app/data/providers/tavro_provider';

const SITE = 'https://site.test';
let http: FakeHttp;

beforeEach(() => {
  http = new FakeHttp();
  TavroProvider.configure({ adapter: http.adapter, baseUrl: SITE });
});

afterEach(() => {
  // Checked after every test, so an entry in this list fails even a test whose own expectations
  // passed.
  expect(http.unplanned).toEqual([]);
  TavroProvider.configure({});
  vi.useRealTimers();
});

const post = (id: string) => ({
  id,
  title: `T${id}`,
  slug: `s${id}`,
  summary: '',
  createdAt: '2026-01-02T03:04:05Z',
});

describe('request URLs', () => {
  // Each row holds a name, the call, the one URL it must ask for and a body that lets the call
  // succeed. Slugs and ids are encoded as a single path component: in "../admin?x=1" the "/"
  // becomes %2F, "?" %3F and "=" %3D, so no new path segment or query begins.
  it.each([
    ['posts', () => TavroProvider.getPosts(1), `${SITE}/api/posts?limit=20&page=1`, []],
    [
      'a post by an unsafe slug',
      () => TavroProvider.getPost('../admin?x=1'),
      `${SITE}/api/posts/..%2Fadmin%3Fx%3D1`,
      post('1'),
    ],
    [
      'wallpapers with search, no type',
      () => TavroProvider.getWallpapers(3, 'naruto run', null),
      `${SITE}/api/wallpapers?limit=20&page=3&search=naruto%20run`,
      [],
    ],
    [
      'wallpapers with type and search',
      () => TavroProvider.getWallpapers(1, 'a&b', 'VIDEO'),
      `${SITE}/api/wallpapers?limit=20&page=1&type=VIDEO&search=a%26b`,
      [],
    ],
    [
      'wallpapers without either',
      () => TavroProvider.getWallpapers(2),
      `${SITE}/api/wallpapers?limit=20&page=2`,
      [],
    ],
    [
      'a wallpaper by id',
      () => TavroProvider.getWallpaper('w/1'),
      `${SITE}/api/wallpapers/w%2F1`,
      { id: 'w' },
    ],
  ])('%s', async (_name, call, url, body) => {
    http.on(url, { body });
    await call();
    // Comparing the whole list also proves that one call makes just one request.
    expect(http.requests).toEqual([url]);
  });

  it('keeps a path in the base URL and sends the JSON content type', async () => {
    // Replaces the configuration from `beforeEach`. The base ends in a slash, yet the expected URL
    // has only one slash between "cms" and "api".
    TavroProvider.configure({ adapter: http.adapter, baseUrl: 'https://site.test/cms/' });
    http.on('https://site.test/cms/api/posts?limit=20&page=1', { body: [] });
    await TavroProvider.getPosts(1);
    expect(http.configs[0]?.headers['Content-Type']).toBe('application/json');
  });
});

describe('answers', () => {
  it('reads a bare list and a map with "posts" alike; a map without it is empty', async () => {
    http
      .on(`${SITE}/api/posts?limit=20&page=1`, { body: [post('1'), post('2')] })
      .on(`${SITE}/api/posts?limit=20&page=2`, { body: { posts: [post('1'), post('2')], total: 2 } })
      .on(`${SITE}/api/posts?limit=20&page=3`, { body: { total: 0 } });
    const first = await TavroProvider.getPosts(1);
    expect(first.map((p) => p.slug)).toEqual(['s1', 's2']);
    expect(await TavroProvider.getPosts(2)).toEqual(first);
    expect(await TavroProvider.getPosts(3)).toEqual([]);
  });

  it('reads wallpapers under "wallpapers"', async () => {
    http.on(`${SITE}/api/wallpapers?limit=20&page=1`, {
      body: {
        wallpapers: [
          { id: 'a', type: 'VIDEO' },
          { id: 'b', type: 'video' },
        ],
      },
    });
    // The type is matched with its case: 'VIDEO' gives video, while 'video' becomes an image
    // without an error.
    expect((await TavroProvider.getWallpapers(1)).map((w) => w.type)).toEqual([
      WallpaperType.video,
      WallpaperType.image,
    ]);
  });

  // The 404 row carries a valid post as its body, so it proves that the status decides before the
  // body is read as a post.
  it.each([
    ['an HTTP 404', { status: 404, body: post('1') }, 'status'],
    ['an HTML page', { body: '<html><body>Maintenance</body></html>' }, 'format'],
    ['an empty body', { body: '' }, 'format'],
    ['a list for a single post', { body: [post('1')] }, 'format'],
    ['a post with a numeric id', { body: { id: 5 } }, 'format'],
    ['a post with an unreadable date', { body: { created_at: 'yesterday' } }, 'format'],
    ['a refused connection', 'network-error' as const, 'network'],
  ])('rejects %s with its own error', async (_name, answer, kind) => {
    http.on(`${SITE}/api/posts/x`, answer);
    // The catch turns the rejection into a value so that type and kind can both be checked; a call
    // that succeeded would fail the first check.
    const error = await TavroProvider.getPost('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TavroApiError);
    expect((error as TavroApiError).kind).toBe(kind);
  });

  // One bad element or field rejects the whole list: { id: 'a' } is not returned on its own when
  // 'b' stands beside it.
  it.each([
    ['"wallpapers" not a list', { wallpapers: {} }],
    ['an element that is not a map', { wallpapers: [{ id: 'a' }, 'b'] }],
    ['a text count', { wallpapers: [{ downloads_count: '5' }] }],
    ['a number body', 42],
  ])('rejects a wallpaper list with %s', async (_name, body) => {
    http.on(`${SITE}/api/wallpapers?limit=20&page=1`, { body });
    await expect(TavroProvider.getWallpapers(1)).rejects.toBeInstanceOf(TavroApiError);
  });

  it('times out after 10 s without an answer', async () => {
    // Must come before the call, or the request would arm a real timer that the fake clock cannot
    // move.
    vi.useFakeTimers();
    http.on(`${SITE}/api/posts?limit=20&page=1`, 'hang');
    const result = TavroProvider.getPosts(1).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toMatchObject({ kind: 'timeout' });
  });
});

/*
 * Pins how push data becomes a route name, or null when nothing may open. An opened message goes
 * straight to a route, while a local notification first gets a "type:slug" payload that is parsed
 * again on the tap; both end in the same choice of screen by type. Deep links take a separate path
 * that checks a given route and rebuilds its query.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteName } from '@/platform/toolkit/route_navigator';
import { deepLinkRoute, notificationPayload, routeForOpenedMessage, routeForTapPayload } from './push_links';

describe('opened push messages', () => {
  it.each<[Record<string, string>, string | null]>([
    [{ type: 'post', slug: 's', id: '7' }, '/news-detail?slug=s'],
    [{ type: 'post', id: '7' }, '/news-detail?slug=7'],
    [{ type: 'post' }, '/news-detail?slug='],
    [{ type: 'wallpaper', slug: 'w1', id: '9' }, '/wallpaper-detail?slug=w1'],
    [{ type: 'wallpaper', id: 'live.202' }, '/wallpaper-detail?slug=live.202'],
    [{ type: 'inapp', id: '1' }, null],
    [{ type: 'video', slug: 's' }, null],
    [{ slug: 's' }, null],
    [{}, null],
  ])('%j opens %s', (data, route) => {
    // A post without slug and id still opens, with an empty slug; the tap path below differs and
    // gives null for "post:".
    expect(routeForOpenedMessage(data)).toBe(route);
  });

  it('keeps a slug with query characters as one value', () => {
    const route = routeForOpenedMessage({ type: 'post', slug: 'a&b=c?d/e' })!;
    // Parsing the route back proves the encoding: a bare "&" would end the slug at "a" and start a
    // second parameter "b".
    expect(parseRouteName(route)).toEqual({ path: '/news-detail', parameters: { slug: 'a&b=c?d/e' } });
  });
});

describe('local notification payloads', () => {
  it.each<[Record<string, string>, string]>([
    [{ type: 'post', slug: 's', id: '7' }, 'post:s'],
    [{ type: 'wallpaper', id: '42' }, 'wallpaper:42'],
    [{ type: 'post' }, 'post:'],
    [{ title: 'T' }, ':'],
  ])('%j gives %s', (data, payload) => {
    expect(notificationPayload(data)).toBe(payload);
  });

  it.each<[string | null, string | null]>([
    ['post:s', '/news-detail?slug=s'],
    ['wallpaper:42', '/wallpaper-detail?slug=42'],
    ['wallpaper:a:b', '/wallpaper-detail?slug=a%3Ab'],
    ['post:', null],
    ['post', null],
    [':s', null],
    ['video:5', null],
    ['', null],
    [null, null],
  ])('a tap on %j opens %s', (payload, route) => {
    // The payload is cut at its first colon, so "wallpaper:a:b" has the slug "a:b", encoded as
    // "a%3Ab".
    expect(routeForTapPayload(payload)).toBe(route);
  });
});

describe('deep links', () => {
  it.each<[string, string]>([
    ['/rewards', '/rewards'],
    ['/news', '/news'],
    ['/details?id=frieren-123', '/details?id=frieren-123'],
    ['/details?id=a%20b&x=1', '/details?id=a%20b&x=1'],
    ['/genre-results?genre=Slice of Life', '/genre-results?genre=Slice%20of%20Life'],
    [' /settings ', '/settings'],
  ])('%s is opened as %s', (target, route) => {
    // The query is decoded and then encoded again, so raw blanks become "%20" while an existing
    // "a%20b" is not encoded twice.
    expect(deepLinkRoute(target)).toBe(route);
  });

  it.each([
    '/player',
    '/player?animeId=1',
    '/cast-player',
    '/nowhere',
    '//evil.example/rewards',
    'https://evil.example/rewards',
    'javascript:alert(1)',
    'rewards',
    '/rewards/../player',
    '/rewards#x',
    '',
  ])('%j is refused', (target) => {
    // The two player routes exist but are kept out of the linkable set, with or without a query;
    // "rewards" fails because the path must match a route exactly, leading slash included.
    expect(deepLinkRoute(target)).toBeNull();
  });
});

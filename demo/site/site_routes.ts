/*
 * Builds a router that answers from fixed content arrays and keeps one piece of changing state, a
 * map of registrations. List requests turn their query text into a page and a limit, cut that
 * slice out of the array and pass each record through a serialiser. Single-record requests use the
 * same serialisers, so a record looks the same in a list and alone. A registration is fully
 * validated before its token is hashed and stored.
 */
import { createHash } from 'node:crypto';
import { Router, sendJson } from '../lib/router';
import { pageNumber } from '../catalog/catalog_answers';
import {
  POSTS,
  WALLPAPERS,
  findPost,
  findWallpaper,
  wallpaperFileUrl,
  wallpaperThumbnailUrl,
  type DemoPost,
  type DemoWallpaper,
} from './site_content';

/**
 * The publisher's site API: "/api/posts", "/api/wallpapers" and the device-token registration
 * "/api/notifications". Posts answer as {"posts": [...]}, wallpapers as a bare list, and records mix
 * camelCase and snake_case keys, as the site has over its versions.
 */

type Json = Record<string, unknown>;

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const MAX_TOKEN_LENGTH = 4096;

/**
 * Key spelling is chosen per post, so one list can mix both styles. Null summary, content and
 * creation date are left out in either style; null picture fields are left out only in the
 * snake_case one.
 */
export function postJson(post: DemoPost): Json {
  const snake = post.spelling === 'snake';
  const json: Json = { id: post.id, title: post.title, slug: post.slug };
  if (post.summary !== null) json.summary = post.summary;
  if (post.content !== null) json.content = post.content;
  if (snake) {
    if (post.featuredImage !== null) json.featured_image = post.featuredImage;
    if (post.featuredImageAlt !== null) json.featured_image_alt = post.featuredImageAlt;
    if (post.createdAt !== null) json.created_at = post.createdAt;
  } else {
    // A missing picture is sent as null here, which reads as missing.
    json.featuredImage = post.featuredImage;
    json.featuredImageAlt = post.featuredImageAlt;
    if (post.createdAt !== null) json.createdAt = post.createdAt;
  }
  json.author = 'Tavro Editors';
  return json;
}

export function wallpaperJson(w: DemoWallpaper): Json {
  const snake = w.spelling === 'snake';
  const json: Json = { id: w.id, title: w.title };
  json[snake ? 'file_url' : 'fileUrl'] = wallpaperFileUrl(w);
  if (w.description !== null) json.description = w.description;
  // The record itself names the key its thumbnail is sent under, independently of the snake or
  // camel choice; null leaves the thumbnail out.
  if (w.thumbnailKey !== null) json[w.thumbnailKey] = wallpaperThumbnailUrl(w);
  // Gives three forms for a video: no type at all, "VIDEO" or "video". Only the output varies,
  // since the list filter compares the record's own type, so a wallpaper sent without a type is
  // still found by type=VIDEO.
  if (w.typeSpelling !== 'absent') json.type = w.typeSpelling === 'upper' ? w.type : w.type.toLowerCase();
  json[snake ? 'downloads_count' : 'downloadsCount'] = w.downloads;
  json[snake ? 'created_at' : 'createdAt'] = w.createdAt;
  json.categories = w.categories;
  json.tags = w.tags;
  return json;
}

/**
 * Accepts digits only, with blanks around them allowed, then clamps to 1..100. So "500" gives 100
 * and "0" gives 1, while "-5", "2.5" and a missing value fall back to 20.
 */
function limitOf(raw: string | null): number {
  if (raw === null || !/^\d+$/.test(raw.trim())) return DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.max(1, Number(raw.trim())));
}

/**
 * Pages count from 1. With 25 items and a limit of 20, page 2 is slice(20, 40) and holds the last
 * 5; page 3 is an empty list, not an error.
 */
function pageOf<T>(items: readonly T[], page: number, limit: number): T[] {
  return items.slice((page - 1) * limit, page * limit);
}

/** Registered device tokens, kept only as hashes: the token itself is never stored or logged. */
interface Registration {
  platform: string;
  tokenSha256: string;
  receivedAt: string;
}

export function siteRouter(): Router {
  const router = new Router();
  // Created anew by each siteRouter call and held only in memory, so two routers do not see each
  // other's registrations. The key is the token's hash, which allows one entry per token.
  const registrations = new Map<string, Registration>();

  router.get('/api/posts', (req, res) => {
    const page = pageNumber(req.query.get('page'));
    const limit = limitOf(req.query.get('limit'));
    sendJson(res, 200, {
      posts: pageOf(POSTS, page, limit).map(postJson),
      pagination: { page, limit, total: POSTS.length, totalPages: Math.ceil(POSTS.length / limit) },
    });
  });

  router.get('/api/posts/:slug', (req, res) => {
    const post = findPost(req.params.slug ?? '');
    if (!post) return sendJson(res, 404, { error: 'Post not found' });
    sendJson(res, 200, postJson(post));
  });

  router.get('/api/wallpapers', (req, res) => {
    const page = pageNumber(req.query.get('page'));
    const limit = limitOf(req.query.get('limit'));
    // Upper-cased to match the stored spelling, so "video" works too. A blank value means no
    // filter, and an unknown type matches nothing, giving an empty list with status 200.
    const type = req.query.get('type')?.trim().toUpperCase() ?? '';
    const search = req.query.get('search')?.trim().toLowerCase() ?? '';
    // Filtering comes before paging, so page 2 means the second page of matches, not the matches
    // within the second page of all wallpapers.
    const matching = WALLPAPERS.filter(
      (w) => (type === '' || w.type === type) && (search === '' || w.title.toLowerCase().includes(search)),
    );
    sendJson(res, 200, pageOf(matching, page, limit).map(wallpaperJson));
  });

  router.get('/api/wallpapers/:id', (req, res) => {
    const wallpaper = findWallpaper(req.params.id ?? '');
    if (!wallpaper) return sendJson(res, 404, { error: 'Wallpaper not found' });
    sendJson(res, 200, wallpaperJson(wallpaper));
  });

  router.post('/api/notifications', async (req, res) => {
    let body: unknown;
    try {
      // Both the read and the parse sit inside the try, so a body that fails to arrive gets the
      // same 400 as malformed JSON.
      body = JSON.parse(await req.body());
    } catch {
      return sendJson(res, 400, { error: 'Expected a JSON body' });
    }
    // Null, numbers and plain strings become an empty object, so destructuring cannot throw. An
    // array passes through as an object, but without a token property it is refused by the next
    // check.
    const { token, platform } = (typeof body === 'object' && body !== null ? body : {}) as Json;
    // Trimming serves only the blank check. The token is hashed as received, so "abc" and " abc"
    // count as two tokens. A length of exactly 4096 is still accepted.
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH) {
      return sendJson(res, 400, { error: 'Expected "token" as a non-empty text' });
    }
    if (typeof platform !== 'string' || platform.trim() === '') {
      return sendJson(res, 400, { error: 'Expected "platform" as a non-empty text' });
    }
    const tokenSha256 = createHash('sha256').update(token).digest('hex');
    // Must be read before the set below; afterwards the hash would be present every time and a new
    // token would also answer 200.
    const known = registrations.has(tokenSha256);
    // A repeated token replaces its entry, refreshing platform and time without raising the count.
    registrations.set(tokenSha256, { platform, tokenSha256, receivedAt: new Date().toISOString() });
    sendJson(res, known ? 200 : 201, { success: true });
  });

  // Tests check what was registered (hashes only) and start clean.
  router.get('/__notifications', (_req, res) =>
    sendJson(res, 200, { count: registrations.size, registrations: [...registrations.values()] }),
  );
  router.on('DELETE', '/__notifications', (_req, res) => {
    registrations.clear();
    sendJson(res, 200, { ok: true });
  });

  return router;
}

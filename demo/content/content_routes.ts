/*
 * Answers HTTP requests for the demo's artwork, clips, captions and a plain download page, all
 * through the router that contentRouter builds. Most handlers strip the extension from the last
 * path segment, look up the remaining id in the catalog or site content, then draw an SVG or send
 * a clip from the media folder. A failed lookup ends in the shared JSON 404. No state is kept
 * between requests: pictures are drawn and files read again each time, and both carry a one-day
 * cache header so browsers can reuse them.
 */
import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findEpisode, findTitle } from '../catalog/catalog_content';
import { Router, sendJson, sendText, type DemoRequest } from '../lib/router';
import { findPost, findWallpaper } from '../site/site_content';
import { coverSvg, escapeXml, newsImageSvg, posterSvg, wallpaperSvg } from './artwork';
import { LIVE_CLIPS, type LiveClip } from './live_clips';

/**
 * Pictures, clips and captions of the demo content, mounted below "/content". Everything is drawn by
 * code or rendered by generate_media.ts; nothing comes from outside.
 */

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');
/**
 * One day in seconds. A picture or clip that changes under the same URL can stay stale in a
 * browser for that long.
 */
const DAY = 'public, max-age=86400';

function sendSvg(res: ServerResponse, svg: string): void {
  // The length must be counted in bytes: "é" in a title is one character but two bytes in UTF-8,
  // so svg.length would come out too small.
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': DAY,
  });
  res.end(svg);
}

/** "name.svg" → "name"; null for another extension. */
function stem(file: string | undefined, extension: string): string | null {
  // A missing name gives null as well, while a bare ".svg" gives an empty string.
  if (!file || !file.endsWith(extension)) return null;
  return file.slice(0, -extension.length);
}

/** Serves a file with byte ranges, which video elements rely on for seeking. */
function sendFile(req: DemoRequest, res: ServerResponse, path: string, type: string): void {
  const size = statSync(path).size;
  // Matches one range only. A list such as "bytes=0-1,5-9" does not match and gets the whole file
  // with a 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': DAY,
  };
  // "bytes=-" passes the pattern with both groups empty, so it is treated like a request without a
  // range.
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...headers, 'Content-Length': size });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(path));
    return;
  }
  let start: number;
  let end: number;
  // With no first number the range counts from the end: "bytes=-500" on a 2000-byte file gives
  // 1500 to 1999, and a count above the size starts at 0.
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    // Both ends are inclusive, so the last valid offset is size - 1; "bytes=1500-9999" on 2000
    // bytes becomes 1500 to 1999.
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  // Catches reversed ranges, starts past the end, and "bytes=-0", where start equals size. An
  // empty file also lands here for any range.
  if (start > end || start >= size) {
    res.writeHead(416, { 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    ...headers,
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${size}`,
  });
  // subarray leaves out its end index, hence the + 1: 1500 to 1999 yields the 500 bytes that
  // Content-Length announced.
  res.end(req.method === 'HEAD' ? undefined : readFileSync(path).subarray(start, end + 1));
}

/** Captions with a cue every few seconds for half an hour, long enough for any demo stream. */
export function captionsVtt(lang: 'en' | 'es'): string {
  const lines =
    lang === 'en'
      ? [
          'The tide is turning.',
          'Keep the lantern low.',
          'We map what the moon erases.',
          'Hold the line!',
          'Again, from the top.',
        ]
      : [
          'La marea está cambiando.',
          'Mantén baja la linterna.',
          'Trazamos lo que la luna borra.',
          '¡Aguanta!',
          'Otra vez, desde el principio.',
        ];
  const stamp = (s: number) =>
    `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.000`;
  const cues: string[] = ['WEBVTT', ''];
  // Cues start at 1, 7, 13 and so on up to 1795, which makes 300 cues of 4 seconds with 2-second
  // gaps, cycling through the five lines. The empty string after each cue becomes the blank line
  // that ends it in WebVTT.
  for (let s = 1, i = 0; s < 1800; s += 6, i++) {
    cues.push(`${stamp(s)} --> ${stamp(s + 4)}`, lines[i % lines.length] as string, '');
  }
  return cues.join('\n');
}

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { error: 'not found' });
}

export function contentRouter(): Router {
  const router = new Router();

  router.get('/posters/:file', (req, res) => {
    const title = findTitle(stem(req.params.file, '.svg') ?? '');
    if (!title) return notFound(res);
    // No type caption: the app draws its own type chips over posters.
    sendSvg(res, posterSvg({ id: title.id, title: title.title }));
  });
  router.get('/covers/:file', (req, res) => {
    const title = findTitle(stem(req.params.file, '.svg') ?? '');
    if (!title) return notFound(res);
    sendSvg(res, coverSvg({ id: title.id, title: title.title }));
  });

  // "<id>.svg" is the wallpaper, "<id>_thumb.svg" its lighter thumbnail.
  router.get('/wallpapers/:file', (req, res) => {
    const name = stem(req.params.file, '.svg') ?? '';
    // The suffix has to go before the lookup: "w1_thumb.svg" looks up "w1" and draws it as a
    // thumbnail.
    const thumbnail = name.endsWith('_thumb');
    const wallpaper = findWallpaper(thumbnail ? name.slice(0, -'_thumb'.length) : name);
    if (!wallpaper || wallpaper.type !== 'IMAGE') return notFound(res);
    sendSvg(res, wallpaperSvg({ id: wallpaper.id, title: wallpaper.title }, thumbnail));
  });

  // Live wallpapers: "<wallpaper id>.mp4" plays one of the rendered clips; "<clip>.jpg" is its still.
  router.get('/live/:file', (req, res) => {
    const file = req.params.file ?? '';
    const clipStill = stem(file, '.jpg');
    // Only a name from LIVE_CLIPS reaches the file path, so the request text cannot select another
    // file.
    if (clipStill !== null && (LIVE_CLIPS as readonly string[]).includes(clipStill)) {
      return sendFile(req, res, join(mediaDir, `live_${clipStill}.jpg`), 'image/jpeg');
    }
    // Videos are requested by wallpaper id, not clip name, so several wallpapers can share one
    // clip.
    const wallpaper = findWallpaper(stem(file, '.mp4') ?? '');
    if (!wallpaper || wallpaper.type !== 'VIDEO' || !wallpaper.clip) return notFound(res);
    sendFile(req, res, join(mediaDir, `live_${wallpaper.clip satisfies LiveClip}.mp4`), 'video/mp4');
  });

  // News pictures: "<slug>.svg" is the featured image, "<slug>-<n>.svg" one inside the article.
  router.get('/news/:file', (req, res) => {
    const name = stem(req.params.file, '.svg') ?? '';
    // The whole name is tried first, so a post whose slug is "top-10" gets its featured image
    // instead of being taken for picture 10 of "top".
    const featured = findPost(name);
    if (featured) return sendSvg(res, newsImageSvg({ id: name, title: featured.title }));
    // The greedy group splits at the last hyphen: "a-2-3" belongs to post "a-2". The number is not
    // checked against the article, and the full name is passed on as the picture's id.
    const inline = /^(.*)-\d+$/.exec(name);
    if (!inline || !findPost(inline[1] as string)) return notFound(res);
    sendSvg(res, newsImageSvg({ id: name, title: '' }));
  });

  router.get('/subtitles/:file', (req, res) => {
    const file = req.params.file;
    if (file === 'en.vtt' || file === 'es.vtt')
      return sendText(res, 200, captionsVtt(file === 'en.vtt' ? 'en' : 'es'), 'text/vtt; charset=utf-8');
    if (file === 'thumbnails.vtt') return sendText(res, 200, 'WEBVTT\n', 'text/vtt; charset=utf-8');
    notFound(res);
  });

  // A stream server's own download page, opened in the browser by the download source picker.
  router.get('/download/:episodeId', (req, res) => {
    const found = findEpisode(req.params.episodeId ?? '');
    if (!found) return notFound(res);
    const label = `${found.title.title} — Episode ${found.episode.number}`;
    sendText(
      res,
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeXml(label)}</title></head>` +
        `<body style="font-family:sans-serif;background:#060e20;color:#dee5ff;padding:24px">` +
        `<h1>${escapeXml(label)}</h1><p>This demo host offers no files to download.</p></body></html>`,
      'text/html; charset=utf-8',
    );
  });

  return router;
}

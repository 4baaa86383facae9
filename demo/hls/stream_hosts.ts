import type { ServerResponse } from 'node:http';
import { EVERY_ANSWER_DELAY_MS, PROTECTED_REFERER, SLOW_DELAY_MS } from '../hosts';
import { captionsVtt } from '../content/content_routes';
import { Router, sendJson, sendText, type DemoRequest } from '../lib/router';
import { stubbornHostRoutes } from './download_hosts';
import { readStreamFile, sendStreamFile } from './stream_files';

/**
 * The demo's stream hosts. They all serve the same committed stream and differ in how they
 * behave, so each of the player's fall-backs can be seen.
 */

/** Segments from this index on fail on the flaky host: it plays the first 8 s of media. */
export const FLAKY_FIRST_FAILING_SEGMENT = 4;

/** The truncated host's media playlists list this many segments, and no end marker. */
export const TRUNCATED_SEGMENTS = 4;
/** From this segment on the stalling host never answers (and drops the request after a minute). */
export const STALLING_SEGMENT = 4;
/** From this segment on the mid-body host sends half a segment's body and then nothing more. */
export const MID_BODY_SEGMENT = 4;
const HOLD_MS = 60_000;

/** Drops a held answer after `HOLD_MS`, or when the client goes first. */
function holdOpen(res: ServerResponse): void {
  const drop = setTimeout(() => res.destroy(), HOLD_MS);
  drop.unref();
  res.on('close', () => clearTimeout(drop));
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Takes back the CORS headers every demo answer gets. */
function withoutCors(res: ServerResponse): void {
  for (const name of [
    'Access-Control-Allow-Origin',
    'Access-Control-Allow-Methods',
    'Access-Control-Allow-Headers',
  ])
    res.removeHeader(name);
}

/** A media playlist cut to its first `count` segments, with no end marker and no VOD type. */
export function truncatedPlaylist(text: string, count: number): string {
  const out: string[] = [];
  let segments = 0;
  for (const line of text.split('\n')) {
    if (line.startsWith('#EXT-X-ENDLIST') || line.startsWith('#EXT-X-PLAYLIST-TYPE')) continue;
    if (line.startsWith('#EXTINF') && segments === count) break;
    if (line !== '' && !line.startsWith('#')) segments += 1;
    out.push(line);
  }
  return `${out.join('\n')}\n`;
}

function segmentIndex(file: string): number | null {
  const match = /seg_(\d+)\.ts$/.exec(file);
  return match ? Number(match[1]) : null;
}

/** Plays in the browser directly (main port). */
export function goodHostRoutes(): Router {
  return new Router().get('/streams/good/*', (req: DemoRequest, res) =>
    sendStreamFile(res, req.params.rest ?? '', req.headers.range),
  );
}

/** The second stream port: a host that wants its own referer, and one that fails part-way. */
export function streamPortRoutes(): Router {
  return (
    new Router()
      .get('/streams/protected/*', (req, res) => {
        const referer = req.headers.referer ?? '';
        if (!referer.startsWith(PROTECTED_REFERER)) {
          sendJson(res, 403, { error: 'hotlinking is not allowed' });
          return;
        }
        return sendStreamFile(res, req.params.rest ?? '', req.headers.range);
      })
      .get('/streams/flaky/*', (req, res) => {
        const file = req.params.rest ?? '';
        const index = segmentIndex(file);
        if (index !== null && index >= FLAKY_FIRST_FAILING_SEGMENT) {
          sendJson(res, 500, { error: 'the stream host broke down' });
          return;
        }
        return sendStreamFile(res, file, req.headers.range);
      })
      .get('/streams/slow/*', async (req, res) => {
        const file = req.params.rest ?? '';
        if (file === 'master.m3u8') await wait(SLOW_DELAY_MS);
        return sendStreamFile(res, file, req.headers.range);
      })
      .get('/streams/every-answer-slow/*', async (req, res) => {
        await wait(EVERY_ANSWER_DELAY_MS);
        return sendStreamFile(res, req.params.rest ?? '', req.headers.range);
      })
      .get('/streams/mid-body/*', async (req, res) => {
        const file = req.params.rest ?? '';
        const index = segmentIndex(file);
        if (index === null || index < MID_BODY_SEGMENT) return sendStreamFile(res, file, req.headers.range);
        const data = await readStreamFile(file);
        if (!data) {
          sendJson(res, 404, { error: 'no such stream file', path: file });
          return;
        }
        // The whole length is promised, half of it sent, and the rest never comes.
        res.writeHead(200, {
          'Content-Type': 'video/mp2t',
          'Content-Length': data.length,
          'Cache-Control': 'no-store',
        });
        res.write(data.subarray(0, Math.floor(data.length / 2)));
        holdOpen(res);
      })
      .get('/streams/truncated/*', async (req, res) => {
        const file = req.params.rest ?? '';
        if (!file.endsWith('/index.m3u8')) return sendStreamFile(res, file, req.headers.range);
        const data = await readStreamFile(file);
        if (!data) {
          sendJson(res, 404, { error: 'no such stream file', path: file });
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
        res.end(truncatedPlaylist(data.toString('utf8'), TRUNCATED_SEGMENTS));
      })
      .get('/streams/stalling/*', (req, res) => {
        const file = req.params.rest ?? '';
        const index = segmentIndex(file);
        if (index !== null && index >= STALLING_SEGMENT) {
          // Accepted, never answered: the player must notice the stall itself.
          holdOpen(res);
          return;
        }
        return sendStreamFile(res, file, req.headers.range);
      })
      // A caption host that sends no CORS header: the page may not read its files, the proxy may.
      .get('/captions/no-cors/:file', (req, res) => {
        withoutCors(res);
        if (req.params.file !== 'en.vtt') return sendJson(res, 404, { error: 'no such caption file' });
        sendText(res, 200, captionsVtt('en'), 'text/vtt; charset=utf-8');
      })
      // One whose files are gone, directly and through the proxy.
      .get('/captions/missing/:file', (_req, res) => {
        withoutCors(res);
        sendJson(res, 404, { error: 'no such caption file' });
      })
      .use('', stubbornHostRoutes())
      .get('/health', (_req, res) => sendJson(res, 200, { ok: true, service: 'tavro-demo-streams' }))
  );
}

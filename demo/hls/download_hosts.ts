import { createReadStream } from 'node:fs';
import { copyFile, mkdir, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAIN_PORT } from '../hosts';
import { Router, sendJson, sendText, type DemoRequest } from '../lib/router';
import { sendStreamFile, STREAM_DIR } from './stream_files';

/**
 * Hosts for downloads: an MP4 file, a host whose chosen segment fails a set number of times before
 * it answers, and a long stream for the download benchmark, made at start-up in the temp folder.
 */

/** A short H.264 clip that Chromium plays (the live-wallpaper clip), offered as an episode file. */
const EPISODE_MP4 = fileURLToPath(new URL('../content/media/live_aurora.mp4', import.meta.url));

/** On the stubborn host, this segment of every variant fails this many requests per episode key. */
export const STUBBORN_SEGMENT = 5;
export const STUBBORN_FAILURES = 6;

/** The long stream's length in segments; its playlist serves any shorter count. */
export const LONG_STREAM_SEGMENTS = 1200;
const LONG_DIR = path.join(tmpdir(), `tavro-demo-long-stream-${MAIN_PORT}`);
const SOURCE_SEGMENTS = 15;

let longStreamReady: Promise<void> | null = null;

/** Writes the long stream's segments (copies of the demo stream's 480p ones) unless they are there. */
export function prepareLongStream(): Promise<void> {
  longStreamReady ??= (async () => {
    await mkdir(LONG_DIR, { recursive: true });
    for (let i = 0; i < LONG_STREAM_SEGMENTS; i++) {
      const target = path.join(LONG_DIR, longSegmentName(i));
      const present = await stat(target).then(
        () => true,
        () => false,
      );
      if (present) continue;
      const source = path.join(STREAM_DIR, '480p', `seg_${String(i % SOURCE_SEGMENTS).padStart(3, '0')}.ts`);
      await copyFile(source, target);
    }
  })();
  return longStreamReady;
}

function longSegmentName(i: number): string {
  return `seg_${String(i).padStart(5, '0')}.ts`;
}

/** The largest padded segment the long stream serves, in KB. */
const MAX_PADDED_KB = 1024;
const TS_PACKET = 188;

/** MPEG-TS null packets (PID 0x1FFF, ignored by every demuxer) that pad a segment to a size. */
function nullPackets(bytes: number): Buffer {
  const packets = Math.max(0, Math.ceil(bytes / TS_PACKET));
  const out = Buffer.alloc(packets * TS_PACKET, 0xff);
  for (let i = 0; i < packets; i++) out.set([0x47, 0x1f, 0xff, 0x10], i * TS_PACKET);
  return out;
}

function paddedKb(req: DemoRequest): number {
  const kb = Number(req.query.get('kb') ?? 0);
  return Number.isInteger(kb) && kb > 0 && kb <= MAX_PADDED_KB ? kb : 0;
}

function longPlaylist(count: number, kb: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0'];
  const suffix = kb > 0 ? `?kb=${kb}` : '';
  for (let i = 0; i < count; i++) lines.push('#EXTINF:2.000,', longSegmentName(i) + suffix);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

function sendEpisodeMp4(req: DemoRequest, res: ServerResponse): void {
  void stat(EPISODE_MP4).then((info) => {
    res.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(EPISODE_MP4).pipe(res);
  });
}

async function sendLongStream(req: DemoRequest, res: ServerResponse): Promise<void> {
  const file = req.params.rest ?? '';
  if (file === 'media.m3u8') {
    const count = Math.min(
      LONG_STREAM_SEGMENTS,
      Math.max(1, Number(req.query.get('count') ?? LONG_STREAM_SEGMENTS)),
    );
    sendText(
      res,
      200,
      longPlaylist(Number.isFinite(count) ? count : LONG_STREAM_SEGMENTS, paddedKb(req)),
      'application/vnd.apple.mpegurl',
    );
    return;
  }
  const match = /^seg_(\d{5})\.ts$/.exec(file);
  if (!match || Number(match[1]) >= LONG_STREAM_SEGMENTS) {
    sendJson(res, 404, { error: 'no such segment' });
    return;
  }
  await prepareLongStream();
  const target = path.join(LONG_DIR, file);
  const info = await stat(target);
  const kb = paddedKb(req);
  const padding = nullPackets(kb * 1024 - info.size);
  res.writeHead(200, {
    'Content-Type': 'video/mp2t',
    'Content-Length': info.size + padding.length,
    'Cache-Control': 'no-store',
  });
  const body = createReadStream(target);
  if (padding.length === 0) {
    body.pipe(res);
    return;
  }
  body.pipe(res, { end: false });
  body.on('end', () => res.end(padding));
}

/** Main port: the episode MP4 and the long stream. */
export function downloadHostRoutes(): Router {
  return new Router().get('/files/episode.mp4', sendEpisodeMp4).get('/streams/long/*', sendLongStream);
}

const stubbornFailures = new Map<string, number>();

/**
 * Second stream port: "/streams/stubborn/<key>/..." serves the demo stream, except that segment
 * `STUBBORN_SEGMENT` of any variant fails its first `STUBBORN_FAILURES` requests for each key.
 */
export function stubbornHostRoutes(): Router {
  return new Router().get('/streams/stubborn/*', (req, res) => {
    const rest = req.params.rest ?? '';
    const slash = rest.indexOf('/');
    const key = slash < 0 ? '' : rest.slice(0, slash);
    const file = slash < 0 ? rest : rest.slice(slash + 1);
    const segment = /seg_(\d+)\.ts$/.exec(file);
    if (segment && Number(segment[1]) === STUBBORN_SEGMENT) {
      const failed = stubbornFailures.get(key) ?? 0;
      if (failed < STUBBORN_FAILURES) {
        stubbornFailures.set(key, failed + 1);
        sendJson(res, 503, { error: 'the segment host is busy' });
        return;
      }
    }
    return sendStreamFile(res, file, req.headers.range);
  });
}

export function stubbornStreamUrl(key: string): string {
  return `/streams/stubborn/${encodeURIComponent(key)}/master.m3u8`;
}

import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendJson } from '../lib/router';

/** The committed stream made by demo/media/make_stream.sh. */
export const STREAM_DIR = fileURLToPath(new URL('../media/stream/', import.meta.url));

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
};

/** The stream's files stay in memory: they are small and read on every request. */
const cache = new Map<string, Buffer>();

/** The file under the stream directory, or null for a path that leaves it or does not exist. */
export async function readStreamFile(relative: string): Promise<Buffer | null> {
  const resolved = path.resolve(STREAM_DIR, relative);
  if (!resolved.startsWith(STREAM_DIR) || !(path.extname(resolved) in TYPES)) return null;
  const cached = cache.get(resolved);
  if (cached) return cached;
  try {
    const data = await readFile(resolved);
    cache.set(resolved, data);
    return data;
  } catch {
    return null;
  }
}

/** Answers a stream file, honouring a single byte range. */
export async function sendStreamFile(res: ServerResponse, relative: string, range?: string): Promise<void> {
  const data = await readStreamFile(relative);
  if (!data) {
    sendJson(res, 404, { error: 'no such stream file', path: relative });
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[path.extname(relative)] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    // Every run measures and plays from the host, never from the browser's cache.
    'Cache-Control': 'no-store',
  };
  const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  if (match) {
    const start = Number(match[1]);
    const end = match[2] ? Math.min(Number(match[2]), data.length - 1) : data.length - 1;
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${data.length}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${data.length}`,
      'Content-Length': end - start + 1,
    });
    res.end(data.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': data.length });
  res.end(data);
}

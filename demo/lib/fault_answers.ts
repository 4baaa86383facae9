import type { ServerResponse } from 'node:http';

/**
 * Broken 200 answers a test can choose for a path, as captive portals, CDN challenge pages and
 * broken servers send them.
 */
export const BROKEN_BODIES = ['html', 'truncated', 'empty', 'not-a-map', 'huge', 'huge-unsized'] as const;
export type BrokenBody = (typeof BROKEN_BODIES)[number];

export function isBrokenBody(value: unknown): value is BrokenBody {
  return typeof value === 'string' && (BROKEN_BODIES as readonly string[]).includes(value);
}

const HUGE_BYTES = 12 * 1024 * 1024;
const PIECE_BYTES = 256 * 1024;
let hugePiece: Buffer | null = null;

/** One piece of a huge valid JSON answer's list: cards whose JSON text would read as names. */
function piece(): Buffer {
  if (hugePiece === null) {
    const card = JSON.stringify({ id: 'huge', title: 'x'.repeat(200), genres: ['Action'] }) + ',';
    hugePiece = Buffer.from(card.repeat(Math.ceil(PIECE_BYTES / card.length)));
  }
  return hugePiece;
}

/** Sends a huge valid JSON map, its length declared or not (then chunked), piece by piece. */
function sendHuge(res: ServerResponse, declareLength: boolean): void {
  const head = Buffer.from('{"results":[');
  const tail = Buffer.from('{"id":"end"}]}');
  const pieces = Math.ceil(HUGE_BYTES / piece().length);
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (declareLength) headers['Content-Length'] = head.length + pieces * piece().length + tail.length;
  res.writeHead(200, headers);
  res.write(head);
  let sent = 0;
  const more = () => {
    while (sent < pieces) {
      sent++;
      if (!res.write(piece())) {
        res.once('drain', more);
        return;
      }
    }
    if (sent === pieces) res.end(tail);
  };
  // A client that gives up closes the connection; stop writing then.
  res.once('close', () => (sent = pieces + 1));
  more();
}

export function sendBrokenBody(res: ServerResponse, body: BrokenBody): void {
  const send = (type: string, text: string) => {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  };
  switch (body) {
    case 'html':
      return send(
        'text/html; charset=utf-8',
        '<!doctype html><html><head><title>Sign in</title></head><body><h1>Sign in to use this Wi-Fi</h1></body></html>',
      );
    case 'truncated':
      return send(
        'application/json; charset=utf-8',
        '{"results":[{"id":"moonlit-cartographers","title":"The Moo',
      );
    case 'empty':
      return send('application/json; charset=utf-8', '');
    case 'not-a-map':
      return send('application/json; charset=utf-8', '["Action","Comedy"]');
    case 'huge':
      return sendHuge(res, true);
    case 'huge-unsized':
      return sendHuge(res, false);
  }
}

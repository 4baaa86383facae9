import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { mainOrigin, PROTECTED_REFERER, STREAM_PORT } from '../hosts';
import { Router, sendJson, sendText, type DemoRequest } from '../lib/router';
import { parseAllowedTarget } from './proxy_allow_list';
import { rewritePlaylist } from './playlist_rewriter';

/**
 * The stream proxy: `/api/proxy/m3u8-proxy?url=` fetches a playlist with the headers its host
 * needs and rewrites every URI through the proxy; `/api/proxy/ts-segment?url=` passes bytes
 * through. An optional `headers` parameter (a JSON object) adds request headers.
 */
const PROXY_BASE = `${mainOrigin}/api/proxy`;
/** An upstream that does not start answering in time is reported as a gateway time-out. */
export const UPSTREAM_FIRST_BYTE_MS = 8_000;
const UPSTREAM_TOTAL_MS = 20_000;
const MAX_REDIRECTS = 5;

/** Names the proxy never forwards: they belong to its own connection. */
const HOP_BY_HOP = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'proxy-authorization',
  'proxy-connection',
]);

/** Headers the demo's hosts are known to want. */
function knownHeadersFor(url: URL): Record<string, string> {
  if (url.port === String(STREAM_PORT))
    return { Referer: PROTECTED_REFERER, Origin: new URL(PROTECTED_REFERER).origin };
  return {};
}

/** The `headers` parameter: a JSON object of text values; anything else gives null. */
export function parseHeadersParam(value: string | null): Record<string, string> | null {
  if (value === null || value === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const headers: Record<string, string> = {};
  for (const [name, raw] of Object.entries(parsed as Record<string, unknown>)) {
    if (raw === null || raw === undefined) continue;
    const text = String(raw);
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || /[\r\n\0]/.test(text)) return null;
    if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = text;
  }
  return headers;
}

export function proxiedPlaylistUrl(url: string, headersParam: string | null): string {
  return `${PROXY_BASE}/m3u8-proxy?url=${encodeURIComponent(url)}${headersSuffix(headersParam)}`;
}

export function proxiedSegmentUrl(url: string, headersParam: string | null): string {
  return `${PROXY_BASE}/ts-segment?url=${encodeURIComponent(url)}${headersSuffix(headersParam)}`;
}

function headersSuffix(headersParam: string | null): string {
  return headersParam ? `&headers=${encodeURIComponent(headersParam)}` : '';
}

class UpstreamError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** GET through the allow-list, following at most five redirects that stay inside it. */
async function fetchUpstream(target: URL, headers: Record<string, string>): Promise<Response> {
  const abort = new AbortController();
  const firstByte = setTimeout(
    () => abort.abort(new UpstreamError(504, 'upstream did not answer')),
    UPSTREAM_FIRST_BYTE_MS,
  );
  const total = setTimeout(() => abort.abort(new UpstreamError(504, 'upstream too slow')), UPSTREAM_TOTAL_MS);
  total.unref();
  let url = target;
  try {
    for (let hop = 0; ; hop += 1) {
      const response = await fetch(url, {
        headers: { ...knownHeadersFor(url), ...headers },
        redirect: 'manual',
        signal: abort.signal,
      });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        const next = parseAllowedTarget(new URL(location, url).href);
        if (!next) throw new UpstreamError(403, 'redirect leaves the allowed hosts');
        if (hop >= MAX_REDIRECTS) throw new UpstreamError(508, 'too many redirects');
        url = next;
        continue;
      }
      clearTimeout(firstByte);
      return response;
    }
  } catch (error) {
    clearTimeout(firstByte);
    clearTimeout(total);
    if (error instanceof UpstreamError) throw error;
    const reason = abort.signal.reason;
    if (reason instanceof UpstreamError) throw reason;
    throw new UpstreamError(
      502,
      `upstream unreachable: ${error instanceof Error ? (error.cause ?? error.message) : String(error)}`,
    );
  }
}

interface ProxyRequest {
  target: URL;
  headers: Record<string, string>;
  headersParam: string | null;
}

function readProxyRequest(req: DemoRequest, res: ServerResponse): ProxyRequest | null {
  const target = parseAllowedTarget(req.query.get('url'));
  if (!target) {
    sendJson(res, 403, { error: 'the proxy only fetches the demo stream hosts' });
    return null;
  }
  const headersParam = req.query.get('headers');
  const headers = parseHeadersParam(headersParam);
  if (!headers) {
    sendJson(res, 400, { error: 'headers must be a JSON object of text values' });
    return null;
  }
  return { target, headers, headersParam: headersParam || null };
}

function sendUpstreamError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = error instanceof UpstreamError ? error.status : 502;
  sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
}

async function proxyPlaylist(req: DemoRequest, res: ServerResponse): Promise<void> {
  const request = readProxyRequest(req, res);
  if (!request) return;
  try {
    const upstream = await fetchUpstream(request.target, request.headers);
    const body = await upstream.text();
    if (!upstream.ok) {
      sendText(res, upstream.status, body);
      return;
    }
    if (!body.trimStart().startsWith('#EXTM3U')) {
      sendText(res, 200, body, upstream.headers.get('content-type') ?? 'text/plain; charset=utf-8');
      return;
    }
    const rewritten = rewritePlaylist(body, upstream.url || request.target.href, {
      playlist: (url) => proxiedPlaylistUrl(url, request.headersParam),
      segment: (url) => proxiedSegmentUrl(url, request.headersParam),
    });
    res.setHeader('Cache-Control', 'no-store');
    sendText(res, 200, rewritten, 'application/vnd.apple.mpegurl');
  } catch (error) {
    sendUpstreamError(res, error);
  }
}

async function proxySegment(req: DemoRequest, res: ServerResponse): Promise<void> {
  const request = readProxyRequest(req, res);
  if (!request) return;
  const range = req.headers.range;
  try {
    const upstream = await fetchUpstream(
      request.target,
      range ? { ...request.headers, Range: range } : request.headers,
    );
    const passed: Record<string, string> = { 'Cache-Control': 'no-store' };
    for (const name of ['content-type', 'content-length', 'content-range', 'accept-ranges']) {
      const value = upstream.headers.get(name);
      if (value) passed[name] = value;
    }
    res.writeHead(upstream.status, passed);
    if (!upstream.body || req.method === 'HEAD') {
      res.end();
      return;
    }
    const body = Readable.fromWeb(upstream.body as WebReadableStream);
    body.on('error', () => res.destroy());
    res.on('close', () => body.destroy());
    body.pipe(res);
  } catch (error) {
    sendUpstreamError(res, error);
  }
}

export function streamProxyRoutes(): Router {
  return new Router().get('/api/proxy/m3u8-proxy', proxyPlaylist).get('/api/proxy/ts-segment', proxySegment);
}

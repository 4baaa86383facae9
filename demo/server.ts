import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { benchTitlesRouter } from './catalog/bench_titles';
import { catalogRouter } from './catalog/catalog_routes';
import { contentRouter } from './content/content_routes';
import { siteRouter } from './site/site_routes';
import { startStreamPorts } from './hls/stream_ports';
import { embedPageRoutes } from './hls/embed_page';
import { downloadHostRoutes, prepareLongStream } from './hls/download_hosts';
import { goodHostRoutes } from './hls/stream_hosts';
import { isBrokenBody, sendBrokenBody, type BrokenBody } from './lib/fault_answers';
import { listenOn } from './lib/listen';
import { Router, sendJson, type DemoRequest } from './lib/router';
import { streamProxyRoutes } from './proxy/stream_proxy';

/**
 * The local demo backend: it stands in for the catalog API, the publisher's site, the stream proxy
 * and the stream hosts, so the app runs and is tested with no internet. It serves fixtures and
 * decides nothing for the app.
 */
export const DEMO_PORT = Number(process.env.DEMO_PORT ?? 8787);
const HOST = process.env.DEMO_HOST ?? '127.0.0.1';

interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  referer: string | null;
  origin: string | null;
  status: number;
}

const requestLog: LoggedRequest[] = [];

/**
 * Chosen failures, one set per test: a request to `/__faults/<session>/<path>` is served as
 * `/<path>`, unless `<path>` (with its query) starts with one of the session's failing prefixes,
 * which answer 500, or with one of its broken-answer prefixes, which answer 200 with that broken
 * body (see `BROKEN_BODIES`). A delay holds the answer to one exact path (no query) that long.
 * A test points the app's catalog ("anime_api") under its own session, so tests running side by
 * side never see each other's failures. `PUT /__faults/<session>` with
 * `{"fail": [prefixes], "broken": [{"prefix", "body"}], "delays": [{"path", "ms"}]}` sets them,
 * `DELETE` clears them.
 */
interface FaultSet {
  fail: string[];
  broken: { prefix: string; body: BrokenBody }[];
  delays: { path: string; ms: number }[];
}
const faults = new Map<string, FaultSet>();
const FAULT_PATH = /^\/__faults\/([\w-]{1,64})(\/.*)?$/;

function readFaultSet(text: string): FaultSet {
  const raw = JSON.parse(text || '{}') as Record<string, unknown>;
  const list = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value)
      ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
      : [];
  return {
    fail: Array.isArray(raw.fail) ? raw.fail.map(String) : [],
    broken: list(raw.broken).flatMap(({ prefix, body }) =>
      typeof prefix === 'string' && isBrokenBody(body) ? [{ prefix, body }] : [],
    ),
    delays: list(raw.delays).flatMap(({ path, ms }) =>
      typeof path === 'string' && typeof ms === 'number' ? [{ path, ms }] : [],
    ),
  };
}

/** True when the request was answered here (a switch, or a chosen failure). */
async function applyFaults(raw: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const match = FAULT_PATH.exec(url.pathname);
  if (!match) return false;
  const session = match[1]!;
  const rest = match[2] ?? '';
  if (rest === '' && (raw.method === 'PUT' || raw.method === 'DELETE')) {
    if (raw.method === 'DELETE') faults.delete(session);
    else {
      let text = '';
      for await (const chunk of raw) text += String(chunk);
      faults.set(session, readFaultSet(text));
    }
    sendJson(res, 200, { ok: true, ...faults.get(session) });
    return true;
  }
  const set = faults.get(session);
  const delay = set?.delays.find((d) => d.path === rest);
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
  const target = rest + url.search;
  if ((set?.fail ?? []).some((prefix) => target.startsWith(prefix))) {
    sendJson(res, 500, { error: 'chosen failure', path: rest });
    return true;
  }
  const broken = set?.broken.find((b) => target.startsWith(b.prefix));
  if (broken) {
    sendBrokenBody(res, broken.body);
    return true;
  }
  url.pathname = rest || '/';
  return false;
}
const LOG_LIMIT = 5000;

function buildRouter(): Router {
  const router = new Router();
  // The reachability probe and a health check for the test runner.
  router.get('/anime/catalog/', (_req, res) =>
    sendJson(res, 200, { ok: true, service: 'tavro-demo-catalog' }),
  );
  router.get('/health', (_req, res) => sendJson(res, 200, { ok: true }));
  // Tests read and clear what the app asked for.
  router.get('/__log', (_req, res) => sendJson(res, 200, requestLog));
  router.on('DELETE', '/__log', (_req, res) => {
    requestLog.length = 0;
    sendJson(res, 200, { ok: true });
  });
  // Feature routes are mounted below.
  router.use('', goodHostRoutes());
  router.use('', downloadHostRoutes());
  router.use('', streamProxyRoutes());
  router.use('', embedPageRoutes());
  router.use('/anime/catalog', benchTitlesRouter());
  router.use('/anime/catalog', catalogRouter());
  router.use('', siteRouter());
  router.use('/content', contentRouter());
  return router;
}

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  // The app runs on another origin (dev server, preview, or the Android web view).
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS, DELETE');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

export function createDemoServer(router: Router = buildRouter()) {
  const server = createServer((raw, res) => {
    const url = new URL(raw.url ?? '/', `http://${raw.headers.host ?? 'localhost'}`);
    applyCors(raw, res);
    res.on('finish', () => {
      if (url.pathname === '/__log') return;
      requestLog.push({
        at: new Date().toISOString(),
        method: raw.method ?? 'GET',
        url: url.pathname + url.search,
        referer: raw.headers.referer ?? null,
        origin: raw.headers.origin ?? null,
        status: res.statusCode,
      });
      if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT);
    });
    if (raw.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    void applyFaults(raw, res, url).then((answered) => {
      if (!answered) route(raw, res, url);
    });
  });

  function route(raw: IncomingMessage, res: ServerResponse, url: URL): void {
    const found = router.match(raw.method ?? 'GET', url.pathname);
    if (!found) {
      sendJson(res, 404, { error: 'not found', path: url.pathname });
      return;
    }
    const req: DemoRequest = {
      method: raw.method ?? 'GET',
      url,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: raw.headers,
      raw,
      body: () =>
        new Promise((resolve, reject) => {
          let text = '';
          raw.setEncoding('utf8');
          raw.on('data', (chunk: string) => (text += chunk));
          raw.on('end', () => resolve(text));
          raw.on('error', reject);
        }),
    };
    Promise.resolve(found.handler(req, res)).catch((error: unknown) => {
      console.error('[demo] handler failed', error);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.end();
    });
  }
  return server;
}

/** Starts every port of the demo; a port it cannot have rejects with `PortUnavailableError`. */
export async function startDemoBackend(): Promise<void> {
  await listenOn(createDemoServer(), DEMO_PORT, HOST, 'DEMO_PORT');
  console.log(`[demo] backend on http://${HOST}:${DEMO_PORT}`);
  await startStreamPorts(createDemoServer);
  // The benchmark's long stream is made once per start, beside the app, never committed.
  prepareLongStream().catch((error: unknown) => console.error('[demo] the long stream failed', error));
}

import { PROTECTED_REFERER } from '../hosts';
import { Router, sendJson, type DemoRequest } from '../lib/router';
import { stubbornHostRoutes } from './download_hosts';
import { sendStreamFile } from './stream_files';

/**
 * The demo's stream hosts. They all serve the same committed stream and differ in how they
 * behave, so each of the player's fall-backs can be seen.
 */

/** Segments from this index on fail on the flaky host: it plays the first 8 s of media. */
export const FLAKY_FIRST_FAILING_SEGMENT = 4;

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
  return new Router()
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
    .use('', stubbornHostRoutes())
    .get('/health', (_req, res) => sendJson(res, 200, { ok: true, service: 'tavro-demo-streams' }));
}

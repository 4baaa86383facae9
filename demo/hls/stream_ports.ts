import type { Server } from 'node:http';
import { DEAD_PORT, DEMO_HOST, HANGING_PORT, STREAM_PORT } from '../hosts';
import { ensureFree, listenOn } from '../lib/listen';
import type { Router } from '../lib/router';
import { startHangingHost } from './hanging_host';
import { streamPortRoutes } from './stream_hosts';

/**
 * The stream hosts that need an origin of their own: the second stream port (referer-protected and
 * flaky hosts) and the hanging port. The dead port stays closed: nothing else may listen there.
 */
export async function startStreamPorts(makeServer: (router: Router) => Server): Promise<void> {
  await ensureFree(DEAD_PORT, DEMO_HOST, 'DEMO_DEAD_PORT');
  await listenOn(makeServer(streamPortRoutes()), STREAM_PORT, DEMO_HOST, 'DEMO_STREAM_PORT');
  await startHangingHost(HANGING_PORT, DEMO_HOST);
  console.log(
    `[demo] stream hosts on http://${DEMO_HOST}:${STREAM_PORT}, hanging host on ${DEMO_HOST}:${HANGING_PORT}`,
  );
}

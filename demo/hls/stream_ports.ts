import type { Server } from 'node:http';
import { DEMO_HOST, HANGING_PORT, STREAM_PORT } from '../hosts';
import type { Router } from '../lib/router';
import { startHangingHost } from './hanging_host';
import { streamPortRoutes } from './stream_hosts';

/**
 * The stream hosts that need an origin of their own: the second stream port (referer-protected and
 * flaky hosts) and the hanging port. The dead port stays closed.
 */
export async function startStreamPorts(makeServer: (router: Router) => Server): Promise<void> {
  const streams = makeServer(streamPortRoutes());
  await new Promise<void>((resolve, reject) => {
    streams.once('error', reject);
    streams.listen(STREAM_PORT, DEMO_HOST, () => resolve());
  });
  await startHangingHost(HANGING_PORT, DEMO_HOST);
  console.log(
    `[demo] stream hosts on http://${DEMO_HOST}:${STREAM_PORT}, hanging host on ${DEMO_HOST}:${HANGING_PORT}`,
  );
}

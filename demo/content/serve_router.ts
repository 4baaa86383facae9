import type { AddressInfo } from 'node:net';
import type { Router } from '../lib/router';
import { createDemoServer } from '../server';

/** Runs the demo server (or just the given routes) on an ephemeral port, for tests. */
export async function serveRouter(router?: Router): Promise<{ base: string; close: () => Promise<void> }> {
  const server = router ? createDemoServer(router) : createDemoServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

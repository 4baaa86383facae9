import { createServer, type Server, type Socket } from 'node:net';
import { listenOn } from '../lib/listen';

/** How long a connection is held before it is dropped, and how many are held at once. */
const HOLD_MS = 60_000;
const MAX_HELD = 128;

/**
 * A host that accepts connections and never answers. Neither the server nor its sockets keep the
 * process alive, and every socket is dropped after a minute.
 */
export async function startHangingHost(port: number, host: string): Promise<Server> {
  const held = new Set<Socket>();
  const server = createServer((socket) => {
    if (held.size >= MAX_HELD) {
      socket.destroy();
      return;
    }
    held.add(socket);
    socket.unref();
    socket.on('data', () => {
      // Read and discard the request so the client sees it was accepted.
    });
    socket.setTimeout(HOLD_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on('close', () => held.delete(socket));
  });
  server.maxConnections = MAX_HELD;
  await listenOn(server, port, host, 'DEMO_HANGING_PORT');
  server.unref();
  return server;
}

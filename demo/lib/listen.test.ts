import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { PortUnavailableError, ensureFree, listenOn } from './listen';

const HOST = '127.0.0.1';
const opened: Server[] = [];

/** A port something else already listens on. */
async function takenPort(): Promise<number> {
  const holder = createServer();
  opened.push(holder);
  await new Promise<void>((resolve) => holder.listen(0, HOST, resolve));
  return (holder.address() as { port: number }).port;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('listenOn and ensureFree', () => {
  it.each([
    ['listenOn', (port: number) => listenOn(createServer(), port, HOST, 'DEMO_STREAM_PORT')],
    ['ensureFree', (port: number) => ensureFree(port, HOST, 'DEMO_STREAM_PORT')],
  ])('%s on a taken port says in one line which variable to set', async (_name, start) => {
    const port = await takenPort();
    const failure = start(port);
    await expect(failure).rejects.toBeInstanceOf(PortUnavailableError);
    await expect(failure).rejects.toThrow(
      `port ${port} is already in use: set DEMO_STREAM_PORT to a free port (README, "Ports")`,
    );
  });

  it('a value that is no port is refused with its variable named', async () => {
    await expect(listenOn(createServer(), Number('eighty'), HOST, 'DEMO_PORT')).rejects.toThrow(
      /^port NaN cannot be opened \(ERR_SOCKET_BAD_PORT\): set DEMO_PORT/,
    );
  });

  it('ensureFree leaves a free port free for the server that listens on it next', async () => {
    const port = await takenPort();
    await new Promise((resolve) => opened.pop()!.close(resolve));
    await ensureFree(port, HOST, 'DEMO_DEAD_PORT');
    const server = createServer();
    opened.push(server);
    await listenOn(server, port, HOST, 'DEMO_DEAD_PORT');
    expect((server.address() as { port: number }).port).toBe(port);
  });
});

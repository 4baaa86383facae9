import { createServer, type Server } from 'node:net';

/** A port the demo cannot have, told in one line with the variable that moves it. */
export class PortUnavailableError extends Error {
  constructor(port: number, variable: string, code: string | undefined) {
    const why = code === 'EADDRINUSE' ? 'is already in use' : `cannot be opened (${code ?? 'unknown error'})`;
    super(`port ${port} ${why}: set ${variable} to a free port (README, "Ports")`);
    this.name = 'PortUnavailableError';
  }
}

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** Listens on the port that `variable` sets; a port it cannot have rejects with `PortUnavailableError`. */
export function listenOn(server: Server, port: number, host: string, variable: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: unknown) => reject(new PortUnavailableError(port, variable, codeOf(error)));
    server.once('error', fail);
    try {
      server.listen(port, host, () => {
        server.off('error', fail);
        resolve();
      });
    } catch (error) {
      // A value that is no port at all is refused before any listening.
      fail(error);
    }
  });
}

/** Checks that nothing listens on the port that `variable` sets (the dead host must stay dead). */
export async function ensureFree(port: number, host: string, variable: string): Promise<void> {
  const probe = createServer();
  await listenOn(probe, port, host, variable);
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}

import { PortUnavailableError } from './lib/listen';
import { startDemoBackend } from './server';

startDemoBackend().catch((error: unknown) => {
  // A taken port is the one failure a newcomer meets: one line says what to set.
  if (error instanceof PortUnavailableError) console.error(`[demo] ${error.message}`);
  else console.error('[demo] could not start', error);
  process.exit(1);
});

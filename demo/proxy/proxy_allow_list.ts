import { DEAD_PORT, DEMO_HOST, HANGING_PORT, MAIN_PORT, STREAM_PORT } from '../hosts';

const HOSTNAMES = new Set(['127.0.0.1', 'localhost', DEMO_HOST]);
const PORTS = new Set([MAIN_PORT, STREAM_PORT, DEAD_PORT, HANGING_PORT].map(String));

/**
 * The proxy fetches the demo's own stream hosts only: an open proxy on a developer's machine would
 * reach anything the machine can reach.
 */
export function parseAllowedTarget(value: string | null): URL | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '') return null;
  if (!HOSTNAMES.has(url.hostname)) return null;
  // An absent port is 80, which no demo host uses.
  return PORTS.has(url.port) ? url : null;
}

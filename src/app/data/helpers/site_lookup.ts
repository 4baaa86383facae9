import { TavroApiError } from '@/app/data/providers/tavro_api_error';

/** One site record's lookup: found, not on the site, or not answered (network, server, format). */
export type Lookup<T> = { kind: 'found'; value: T } | { kind: 'notFound' } | { kind: 'failed' };

/** A 404 or 410 means the record is gone; every other failure may pass on a retry. */
export function lookupFailure(error: unknown): Lookup<never> {
  const status = error instanceof TavroApiError ? error.status : null;
  return status === 404 || status === 410 ? { kind: 'notFound' } : { kind: 'failed' };
}

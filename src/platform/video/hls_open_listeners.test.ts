/*
 * Checks which hls.js errors streamEndingError reports as the end of a stream and which give null,
 * leaving the retry to hls.js.
 */
import { describe, expect, it } from 'vitest';
import type { HlsErrorLike } from './hls_runtime';
import { streamEndingError } from './hls_open_listeners';

describe('the hls.js errors that end a stream', () => {
  it.each<[string, HlsErrorLike, { kind: string; fatal: boolean } | null]>([
    [
      'a fatal error',
      { type: 'networkError', details: 'manifestLoadError', fatal: true, response: { code: 404 } },
      { kind: 'network', fatal: true },
    ],
    [
      'a live playlist that stopped growing',
      { type: 'networkError', details: 'playlistUnchangedError', fatal: false },
      { kind: 'network', fatal: true },
    ],
    [
      'a segment hls.js retries itself',
      { type: 'networkError', details: 'fragLoadError', fatal: false },
      null,
    ],
  ])('%s', (_case, data, expected) => {
    // The unchanged playlist comes in with fatal false and must come out true; toMatchObject
    // leaves the `detail` text unchecked.
    const error = streamEndingError(data);
    if (expected === null) expect(error).toBeNull();
    else expect(error).toMatchObject(expected);
  });
});

/*
 * Runs `fetchWatchWithFallback` against a stub API that hands out canned sub and dub answers and
 * records the order of the types asked. Each table row ties the type or kind that comes out to the
 * requests that led there, with the downgrade on or off. A separate case covers an asker that has
 * gone stale.
 */
import { describe, expect, it } from 'vitest';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { fetchWatchWithFallback } from './watch_fallback';

const servers = (isDub: boolean | null = null) =>
  WatchResponseModel.fromJson({
    ...(isDub === null ? {} : { isDub }),
    results: [{ sources: [{ url: 'https://cdn.test/a.m3u8', type: 'hls' }] }],
  });
/**
 * Without servers an answer counts like null in the fall-back: the other type is asked next.
 */
const empty = WatchResponseModel.fromJson({ results: [] });

describe('the audio fall-back both players use', () => {
  it.each([
    // asked, sub answer, dub answer, the player's downgrade, result type (or none), asks
    ['sub', servers(), null, false, 'sub', ['sub']],
    ['sub', empty, servers(), false, 'dub', ['sub', 'dub']],
    ['dub', null, servers(), false, 'dub', ['dub']],
    ['dub', servers(), empty, false, 'sub', ['dub', 'sub']],
    ['sub', null, empty, false, 'none', ['sub', 'dub']],
    ['dub', null, servers(false), true, 'sub', ['dub']],
    ['dub', null, servers(false), false, 'dub', ['dub']],
    ['dub', null, servers(true), true, 'dub', ['dub']],
    ['sub', empty, servers(false), true, 'sub', ['sub', 'dub']],
  ] as const)(
    'asking %s (sub %o, dub %o, downgrade %s) plays %s',
    async (type, sub, dub, downgrade, want, asks) => {
      const asked: string[] = [];
      const api = {
        getWatchSources: async (_id: string, { type: t }: { type: 'sub' | 'dub' }) => {
          asked.push(t);
          return t === 'sub' ? sub : dub;
        },
      };
      const result = await fetchWatchWithFallback(api, 'ep-1', type, { downgradeNonDub: downgrade });
      // One column checks both outcomes: the type of an answer, or the kind 'none'.
      expect(result.kind === 'answer' ? result.type : result.kind).toBe(want);
      expect(asked).toEqual(asks);
    },
  );

  it('a load that went stale meanwhile takes no answer', async () => {
    const api = { getWatchSources: async () => servers() };
    // Staleness is checked right after the first await, so even an answer with servers is dropped.
    expect(await fetchWatchWithFallback(api, 'ep-1', 'sub', { isStale: () => true })).toEqual({
      kind: 'stale',
    });
  });
});

/*
 * Checks when PlaybackReadiness prepares playback: after a dwell on a screen, at once on a finger
 * down, or when a next episode is likely. The rig turns its outward calls into strings in one
 * `calls` list, so a single comparison covers both what was asked and in which order. Fake timers
 * drive the dwell and the clock together, and advancing by 0 ms lets pending promises settle.
 * Visibility is a flag the tests flip to cover a screen partway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { Episode } from '@/app/data/models/episode';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { ASKS_PER_MINUTE, DWELL_MS, PlaybackReadiness, PRESS_IDLE_HOLD_MS } from './playback_readiness';

const episode = (id: string) =>
  new Episode({ id, number: 1, title: null, isFiller: false, hasSub: true, hasDub: false });

/**
 * Builds one PlaybackReadiness over recording stubs. Left at the defaults, the title details and
 * the watch answer are both null, nothing is downloaded, and `idle` resolves at once so that the
 * dwell is the only wait.
 */
function rig(
  options: {
    details?: AnimeDetailModel | null;
    downloaded?: string[];
    watch?: WatchResponseModel | null;
  } = {},
) {
  const calls: string[] = [];
  // Held in an object so that a test can change it after `isShown` has been handed over; the
  // closure reads the current value on each call.
  const shown = { value: true };
  const readiness = new PlaybackReadiness({
    prefetchPlayer: () => calls.push('player'),
    prewarmEngine: () => calls.push('engine'),
    askWatch: (e, localPath) => {
      // The path is added only when there is one, so `watch e2` and `watch e2 /files/e2.mp4` tell
      // a streamed episode from a downloaded one.
      calls.push(`watch ${e.id}${localPath ? ` ${localPath}` : ''}`);
      return Promise.resolve(options.watch ?? null);
    },
    prefetchStream: ({ url, headers }) => calls.push(`stream ${url} ${JSON.stringify(headers)}`),
    askDetails: async (animeId) => {
      calls.push(`info ${animeId}`);
      return options.details ?? null;
    },
    localPathOf: (id) => (options.downloaded?.includes(id) ? `/files/${id}.mp4` : null),
    holdIdle: (ms) => calls.push(`hold ${ms}`),
    idle: () => Promise.resolve(),
    clock: { nowMs: () => Date.now() },
  });
  return { readiness, calls, shown, isShown: () => shown.value };
}

const likely = (...ids: string[]) => ids.map((id) => ({ episode: episode(id), localPath: null }));

describe('PlaybackReadiness', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('a screen of episodes', () => {
    it('makes the tap ready only once the viewer has stayed', async () => {
      const { readiness, calls, isShown } = rig();
      readiness.episodesShown(isShown, likely('e1', 'e5'));
      // One millisecond short of the dwell and then the last one pin the exact moment the work
      // starts.
      await vi.advanceTimersByTimeAsync(DWELL_MS - 1);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(['player', 'engine', 'watch e1', 'watch e5']);
    });

    // The two ways of leaving differ: the first calls the function `episodesShown` returned, the
    // second leaves the visit open and only makes `isShown` answer false.
    it.each([
      ['the screen says it left', (r: ReturnType<typeof rig>, drop: () => void) => drop()],
      ['the screen is covered', (r: ReturnType<typeof rig>) => (r.shown.value = false)],
    ])('sends nothing when %s before the dwell ends', async (_label, leave) => {
      const r = rig();
      const drop = r.readiness.episodesShown(r.isShown, likely('e1'));
      await vi.advanceTimersByTimeAsync(DWELL_MS / 2);
      leave(r, drop);
      // Waiting ten more dwells shows the work was dropped, not merely put off.
      await vi.advanceTimersByTimeAsync(DWELL_MS * 10);
      expect(r.calls).toEqual([]);
    });

    it('sends nothing when the screen is covered while it waits for an idle moment', async () => {
      const r = rig();
      let idle: () => void = () => {};
      // The rig's `idle` resolves at once, so this test needs its own instance whose idle promise
      // stays open until `idle()` is called. It still records into the rig's list and uses its
      // visibility flag.
      const readiness = new PlaybackReadiness({
        prefetchPlayer: () => r.calls.push('player'),
        prewarmEngine: () => r.calls.push('engine'),
        askWatch: (e) => {
          r.calls.push(`watch ${e.id}`);
          return null;
        },
        prefetchStream: () => r.calls.push('stream'),
        askDetails: async () => null,
        localPathOf: () => null,
        holdIdle: () => {},
        idle: () => new Promise((resolve) => (idle = resolve)),
        clock: { nowMs: () => Date.now() },
      });
      readiness.episodesShown(r.isShown, likely('e1'));
      await vi.advanceTimersByTimeAsync(DWELL_MS);
      r.shown.value = false;
      // The dwell has passed and the screen is already covered when the idle moment comes, so
      // visibility has to be looked at again after the wait, not only before it.
      idle();
      await vi.advanceTimersByTimeAsync(0);
      expect(r.calls).toEqual([]);
    });

    it('asks the catalog no more than a few times a minute while the viewer flicks through titles', async () => {
      const { readiness, calls, isShown } = rig();
      const watches = () => calls.filter((call) => call.startsWith('watch')).length;
      for (let title = 0; title < 10; title++) {
        readiness.episodesShown(isShown, likely(`t${title}a`, `t${title}b`));
        // The extra 300 ms lets the dwell of each title run out before the next one replaces it.
        // Ten titles with two episodes offer 20 asks, of which only ASKS_PER_MINUTE may go out.
        await vi.advanceTimersByTimeAsync(DWELL_MS + 300);
      }
      expect(watches()).toBe(ASKS_PER_MINUTE);
      // The player's code and engine are no catalog asks: every screen still gets them.
      expect(calls.filter((call) => call === 'engine')).toHaveLength(10);
      // A full minute without asks frees the allowance again.
      await vi.advanceTimersByTimeAsync(60_000);
      readiness.episodesShown(isShown, likely('later'));
      await vi.advanceTimersByTimeAsync(DWELL_MS);
      expect(calls.at(-1)).toBe('watch later');
    });

    it('a finger down asks at once and holds idle work for its tap, whatever the minute has spent', async () => {
      const { readiness, calls, isShown } = rig();
      for (let title = 0; title < 5; title++) {
        readiness.episodesShown(isShown, likely(`t${title}a`, `t${title}b`));
        await vi.advanceTimersByTimeAsync(DWELL_MS);
      }
      // Empties the array in place, because the rig's stubs keep pushing to this same one.
      calls.length = 0;
      readiness.fingerDown(episode('e4'), null);
      // Compared without advancing the timers: a press waits for neither the dwell nor an idle
      // moment, and the hold is placed before the ask.
      expect(calls).toEqual([`hold ${PRESS_IDLE_HOLD_MS}`, 'watch e4']);
    });
  });

  describe('the home resume card', () => {
    const details = AnimeDetailModel.fromJson({
      anime: { id: 'show', title: 'Show' },
      episodes: [
        { id: 'e1', number: 1, hasSub: true, hasDub: false },
        { id: 'e2', number: 2, hasSub: true, hasDub: true },
      ],
    });
    const resume = { animeId: 'show', episodeId: 'e2' };

    it('after the dwell readies the player and asks for the title, then for the resume episode', async () => {
      const { readiness, calls, isShown } = rig({ details });
      readiness.homeShown(isShown, resume);
      await vi.advanceTimersByTimeAsync(DWELL_MS - 1);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The title comes before the episode because the resume entry holds only ids; the episode to
      // ask for is found in the title's list.
      expect(calls).toEqual(['player', 'engine', 'info show', 'watch e2']);
    });

    it('makes one visit ready once, and a new visit again', async () => {
      const { readiness, calls, isShown } = rig({ details });
      const end = readiness.homeShown(isShown, resume);
      await vi.advanceTimersByTimeAsync(DWELL_MS);
      // The copied entry is a different object with the same ids, yet the same end function comes
      // back: a repeated call during one visit joins it instead of starting another.
      expect(readiness.homeShown(isShown, { ...resume })).toBe(end);
      await vi.advanceTimersByTimeAsync(DWELL_MS * 3);
      expect(calls.filter((call) => call.startsWith('info'))).toHaveLength(1);
      end();
      readiness.homeShown(isShown, resume);
      await vi.advanceTimersByTimeAsync(DWELL_MS);
      expect(calls.filter((call) => call.startsWith('info'))).toHaveLength(2);
    });

    // The last column lists the catalog calls expected, in full, so a stray `stream` entry would
    // fail the comparison too. A downloaded episode is still asked for, with its local path.
    it.each([
      ['the episode is not in the list', { animeId: 'show', episodeId: 'gone' }, {}, ['info show']],
      ['the details fail', resume, { details: null }, ['info show']],
      ['the episode is downloaded', resume, { downloaded: ['e2'] }, ['info show', 'watch e2 /files/e2.mp4']],
    ])('asks for no stream when %s', async (_label, entry, options, catalog) => {
      // The row's options are spread last, so `details: null` replaces the working title.
      const { readiness, calls, isShown } = rig({ details, ...options });
      readiness.homeShown(isShown, entry);
      await vi.advanceTimersByTimeAsync(DWELL_MS);
      expect(calls.filter((call) => call !== 'player' && call !== 'engine')).toEqual(catalog);
    });

    it('a visit ended before the dwell asks nothing, and one ended while the title is asked for asks no stream', async () => {
      const early = rig({ details });
      // The returned function is called straight away, ending the visit before its dwell has begun
      // to count.
      early.readiness.homeShown(early.isShown, resume)();
      await vi.advanceTimersByTimeAsync(DWELL_MS * 2);
      expect(early.calls).toEqual([]);

      const late = rig({ details });
      late.readiness.homeShown(late.isShown, resume);
      await vi.advanceTimersByTimeAsync(DWELL_MS - 1);
      const asked = vi.advanceTimersByTimeAsync(1);
      late.shown.value = false;
      await asked;
      expect(late.calls.filter((call) => call.startsWith('watch'))).toEqual([]);
    });
  });

  describe('the next episode', () => {
    const watch = WatchResponseModel.fromJson({
      results: [{ name: 'server 2', sources: [{ url: 'https://s2/master.m3u8', type: 'hls' }], headers: {} }],
    });
    // Stands in for the player's choice of stream. The answer's own headers are empty, so the
    // Referer expected below can come only from what this returns.
    const firstStream = (answer: WatchResponseModel) => ({
      url: answer.results[0]!.sources[0]!.url,
      headers: { Referer: 'https://s2/' },
    });

    it('asks for the next episode at once unless it is downloaded', () => {
      const { readiness, calls } = rig({ downloaded: ['e3'] });
      readiness.nextEpisodeLikely(episode('e2'));
      readiness.nextEpisodeLikely(episode('e3'));
      // Both calls are synchronous, and `e3` adds nothing to the list, not even an engine warm-up.
      // For `e2` the ask goes out ahead of the engine, the reverse of the order after a dwell.
      expect(calls).toEqual(['watch e2', 'engine']);
    });

    it.each([
      [
        'its sources name a stream',
        watch,
        firstStream,
        ['stream https://s2/master.m3u8 {"Referer":"https://s2/"}'],
      ],
      ['its sources failed', null, firstStream, []],
      ['the player would open none of its servers', watch, () => null, []],
    ])('fetches its first stream once %s', async (_label, answer, first, streams) => {
      const { readiness, calls } = rig({ watch: answer });
      readiness.nextEpisodeLikely(episode('e2'), first);
      // The watch answer is a promise, so no stream can be fetched yet; advancing by 0 ms lets it
      // settle, and `slice(2)` then leaves only what followed these two calls.
      expect(calls).toEqual(['watch e2', 'engine']);
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.slice(2)).toEqual(streams);
    });
  });
});

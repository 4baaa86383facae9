/*
 * Checks that a master playlist fetched ahead reaches the open it was meant for, and that the open
 * makes its own request otherwise. `network` supplies a fake loader class that holds loads until a
 * test answers them. The same class serves the fetch ahead and the fallback inside the playlist
 * loader, so the length of `net.loads` tells how many requests were made. `openLoad` plays the
 * part of hls.js and logs its callbacks as strings. The order of `fetch`, `answer` and `openLoad`
 * in a test decides whether the answer is in hand or still awaited.
 */
import type { HlsConfig, LoaderCallbacks, LoaderContext } from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { hlsConfigFor } from './hls_runtime';
import { PLAYLIST_AHEAD_TTL_MS, PlaylistsAhead } from './playlists_ahead';

const MASTER = 'https://cdn.test/show/master.m3u8';
const TEXT = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\nlow.m3u8\n';
/**
 * `Referer` is dropped by `sendableHeaders` before the key is built, so `X-Token` is the header
 * that tells two opens apart here.
 */
const HEADERS = { Referer: 'https://site.test/', 'X-Token': 'a' };

/** A network of hls.js loaders: each load waits until the test answers it. */
function network() {
  const loads: {
    url: string;
    type: string;
    callbacks: LoaderCallbacks<LoaderContext>;
    answer: (text: string | null) => void;
  }[] = [];
  class FakeLoader {
    context: LoaderContext | null = null;
    stats = { loading: { start: 0, first: 0, end: 0 } };
    load(context: LoaderContext, _config: unknown, callbacks: LoaderCallbacks<LoaderContext>) {
      this.context = context;
      loads.push({
        url: context.url,
        type: (context as { type?: string }).type ?? '',
        callbacks,
        // Null plays a host that failed with a 503; a string is delivered as a 200. Both run the
        // callbacks synchronously.
        answer: (text) =>
          text === null
            ? callbacks.onError({ code: 503, text: 'down' }, context, null, this.stats as never)
            : callbacks.onSuccess(
                { url: context.url, data: text, code: 200 },
                this.stats as never,
                context,
                null,
              ),
      });
    }
    /**
     * Does nothing, so a test can still answer a load after its loader was aborted or destroyed.
     */
    abort() {}
    destroy() {}
  }
  const Loader = FakeLoader as unknown as NonNullable<HlsConfig['loader']>;
  // The playlist loader builds its fallback from `config.loader`, so the fake must be set here as
  // well for those requests to land in `loads`.
  const config = { ...hlsConfigFor({}, 0), loader: Loader } as HlsConfig;
  return { loads, Loader, config };
}

/** Loads `url` the way hls.js does with a playlist loader, and gives what its callbacks heard. */
function openLoad(
  PLoader: NonNullable<HlsConfig['pLoader']>,
  config: HlsConfig,
  url: string,
  type = 'manifest',
) {
  const heard: string[] = [];
  const loader = new PLoader(config);
  loader.load(
    { url, type, responseType: 'text' } as never,
    { loadPolicy: config.manifestLoadPolicy.default } as never,
    {
      onSuccess: (response) => heard.push(`ok ${String(response.data)}`),
      onError: (error) => heard.push(`error ${error.code}`),
      onTimeout: () => heard.push('timeout'),
    },
  );
  return { heard, loader };
}

describe('PlaylistsAhead', () => {
  it('answers the open of a stream from its fetch ahead, once, and keeps what each open read', async () => {
    const net = network();
    const ahead = new PlaylistsAhead();
    ahead.fetch(MASTER, HEADERS, net.Loader, net.config);
    ahead.fetch(MASTER, HEADERS, net.Loader, net.config);
    expect(net.loads.map((l) => l.url)).toEqual([MASTER]);
    net.loads[0]!.answer(TEXT);

    const read: string[] = [];
    const PLoader = ahead.playlistLoader(
      () => HEADERS,
      (url, text) => read.push(`${url} ${text.length}`),
    );
    const first = openLoad(PLoader, net.config, MASTER);
    // Even an answer already in hand comes through a promise, so the callback runs after `load`
    // has returned and has to be waited for.
    await vi.waitFor(() => expect(first.heard).toEqual([`ok ${TEXT}`]));
    expect(net.loads).toHaveLength(1);

    // A second open, and the level playlists, go to the network.
    const again = openLoad(PLoader, net.config, MASTER);
    const level = openLoad(PLoader, net.config, 'https://cdn.test/show/low.m3u8', 'level');
    expect(net.loads.map((l) => `${l.type} ${l.url}`)).toEqual([
      `manifest ${MASTER}`,
      `manifest ${MASTER}`,
      'level https://cdn.test/show/low.m3u8',
    ]);
    // These two loads went straight to the inner loader, whose callbacks run inside `answer`, so
    // the checks below need no wait.
    net.loads[1]!.answer(TEXT);
    net.loads[2]!.answer('#EXTM3U\n');
    expect(again.heard).toEqual([`ok ${TEXT}`]);
    expect(level.heard).toEqual(['ok #EXTM3U\n']);
    // One entry came from the fetch ahead and one from the network; the level playlist is not
    // reported.
    expect(read).toEqual([`${MASTER} ${TEXT.length}`, `${MASTER} ${TEXT.length}`]);
  });

  it('waits for a fetch still on its way instead of asking again', async () => {
    const net = network();
    const ahead = new PlaylistsAhead();
    ahead.fetch(MASTER, HEADERS, net.Loader, net.config);
    const open = openLoad(
      ahead.playlistLoader(() => HEADERS),
      net.config,
      MASTER,
    );
    await Promise.resolve();
    expect(open.heard).toEqual([]);
    net.loads[0]!.answer(TEXT);
    await vi.waitFor(() => expect(open.heard).toEqual([`ok ${TEXT}`]));
    expect(net.loads).toHaveLength(1);
  });

  it.each([
    ['the fetch ahead failed', HEADERS, 0, null],
    ['the open sends other headers', { Referer: 'https://site.test/', 'X-Token': 'b' }, 0, TEXT],
    ['the fetch ahead is stale', HEADERS, PLAYLIST_AHEAD_TTL_MS, TEXT],
  ])('asks the host itself when %s', async (_label, openHeaders, laterMs, aheadText) => {
    const net = network();
    let now = 1_000;
    const ahead = new PlaylistsAhead(() => now);
    ahead.fetch(MASTER, HEADERS, net.Loader, net.config);
    net.loads[0]!.answer(aheadText);
    // In the stale case the clock goes from 1000 to 121000, an age of exactly the 120000 limit,
    // which already counts as too old.
    now += laterMs;
    const open = openLoad(
      ahead.playlistLoader(() => openHeaders),
      net.config,
      MASTER,
    );
    // After a failed fetch the fallback starts once the kept promise has given null; in the other
    // two cases it starts inside `load`. Waiting covers both.
    await vi.waitFor(() => expect(net.loads).toHaveLength(2));
    net.loads[1]!.answer('#EXTM3U\nfresh\n');
    expect(open.heard).toEqual(['ok #EXTM3U\nfresh\n']);
  });

  it('answers nothing to an open aborted while its playlist is on its way', async () => {
    const net = network();
    const ahead = new PlaylistsAhead();
    ahead.fetch(MASTER, HEADERS, net.Loader, net.config);
    const open = openLoad(
      ahead.playlistLoader(() => HEADERS),
      net.config,
      MASTER,
    );
    open.loader.abort();
    net.loads[0]!.answer(TEXT);
    // A timer runs after the queued promise callbacks, so an empty `heard` shows the answer was
    // dropped and is not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open.heard).toEqual([]);
  });

  it('keeps the newest few streams', async () => {
    const net = network();
    const ahead = new PlaylistsAhead();
    for (const name of ['a', 'b', 'c'])
      ahead.fetch(`https://cdn.test/${name}.m3u8`, {}, net.Loader, net.config);
    for (const load of net.loads) load.answer(TEXT);
    // Two entries are kept, so storing `c` pushed out `a`, the oldest.
    expect(ahead.take('https://cdn.test/a.m3u8', {})).toBeNull();
    await expect(ahead.take('https://cdn.test/c.m3u8', {})).resolves.toEqual({
      url: 'https://cdn.test/c.m3u8',
      data: TEXT,
    });
  });
});

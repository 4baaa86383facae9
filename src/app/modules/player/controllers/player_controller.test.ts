/*
 * Runs a player controller against scripted engines, catalog answers, playlists, downloads, ads
 * and a fake clock, and checks both what the viewer would see and which opens and requests were
 * made. A test builds a PlayerHarness, scripts the answers its scenario needs, starts it, then
 * feeds engine events or moves time and reads the controller's fields. Start-up already asks for
 * the episode, so the answers it needs must be scripted first. After an event that leads to a new
 * open, settle() lets the pending promise work finish before anything is asserted. h.engine
 * follows the engine in use, so a test that looks at a replaced engine takes its own reference
 * before the switch.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedNetworkError } from '@/platform/video/scripted_video_engine';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { PlayerHarness, settle, type HarnessOptions } from '@/app/modules/player/test_support/player_harness';
import {
  deferred,
  episodesList,
  hlsServer,
  proxied,
  watchAnswer,
  iframeServer,
} from '@/app/modules/player/test_support/player_fakes';
import { SleepTimerMode } from './sleep_timer_mode';

/**
 * Base arguments without an episode list. Tests that need a next episode, a local file or another
 * id spread this object into a new one, so the shared value stays the same from test to test.
 */
const ARGS = {
  animeId: 'anime-1',
  episodeId: 'ep-1',
  animeTitle: 'Anime',
  animeImage: 'https://img.test/p.jpg',
  episodeNumber: 1,
};

/**
 * Wraps servers in an answer that says nothing about dub, intro or outro. Tests that depend on
 * those fields call watchAnswer directly, because a missing isDub and a false one lead to
 * different results.
 */
function answerWith(...servers: Record<string, unknown>[]): WatchResponseModel {
  return watchAnswer({ results: servers });
}

/**
 * Starts a player on one working server. The answer is registered for ep-1 in sub alone, so
 * options that begin with dub or with another episode do not receive it.
 */
async function playing(
  options: HarnessOptions = {},
  answer = answerWith(hlsServer('Good')),
): Promise<PlayerHarness> {
  // The spread is shallow: an `args` in options replaces ARGS as a whole. Passing { episodeId:
  // 'ep-1' } therefore really gives a player without anime id, title and image, which the tests on
  // progress keys and episode names rely on.
  const h = new PlayerHarness({ args: ARGS, ...options });
  h.catalog.onWatch('ep-1', 'sub', answer);
  return h.start();
}

/** Lets the playing engine move on for `ms`, one position report a second (a still one stalls). */
async function playOn(h: PlayerHarness, ms: number): Promise<void> {
  // Each round reports first and then lets a second pass, so the engine has moved before any timer
  // of that second fires. 898_000 gives 898 reports; an `ms` that is not a whole number of seconds
  // is rounded up, 1500 giving two rounds.
  for (let t = 0; t < ms; t += 1000) {
    h.engine.emitPosition(h.engine.position + 1);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

// Fake timers go in before a test builds its harness, so that timers created during start-up
// belong to the fake clock. The timer counts in the closing tests and the exact millisecond checks
// depend on that order.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The spy does more than keep the output quiet: the test on state changes at the end reads its
  // recorded calls to look for MobX warnings.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('source resolution', () => {
  // Walks the whole chain with nothing able to play. The server with "Hardsub" in its name is
  // tried first although it is listed second, then HD 1, Server 2 and HD-1 follow. The Embed entry
  // has an iframe source and so is not among the opened URLs. Four HLS servers with two attempts
  // each make eight opens before the web servers are asked for.
  it('tries candidates by score, each direct then proxied, then the best web server', async () => {
    const h = new PlayerHarness({ args: ARGS });
    // The default outcome applies to opens that have no queued outcome, so all eight attempts fail
    // without a queue of eight entries.
    h.engines.defaultOutcome = { ok: false, error: scriptedNetworkError() };
    h.catalog
      .onWatch(
        'ep-1',
        'sub',
        answerWith(
          hlsServer('HD 1', 'a'),
          hlsServer('Alpha Hardsub', 'b'),
          hlsServer('Server 2', 'c'),
          hlsServer('HD-1', 'd'),
          { name: 'Embed', sources: [{ url: 'https://e.test/embed', type: 'iframe' }] },
        ),
      )
      .onServers('ep-1', 'sub', [
        iframeServer('Plain'),
        iframeServer('Best Hardsub'),
        iframeServer('Dub Hardsub', true),
      ]);
    await h.start();

    // Builds the expected order host by host: b direct, b proxied, a direct, a proxied and so on.
    // A chain that first tried the direct URLs of all hosts and then their proxied ones would fail
    // this comparison.
    const hosts = ['b', 'a', 'c', 'd'].flatMap((host) => {
      const url = `https://${host}.test/master.m3u8`;
      return [url, proxied(url)];
    });
    expect(h.openedUrls).toEqual(hosts);
    expect(h.catalog.serverCalls).toEqual([{ id: 'ep-1', type: 'sub' }]);
    const c = h.controller;
    expect(c.iframeMode).toBe(true);
    expect(c.iframeUrl).toBe('https://web.test/Best%20Hardsub');
    // The web servers are ranked as well: "Best Hardsub" comes before "Plain" although it was
    // listed after it. The server built with `true` is missing from a list made for sub, even
    // though its name also contains "Hardsub".
    expect(c.iframeServers.map((s) => s.name)).toEqual(['Best Hardsub', 'Plain']);
    expect(c.isLoading).toBe(false);
    expect(h.engines.live).toHaveLength(0);
  });

  it('goes straight to the web player when no server has an HLS source', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.catalog
      .onWatch(
        'ep-1',
        'sub',
        answerWith({ name: 'Embed', sources: [{ url: 'https://e.test/e', type: 'iframe' }] }),
      )
      .onServers('ep-1', 'sub', [iframeServer('Web')]);
    await h.start();
    expect(h.openedUrls).toEqual([]);
    expect(h.controller.iframeUrl).toBe('https://web.test/Web');
    // The engine made while /watch was asked is let go.
    expect(h.engines.live).toHaveLength(0);
    expect(h.controller.videoController).toBeNull();
  });

  // Covers which start-ups prepare an engine early. Only the plain stream does; the forced web
  // player and the downloaded file show no video surface at that point.
  it.each([
    ['a stream', true, {}],
    ['the forced web player', false, { forceWebView: true }],
    ['a downloaded file', false, { args: { ...ARGS, localFilePath: '/files/ep-1.mp4' } }],
  ])('for %s, an engine is made before the page first draws: %s', async (_case, made, options) => {
    const h = new PlayerHarness({ args: ARGS, ...options });
    // A promise that does not settle keeps the controller waiting for its answer, so an engine
    // seen here was made before any stream URL was known.
    h.catalog.onWatch('ep-1', 'sub', () => new Promise(() => {}));
    // Loading the store and calling onInit by hand, instead of h.start(), puts the check directly
    // after onInit with no await between them. An engine that was made one microtask later would
    // make the first case fail.
    await h.store.load();
    h.controller.onInit();
    expect(h.controller.videoController !== null).toBe(made);
    h.controller.onClose();
  });

  // Follows one engine by identity from the wait to playback. It is warmed once while the answer
  // is held back, its surface is already on show, and the stream then opens on the same object. A
  // second engine made at open time would break the comparison of `instances` with [warmed].
  it('makes the engine while /watch is asked, and opens the stream on that one', async () => {
    const h = new PlayerHarness({ args: ARGS });
    const watch = deferred<WatchResponseModel | null>();
    h.catalog.onWatch('ep-1', 'sub', () => watch.promise);
    await h.start();
    const [warmed] = h.engines.instances;
    expect(h.engines.instances).toHaveLength(1);
    expect(warmed!.callsOf('warm')).toHaveLength(1);
    expect(h.controller.videoController).toBe(warmed!.surface);
    watch.resolve(answerWith(hlsServer('Good')));
    await settle();
    expect(h.engines.instances).toEqual([warmed]);
    expect(h.engines.opens.map((open) => open.source)).toEqual(['https://good.test/master.m3u8']);
    expect(h.controller.player).toBe(warmed);
  });

  // The hold on idle work has to end on success and on failure alike. Taken and released are
  // counted apart, so a hold that is taken twice or released twice shows up even when the two
  // numbers would balance.
  it.each([
    [
      'the stream plays',
      (watch: ReturnType<typeof deferred<WatchResponseModel | null>>) =>
        watch.resolve(answerWith(hlsServer('Good'))),
    ],
    [
      'nothing can play',
      (watch: ReturnType<typeof deferred<WatchResponseModel | null>>) => watch.resolve(null),
    ],
  ])('holds idle-time work from the open until %s, and lets go once', async (_case, end) => {
    const h = new PlayerHarness({ args: ARGS });
    const watch = deferred<WatchResponseModel | null>();
    h.catalog.onWatch('ep-1', 'sub', () => watch.promise);
    // An empty sub answer makes the controller ask for dub, so the failing case needs an answer
    // for that request too. With null for both types the load ends with no stream.
    h.catalog.onWatch('ep-1', 'dub', null);
    await h.start();
    expect(h.idleHolds).toEqual({ taken: 1, released: 0 });
    end(watch);
    await settle();
    expect(h.controller.isLoading).toBe(false);
    expect(h.idleHolds).toEqual({ taken: 1, released: 1 });
    // Closing after the load has ended must not release the hold a second time, hence the count is
    // still 1.
    h.controller.onClose();
    expect(h.idleHolds.released).toBe(1);
  });

  // Here the load has no end of its own, because its answer does not arrive. Closing is then what
  // has to give the hold back, otherwise idle work would stay held after the player is gone.
  it('lets go of its hold on idle work when closed while opening', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.catalog.onWatch('ep-1', 'sub', () => new Promise(() => {}));
    await h.start();
    h.controller.onClose();
    expect(h.idleHolds).toEqual({ taken: 1, released: 1 });
  });

  // The odd server has everything a candidate needs except its scheme: the type is hls, the URL
  // ends in .m3u8 and the name contains "Hardsub", which ranks first elsewhere. It is passed over
  // without an open, and the lower ranked server plays.
  it('never opens a stream URL that is not http(s)', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.catalog
      .onWatch(
        'ep-1',
        'sub',
        answerWith(
          {
            name: 'Odd Hardsub',
            sources: [{ url: 'data:application/x-mpegurl;base64,AAAA.m3u8', type: 'hls' }],
          },
          hlsServer('Good'),
        ),
      )
      .onServers('ep-1', 'sub', [iframeServer('Web')]);
    await h.start();
    expect(h.openedUrls).toEqual(['https://good.test/master.m3u8']);
  });

  it('plays through the proxy when the direct attempt fails, with the server headers', async () => {
    const h = new PlayerHarness({ args: ARGS });
    // A queued outcome is used up by the next open. The direct attempt takes this failure, and the
    // proxied attempt after it falls back to the default, which succeeds.
    h.engines.queueOpen({ ok: false, error: scriptedNetworkError() });
    h.catalog.onWatch(
      'ep-1',
      'sub',
      answerWith(hlsServer('Guarded', 'g', { headers: { Referer: 'https://g.test/e/' } })),
    );
    await h.start();
    const c = h.controller;
    expect(h.openedUrls).toEqual(['https://g.test/master.m3u8', proxied('https://g.test/master.m3u8')]);
    const headers = h.engine.opens[0]!.options.headers;
    expect(headers).toMatchObject({ Referer: 'https://g.test/e/', Origin: 'https://g.test', Accept: '*/*' });
    expect(c.activeIsProxied).toBe(true);
    // The direct URL stays known while the proxied one is playing. The two fields differ only
    // during proxied playback, and activeIsProxied tells which of the two routes is in use.
    expect(c.activeDirectUrl).toBe('https://g.test/master.m3u8');
    expect(c.activeStreamUrl).toBe(proxied('https://g.test/master.m3u8'));
    expect(c.player).toBe(h.engine);
    expect(c.videoController).toBe(h.engine.surface);
    expect(c.isLoading).toBe(false);
    expect(h.engines.live).toHaveLength(1);
  });

  // An answer without results counts as no answer for that type, so the other type is asked before
  // any web server is considered. The type shown to the viewer follows what really plays.
  it('asks for the other audio type when the first answer is empty, and plays it', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.catalog
      .onWatch('ep-1', 'sub', watchAnswer({ results: [] }))
      .onWatch('ep-1', 'dub', answerWith(hlsServer('Dub')));
    await h.start();
    expect(h.catalog.watchCalls.map((call) => call.type)).toEqual(['sub', 'dub']);
    expect(h.controller.currentType).toBe('dub');
    expect(h.openedUrls).toEqual(['https://dub.test/master.m3u8']);
  });

  // A false isDub corrects the type that was asked for, while an undefined one leaves it alone.
  // Treating the two alike would turn a dub stream into sub whenever the answer is silent. The
  // viewer's stored preference is kept apart from both, so one episode without dub does not change
  // it.
  it.each([
    ['plays sub when the dub answer says it is not dub', false, 'sub'],
    ['stays dub when the answer does not say', undefined, 'dub'],
  ])('%s; the stored preference stays dub', async (_label, isDub, expected) => {
    const h = new PlayerHarness({
      args: { ...ARGS, episodes: episodesList(2) },
      stored: { prefer_dub: true },
    });
    h.catalog.onWatch('ep-1', 'dub', watchAnswer({ isDub, results: [hlsServer('S')] }));
    await h.start();
    expect(h.controller.currentType).toBe(expected);
    expect(h.controller.preferredType).toBe('dub');
    expect(h.store.read('prefer_dub')).toBe(true);
  });

  // The two stored keys, preferred_type and prefer_dub, each suffice to ask for dub. The episode
  // list then has the last word: with isDubbed false the second player starts at sub although dub
  // is stored.
  it("starts from the settings screen's audio choice, and the episode decides what it can play", async () => {
    const both = new PlayerHarness({
      args: { ...ARGS, episodes: episodesList(1) },
      stored: { preferred_type: 'dub' },
    });
    both.catalog.onWatch('ep-1', 'dub', answerWith(hlsServer('Dub')));
    await both.start();
    expect(both.catalog.watchCalls[0]).toEqual({ id: 'ep-1', type: 'dub' });
    expect(both.controller.currentType).toBe('dub');

    const subOnly = new PlayerHarness({
      args: { ...ARGS, episodes: episodesList(1, () => ({ isDubbed: false })) },
      stored: { prefer_dub: true },
    });
    await subOnly.start();
    expect(subOnly.controller.currentType).toBe('sub');
  });

  describe('the web fall-back', () => {
    // The type order is walked twice, first for streams and then for web servers: dub, sub and
    // again dub, sub. An empty list of dub servers moves the search on to sub, and the current
    // type changes with it.
    it('falls back to sub web servers when dub has none, and shows the best one', async () => {
      const h = new PlayerHarness({
        args: { ...ARGS, episodes: episodesList(1) },
        stored: { prefer_dub: true },
      });
      h.catalog
        .onServers('ep-1', 'dub', [])
        .onServers('ep-1', 'sub', [iframeServer('A'), iframeServer('B Hardsub')]);
      await h.start();
      expect(h.catalog.watchCalls.map((call) => call.type)).toEqual(['dub', 'sub']);
      expect(h.catalog.serverCalls.map((call) => call.type)).toEqual(['dub', 'sub']);
      expect(h.controller.currentType).toBe('sub');
      expect(h.controller.iframeUrl).toBe('https://web.test/B%20Hardsub');
    });

    // Both servers here are built without the dub flag, although they arrive in the answer to a
    // dub request. They are used from that answer as they are, so a second request for sub would
    // be wasted, and the count of one guards this.
    it('shows sub servers of a dub answer without asking again', async () => {
      const h = new PlayerHarness({
        args: { ...ARGS, episodes: episodesList(1) },
        stored: { prefer_dub: true },
      });
      h.catalog.onServers('ep-1', 'dub', [iframeServer('A'), iframeServer('B Hardsub')]);
      await h.start();
      expect(h.catalog.serverCalls).toHaveLength(1);
      expect(h.controller.iframeUrl).toBe('https://web.test/B%20Hardsub');
    });

    // Pages with a javascript: or data: URL are dropped before one is chosen, so the better rank
    // of "X Hardsub" does not help it. Once both are gone the list is as good as empty, which
    // gives the error for missing sources and leaves iframeUrl blank.
    it('never loads a page that is not http(s), and errors when nothing else is left', async () => {
      const h = new PlayerHarness({ args: ARGS });
      h.catalog.onServers('ep-1', 'sub', [
        iframeServer('X Hardsub', false, { url: 'javascript:parent.document.title="pwned"' }),
        iframeServer('Y', false, { url: 'data:text/html,hi' }),
      ]);
      await h.start();
      expect(h.controller.iframeMode).toBe(false);
      expect(h.controller.iframeUrl).toBe('');
      expect(h.controller.hasError).toBe(true);
      expect(h.controller.errorMessage).toBe('No streaming sources available. The server may be down.');
    });

    // A rejected request and an empty list end with different messages. Loading must finish in
    // both cases, or the page would keep its spinner over the error.
    it('reports a failed server request as its own error', async () => {
      const h = new PlayerHarness({ args: ARGS });
      h.catalog.onServers('ep-1', 'sub', () => Promise.reject(new Error('boom')));
      await h.start();
      expect(h.controller.errorMessage).toBe('Failed to load any streaming source.');
      expect(h.controller.isLoading).toBe(false);
    });
  });

  describe('the first open', () => {
    // The missing id is found before the unlock gate and the catalog are reached, so neither sees
    // a call. Without this order the gate could be asked about an episode that has no id.
    it('shows an error without an episode id and asks nothing', async () => {
      const h = await new PlayerHarness({ args: { animeTitle: 'Anime' } }).start();
      expect(h.controller.errorMessage).toBe('No episode ID provided');
      expect(h.controller.isLoading).toBe(false);
      expect(h.unlock.calls).toEqual([]);
      expect(h.catalog.watchCalls).toEqual([]);
    });

    // Three rounds with the gate: refused at the start, refused on the first retry, allowed on the
    // second. The ad counter stays unset through all of them, so a refused open is not counted and
    // a retry is not counted even when it succeeds. The viewer thus does not pay for a failed
    // start with an earlier ad.
    it('stops at a refused gate; "Retry" asks the gate again and shows no cadence ad', async () => {
      const h = new PlayerHarness({ args: ARGS, adsEnabled: true });
      h.unlock.allow = false;
      await h.start();
      const c = h.controller;
      expect(c.errorMessage).toBe('Episode locked. Watch the ad to unlock.');
      expect(h.catalog.watchCalls).toEqual([]);
      expect(h.store.read('episode_open_count_for_ad')).toBeUndefined();

      await c.retryPlayback();
      expect(h.unlock.calls).toEqual(['ep-1', 'ep-1']);
      expect(c.errorMessage).toBe('Episode locked. Watch the ad to unlock.');

      h.unlock.allow = true;
      h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
      await c.retryPlayback();
      await settle();
      expect(c.hasError).toBe(false);
      expect(c.player).not.toBeNull();
      expect(h.store.read('episode_open_count_for_ad')).toBeUndefined();
    });

    // The file exists and could play, so this fixes the priority: the forced web player comes
    // before a download. It also skips the stream request and goes directly to the web servers.
    it('with forceWebView, goes to the web player even for a downloaded file', async () => {
      const h = new PlayerHarness({ args: { ...ARGS, localFilePath: '/docs/ep-1.mp4' }, forceWebView: true });
      h.downloads.addFile('/docs/ep-1.mp4');
      h.catalog.onServers('ep-1', 'sub', [iframeServer('Web')]);
      await h.start();
      expect(h.catalog.watchCalls).toEqual([]);
      expect(h.openedUrls).toEqual([]);
      expect(h.controller.iframeMode).toBe(true);
    });

    // Two players with a passed path, one whose file was added and one whose file was not. The
    // first opens the file without asking for an answer or a playlist. The second treats the path
    // as if it had not been given and loads the stream, so a deleted download does not block the
    // episode.
    it('plays the passed download offline, and a missing one is ignored', async () => {
      const offline = new PlayerHarness({ args: { ...ARGS, localFilePath: '/docs/ep-1.mp4' } });
      offline.downloads.addFile('/docs/ep-1.mp4');
      await offline.start();
      expect(offline.openedUrls).toEqual(['file:episode.mp4']);
      expect(offline.controller.isOffline).toBe(true);
      expect(offline.catalog.watchCalls).toEqual([]);
      expect(offline.playlists.requests).toEqual([]);

      const gone = new PlayerHarness({ args: { ...ARGS, localFilePath: '/docs/gone.mp4' } });
      gone.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
      await gone.start();
      expect(gone.catalog.watchCalls).toHaveLength(1);
      expect(gone.controller.isOffline).toBe(false);
    });

    // Here the path comes from the registry and not from the arguments. An entry whose file is
    // gone is forgotten and the stream is asked for in the same start, so the stale entry cannot
    // lead to another failed attempt later.
    it('plays a download the registry reports, checking its file first', async () => {
      const h = new PlayerHarness({ args: ARGS });
      h.downloads.paths.set('ep-1', '/docs/reported.mp4');
      h.downloads.addFile('/docs/reported.mp4', 'reported.mp4');
      await h.start();
      expect(h.openedUrls).toEqual(['file:reported.mp4']);
      expect(h.controller.localFilePath).toBe('/docs/reported.mp4');

      const missing = new PlayerHarness({ args: ARGS });
      missing.downloads.paths.set('ep-1', '/docs/missing.mp4');
      await missing.start();
      expect(missing.downloads.forgotten).toEqual(['ep-1']);
      expect(missing.openedUrls).toEqual([]);
      expect(missing.catalog.watchCalls[0]).toEqual({ id: 'ep-1', type: 'sub' });
    });

    // The viewer gets a fixed text for a file that fails to open, not the engine's detail
    // "mpeg-ts". An error during playback of a file is handled differently and does show the
    // detail.
    it('shows "Failed to play offline file" when the file does not open', async () => {
      const h = new PlayerHarness({ args: { ...ARGS, localFilePath: '/docs/ep-1.ts' } });
      h.downloads.addFile('/docs/ep-1.ts', 'ep-1.ts');
      h.engines.queueOpen({ ok: false, error: { kind: 'unsupported', detail: 'mpeg-ts', fatal: true } });
      await h.start();
      expect(h.controller.errorMessage).toBe('Failed to play offline file');
    });
  });

  // The open result carries the master playlist text, which is enough to build the list:
  // RESOLUTION=640x360 becomes "360p" from its height. The empty request log shows that the text
  // was reused and not fetched a second time.
  it('reads quality levels off the master playlist the engine opened, without asking for it again', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.engines.queueOpen({
      ok: true,
      duration: 1440,
      master: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\n360.m3u8\n',
    });
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    expect(h.controller.hlsVariants.map((v) => v.qualityLabel)).toEqual(['360p']);
    expect(h.playlists.requests).toEqual([]);
  });

  // The playlist lists 360, 1080, 720 and the viewer sees them from high to low, so index 1 of
  // hlsVariants is 720p. An index into hlsVariants is therefore not the position in the playlist,
  // and the choice has to be translated to one of the engine's own levels.
  it('reads quality levels from the master playlist and switches them on the engine', async () => {
    const h = new PlayerHarness({ args: ARGS });
    const master = 'https://good.test/master.m3u8';
    h.playlists.texts.set(
      master,
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\n360.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080\n1080.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720\n720.m3u8\n',
    );
    h.engines.queueOpen({
      ok: true,
      duration: 1440,
      levels: [
        { index: 0, url: 'https://good.test/360.m3u8', bandwidth: 800000, width: 640, height: 360 },
        { index: 1, url: 'https://good.test/720.m3u8', bandwidth: 2000000, width: 1280, height: 720 },
        { index: 2, url: 'https://good.test/1080.m3u8', bandwidth: 5000000, width: 1920, height: 1080 },
      ],
    });
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    const c = h.controller;
    expect(c.hlsVariants.map((v) => v.qualityLabel)).toEqual(['1080p', '720p', '360p']);
    expect(h.playlists.requests[0]!.url).toBe(master);

    await c.selectHlsVariant(1);
    expect(h.engine.selectedLevel).toBe(1);
    expect(c.selectedVariantIndex).toBe(1);
    // -1 stands for no fixed quality and reaches the engine as -1. Both switches happen on the
    // stream that is already open, which the single open at the end confirms.
    await c.selectHlsVariant(-1);
    expect(h.engine.selectedLevel).toBe(-1);
    expect(h.engine.opens).toHaveLength(1);
  });

  // No outcome with levels is queued, so the engine has nothing to switch to and the quality's own
  // playlist is opened instead. The relative 360.m3u8 is resolved against the master's URL.
  // Position 300 and the chosen Spanish track have to survive, because the viewer asked for
  // another quality and not for a new start.
  it('a quality the engine does not list reopens its own playlist at the same position, with the same captions', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.playlists.texts.set(
      'https://good.test/master.m3u8',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720\n720.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\n360.m3u8\n',
    );
    h.catalog.onWatch(
      'ep-1',
      'sub',
      answerWith(
        hlsServer('Good', 'good', {
          subtitles: [
            { kind: 'captions', url: 'https://good.test/en.vtt', lang: 'English' },
            { kind: 'captions', url: 'https://good.test/es.vtt', lang: 'Español' },
          ],
        }),
      ),
    );
    await h.start();
    const c = h.controller;
    c.selectSubtitle(1);
    h.engine.emitPosition(300);
    await c.selectHlsVariant(1);
    const engine = h.engine;
    expect(engine.opens.map((o) => [o.source, o.options.startPosition])).toEqual([
      ['https://good.test/master.m3u8', undefined],
      ['https://good.test/360.m3u8', 300],
    ]);
    // Locating the reopen in the call log separates the caption call made by selectSubtitle from
    // the ones made after it. Exactly one later call with es.vtt means the track was applied again
    // on the reopened stream.
    const reopen = engine.calls.findIndex(
      (call) => call.op === 'open' && call.args[0] === 'https://good.test/360.m3u8',
    );
    const after = engine.calls.slice(reopen).filter((call) => call.op === 'setCaptionTrack');
    expect(after.map((call) => (call.args[0] as { url: string }).url)).toEqual(['https://good.test/es.vtt']);
    expect([c.selectedVariantIndex, c.selectedSubtitleIndex]).toEqual([1, 1]);
  });

  // The stored "720" is matched to a quality and not used as an index. In the viewer's list 720p
  // is entry 1, behind 1080p, while the engine has it as level 0. The two differing numbers would
  // expose code that passes the list index straight to the engine.
  it('starts at the stored quality setting', async () => {
    const h = new PlayerHarness({ args: ARGS, stored: { preferred_quality: '720' } });
    h.playlists.texts.set(
      'https://good.test/master.m3u8',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080\n1080.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720\n720.m3u8\n',
    );
    h.engines.queueOpen({
      ok: true,
      duration: 1440,
      levels: [
        { index: 0, url: 'https://good.test/720.m3u8', bandwidth: 2000000, width: 1280, height: 720 },
        { index: 1, url: 'https://good.test/1080.m3u8', bandwidth: 5000000, width: 1920, height: 1080 },
      ],
    });
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    expect(h.controller.selectedVariantIndex).toBe(1);
    expect(h.engine.selectedLevel).toBe(0);
  });

  // No playlist text is scripted here. The failed lookup costs the viewer the quality menu but not
  // the playback, so the start-up still completes.
  it('leaves the quality list empty when the playlist cannot be fetched or is no master', async () => {
    const h = await playing();
    expect(h.controller.hlsVariants).toEqual([]);
  });
});

describe('the open deadline of one server', () => {
  /** Both attempts at the first server wait for the test; the second server plays at once. */
  async function racing(): Promise<PlayerHarness> {
    const h = new PlayerHarness({ args: ARGS });
    // The rule matches the host inside the URL, so it covers the proxied form too. The direct
    // attempt becomes engine instance 0 and the proxied one instance 1, and the scripts below
    // address the attempts by these numbers.
    h.engines.whenOpening('slow.test', { pending: true });
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('HD 1', 'slow'), hlsServer('HD 2', 'good')));
    return h.start();
  }
  const direct = 'https://slow.test/master.m3u8';

  // A row holds a script of [time in ms since the start, attempt, outcome], the URLs expected to
  // open in order, and the URL expected to play. The proxy joins after 2 s of silence or at once
  // after a refusal, and the first attempt to open wins. An empty script lets the deadline pass,
  // which brings in the second server.
  it.each([
    ['direct answers at 1 s', [[1000, 0, 'ok']], [direct], direct],
    [
      'direct answers at 5 s, the proxy started at 2 s is dropped',
      [[5000, 0, 'ok']],
      [direct, proxied(direct)],
      direct,
    ],
    ['the proxy answers first', [[3000, 1, 'ok']], [direct, proxied(direct)], proxied(direct)],
    [
      'direct refused at once: the proxy starts at once',
      [
        [0, 0, 'refused'],
        [500, 1, 'ok'],
      ],
      [direct, proxied(direct)],
      proxied(direct),
    ],
    [
      'neither answers within the deadline: the next server',
      [],
      [direct, proxied(direct), 'https://good.test/master.m3u8'],
      'https://good.test/master.m3u8',
    ],
  ] as const)('%s', async (_name, script, opened, playing) => {
    const h = await racing();
    let now = 0;
    for (const [at, attempt, outcome] of script) {
      // Script times are absolute, so the step is the difference to the last one. For the refused
      // row this moves 0 ms and then 500 ms.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // Reading the pending open of an attempt that has not started would throw. The row with
      // attempt 1 at 500 ms therefore also proves that the proxy started before its usual 2 s.
      const pending = h.engines.instances[attempt]!.pendingOpen!;
      if (outcome === 'ok') pending.resolve();
      else pending.reject({ kind: 'network', detail: 'manifestLoadError (no response)', fatal: true });
      await settle();
    }
    // Fills up to 8 s in every row, for instance 3 s more after an open at 5 s. That passes the
    // 7.5 s deadline, so the rows with a winner also show that its deadline no longer applies once
    // it plays.
    await vi.advanceTimersByTimeAsync(8000 - now);
    await settle();
    expect(h.openedUrls).toEqual(opened);
    expect(h.controller.activeStreamUrl).toBe(playing);
    // One live engine means the loser of the race was disposed. Left alone, it would go on loading
    // the same stream behind the one that plays.
    expect(h.engines.live).toHaveLength(1);
    expect(h.controller.isLoading).toBe(false);
  });

  describe('counts time without an answer', () => {
    const good = 'https://good.test/master.m3u8';
    /** Drives the first server's attempts: at each time (ms), one attempt answers or opens. */
    async function drive(h: PlayerHarness, steps: [number, 0 | 1, 'answer' | 'ok'][]): Promise<void> {
      let now = 0;
      for (const [at, attempt, what] of steps) {
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        const pending = h.engines.instances[attempt]!.pendingOpen!;
        if (what === 'ok') pending.resolve();
        else pending.answer();
        await settle();
      }
    }
    // Produces answers at 5 s, 10 s and so on up to `until`. 15_000 gives three of them; 29_000 is
    // cut to five, the last at 25 s, because 29 / 5 is rounded down.
    const every5s = (until: number, attempt: 0 | 1 = 0): [number, 0 | 1, 'answer'][] =>
      Array.from({ length: Math.floor(until / 5000) }, (_, i) => [(i + 1) * 5000, attempt, 'answer']);

    // Opening takes 20 s, far beyond 7.5 s, but no gap between two answers is longer than 5 s. The
    // proxied attempt still joins at 2 s, since the direct one had said nothing by then, and is
    // dropped when the direct one opens.
    it('a server whose every answer takes 5 s plays: each answer starts the wait again', async () => {
      const h = await racing();
      await drive(h, [...every5s(15_000), [20_000, 0, 'ok']]);
      expect(h.controller.activeStreamUrl).toBe(direct);
      expect(h.openedUrls).toEqual([direct, proxied(direct)]);
      expect(h.engines.live).toHaveLength(1);
    });

    // The direct attempt stays silent for all 18 s here. The answers at 5, 10 and 15 s come from
    // the proxy alone and keep the server in play, so the wait belongs to the server and not to
    // each attempt.
    it('an answer of the proxied attempt counts as well', async () => {
      const h = await racing();
      await drive(h, [...every5s(15_000, 1), [18_000, 1, 'ok']]);
      expect(h.controller.activeStreamUrl).toBe(proxied(direct));
    });

    // Two limits end a server. After an answer at 5 s, the silence limit gives 5 + 7.5 = 12.5 s.
    // With answers up to 25 s the silence limit would be reached at 32.5 s, so the overall bound
    // of 30 s comes first.
    it.each([
      ['7.5 s after its last answer', every5s(5000), 12_500],
      ['at the overall bound of 30 s, however steadily it answers', every5s(29_000), 30_000],
    ])('gives a server up %s', async (_name, steps, givenUpAt) => {
      const h = await racing();
      await drive(h, steps);
      // Stops 1 ms before the limit, counted from the last answer: 12_500 - 1 - 5000 = 7499 ms, or
      // 30_000 - 1 - 25_000 = 4999 ms. The next millisecond must then bring the second server,
      // which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(givenUpAt - 1 - (steps.at(-1)?.[0] ?? 0));
      await settle();
      expect(h.openedUrls).not.toContain(good);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(h.openedUrls.at(-1)).toBe(good);
      expect(h.controller.activeStreamUrl).toBe(good);
    });

    // An answer delays the proxy as well. Counted from the start it would join at 2000 ms; the
    // answer at 1500 ms moves that to 3500 ms, and the checks sit at 3499 and 3500 ms.
    it('starts the proxied attempt after 2 s without an answer of the direct one', async () => {
      const h = await racing();
      await drive(h, [[1500, 0, 'answer']]);
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.openedUrls).toEqual([direct]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.openedUrls).toEqual([direct, proxied(direct)]);
    });
  });

  // No answer comes before the open at 7 s, so this rests on the first 7.5 s wait alone. It keeps
  // slow servers usable and guards against a shorter limit.
  it('a server that answers within its deadline is never given up, however slow', async () => {
    const h = await racing();
    await vi.advanceTimersByTimeAsync(7000);
    h.engines.instances[0]!.pendingOpen!.resolve();
    await settle();
    expect(h.controller.activeStreamUrl).toBe(direct);
  });
});

describe('position continuity', () => {
  /** Episode 1 resumed from its saved 300 s and played on to 600 s, on two servers in both types. */
  async function standingAt600(): Promise<PlayerHarness> {
    const h = new PlayerHarness({ args: { ...ARGS, episodes: episodesList(2) } });
    const servers = answerWith(hlsServer('HD 1', 'one'), hlsServer('HD 2', 'two'));
    h.catalog
      .onWatch('ep-1', 'sub', servers)
      .onWatch('ep-1', 'dub', watchAnswer({ isDub: true, results: [hlsServer('HD 1', 'one')] }));
    await h.store.load();
    h.savePoint('ep-1', 300, 1440);
    await h.start();
    // A resumed start stays pending until the engine reports a position near it. The report of 300
    // settles that, so 600 counts as real movement and becomes the place where playback stands.
    h.engine.emitPosition(300);
    h.engine.emitPosition(600);
    return h;
  }
  // Takes the newest open across all engines, since a switch may use a new one. Undefined means
  // the stream was opened without a start position, so from its beginning.
  const lastStart = (h: PlayerHarness) => h.engines.opens.at(-1)!.options.startPosition;

  // Four different ways to open another stream for the same episode share one rule: the new open
  // starts at the current 600 s. The first two are asked for by the viewer, the other two follow
  // from an engine error.
  it.each([
    ['a sub/dub switch', (h: PlayerHarness) => h.controller.switchType('dub')],
    ['a server switch', (h: PlayerHarness) => h.controller.switchServer(1)],
    ['a proxy retry', async (h: PlayerHarness) => h.engine.emitError()],
    [
      'the next server after a runtime error',
      async (h: PlayerHarness) => {
        // This failure is taken by the proxied attempt that the error sets off, which forces the
        // step to the second server. The position has to pass through the failed attempt
        // unchanged.
        h.engines.queueOpen({ ok: false, error: scriptedNetworkError() });
        h.engine.emitError();
      },
    ],
  ])('%s continues where playback stood, not from the saved point', async (_name, step) => {
    const h = await standingAt600();
    await step(h);
    await settle();
    expect(lastStart(h)).toBe(600);
    expect(h.controller.isLoading).toBe(false);
  });

  // The position carried over for a retry must not outlive its episode. Episode 2 has no saved
  // point, so it opens without a start position although the retry before it used 600. Its own
  // error at 4 s then has to continue at 4 and not at a leftover value.
  it('a new episode after a proxy retry starts from its own point, and its retry from its own position', async () => {
    const h = await standingAt600();
    h.engine.emitError();
    await settle();
    h.catalog.onWatch('ep-2', 'sub', answerWith(hlsServer('HD 1', 'one')));
    await h.controller.nextEpisode();
    await settle();
    expect(lastStart(h)).toBeUndefined();
    expect(h.controller.position).toBe(0);
    h.engine.emitPosition(4);
    h.engine.emitError();
    await settle();
    expect(lastStart(h)).toBe(4);
  });
});

describe('a stall', () => {
  // Fake time passes without position reports, first paused and then playing. A minute of pause
  // leaves the single engine alone, while up to 15 s of standing still during playback leads to
  // the same proxied reopen as an engine error, at position 100.
  it('is a runtime error: the proxy retry continues where it stood; paused time never counts', async () => {
    const h = await playing();
    h.engine.emitPosition(100);
    h.engine.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.engines.instances).toHaveLength(1);
    await h.engine.play();
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(h.openedUrls).toEqual(['https://good.test/master.m3u8', proxied('https://good.test/master.m3u8')]);
    expect(h.engines.opens.at(-1)!.options.startPosition).toBe(100);
  });
});

describe('runtime errors', () => {
  async function twoServers(): Promise<PlayerHarness> {
    const h = new PlayerHarness({ args: ARGS });
    // The flaky server is tried first and Good is the one to fall back on. Together they give four
    // routes, direct and proxied for each, before the web player.
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Flaky Server 1', 'flaky'), hlsServer('Good')));
    return h.start();
  }

  // Follows the four routes one error at a time: flaky direct, flaky proxied, good direct, good
  // proxied, then the web server. Each check slices off the URLs seen before, so one error may add
  // exactly one open.
  it('reopens a failing direct stream through the proxy where it stopped, then moves on, then the web player', async () => {
    const h = await twoServers();
    h.catalog.onServers('ep-1', 'sub', [iframeServer('Web')]);
    const first = h.engine;
    first.emitPosition(37.4);
    first.emitError();
    // A second error from the same engine arrives before the first has been handled. It must not
    // use up another step, otherwise the proxied attempt of the flaky server would be skipped.
    first.emitError();
    await settle();
    expect(first.disposed).toBe(true);
    expect(h.openedUrls.slice(1)).toEqual([proxied('https://flaky.test/master.m3u8')]);
    // The start position keeps its fraction here, 37.4, while saved progress is cut to whole
    // seconds.
    expect(h.engine.opens[0]!.options.startPosition).toBe(37.4);
    expect(h.controller.activeIsProxied).toBe(true);

    h.engine.emitError();
    await settle();
    expect(h.openedUrls.slice(2)).toEqual(['https://good.test/master.m3u8']);
    expect(h.controller.currentServerIndex).toBe(1);

    h.engine.emitError();
    await settle();
    expect(h.openedUrls.slice(3)).toEqual([proxied('https://good.test/master.m3u8')]);
    h.engine.emitError();
    await settle();
    expect(h.controller.iframeMode).toBe(true);
    expect(h.engines.live).toHaveLength(0);
  });

  // A proxied retry can fail while opening and not only while playing. The chain then goes on to
  // the next server by itself, with one engine error leading to two opens.
  it('moves on when the proxy retry cannot open', async () => {
    const h = await twoServers();
    h.engines.queueOpen({ ok: false, error: scriptedNetworkError() });
    h.engine.emitError();
    await settle();
    expect(h.openedUrls.slice(1)).toEqual([
      proxied('https://flaky.test/master.m3u8'),
      'https://good.test/master.m3u8',
    ]);
  });

  // A file has no proxied form and no other server to turn to, so the error ends playback at once.
  // The message includes the engine's detail, and the single open shows that no retry was made.
  it('shows the engine error over a downloaded file', async () => {
    const h = new PlayerHarness({ args: { ...ARGS, localFilePath: '/docs/ep-1.mp4' } });
    h.downloads.addFile('/docs/ep-1.mp4');
    await h.start();
    h.engine.emitError({ kind: 'media', detail: 'decode failed', fatal: true });
    await settle();
    expect(h.controller.hasError).toBe(true);
    expect(h.controller.errorMessage).toBe('Player error: decode failed');
    expect(h.engines.opens).toHaveLength(1);
  });

  // While the answer for episode 2 is held back, the engine of episode 1 is still there and can
  // still report. Its position must not be shown or saved under the new episode id, and its error
  // must not start a retry for an episode that is being left.
  it('ignores the events of an engine that an older load opened', async () => {
    const h = await playing({ args: { ...ARGS, episodes: episodesList(3) } });
    const old = h.engine;
    const watch = deferred<WatchResponseModel | null>();
    h.catalog.onWatch('ep-2', 'sub', () => watch.promise);
    // Not awaited, because the switch cannot finish before the answer below is released.
    void h.controller.switchEpisode(1);
    await settle();
    old.emitPosition(500);
    old.emitError();
    await settle();
    expect(h.controller.position).not.toBe(500);
    expect(h.progress.getProgressByEpisodeId('ep-2')).toBeNull();
    expect(h.engines.opens).toHaveLength(1);
    watch.resolve(answerWith(hlsServer('Next')));
    await settle();
    expect(old.disposed).toBe(true);
    expect(h.openedUrls.at(-1)).toBe('https://next.test/master.m3u8');
  });
});

describe('resume points', () => {
  // The saved point is used in the middle of an episode and dropped at its edges. 300 of 1440
  // resumes. 0.5 is cut to 0 before it is saved, and 1383 / 1440 is about 0.9604, so both of these
  // open without a start position.
  it.each([
    ['300 of 1440 starts at 300', 300, 1440, 300],
    ['0.5 s starts over', 0.5, 1440, undefined],
    ['96 % starts over', 1383, 1440, undefined],
  ])('%s', async (_label, position, duration, start) => {
    const h = new PlayerHarness({ args: ARGS });
    h.savePoint('ep-1', Math.trunc(position), duration);
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    expect(h.engine.opens[0]!.options.startPosition).toBe(start);
  });

  // The engine reports 0 before it has moved to the resume point, and saving that would wipe out
  // the 300. Nothing is written until 300.2 lands the start. After that whole seconds count: 310 -
  // 300 = 10 is not enough, 311 - 300 = 11 is written.
  it('keeps the saved point while the resumed start is pending, then writes every 10 s of movement', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.savePoint('ep-1', 300, 1440);
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    const spy = vi.spyOn(h.progress, 'updateProgress');
    const e = h.engine;
    e.emitPosition(0);
    e.emitDuration(1440);
    expect(spy).not.toHaveBeenCalled();
    e.emitPosition(300.2);
    e.emitPosition(310.9);
    e.emitPosition(311.2);
    expect(spy.mock.calls.map(([u]) => u.positionSeconds)).toEqual([311]);
    expect(h.controller.lastSavedPositionSeconds).toBe(311);
  });

  // The stream opens at 0.3 although 300 was asked for as its start. One seek to 300 repairs this,
  // so a stream that ignores its start position still resumes.
  it('corrects a start that did not land, within its bound', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.savePoint('ep-1', 300, 1440);
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    h.engine.emitPosition(0.3);
    expect(h.engine.callsOf('seek').map((c) => c.args[0])).toEqual([300]);
  });

  // Compares whole seconds with the last written value, beginning at 0. 10.9 counts as 10 and is
  // not written, 11.2 counts as 11 and is. From there 21.9 is a move of 10 and is not written,
  // while 22.0 is a move of 11.
  it("writes on every move of more than 10 s, with the whole seconds and the anime's keys", async () => {
    const h = await playing();
    const spy = vi.spyOn(h.progress, 'updateProgress');
    const e = h.engine;
    for (const p of [10.9, 11.2, 21.9, 22.0]) e.emitPosition(p);
    expect(spy.mock.calls.map(([u]) => u)).toEqual([
      {
        animeId: 'anime-1',
        animeTitle: 'Anime',
        animePoster: 'https://img.test/p.jpg',
        episodeId: 'ep-1',
        episodeNumber: 1,
        positionSeconds: 11,
        durationSeconds: 1440,
      },
      {
        animeId: 'anime-1',
        animeTitle: 'Anime',
        animePoster: 'https://img.test/p.jpg',
        episodeId: 'ep-1',
        episodeNumber: 1,
        positionSeconds: 22,
        durationSeconds: 1440,
      },
    ]);
  });

  // The title is the one thing a progress entry cannot do without. If the anime id is missing the
  // title takes its place as the key, the poster becomes an empty text and the episode number
  // falls back to 1.
  it('writes nothing without an anime title, and keys by the title without an anime id', async () => {
    const untitled = await playing({ args: { episodeId: 'ep-1' } });
    const spy = vi.spyOn(untitled.progress, 'updateProgress');
    untitled.engine.emitPosition(30);
    expect(spy).not.toHaveBeenCalled();

    const noId = await playing({ args: { episodeId: 'ep-1', animeTitle: 'Anime' } });
    noId.engine.emitPosition(30);
    expect(noId.progress.getProgressByEpisodeId('ep-1')).toMatchObject({
      animeId: 'Anime',
      animePoster: '',
      episodeNumber: 1,
    });
  });

  describe('the close writes', () => {
    // The report of 120 is written before the spy is in place, so the 5 s to 125.7 are too short
    // for a regular write and the one seen must come from closing. Position and length are both
    // cut to whole seconds. In the second case 0.6 is below 1 s, and neither the jump back from
    // 120 nor the close writes it.
    it.each([
      [
        'writes the position without the 10 s rule',
        125.7,
        1440.4,
        { positionSeconds: 125, durationSeconds: 1440 },
      ],
      ['writes nothing below 1 s', 0.6, 1440, null],
    ])('%s', async (_label, position, duration, expected) => {
      const h = await playing();
      h.engine.emitDuration(duration);
      h.engine.emitPosition(120);
      const spy = vi.spyOn(h.progress, 'updateProgress');
      h.engine.emitPosition(position);
      h.controller.onClose();
      if (expected) expect(spy).toHaveBeenLastCalledWith(expect.objectContaining(expected));
      else expect(spy).not.toHaveBeenCalled();
    });

    // A web page reports no position, so the seconds it has been open stand in for it. The length
    // is not known either, and 1440 is written in its place.
    it('writes the web clock in the web player', async () => {
      const h = new PlayerHarness({ args: ARGS, forceWebView: true });
      h.catalog.onServers('ep-1', 'sub', [iframeServer('Web')]);
      await h.start();
      await vi.advanceTimersByTimeAsync(7000);
      h.controller.onClose();
      expect(h.progress.getProgressByEpisodeId('ep-1')).toMatchObject({
        positionSeconds: 7,
        durationSeconds: 1440,
      });
    });
  });

  describe('the web player clock', () => {
    // `extra` goes into the web server entry, which is how a test gives the page an outro. Two
    // episodes are listed because the up-next card needs something to lead to.
    async function web(
      extra: Record<string, unknown> = {},
      options: HarnessOptions = {},
    ): Promise<PlayerHarness> {
      const h = new PlayerHarness({
        args: { ...ARGS, episodes: episodesList(2) },
        forceWebView: true,
        ...options,
      });
      h.catalog.onServers('ep-1', 'sub', [iframeServer('Web', false, extra)]);
      return h.start();
    }

    // The rule of more than 10 s also applies to page time, so writes fall on 11, 22 and 33 s. The
    // length that is written and the moment for up-next are separate values here: 1440 s for
    // progress, 5400 s for the card, checked one second before and at the second itself.
    it('writes every 11 s of page time as 1440 s long and starts up-next at 5400 s', async () => {
      const h = await web();
      const spy = vi.spyOn(h.progress, 'updateProgress');
      await vi.advanceTimersByTimeAsync(33_000);
      expect(spy.mock.calls.map(([u]) => [u.positionSeconds, u.durationSeconds])).toEqual([
        [11, 1440],
        [22, 1440],
        [33, 1440],
      ]);
      await vi.advanceTimersByTimeAsync(5399_000 - 33_000);
      expect(h.controller.showUpNext).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.controller.showUpNext).toBe(true);
    });

    // With an outro there is a better guess at the length: 1300 + 30 = 1330 replaces both default
    // values. 11 s and 1319 s of page time add up to exactly that moment.
    it('uses the outro end plus 30 s for both with an outro', async () => {
      const h = await web({ outro: { start: 1250, end: 1300 } });
      const spy = vi.spyOn(h.progress, 'updateProgress');
      await vi.advanceTimersByTimeAsync(11_000);
      expect(spy.mock.calls[0]![0].durationSeconds).toBe(1330);
      await vi.advanceTimersByTimeAsync(1319_000);
      expect(h.controller.iframeElapsedSeconds).toBe(1330);
      expect(h.controller.showUpNext).toBe(true);
    });

    // Page time starts at 0 on each visit and does not say where the viewer is in the video.
    // Writing 30 over a saved 1200 would lose the real position, so the higher value stays, even
    // on close.
    it('never lowers an earlier resume point of the episode', async () => {
      const h = new PlayerHarness({ args: ARGS, forceWebView: true });
      h.savePoint('ep-1', 1200, 1440);
      h.catalog.onServers('ep-1', 'sub', [iframeServer('Web')]);
      await h.start();
      await vi.advanceTimersByTimeAsync(30_000);
      h.controller.onClose();
      expect(h.progress.getProgressByEpisodeId('ep-1')?.positionSeconds).toBe(1200);
    });

    // These bars are timed without looking at a playing state, which the web page does not
    // provide. Showing them again starts a new full 4 s.
    it('runs the bars on their own 4 s timer', async () => {
      const h = await web();
      const c = h.controller;
      expect(c.showIframeControls).toBe(true);
      await vi.advanceTimersByTimeAsync(4000);
      expect(c.showIframeControls).toBe(false);
      c.toggleIframeControls();
      expect(c.showIframeControls).toBe(true);
      await vi.advanceTimersByTimeAsync(4000);
      expect(c.showIframeControls).toBe(false);
    });

    // Ten seconds of page time fall into the first server's intro from 5 to 60. Skipping hides the
    // chip but does not move the clock, which still reads 10 afterwards. Choosing the current
    // server again changes nothing; choosing B resets the clock and clears the intro, because B
    // has none.
    it('switches web servers only to another one, restarting its clock', async () => {
      const h = new PlayerHarness({ args: ARGS, forceWebView: true });
      h.catalog.onServers('ep-1', 'sub', [
        iframeServer('A Hardsub', false, { intro: { start: 5, end: 60 } }),
        iframeServer('B'),
      ]);
      await h.start();
      const c = h.controller;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(c.showSkipIntro).toBe(true);
      c.skipIntro();
      expect(c.showSkipIntro).toBe(false);
      c.iframeSwitchServer(0);
      expect(c.iframeElapsedSeconds).toBe(10);
      c.iframeSwitchServer(1);
      expect(c.iframeUrl).toBe('https://web.test/B');
      expect(c.iframeElapsedSeconds).toBe(0);
      expect(c.introEnd).toBe(0);
    });
  });
});

describe('the episode-cadence ad', () => {
  // Opening an episode is what counts, and choosing the same episode again is an opening too. The
  // first one shows an interstitial and stores the time from which the next 300 s are measured.
  // h.clock is moved on its own here, apart from the fake timers.
  it('counts openings, spaces interstitials 300 s apart and shows a rewarded ad every 5th', async () => {
    const h = await playing({ adsEnabled: true, args: { ...ARGS, episodes: episodesList(6) } });
    const c = h.controller;
    expect(h.ads.interstitialCalls).toBe(1);
    expect(h.store.read('last_interstitial_ts')).toBe(1e12);

    // Opening 2 comes after 100 s and is too early. Opening 3 comes at 301 s and shows an ad,
    // which starts the spacing again. Opening 4 follows 1 s later and shows none. Opening 5 shows
    // the rewarded ad in place of an interstitial, so the first number stays at 2.
    const steps: [number, number, number][] = [
      // [seconds later, interstitials so far, rewarded so far]
      [100, 1, 0],
      [201, 2, 0],
      [1, 2, 0],
      [1, 2, 1],
    ];
    for (const [later, interstitials, rewarded] of steps) {
      h.clock.advance(later * 1000);
      await c.switchEpisode(0);
      await settle();
      expect([h.ads.interstitialCalls, h.ads.rewardedCalls]).toEqual([interstitials, rewarded]);
    }
    expect(h.store.read('episode_open_count_for_ad')).toBe(5);
  });

  // A stored count of 4 makes this start the fifth opening, the one with a rewarded ad. The stream
  // request waits behind the ad, so an ad without any callback would block the episode for good if
  // the wait had no limit. The limit is pinned to the millisecond.
  it('waits at most 45 s for a rewarded ad that never answers', async () => {
    const h = new PlayerHarness({ args: ARGS, adsEnabled: true, stored: { episode_open_count_for_ad: 4 } });
    h.ads.rewardedOutcome = 'silent';
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    await vi.advanceTimersByTimeAsync(44_999);
    expect(h.catalog.watchCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.catalog.watchCalls).toHaveLength(1);
  });

  // With ads off or a premium viewer the counter itself stays unset as well, so openings in that
  // state do not bring a later ad closer.
  it.each([
    ['ads are off', { adsEnabled: false }],
    ['the viewer is premium', { adsEnabled: true, premium: true }],
  ])('counts nothing while %s', async (_label, options) => {
    const h = await playing(options);
    expect(h.store.read('episode_open_count_for_ad')).toBeUndefined();
    expect(h.ads.interstitialCalls + h.ads.rewardedCalls).toBe(0);
  });
});

describe('intro, outro and up-next', () => {
  // One episode with an intro, an outro and a length of 1440 s, which puts the start of the
  // up-next countdown at 1430 s. `count` sets how many episodes there are; with 1 there is nothing
  // to move on to. Episode 2 gets an answer so that a switch can complete.
  async function withRanges(options: HarnessOptions = {}, count = 3): Promise<PlayerHarness> {
    const h = new PlayerHarness({ args: { ...ARGS, episodes: episodesList(count) }, ...options });
    h.catalog.onWatch(
      'ep-1',
      'sub',
      watchAnswer({ intro: [30.5, 90.9], outro: [1300, 1390], results: [hlsServer('Good')] }),
    );
    h.catalog.onWatch('ep-2', 'sub', answerWith(hlsServer('Next')));
    await h.start();
    // The length is reported after the start because the countdown is measured back from it.
    h.engine.emitDuration(1440);
    return h;
  }

  // The bounds are cut to whole seconds, 30.5 to 30 and 90.9 to 90. Skipping seeks to 90, where
  // the chip is gone. Going back to 40 does not bring it back, since a skipped intro counts as
  // done even inside its range.
  it('shows the skip chips inside their ranges and skips on request', async () => {
    const h = await withRanges();
    const c = h.controller;
    expect([c.introStart, c.introEnd, c.outroStart, c.outroEnd]).toEqual([30, 90, 1300, 1390]);
    h.engine.emitPosition(31);
    expect(c.showSkipIntro).toBe(true);
    c.skipIntro();
    expect(h.engine.position).toBe(90);
    expect(c.showSkipIntro).toBe(false);
    h.engine.emitPosition(40);
    expect(c.showSkipIntro).toBe(false);
    h.engine.emitPosition(1300);
    expect(c.showSkipOutro).toBe(true);
  });

  // The intro is left by a seek, the outro by opening the next episode. Four reports fall inside
  // the outro within a second, as they would in real playback, and they must lead to a single
  // request at the gate. The up-next card would ask for the same move again, so it stays away.
  it('auto-skips the intro, and moves on at the outro exactly once without the card', async () => {
    const h = await withRanges({ stored: { autoSkipIntroOutro: true } });
    const c = h.controller;
    h.engine.emitPosition(31);
    expect(h.engine.position).toBe(90);
    expect(c.introSkipped).toBe(true);
    for (const p of [1300.2, 1300.5, 1300.8, 1301]) h.engine.emitPosition(p);
    await settle();
    expect(h.unlock.calls).toEqual(['ep-1', 'ep-2']);
    expect(c.showUpNext).toBe(false);
    expect(c.episodeId).toBe('ep-2');
  });

  // After a refusal the episode keeps playing and goes on reporting positions in the outro and in
  // the last 10 s. Each of them could ask again and show the viewer another prompt, so the move
  // counts as tried. Seeking back before the outro clears this, and entering it again asks once
  // more.
  it('a refused next episode is asked for once through the outro and the end', async () => {
    const h = await withRanges({ stored: { autoSkipIntroOutro: true } });
    h.unlock.allow = false;
    for (const p of [1300, 1301, 1350, 1389, 1431, 1435]) {
      h.engine.emitPosition(p);
      await settle();
    }
    expect(h.unlock.calls).toEqual(['ep-1', 'ep-2']);
    expect(h.controller.showUpNext).toBe(false);
    expect(h.controller.episodeId).toBe('ep-1');
    h.engine.emitPosition(1200);
    h.engine.emitPosition(1300);
    await settle();
    expect(h.unlock.calls).toEqual(['ep-1', 'ep-2', 'ep-2']);
  });

  // With a single episode there is no next one to open, so the outro is skipped the way an intro
  // is, by a seek to its end at 1390.
  it('auto-skip seeks to the outro end without a next episode', async () => {
    const h = await withRanges({ stored: { autoSkipIntroOutro: true } }, 1);
    h.engine.emitPosition(1300.5);
    expect(h.engine.position).toBe(1390);
  });

  // 1440 - 10 = 1430 starts the countdown, one second earlier does not. The countdown runs on a
  // timer and not on the position: after 9 s it shows 1 with no further report from the engine,
  // and the tenth second opens the next episode.
  it('counts down from 10 s before the end and opens the next episode 10 s later', async () => {
    const h = await withRanges();
    const c = h.controller;
    h.engine.emitPosition(1429);
    expect(c.showUpNext).toBe(false);
    h.engine.emitPosition(1430);
    expect([c.showUpNext, c.upNextCountdown]).toEqual([true, 10]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(c.upNextCountdown).toBe(1);
    expect(h.unlock.calls).toEqual(['ep-1']);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(c.showUpNext).toBe(false);
    expect(h.unlock.calls).toEqual(['ep-1', 'ep-2']);
    expect(c.currentEpisodeIndex).toBe(1);
  });

  // Cancelling sets the count back to 10 and holds through later reports and the end of the
  // stream. Going back before 1430 lifts it, so reaching the end again shows the card. The same
  // seek during a running countdown simply takes the card away.
  it('holds "Cancel" until the viewer seeks back, and the end does not bring the card back', async () => {
    const h = await withRanges();
    const c = h.controller;
    h.engine.emitPosition(1430);
    await vi.advanceTimersByTimeAsync(2000);
    c.cancelUpNext();
    expect([c.showUpNext, c.upNextCountdown]).toEqual([false, 10]);
    h.engine.emitPosition(1433);
    h.engine.emitCompleted();
    expect(c.showUpNext).toBe(false);
    h.engine.emitPosition(1400);
    h.engine.emitPosition(1431);
    expect(c.showUpNext).toBe(true);
    h.engine.emitPosition(1400);
    expect(c.showUpNext).toBe(false);
  });

  describe('after the stream failed', () => {
    /** Fails the one server, directly and through the proxy; no web server is left. */
    async function failChain(h: PlayerHarness): Promise<void> {
      h.engines.queueOpen({ ok: false, error: scriptedNetworkError() });
      h.engine.emitError();
      await settle();
    }

    // Both cases fail at a point from which the episode would normally lead on, once with the
    // countdown running and once with auto-skip waiting for the outro at 1300. An error must not
    // turn into a silent jump to the next episode, so the gate sees no second request.
    it.each([
      ['during the countdown', {}, 1430],
      ['before the outro, with auto-skip on', { stored: { autoSkipIntroOutro: true } }, 1200],
    ])(
      'an episode whose chain ended in the error never moves on by itself (%s)',
      async (_name, options, at) => {
        const h = await withRanges(options);
        const c = h.controller;
        h.engine.emitPosition(at);
        await failChain(h);
        expect([c.hasError, c.showUpNext]).toEqual([true, false]);
        // The failed engine's last reports, and a minute of waiting, change nothing.
        for (const p of [1300, 1301, 1431, 1435]) h.engine.emitPosition(p);
        h.engine.emitCompleted();
        await vi.advanceTimersByTimeAsync(60_000);
        await settle();
        expect(c.showUpNext).toBe(false);
        expect(h.unlock.calls).toEqual(['ep-1']);
        expect([c.episodeId, c.hasError]).toEqual(['ep-1', true]);
      },
    );

    // The card is gone right after the error, before the retry has had time to open, so the
    // countdown cannot run out in between. The proxied engine has to report its own length again.
    // The count then begins at the full 10 and does not continue from the 5 s that were left.
    it('a runtime error stops the countdown; a stream that plays again may start it anew', async () => {
      const h = await withRanges();
      const c = h.controller;
      h.engine.emitPosition(1430);
      await vi.advanceTimersByTimeAsync(5000);
      h.engine.emitError();
      expect(c.showUpNext).toBe(false);
      await settle();
      expect(c.activeIsProxied).toBe(true);
      h.engine.emitDuration(1440);
      // The first report lands the start where it stood; the next ones count.
      h.engine.emitPosition(1430);
      h.engine.emitPosition(1431);
      expect([c.showUpNext, c.upNextCountdown]).toEqual([true, 10]);
    });

    // The queued failure was used up by failChain, so the retry opens normally. It also has to
    // lift the block that the error placed on moving on, which the card at the end of the stream
    // proves.
    it('"Retry" is the way on: the episode loads again and its end leads on as before', async () => {
      const h = await withRanges();
      await failChain(h);
      await h.controller.retryPlayback();
      await settle();
      expect(h.controller.hasError).toBe(false);
      h.engine.emitDuration(1440);
      h.engine.emitCompleted();
      expect(h.controller.showUpNext).toBe(true);
    });
  });

  // Covers a stream that ends without a report from its last 10 s. The end event alone is then
  // enough to start the countdown.
  it('starts the countdown at the end of the stream', async () => {
    const h = await withRanges();
    h.engine.emitCompleted();
    expect(h.controller.showUpNext).toBe(true);
  });

  // Seven seconds of countdown are left when the viewer picks another episode. Waiting 15 s is
  // enough for a countdown that survived the switch to fire, and it would show up as a further
  // gate request for whatever follows episode 4.
  it('a switch during the countdown cancels it: one switch, to the chosen episode', async () => {
    const h = await withRanges({}, 5);
    const c = h.controller;
    h.catalog.onWatch('ep-4', 'sub', answerWith(hlsServer('Four')));
    h.engine.emitPosition(1431);
    await vi.advanceTimersByTimeAsync(3000);
    await c.switchEpisode(3);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.unlock.calls).toEqual(['ep-1', 'ep-4']);
    expect(c.currentEpisodeIndex).toBe(3);
    expect(c.showUpNext).toBe(false);
  });

  // All three requests come while the gate has not answered the first. The later two are dropped
  // and not queued, otherwise episode 3 would open right after episode 2.
  it('takes one switch at a time', async () => {
    const h = await withRanges();
    const gate = deferred<boolean>();
    h.unlock.pending = gate.promise;
    void h.controller.nextEpisode();
    void h.controller.nextEpisode();
    void h.controller.switchEpisode(2);
    await settle();
    gate.resolve(true);
    await settle();
    expect(h.unlock.calls).toEqual(['ep-1', 'ep-2']);
    expect(h.controller.currentEpisodeIndex).toBe(1);
  });

  // The gate is asked before anything of the current episode is given up. A refusal therefore
  // leaves the engine and the episode id as they were.
  it('leaves the episode playing when the gate refuses a switch', async () => {
    const h = await withRanges();
    h.unlock.allow = false;
    const engine = h.engine;
    await h.controller.nextEpisode();
    expect(h.controller.episodeId).toBe('ep-1');
    expect(engine.disposed).toBe(false);
  });

  // Choosing the current episode is a full opening: it passes the gate, counts for the ads and
  // asks for a new answer. The report of 200 was saved as progress on the way, and that saved
  // point is where the episode opens again.
  it('replays the playing episode from its saved point when chosen again', async () => {
    const h = await withRanges({ adsEnabled: true });
    h.engine.emitPosition(200);
    await h.controller.switchEpisode(0);
    await settle();
    expect(h.unlock.calls).toEqual(['ep-1', 'ep-1']);
    expect(h.store.read('episode_open_count_for_ad')).toBe(2);
    expect(h.catalog.watchCalls).toHaveLength(2);
    expect(h.engine.opens[0]!.options.startPosition).toBe(200);
  });
});

describe('the sleep timer', () => {
  // 15 minutes are 900 s: one second by plain time, then 898 and 1 with a moving engine. After 899
  // s the player is still open. The engine has to move because a position that stands still that
  // long would count as a stall and bring in a retry.
  it('counts down and closes the player 15 minutes after it was set', async () => {
    const h = await playing();
    const c = h.controller;
    c.setSleepTimerMinutes(15);
    expect(c.formatSleepCountdown()).toBe('15:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.formatSleepCountdown()).toBe('14:59');
    await playOn(h, 898_000);
    expect(h.navigator.backs).toBe(0);
    const engine = h.engine;
    await playOn(h, 1000);
    expect(engine.callsOf('pause')).toHaveLength(1);
    expect(h.navigator.backs).toBe(1);
    expect(c.sleepTimerMode).toBe(SleepTimerMode.off);
  });

  // With another screen on top, going back would close that screen and not the player. The pause
  // still happens, so the sound stops either way.
  it('goes back only while the player is the top route', async () => {
    const h = await playing();
    h.navigator.currentRoute = '/cast-player';
    h.controller.setSleepTimerMinutes(1);
    await playOn(h, 60_000);
    expect(h.navigator.backs).toBe(0);
    expect(h.engine.playing).toBe(false);
  });

  // Both rows reach a point where the player would lead on, 1430 through the countdown and 1300
  // through auto-skip. The sleep mode takes precedence: it pauses and goes back, with no card and
  // no request for episode 2.
  it.each([
    ['where the countdown would start', false, (h: PlayerHarness) => h.engine.emitPosition(1430)],
    ['where auto-skip would move on', true, (h: PlayerHarness) => h.engine.emitPosition(1300)],
  ])('at the end of the episode stops %s', async (_label, autoSkip, reach) => {
    const h = new PlayerHarness({
      args: { ...ARGS, episodes: episodesList(2) },
      stored: { autoSkipIntroOutro: autoSkip },
    });
    h.catalog.onWatch('ep-1', 'sub', watchAnswer({ outro: [1300, 1390], results: [hlsServer('Good')] }));
    await h.start();
    h.engine.emitDuration(1440);
    h.controller.setSleepTimerEndOfEpisode();
    const engine = h.engine;
    reach(h);
    await settle();
    expect(engine.callsOf('pause')).toHaveLength(1);
    expect(h.navigator.backs).toBe(1);
    expect(h.controller.showUpNext).toBe(false);
    expect(h.unlock.calls).toEqual(['ep-1']);
  });

  // Without a next episode neither the countdown nor auto-skip is reached, so the end event itself
  // has to trigger the stop.
  it('stops at the end of the last episode in end-of-episode mode', async () => {
    const h = await playing();
    h.controller.setSleepTimerEndOfEpisode();
    h.engine.emitCompleted();
    expect(h.navigator.backs).toBe(1);
  });

  // Choosing end-of-episode mode must also stop a countdown that is already running. Waiting 31
  // minutes exceeds both 30 minute settings, so one that was left over would have closed the
  // player by then.
  it('turns off, and a non-positive duration is off', async () => {
    const h = await playing();
    const c = h.controller;
    c.setSleepTimerMinutes(30);
    c.setSleepTimerMinutes(0);
    expect([c.sleepTimerMode, c.sleepRemainingSeconds]).toEqual([SleepTimerMode.off, 0]);
    c.setSleepTimerMinutes(30);
    c.setSleepTimerEndOfEpisode();
    expect([c.sleepTimerMode, c.sleepRemainingSeconds]).toEqual([SleepTimerMode.endOfEpisode, 0]);
    // Neither countdown is left ticking.
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    expect(h.navigator.backs).toBe(0);
  });
});

describe('controls', () => {
  // The same 4 s pass twice with different results. Playing hides the controls; paused they stay,
  // since the viewer would otherwise face a still picture with no button.
  it('hides the controls 4 s after the open only while playing', async () => {
    const h = await playing();
    const c = h.controller;
    expect(c.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.showControls).toBe(false);

    c.toggleControls();
    h.engine.pause();
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.showControls).toBe(true);
  });

  // The engine's own event decides the playing state, not the wish to play. If the start is
  // refused, the controls with the play button must not fade out.
  it('follows the engine for playing, so a refused play keeps the controls up', async () => {
    const h = await playing();
    const c = h.controller;
    h.engine.emit('playing', false);
    expect(c.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.showControls).toBe(true);
  });

  it('reports a server the answer does not have', async () => {
    const h = await playing();
    await h.controller.switchServer(7);
    expect(h.controller.errorMessage).toBe('Invalid server selection');
  });

  // Time hides the controls first, so that the ignored tap can be told apart from one that works:
  // unlocked, it would have shown them.
  it('locks: taps do nothing until unlocked, which shows the controls again', async () => {
    const h = await playing();
    const c = h.controller;
    await vi.advanceTimersByTimeAsync(4000);
    c.toggleLock();
    c.toggleControls();
    expect(c.showControls).toBe(false);
    c.toggleLock();
    expect(c.showControls).toBe(true);
  });

  // Targets are held inside the stream: 1435 + 10 becomes 1440 and 5 - 10 becomes 0. The step can
  // be given, as in the jump of 30.
  it('seeks by 10 s within the stream', async () => {
    const h = await playing();
    const c = h.controller;
    h.engine.emitPosition(1435);
    c.seekForward();
    expect(h.engine.position).toBe(1440);
    h.engine.emitPosition(5);
    c.seekBackward();
    expect(h.engine.position).toBe(0);
    c.seekForward({ seconds: 30 });
    expect(h.engine.position).toBe(30);
  });

  // The controller and the store work from 0 to 1, the engine from 0 to 100, so 1.3 is stored as 1
  // and sent as 100. The value is clamped before it is stored, which keeps a later start from
  // reading one out of range.
  it('clamps and stores the volume, and hides its card after 3 s', async () => {
    const h = await playing();
    const c = h.controller;
    c.showVolumeSliderOnly();
    c.setVolume(1.3);
    expect([c.volume, h.engine.volume, h.store.read('player_volume')]).toEqual([1, 100, 1]);
    c.setVolume(-0.2);
    expect(c.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.showVolumeSlider).toBe(false);
  });

  it('applies the stored rate and volume to every new engine', async () => {
    const h = await playing({ stored: { player_rate: 1.5, player_volume: 0.4 } });
    expect([h.engine.rate, h.engine.volume]).toEqual([1.5, 40]);
    h.controller.setPlaybackRate(2);
    expect([h.engine.rate, h.store.read('player_rate')]).toEqual([2, 2]);
  });

  // One choice is kept under two keys, a boolean and a type name, and both have to agree because
  // either can decide the next start. Choosing the type that already plays must not interrupt it,
  // so the first call adds no request.
  it('stores the audio choice for both keys and reloads only for another type', async () => {
    const h = await playing({ args: { ...ARGS, episodes: episodesList(1) } });
    const c = h.controller;
    h.catalog.onWatch('ep-1', 'dub', answerWith(hlsServer('Dub')));
    await c.switchType('sub');
    expect(h.catalog.watchCalls).toHaveLength(1);
    await c.switchType('dub');
    await settle();
    expect([h.store.read('prefer_dub'), h.store.read('preferred_type'), c.currentType]).toEqual([
      true,
      'dub',
      'dub',
    ]);
    expect(h.catalog.watchCalls.at(-1)).toEqual({ id: 'ep-1', type: 'dub' });
  });

  // Choosing the server that plays does nothing. A choice made by hand changes what plays but not
  // hlsCursor, which stays at 0 here.
  it('switches server at the same position and leaves the cursor', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('A Server 1', 'a'), hlsServer('B', 'b')));
    await h.start();
    const c = h.controller;
    h.engine.emitPosition(200);
    await c.switchServer(0);
    expect(h.engines.instances).toHaveLength(1);
    await c.switchServer(1);
    await settle();
    expect(h.openedUrls.at(-1)).toBe('https://b.test/master.m3u8');
    expect(h.engine.opens[0]!.options.startPosition).toBe(200);
    expect(c.hlsCursor).toBe(0);
  });

  // The thumbnails entry is filtered out first, so index 0 means the English track and not the
  // first entry of the answer. An index outside the list is ignored and leaves captions off. The
  // label is trimmed before it is handed to the engine.
  it('lists only caption tracks and loads the chosen one into the engine', async () => {
    const answer = answerWith(
      hlsServer('Good', 'good', {
        subtitles: [
          { kind: 'thumbnails', url: 'https://good.test/t.vtt' },
          { kind: 'captions', url: 'https://good.test/en.vtt', lang: ' English ' },
        ],
      }),
    );
    const h = await playing({}, answer);
    const c = h.controller;
    expect(c.subtitles.map((s) => s.url)).toEqual(['https://good.test/en.vtt']);
    c.selectSubtitle(3);
    expect(c.selectedSubtitleIndex).toBe(-1);
    c.selectSubtitle(0);
    expect(h.engine.captionTrack).toEqual({ url: 'https://good.test/en.vtt', label: 'English' });
    c.disableSubtitles();
    expect(h.engine.captionTrack).toBeNull();
  });

  describe('a caption file that does not load', () => {
    const EN = 'https://subs.test/en.vtt';
    const ES = 'https://subs.test/es.vtt';
    // The two caption files share a host that is not the stream's, so an error can be tied to one
    // file by its URL.
    const withCaptions = () =>
      playing(
        {},
        answerWith(
          hlsServer('Good', 'good', {
            subtitles: [
              { kind: 'captions', url: EN, lang: 'English' },
              { kind: 'captions', url: ES, lang: 'Español' },
            ],
          }),
        ),
      );

    // The first failure switches the same track to its proxied URL without telling the viewer. The
    // detour over the other track shows that this is remembered per file: choosing English again
    // starts with the proxied URL and does not repeat the failing request.
    it('is fetched through the stream proxy, and stays so when chosen again', async () => {
      const h = await withCaptions();
      const c = h.controller;
      c.selectSubtitle(0);
      h.engine.emit('captionError', { url: EN, label: 'English' });
      expect(h.engine.captionTrack).toEqual({ url: proxied(EN), label: 'English' });
      expect([c.selectedSubtitleIndex, h.overlays.snackbars]).toEqual([0, []]);
      c.selectSubtitle(1);
      c.selectSubtitle(0);
      expect(h.engine.captionTrack!.url).toBe(proxied(EN));
    });

    // The second event carries the proxied URL, which tells the controller that both routes are
    // used up. Now the selection is cleared and a message is shown, since CC would otherwise look
    // active with no text.
    it('through the proxy too: "Captions unavailable", and CC goes off', async () => {
      const h = await withCaptions();
      const c = h.controller;
      c.selectSubtitle(0);
      h.engine.emit('captionError', { url: EN, label: 'English' });
      h.engine.emit('captionError', { url: proxied(EN), label: 'English' });
      expect([c.selectedSubtitleIndex, h.engine.captionTrack]).toEqual([-1, null]);
      expect(h.overlays.snackbars.map((s) => s.title)).toEqual(['Captions unavailable']);
    });

    // Caption files load in the background, so a failure can arrive after the viewer has moved on.
    // The event's URL is compared with the chosen track, and an outdated one changes neither the
    // selection nor the track and shows no message.
    it('a failure of a track chosen before is no failure of the chosen one', async () => {
      const h = await withCaptions();
      const c = h.controller;
      c.selectSubtitle(0);
      c.selectSubtitle(1);
      h.engine.emit('captionError', { url: EN, label: 'English' });
      h.engine.emit('captionError', { url: proxied(EN), label: 'English' });
      expect([c.selectedSubtitleIndex, h.engine.captionTrack!.url, h.overlays.snackbars]).toEqual([
        1,
        ES,
        [],
      ]);
    });
  });

  it('names the episode from the list, else by its number', async () => {
    const withList = await playing({
      args: {
        ...ARGS,
        episodeId: 'ep-2',
        episodes: episodesList(3, (i) => (i === 2 ? { title: undefined } : {})),
      },
    });
    expect(withList.controller.currentEpisodeTitle).toBe('E2: Title 2');
    expect(withList.controller.hasPreviousEpisode).toBe(true);
    expect(withList.controller.hasNextEpisode).toBe(true);
    const bare = await playing({ args: { episodeId: 'ep-1' } });
    expect(bare.controller.currentEpisodeTitle).toBe('Episode 1');
    expect(bare.controller.hasNextEpisode).toBe(false);
  });
});

describe('keys and seek feedback', () => {
  // "Shift" is no shortcut and returns false, yet it still shows the controls. Two steps to the
  // right add up to 20. A step to the left starts a new sum at -10 instead of giving 10, so the
  // badge shows the current direction, and 800 ms later it is cleared.
  it('any key shows the controls; the shortcuts act, and seeks in a row add up on the badge', async () => {
    const h = await playing();
    const c = h.controller;
    h.engine.emitPosition(100);
    c.toggleControls();
    expect(c.showControls).toBe(false);
    expect(c.pressKey('Shift')).toBe(false);
    expect(c.showControls).toBe(true);
    expect(c.pressKey(' ')).toBe(true);
    expect(h.engine.callsOf('playOrPause')).toHaveLength(1);
    c.pressKey('ArrowRight');
    c.pressKey('ArrowRight');
    expect(c.seekFeedbackSeconds).toBe(20);
    c.pressKey('ArrowLeft');
    expect(c.seekFeedbackSeconds).toBe(-10);
    await vi.advanceTimersByTimeAsync(800);
    expect(c.seekFeedbackSeconds).toBe(0);
    c.pressKey('m');
    expect(c.volume).toBe(0);
    // Mute works in either letter case, and the second press brings back the volume from before.
    // The step down is compared loosely because 1 - 0.1 is a floating point result.
    c.pressKey('M');
    expect(c.volume).toBe(1);
    c.pressKey('ArrowDown');
    expect(c.volume).toBeCloseTo(0.9);
  });

  // The return value says whether the key was used for a shortcut. While locked, even the space
  // bar reports false and does not reach the engine.
  it('locked, a key only shows the Unlock button', async () => {
    const h = await playing();
    h.controller.toggleLock();
    expect(h.controller.pressKey(' ')).toBe(false);
    expect(h.engine.callsOf('playOrPause')).toHaveLength(0);
  });

  it('double taps add up the same way', async () => {
    const h = await playing();
    h.controller.doubleTapSeek(false);
    h.controller.doubleTapSeek(false);
    expect(h.controller.seekFeedbackSeconds).toBe(-20);
  });
});

describe('a server switch', () => {
  // The two servers list the same languages in opposite order. Spanish is track 1 on the first and
  // track 0 on the second, so the choice has to be carried over by language; keeping the index
  // would switch the viewer to English.
  it('keeps the last frame with a spinner until the new stream opens, and the captions of the same language', async () => {
    const track = (lang: string, host: string) => ({
      kind: 'captions',
      url: `https://${host}.test/${lang}.vtt`,
      lang,
    });
    const h = await playing(
      {},
      answerWith(
        hlsServer('HD 1', 'one', { subtitles: [track('English', 'one'), track('Español', 'one')] }),
        hlsServer('HD 2', 'two', { subtitles: [track('Español', 'two'), track('English', 'two')] }),
      ),
    );
    const c = h.controller;
    const old = h.engine;
    c.selectSubtitle(1);
    old.emitPosition(50);
    h.engines.whenOpening('two.test', { pending: true });
    void c.switchServer(1);
    await settle();
    // While the new stream is opening the old engine is still the player and is not disposed.
    // isSwitching and isLoading are kept apart for this: a switch leaves the picture in place,
    // where a first load has none to show.
    expect([c.isLoading, c.isSwitching, old.disposed, c.player]).toEqual([false, true, false, old]);
    h.engines.last!.pendingOpen!.resolve();
    await settle();
    expect([c.isSwitching, old.disposed, c.selectedSubtitleIndex]).toEqual([false, true, 0]);
    expect(h.engine.callsOf('setCaptionTrack').at(-1)!.args[0]).toMatchObject({
      url: 'https://two.test/Español.vtt',
    });
  });
});

describe('an end with nothing after it', () => {
  // Two ways to reach an end that leads nowhere: no next episode, or one that the viewer declined.
  // 1432 lies inside the last 10 s, so in the second row the card is up and can be cancelled.
  it.each([
    ['the last episode', 1, false],
    ['after "Cancel"', 2, true],
  ])('%s: the controls stay up, and Replay starts over', async (_name, count, cancel) => {
    const h = await playing({ args: { ...ARGS, episodes: episodesList(count) } });
    const c = h.controller;
    h.engine.emitDuration(1440);
    h.engine.emitPosition(1432);
    if (cancel) c.cancelUpNext();
    c.toggleControls();
    expect(c.showControls).toBe(false);
    h.engine.emitCompleted();
    expect([c.showControls, c.isEnded, c.showUpNext]).toEqual([true, true, false]);
    // Ten seconds are well past the 4 s after which controls fade during playback. They stay
    // because they carry the way to start again, and replay does that with a seek to 0 on the same
    // engine.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.showControls).toBe(true);
    c.replay();
    expect(h.engine.callsOf('seek').at(-1)!.args[0]).toBe(0);
  });
});

describe('closing', () => {
  // The answer arrives after the player was closed. The load has to notice this before it opens
  // the stream, since nobody would be left to dispose what it opens. Fullscreen and brightness are
  // given back exactly once.
  it('while /watch is pending leaves no engine and no timer', async () => {
    const h = new PlayerHarness({ args: ARGS });
    const watch = deferred<WatchResponseModel | null>();
    h.catalog.onWatch('ep-1', 'sub', () => watch.promise);
    await h.start();
    h.controller.onClose();
    watch.resolve(answerWith(hlsServer('Good')));
    await settle();
    expect(h.engines.opens).toHaveLength(0);
    expect(h.engines.instances.every((engine) => engine.disposed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.deviceUi.immersiveExits).toBe(1);
    expect(h.deviceUi.brightnessResets).toBe(1);
  });

  // Disposing the engine ends its pending open, and that end must not look like a failed attempt.
  // A single instance shows that no proxied attempt was started after the close.
  it('while an open is pending disposes the engine that was opening', async () => {
    const h = new PlayerHarness({ args: ARGS });
    h.engines.queueOpen({ pending: true });
    h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
    await h.start();
    const engine = h.engine;
    h.controller.onClose();
    await settle();
    expect(engine.disposed).toBe(true);
    expect(h.engines.live).toHaveLength(0);
    expect(h.engines.instances).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The ad wait holds a 45 s timer. Closing ends it early, and the code behind the wait must then
  // stop instead of asking for the stream.
  it('while the cadence ad waits ends the wait and its timer', async () => {
    const h = new PlayerHarness({ args: ARGS, adsEnabled: true, stored: { episode_open_count_for_ad: 4 } });
    h.ads.rewardedOutcome = 'silent';
    await h.start();
    h.controller.onClose();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.catalog.watchCalls).toEqual([]);
  });

  // Starts several timed things at once before closing: the sleep timer, the volume and brightness
  // cards and the up-next countdown. Listeners on the engine and on the bus are counted too,
  // because those left behind would keep a closed controller reachable.
  it('after playing ends every timer and subscription', async () => {
    const h = await playing({ args: { ...ARGS, episodes: episodesList(2) } });
    const c = h.controller;
    const engine = h.engine;
    c.setSleepTimerMinutes(5);
    c.showVolumeSliderOnly();
    c.setBrightness(0.5);
    engine.emitDuration(1440);
    engine.emitPosition(1431);
    expect(c.showUpNext).toBe(true);
    c.onClose();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.disposed).toBe(true);
    expect(engine.listenerCount()).toBe(0);
    expect(h.wiring.bus.count()).toBe(0);
    expect(c.player).toBeNull();
  });
});

describe('closing with something pending in each part', () => {
  const EPISODES = { args: { ...ARGS, episodes: episodesList(2) } };

  // Each row builds a player that is waiting for something different and returns it. Most rows
  // first assert that the wait has really begun; without that, a row whose set-up no longer
  // reaches it would still pass the shared checks below.
  it.each([
    [
      'a master playlist request',
      async () => {
        const h = new PlayerHarness(EPISODES);
        // A function in place of a text lets the playlist request stay open, so closing meets it
        // in flight.
        h.playlists.texts.set('https://good.test/master.m3u8', () => new Promise<string>(() => {}));
        h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
        await h.start();
        expect(h.playlists.requests).toHaveLength(1);
        return h;
      },
    ],
    [
      'a proxy retry that is still opening',
      async () => {
        const h = await playing(EPISODES);
        h.engine.emitPosition(30);
        h.engines.queueOpen({ pending: true });
        h.engine.emitError();
        await settle();
        expect(h.engines.instances).toHaveLength(2);
        return h;
      },
    ],
    [
      'the web player clock and its bar timer',
      async () => {
        const h = new PlayerHarness({ ...EPISODES, forceWebView: true });
        h.catalog.onServers('ep-1', 'sub', [iframeServer('W')]);
        await h.start();
        await vi.advanceTimersByTimeAsync(2000);
        expect(h.controller.iframeElapsedSeconds).toBe(2);
        return h;
      },
    ],
    [
      'a resume start that has not landed, the controls and slider timers',
      async () => {
        const h = new PlayerHarness(EPISODES);
        h.catalog.onWatch('ep-1', 'sub', answerWith(hlsServer('Good')));
        await h.store.load();
        // No position is reported after the start, so the resume point stays unconfirmed, and the
        // calls below add the timers of the controls and the sliders on top.
        h.savePoint('ep-1', 300, 1440);
        await h.start();
        h.controller.keepControlsVisible();
        h.controller.showBrightnessSliderOnly();
        h.controller.toggleVolumeSlider();
        return h;
      },
    ],
    [
      'the up-next countdown and the sleep timer',
      async () => {
        const h = await playing(EPISODES);
        h.controller.setSleepTimerMinutes(10);
        h.engine.emitDuration(1440);
        h.engine.emitPosition(1431);
        expect(h.controller.showUpNext).toBe(true);
        return h;
      },
    ],
  ])('%s leaves no timer, listener, request or engine behind', async (_name, arrange) => {
    const h = await arrange();
    h.controller.onClose();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.engines.live).toHaveLength(0);
    for (const engine of h.engines.instances) expect(engine.listenerCount()).toBe(0);
    // A request that carries a signal must have been aborted by the close. This covers the
    // playlist row, where the request would otherwise stay open.
    expect(h.playlists.requests.every((request) => request.signal?.aborted !== false)).toBe(true);
    // Nothing moves on afterwards.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.engines.live).toHaveLength(0);
    expect(h.navigator.backs).toBe(0);
  });
});

describe('state changes', () => {
  // Sends one controller through most of its life: a stream, two errors, a quality choice, the
  // countdown, a second episode in the web player and the sleep timer. MobX reports changes made
  // outside an action as console warnings, so the recorded warnings tell whether a path after an
  // await or in a timer forgot its action.
  it('changes observed state only in actions', async () => {
    const warn = vi.mocked(console.warn);
    const h = new PlayerHarness({
      args: { episodeId: 'ep-1', animeTitle: 'A', episodes: episodesList(3) },
      adsEnabled: true,
    });
    const c = h.controller;
    // Reading the fields inside autorun makes them observed. By default MobX warns only about
    // changes to observed values, so a field missing from this list could be changed outside an
    // action without a warning here.
    const stop = autorun(() => {
      void [
        c.isLoading,
        c.hasError,
        c.errorMessage,
        c.player,
        c.videoController,
        c.isPlaying,
        c.isBuffering,
        c.position,
        c.duration,
        c.buffered,
        c.showControls,
        c.watchData,
        c.currentServerIndex,
        c.currentType,
        c.preferredType,
        c.hasSub,
        c.hasDub,
        c.subtitles,
        c.selectedSubtitleIndex,
        c.introStart,
        c.introEnd,
        c.outroStart,
        c.outroEnd,
        c.showSkipIntro,
        c.showSkipOutro,
        c.introSkipped,
        c.outroSkipped,
        c.autoSkipIntroOutro,
        c.episodeId,
        c.episodeNumber,
        c.episodes,
        c.currentEpisodeIndex,
        c.localFilePath,
        c.isOffline,
        c.isLocked,
        c.aspectRatioMode,
        c.volume,
        c.showVolumeSlider,
        c.brightness,
        c.showBrightnessSlider,
        c.playbackRate,
        c.hlsVariants,
        c.selectedVariantIndex,
        c.sleepTimerMode,
        c.sleepRemainingSeconds,
        c.iframeMode,
        c.iframeUrl,
        c.iframeServers,
        c.iframeServerIndex,
        c.iframeElapsedSeconds,
        c.showIframeControls,
        c.showUpNext,
        c.upNextCountdown,
        c.captionText,
        c.currentEpisodeTitle,
      ];
    });
    h.playlists.texts.set(
      'https://good.test/master.m3u8',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=1x720\n720.m3u8\n',
    );
    h.catalog.onWatch(
      'ep-1',
      'sub',
      watchAnswer({ intro: [1, 5], results: [hlsServer('Flaky Server 1', 'flaky'), hlsServer('Good')] }),
    );
    h.catalog.onWatch('ep-2', 'sub', null).onServers('ep-2', 'sub', [iframeServer('W')]);
    await h.start();
    h.engine.emitDuration(100);
    h.engine.emitPosition(2);
    h.engine.emitPosition(50);
    h.engine.emitError();
    await settle();
    // The flaky server is already playing through the proxy at this point, so the next error moves
    // to Good. This failure is taken by its direct attempt, which brings in the proxied one and
    // covers a failed open as well.
    h.engines.queueOpen({ ok: false, error: scriptedNetworkError() });
    h.engine.emitError();
    await settle();
    await c.selectHlsVariant(0);
    // With a length of 100 the countdown starts at 90, so 91 begins it, and the 11 s that follow
    // let it run out. Episode 2 has no stream and one web server, which brings the run to the web
    // player.
    h.engine.emitPosition(91);
    h.engine.emitCompleted();
    await vi.advanceTimersByTimeAsync(11_000);
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    c.setSleepTimerMinutes(1);
    c.setVolume(0.3);
    c.setBrightness(0.2);
    await vi.advanceTimersByTimeAsync(61_000);
    await settle();
    stop();
    // Other warnings are expected along the way, so the calls are filtered by the prefix MobX puts
    // before its own.
    const mobx = warn.mock.calls.filter((call) => String(call[0]).includes('[MobX]'));
    expect(mobx).toEqual([]);
    // Confirms that the run got as far as the web player. Had it stopped earlier, the empty list
    // of warnings would say nothing about the later steps.
    expect(c.iframeMode).toBe(true);
  });
});

describe('one switch at a time', () => {
  const url = (host: string) => `https://${host}.test/master.m3u8`;

  // The viewer has asked for episode 2 and its answer is still out when a second request comes.
  // Acting on that one would mix the two episodes: the server or audio of episode 1, or its
  // position of 600, could end up in the new load. All three requests are ignored until the switch
  // is done.
  it.each([
    ['a server', (h: PlayerHarness) => h.controller.switchServer(1)],
    ['the audio', (h: PlayerHarness) => h.controller.switchType('dub')],
    ['a second next', (h: PlayerHarness) => h.controller.nextEpisode()],
  ])('"Next", then %s before its answer: episode 2 opens from its own start', async (_label, ask) => {
    const h = new PlayerHarness({ args: { ...ARGS, episodes: episodesList(3) } });
    const next = deferred<WatchResponseModel | null>();
    // Every host name carries its episode, and episode 1 has a second server and a dub stream
    // ready. A request that slipped through would therefore succeed and show up as an extra URL in
    // the list of opens.
    h.catalog
      .onWatch('ep-1', 'sub', answerWith(hlsServer('HD 1', 'ep1-one'), hlsServer('HD 2', 'ep1-two')))
      .onWatch('ep-1', 'dub', watchAnswer({ isDub: true, results: [hlsServer('HD 1', 'ep1-dub')] }))
      .onWatch('ep-2', 'sub', () => next.promise);
    await h.start();
    h.engine.emitPosition(600);
    void h.controller.nextEpisode();
    await settle();
    void ask(h);
    await settle();
    next.resolve(answerWith(hlsServer('HD 1', 'ep2-one'), hlsServer('HD 2', 'ep2-two')));
    await settle();
    expect(h.engines.opens.map((o) => o.source)).toEqual([url('ep1-one'), url('ep2-one')]);
    // Playback of episode 1 stood at 600 when the switch began. Undefined shows that neither this
    // position nor the ignored request gave episode 2 a start of its own.
    expect(h.engines.opens.at(-1)!.options.startPosition).toBeUndefined();
    expect(h.controller.episodeId).toBe('ep-2');
    expect(h.catalog.watchCalls.map((c) => `${c.id}|${c.type}`)).toEqual(['ep-1|sub', 'ep-2|sub']);
  });
});

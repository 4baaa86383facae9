/*
 * Drives the remote's controller against the harness's sender, catalog and gate, and checks which
 * loads reach the sender and what the controller then shows. The cases start a switch, then make a
 * second request, a failed load or a declined unlock meet it, and advance the test clock so that
 * pending promises and timers run. Playback position enters through the sender's reports, so a
 * case reports a position before it expects a switch to start from it. The last case ends the
 * session from the sender's side.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CastPlayerController } from './cast_player_controller';
import { captionTracks } from './cast_player_rules';
import {
  answer,
  base,
  EPISODES,
  hls,
  loads,
  proxied,
  setUp,
  withCastTestClock,
  type CastHarness,
} from '../test_support/cast_harness';

// Switches that meet: whatever is asked for meanwhile, the receiver gets the episode on screen.

withCastTestClock();

describe('CastPlayerController: one switch at a time', () => {
  // Every episode, server and audio type has its own stream, so a load names what it plays.
  const streamOf = (id: string, type: string, server: number) =>
    `https://cdn.test/${id}/${type}/${server}.m3u8`;
  // Both servers carry one captions track and one thumbnails track. captionTracks drops the
  // thumbnails, so index 0 is the default and the single track sent has id 1.
  const answerOf = (id: string, type: string) =>
    answer({
      results: [0, 1].map((server) => ({
        name: `HD ${server + 1}`,
        sources: [{ url: streamOf(id, type, server), type: 'hls' }],
        subtitles: [
          { url: `https://cdn.test/${id}/en.vtt`, lang: 'English', kind: 'captions' },
          { url: `https://cdn.test/${id}/thumbs.vtt`, kind: 'thumbnails' },
        ],
      })),
      outro: [1300, 1390],
    });

  async function casting() {
    // The answer for ep-1 travels with the arguments, so the opening load needs no catalog
    // request; the later check of catalog.calls relies on this.
    const t = await setUp({ ...base, episodes: EPISODES, watchData: answerOf('ep-1', 'sub') });
    for (const id of ['ep-1', 'ep-2', 'ep-3'])
      for (const type of ['sub', 'dub']) t.catalog.on(id, type, answerOf(id, type));
    await t.open();
    // 700 is short of the outro at 1300 and differs from 0, so a kept position can be told from a
    // fresh start.
    t.sender.reportPosition(700);
    return t;
  }

  const last = (t: CastHarness) => {
    const call = loads(t.sender).at(-1)!;
    return {
      url: call.media!.contentUrl,
      at: call.load!.startPositionSeconds,
      tracks: call.load!.activeTrackIds,
    };
  };

  /** Holds the catalog's next answers until the returned call. */
  const holdCatalog = (t: CastHarness) => {
    // The Promise constructor runs its callback at once, so release is assigned before the
    // returned function can use it.
    let release!: () => void;
    t.catalog.pending = new Promise((r) => (release = r));
    return async () => {
      t.catalog.pending = null;
      release();
      // Advancing by zero still lets waiting promise callbacks run, which carries the switch
      // through its load and the release of the lock.
      await vi.advanceTimersByTimeAsync(0);
    };
  };

  it.each([
    ['a server', (c: CastPlayerController) => c.switchServer(1)],
    ['subtitles off', (c: CastPlayerController) => c.disableSubtitles()],
    ['another subtitle', (c: CastPlayerController) => c.selectSubtitle(1)],
    ['the audio', (c: CastPlayerController) => void c.switchType('dub')],
    ['a second next', (c: CastPlayerController) => void c.nextEpisode()],
    ['an episode from the list', (c: CastPlayerController) => void c.switchEpisode(2)],
  ])('"Next", then %s before its answer: the receiver gets episode 2 from its start', async (_label, ask) => {
    const t = await casting();
    const answered = holdCatalog(t);
    void t.controller.nextEpisode();
    await vi.advanceTimersByTimeAsync(0);
    // Until its answer is in, the screen still names the episode that plays.
    expect(t.controller.title).toBe('The Fall');
    // The first switch has held the lock since it was asked for, so this request is dropped, not
    // queued.
    ask(t.controller);
    t.sender.reportPosition(705);
    await answered();

    // One load from opening and one for episode 2.
    expect(loads(t.sender)).toHaveLength(2);
    expect(last(t)).toEqual({ url: proxied(streamOf('ep-2', 'sub', 0)), at: 0, tracks: [1] });
    expect(t.controller).toMatchObject({
      episodeId: 'ep-2',
      currentEpisodeIndex: 1,
      title: 'Episode 2',
      currentServerIndex: 0,
      currentType: 'sub',
      selectedSubtitleIndex: 0,
    });
    // The refused requests never got as far as the catalog, not even the audio switch, which would
    // have added ep-1|dub.
    expect(t.catalog.calls).toEqual(['ep-2|sub']);

    // Episode 2 plays; the next switch starts from where episode 2 stands.
    t.sender.reportPosition(42);
    t.controller.switchServer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(last(t)).toMatchObject({ url: proxied(streamOf('ep-2', 'sub', 1)), at: 42 });
  });

  it.each([
    ['next episode', (c: CastPlayerController) => void c.nextEpisode()],
    ['server', (c: CastPlayerController) => c.switchServer(1)],
    ['audio', (c: CastPlayerController) => void c.switchType('dub')],
    ['subtitles', (c: CastPlayerController) => c.disableSubtitles()],
  ])('a switch of %s whose load fails puts the screen back on what plays', async (_label, ask) => {
    const t = await casting();
    // Ending the drag just sends a seek; the position changes when the receiver reports it, hence
    // the report that follows.
    t.controller.handleSliderChangeEnd(321);
    t.sender.reportPosition(321);
    // The switch becomes the current media before the load is awaited, so a rejected load
    // exercises the path that restores the previous media.
    t.sender.failNext('load');
    ask(t.controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller).toMatchObject({
      episodeId: 'ep-1',
      title: 'The Fall',
      subtitle: 'Show',
      currentServerIndex: 0,
      currentType: 'sub',
      selectedSubtitleIndex: 0,
      isLoading: false,
    });
    expect(t.port.notification?.title).toBe('The Fall');
    // The load error is rethrown after the restore and logged once with the switch's name, which
    // \w+ matches for all four cases.
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[CastPlayer\] \w+ error: /));

    // What follows loads episode 1, from where it stands.
    t.controller.switchServer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(last(t)).toMatchObject({ url: proxied(streamOf('ep-1', 'sub', 1)), at: 321 });
  });

  it('an audio switch loads the episode on screen in that audio from where it stands', async () => {
    const t = await casting();
    // The start position is read before the new answer is requested, and the new answer begins
    // again at server 0.
    await t.controller.switchType('dub');
    expect(last(t)).toMatchObject({ url: proxied(streamOf('ep-1', 'dub', 0)), at: 700 });
    expect(t.controller.currentType).toBe('dub');
  });

  it('only text tracks are offered as captions, and the chosen one is the one sent', async () => {
    const t = await casting();
    expect(t.controller.subtitles.map((s) => s.kind)).toEqual(['captions']);
    const server = answerOf('ep-1', 'sub').results[0];
    expect(captionTracks(server).map((s) => s.url)).toEqual(['https://cdn.test/ep-1/en.vtt']);
    const [load] = loads(t.sender);
    expect(load!.media!.textTracks).toHaveLength(1);
  });
});

describe('CastPlayerController: a declined unlock', () => {
  async function atTheOutro(store: Record<string, unknown>) {
    const t = await setUp(
      {
        ...base,
        episodes: EPISODES,
        watchData: answer({ results: [hls()], outro: [1300, 1390] }),
      },
      { store },
    );
    await t.open();
    // With an answer ready for ep-2, the gate alone keeps the switch from loading.
    t.catalog.on('ep-2', 'sub', answer({ results: [hls('https://cdn.test/2.m3u8')] }));
    // Set after opening, because the first load passes the gate too; that is why the gate's calls
    // begin with ep-1.
    t.gate.allow = false;
    return t;
  }

  it('auto-skip asks once through the outro, and again only after a seek back out of it', async () => {
    const t = await atTheOutro({ autoSkipIntroOutro: true });
    // Ninety positions inside the outro, 1300 to 1389, lead to a single request for ep-2.
    for (let s = 1300; s < 1390; s++) {
      t.sender.reportPosition(s);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(t.gate.calls).toEqual(['ep-1', 'ep-2']);
    // 1200 lies before the outro and 1310 inside it, so the outro is entered a second time.
    t.sender.reportPosition(1200);
    t.sender.reportPosition(1310);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.gate.calls).toEqual(['ep-1', 'ep-2', 'ep-2']);
    expect(loads(t.sender)).toHaveLength(1);
  });

  it('the up-next countdown that was declined does not come back in the last seconds', async () => {
    const t = await atTheOutro({});
    t.sender.reportPosition(1430);
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.gate.calls).toEqual(['ep-1', 'ep-2']);
    for (let s = 1431; s < 1440; s++) {
      t.sender.reportPosition(s);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The end of the media is one more occasion for the countdown to return; the wait that follows
    // outlasts the ten seconds given to the first one.
    t.sender.reportStatus('idle', { idleReason: 'finished' });
    await vi.advanceTimersByTimeAsync(12000);
    expect(t.controller.showUpNext).toBe(false);
    expect(t.gate.calls).toEqual(['ep-1', 'ep-2']);
  });
});

describe('CastPlayerController: a session ended elsewhere', () => {
  it('reads as stopped: no pause, and the notification offers play', async () => {
    const t = await setUp({ ...base, watchData: answer({ results: [hls()] }) });
    await t.open();
    t.sender.reportStatus('playing');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.isPlaying).toBe(true);
    // Without a connection the remote reads the receiver's state as unknown, whatever it last
    // reported, and passes that on to the notification as not playing.
    t.sender.reportSession(null, 'disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.isPlaying).toBe(false);
    expect(t.controller.isBuffering).toBe(false);
    expect(t.port.notification?.buttons[0]).toEqual({ id: 'play', text: '▶ Play' });
  });
});

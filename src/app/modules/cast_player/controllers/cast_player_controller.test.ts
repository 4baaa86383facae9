import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import { FakeForegroundService } from '@/platform/foreground/fake_foreground_service';
import { CastPlayerController } from './cast_player_controller';
import { defaultSubtitleIndex, relativeSeekTarget } from './cast_player_rules';
import {
  answer,
  base,
  EPISODES,
  hls,
  loads,
  proxied,
  seeks,
  setUp,
  withCastTestClock,
} from '../test_support/cast_harness';

withCastTestClock();

describe('CastPlayerController: loading', () => {
  it('plays a given stream answer after the gate, through the proxy, at its start position, without asking the catalog', async () => {
    const watchData = answer({ results: [hls()], intro: [30, 90] });
    const t = await setUp({ ...base, watchData, startPositionSeconds: 754 });
    await t.open();
    expect(t.gate.calls).toEqual(['ep-1']);
    expect(t.catalog.calls).toEqual([]);
    const [load] = loads(t.sender);
    expect(load!.media).toMatchObject({
      contentId: proxied('https://cdn.test/a.m3u8'),
      contentType: 'application/x-mpegURL',
      metadata: { title: 'Show • The Fall', images: [{ url: 'https://img.test/p.jpg' }] },
      textTracks: [{ trackId: 1, url: 'https://cdn.test/en.vtt', language: 'English', name: 'English' }],
    });
    // The receiver gets the start position within the load itself, so no separate seek is needed.
    // Track 1 is active because the only subtitle is English.
    expect(load!.load).toMatchObject({ startPositionSeconds: 754, activeTrackIds: [1] });
    expect(t.controller.introEnd).toBe(90);
    // The arguments are kept on the cast service, which outlives the screen; the reopening test
    // below depends on this.
    expect(t.cast.castArgs).toMatchObject({ episodeId: 'ep-1' });
  });

  it('casts the first playable source: a direct file as video/mp4, never a web-player page', async () => {
    const watchData = answer({
      results: [
        {
          sources: [
            { url: 'https://web.test/embed/1', type: 'iframe' },
            { url: 'https://cdn.test/v/ep1', type: 'mp4' },
          ],
        },
      ],
    });
    const t = await setUp({ ...base, imageUrl: '', watchData });
    await t.open();
    const [load] = loads(t.sender);
    // The path has no file extension, so video/mp4 has to come from the source's type. The address
    // is also sent as it is, without the proxy that the HLS source goes through.
    expect(load!.media).toMatchObject({ contentUrl: 'https://cdn.test/v/ep1', contentType: 'video/mp4' });
    expect(load!.media!.metadata.images).toBeUndefined();
  });

  it('says "No streams found" when a server has only web-player pages', async () => {
    const watchData = answer({ results: [{ sources: [{ url: 'https://web.test/e', type: 'embed' }] }] });
    const t = await setUp({ ...base, watchData });
    await t.open();
    expect(loads(t.sender)).toEqual([]);
    expect(t.snackbars).toEqual(['Error: No streams found']);
  });

  it('falls back to the other audio type once, and keeps the type that answered', async () => {
    const t = await setUp(base);
    // An answer with an empty result list counts as no stream, just like null, and so triggers the
    // second request.
    t.catalog.on('ep-1', 'sub', answer({ results: [] })).on('ep-1', 'dub', answer({ results: [hls()] }));
    await t.open();
    expect(t.catalog.calls).toEqual(['ep-1|sub', 'ep-1|dub']);
    expect(t.controller.currentType).toBe('dub');
    expect(loads(t.sender)).toHaveLength(1);
    expect(t.controller.isLoading).toBe(false);
  });

  it('with no stream in either type says "No streams found" and loads nothing', async () => {
    const t = await setUp(base);
    await t.open();
    expect(t.snackbars).toEqual(['Error: No streams found']);
    expect(loads(t.sender)).toEqual([]);
    expect(t.controller.isLoading).toBe(false);
  });

  it('a refused gate, or a screen closed while the catalog answers, loads nothing', async () => {
    const refused = await setUp(base);
    refused.gate.allow = false;
    await refused.open();
    expect(refused.catalog.calls).toEqual([]);

    const closed = await setUp(base);
    closed.catalog.on('ep-1', 'sub', answer({ results: [hls()] }));
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already assigned when the catalog
    // starts to wait.
    closed.catalog.pending = new Promise((r) => (release = r));
    await closed.open();
    closed.controller.onClose();
    release();
    // Lets the controller resume after its catalog request. Without a check for the closed screen,
    // the load would go out here.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads(closed.sender)).toEqual([]);
  });

  it('reopened without arguments uses the last ones; reads the stored volume and auto-skip', async () => {
    const first = await setUp({ ...base, episodes: EPISODES, episodeId: 'ep-2' });
    await first.open();
    const again = new CastPlayerController({
      args: {},
      cast: first.cast,
      foreground: new CastForegroundService(new FakeForegroundService(), () => first.cast),
      api: first.catalog,
      proxyUrl: proxied,
      unlock: first.gate,
      store: first.store,
      overlays: { snackbar: () => 0 },
      leave: () => {},
    });
    // Written after the second controller was constructed, so the values below can be right only
    // if they are read when it starts.
    first.store.write('cast_volume', 0.4);
    first.store.write('autoSkipIntroOutro', true);
    again.onInit();
    expect(again.title).toBe('The Fall');
    expect(again.currentEpisodeIndex).toBe(1);
    expect(again.currentEpisodeLabel).toBe('Episode 2');
    expect(again.volume).toBe(0.4);
    expect(again.autoSkipIntroOutro).toBe(true);
    // The stored volume is shown on the screen but not pushed to the receiver when the screen
    // opens.
    expect(first.sender.callsOf('setDeviceVolume')).toEqual([]);
  });

  it('an episode id not in the list leaves the index at 0, so next is the second entry', async () => {
    const t = await setUp({ ...base, episodeId: 'other', episodes: EPISODES });
    t.controller.onInit();
    expect(t.controller.currentEpisodeIndex).toBe(0);
    expect(t.controller.currentEpisodeLabel).toBe('E1: The Fall');
    expect(t.controller.hasNextEpisode).toBe(true);
    expect(t.controller.hasPreviousEpisode).toBe(false);
  });

  it('a server index beyond the answer is reset to 0 before loading', async () => {
    const t = await setUp({
      ...base,
      watchData: answer({ results: [hls(), hls('https://cdn.test/b.m3u8')] }),
    });
    await t.open();
    t.controller.switchServer(1);
    await vi.advanceTimersByTimeAsync(0);
    // Leaves index 1 pointing past a list of one server, the state that loadCurrentMedia has to
    // repair.
    runInAction(() => (t.controller.watchData = answer({ results: [hls('https://cdn.test/c.m3u8')] })));
    await t.controller.loadCurrentMedia();
    expect(t.controller.currentServerIndex).toBe(0);
    expect(loads(t.sender).at(-1)!.media!.contentUrl).toBe(proxied('https://cdn.test/c.m3u8'));
  });
});

describe('CastPlayerController: following the receiver', () => {
  // Opens an episode with an intro at 30 to 90 s and an outro at 1300 to 1390 s, and with a list
  // that has a next episode. Position tests below rely on these ranges and on the fake receiver's
  // duration of 1440 s.
  async function playing(extra: Record<string, unknown> = {}, store: Record<string, unknown> = {}) {
    const t = await setUp(
      {
        ...base,
        episodes: EPISODES,
        watchData: answer({ results: [hls()], intro: [30, 90], outro: [1300, 1390] }),
        ...extra,
      },
      { store },
    );
    await t.open();
    return t;
  }

  it('counts down from 10 in the last 10 seconds and starts the next episode on the 10th tick', async () => {
    const t = await playing();
    t.catalog.on('ep-2', 'sub', answer({ results: [hls('https://cdn.test/2.m3u8')] }));
    // 1440 - 1429 leaves 11 seconds, just outside the window; 1430 leaves exactly 10, which
    // already counts.
    t.sender.reportPosition(1429);
    expect(t.controller.showUpNext).toBe(false);
    t.sender.reportPosition(1430);
    expect(t.controller.duration).toBe(1440);
    expect(t.controller.showUpNext).toBe(true);
    expect(t.controller.upNextCountdown).toBe(10);
    // Nine ticks take the count from 10 to 1, and the gate must not have been asked for the next
    // episode yet. The tenth tick starts it.
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.controller.upNextCountdown).toBe(1);
    expect(t.gate.calls).toEqual(['ep-1']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.gate.calls).toEqual(['ep-1', 'ep-2']);
    expect(t.controller.currentEpisodeIndex).toBe(1);
    expect(t.controller.subtitle).toBe('Episode 2');
    expect(t.controller.title).toBe('Episode 2');
    expect(loads(t.sender).at(-1)!.media!.contentUrl).toBe(proxied('https://cdn.test/2.m3u8'));
  });

  it('a seek back out of the last 10 seconds hides the countdown and resets it', async () => {
    const t = await playing();
    t.sender.reportPosition(1431);
    await vi.advanceTimersByTimeAsync(3000);
    // The count had fallen to 7 by now. 1400 leaves 40 seconds, so the card goes and the next
    // countdown has to begin at 10 again.
    t.sender.reportPosition(1400);
    expect(t.controller.showUpNext).toBe(false);
    expect(t.controller.upNextCountdown).toBe(10);
  });

  it('"Cancel" holds until the viewer leaves the last 10 seconds', async () => {
    const t = await playing();
    t.sender.reportPosition(1431);
    t.controller.cancelUpNext();
    t.sender.reportPosition(1432);
    expect(t.controller.showUpNext).toBe(false);
    // 140 seconds before the end is well outside the window, and that clears the earlier "Cancel".
    t.sender.reportPosition(1300);
    t.sender.reportPosition(1431);
    expect(t.controller.showUpNext).toBe(true);
  });

  it('the end of the media starts the countdown even without position events; an error idle does not', async () => {
    const t = await playing();
    t.sender.reportStatus('idle', { idleReason: 'finished' });
    expect(t.controller.showUpNext).toBe(true);
    // A position of 0 after the end looks like a seek back to the start, yet it must not cancel
    // the countdown that the finished state began.
    t.sender.reportPosition(0);
    expect(t.controller.showUpNext).toBe(true);

    const failed = await playing();
    failed.sender.reportStatus('idle', { idleReason: 'error' });
    expect(failed.controller.showUpNext).toBe(false);
  });

  it('without a known duration no countdown, chip or auto-skip; forward never jumps back to 0', async () => {
    const t = await playing({}, { autoSkipIntroOutro: true });
    // Clears the receiver's media status along with the controller's duration, so 45 s is judged
    // with no known length although it lies inside the intro.
    t.sender.mediaStatus = null;
    runInAction(() => (t.controller.duration = 0));
    t.sender.reportPosition(45);
    expect(seeks(t.sender)).toEqual([]);
    expect(t.controller.showSkipIntro).toBe(false);
    t.controller.forward10();
    // 45 + 10 = 55. Clamping to a duration of 0 would send playback back to the start.
    expect(seeks(t.sender).at(-1)).toBe(55);
    t.controller.rewind10();
    // Rewind counts from 55, the target of the seek before it, not from the last reported 45.
    expect(seeks(t.sender).at(-1)).toBe(45);
    expect(t.controller.showUpNext).toBe(false);
  });

  // 45 lies in the intro, 95 just past it and 1350 in the outro. With auto-skip on, the intro
  // leads to a seek to its end, while the outro moves to the next episode without any seek.
  it.each([
    // position, auto-skip, seeks, chip intro, chip outro, next episode
    [45, true, [90], false, false, false],
    [45, false, [], true, false, false],
    [95, false, [], false, false, false],
    [1350, false, [], false, true, false],
    [1350, true, [], false, false, true],
  ])('at %s s with auto-skip %s', async (position, auto, expectedSeeks, intro, outro, next) => {
    const t = await playing({}, { autoSkipIntroOutro: auto });
    // Seeks sent before the position report are left out of the comparison.
    const before = seeks(t.sender).length;
    t.sender.reportPosition(position);
    expect(seeks(t.sender).slice(before)).toEqual(expectedSeeks);
    expect(t.controller.showSkipIntro).toBe(intro);
    expect(t.controller.showSkipOutro).toBe(outro);
    expect(t.gate.calls.includes('ep-2')).toBe(next);
  });

  it('auto-skip seeks once while the receiver gets there, and one outro skip moves one episode', async () => {
    const t = await playing({}, { autoSkipIntroOutro: true });
    t.sender.reportPosition(40);
    t.sender.reportPosition(41);
    t.sender.reportPosition(42);
    expect(seeks(t.sender)).toEqual([90]);
    // Outro positions keep arriving while the gate and the catalog answer for the next episode.
    t.catalog.on('ep-2', 'sub', answer({ results: [hls('https://cdn.test/2.m3u8')] }));
    let release!: () => void;
    t.catalog.pending = new Promise((r) => (release = r));
    t.sender.reportPosition(1350);
    t.sender.reportPosition(1351);
    t.sender.reportPosition(1432);
    await vi.advanceTimersByTimeAsync(12000);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.gate.calls).toEqual(['ep-1', 'ep-2']);
    expect(t.controller.currentEpisodeIndex).toBe(1);
  });

  it('skipIntro seeks to the intro end and hides the chip for this episode', async () => {
    const t = await playing();
    t.sender.reportPosition(45);
    t.controller.skipIntro();
    expect(seeks(t.sender).at(-1)).toBe(90);
    // The receiver may still report a place inside the intro before the seek takes effect, so the
    // chip has to stay hidden.
    t.sender.reportPosition(46);
    expect(t.controller.showSkipIntro).toBe(false);
    expect(t.controller.introSkipped).toBe(true);
  });

  it('after ten seconds of buffering at 5.7 s it seeks once to 5 s; below 1 s it waits', async () => {
    const t = await playing();
    t.sender.reportPosition(5.7);
    t.sender.reportStatus('buffering');
    await vi.advanceTimersByTimeAsync(9000);
    expect(seeks(t.sender)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // The target is the stalled position cut down to whole seconds, 5.7 to 5. Another 20 seconds
    // of buffering must not send a second seek.
    expect(seeks(t.sender)).toEqual([5]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(seeks(t.sender)).toEqual([5]);

    const early = await playing();
    early.sender.reportPosition(0.4);
    early.sender.reportStatus('loading');
    await vi.advanceTimersByTimeAsync(15000);
    expect(seeks(early.sender)).toEqual([]);
  });

  it('keeps the notification in step with the receiver and stops it when the screen closes', async () => {
    const t = await playing();
    expect(t.port.starts).toBe(1);
    t.sender.reportStatus('paused');
    await vi.advanceTimersByTimeAsync(0);
    // The first button offers the opposite of the current state, so a paused receiver shows Play.
    expect(t.port.notification?.buttons[0]).toEqual({ id: 'play', text: '▶ Play' });
    t.controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.port.running).toBe(false);
    // A listener left on the sender would keep the closed controller reacting to the receiver.
    expect(t.sender.listenerCounts.positions).toBe(0);
    // A released controller reacts to nothing.
    t.sender.reportStatus('buffering');
    await vi.advanceTimersByTimeAsync(20000);
    expect(seeks(t.sender)).toEqual([]);
  });
});

describe('CastPlayerController: commands', () => {
  // Opens an episode with two servers. The second has neither a name nor subtitles, so switching
  // to it also tests what happens to the selected track.
  async function ready() {
    const t = await setUp({
      ...base,
      episodes: EPISODES,
      watchData: answer({
        results: [hls(), hls('https://cdn.test/b.m3u8', { name: undefined, subtitles: [] })],
        intro: [30, 90],
      }),
    });
    await t.open();
    return t;
  }

  it('seeks ten seconds either way within the duration, and drags to whole seconds', async () => {
    const t = await ready();
    t.sender.reportPosition(100);
    t.controller.forward10();
    t.sender.reportPosition(1435);
    t.controller.forward10();
    t.sender.reportPosition(4);
    t.controller.rewind10();
    t.controller.handleSliderChangeStart(300);
    // The fraction stays in dragValue while the thumb moves; it is dropped only when the drag ends
    // and the seek is sent.
    t.controller.handleSliderChange(612.7);
    expect(t.controller.dragValue).toBe(612.7);
    t.controller.handleSliderChangeEnd(612.7);
    expect(t.controller.isDragging).toBe(false);
    // In order: 100 + 10; 1435 + 10 held at the duration of 1440; 4 - 10 held at 0; and 612.7 cut
    // to 612. The drag sends one seek, at its end.
    expect(seeks(t.sender)).toEqual([110, 1440, 0, 612]);
  });

  it('play and pause follow the receiver state', async () => {
    const t = await ready();
    t.controller.playPause();
    // The receiver's paused state has to arrive before the second tap, since that state decides
    // between play and pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sender.callsOf('pause')).toHaveLength(1);
    t.controller.playPause();
    expect(t.sender.callsOf('play')).toHaveLength(1);
  });

  it('sets and stores the device volume within 0 .. 1, and toggles auto-skip for the player too', async () => {
    const t = await ready();
    t.controller.setCastVolume(1.4);
    t.controller.setCastVolume(0.35);
    // 1.4 is held at 1 before it is sent.
    expect(t.sender.callsOf('setDeviceVolume').map((c) => c.volume)).toEqual([1, 0.35]);
    expect(t.store.read('cast_volume')).toBe(0.35);
    t.sender.failNext('setDeviceVolume');
    t.controller.setCastVolume(0.2);
    // The command fails asynchronously, so its rejection has to settle before the warning can be
    // checked. The caller sees no exception.
    await vi.advanceTimersByTimeAsync(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[CastPlayer] setCastVolume error: '));
    t.controller.toggleAutoSkip();
    expect(t.store.read('autoSkipIntroOutro')).toBe(true);
  });

  it('switching server or subtitles reloads where playback stands, with the chosen track', async () => {
    const t = await ready();
    t.sender.reportPosition(321);
    t.controller.disableSubtitles();
    await vi.advanceTimersByTimeAsync(0);
    // With subtitles off, the load carries null for the active tracks instead of a list of ids.
    expect(loads(t.sender).at(-1)!.load).toMatchObject({ startPositionSeconds: 321, activeTrackIds: null });
    t.controller.switchServer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(loads(t.sender).at(-1)!.media!.contentUrl).toBe(proxied('https://cdn.test/b.m3u8'));
    // No position was reported between the two reloads, so the first one must not have lost the
    // 321 s.
    expect(loads(t.sender).at(-1)!.load!.startPositionSeconds).toBe(321);
    expect(t.controller.subtitles).toEqual([]);
    // The new server has no tracks, and -1 stands for no selection.
    expect(t.controller.selectedSubtitleIndex).toBe(-1);
  });

  it('switching audio asks once without fall-back and keeps the intro range', async () => {
    const t = await ready();
    await t.controller.switchType('dub');
    // Only dub is requested: the viewer chose it, so a missing stream is reported and the old type
    // stays selected.
    expect(t.catalog.calls).toEqual(['ep-1|dub']);
    expect(t.snackbars).toEqual(['Error: No streams found for this audio type']);
    expect(t.controller.currentType).toBe('sub');
    t.catalog.on('ep-1', 'dub', answer({ results: [hls('https://cdn.test/dub.m3u8')] }));
    await t.controller.switchType('dub');
    expect(t.controller.currentType).toBe('dub');
    // The dub answer carries no intro, so the range from the first answer stays in use.
    expect(t.controller.introEnd).toBe(90);
    expect(loads(t.sender).at(-1)!.media!.contentUrl).toBe(proxied('https://cdn.test/dub.m3u8'));
  });

  it('an entry without a stream is named in the error and the screen stays on the episode that plays', async () => {
    const t = await ready();
    await t.controller.switchEpisode(2);
    expect(t.snackbars).toEqual(['Error: No streams found for Episode 3']);
    expect(t.controller.currentEpisodeIndex).toBe(0);
    expect(t.controller.subtitle).toBe('Show');
    expect(t.controller.title).toBe('The Fall');
    expect(t.controller.isLoading).toBe(false);
    // An answer without an intro keeps the previous episode's range.
    t.catalog.on('ep-2', 'sub', answer({ results: [hls()] }));
    await t.controller.nextEpisode();
    expect(t.controller.currentEpisodeIndex).toBe(1);
    expect(t.controller.introEnd).toBe(90);
  });

  it('stopCast ends the session, stops the notification and leaves', async () => {
    const t = await ready();
    t.controller.stopCast();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sender.callsOf('endSession')).toHaveLength(1);
    expect(t.port.running).toBe(false);
    expect(t.left()).toBe(1);
    expect(t.cast.isConnected).toBe(false);
  });
});

describe('remote player rules', () => {
  it('picks the first English subtitle, else the first, else none', () => {
    const sub = (lang: string) => new WatchSubtitle('captions', 'https://s.test/x.vtt', lang);
    // "English (CC)" has to match, so the language isn't compared for plain equality; it wins over
    // the Spanish track before it.
    expect(defaultSubtitleIndex([sub('Spanish'), sub('English (CC)')])).toBe(1);
    expect(defaultSubtitleIndex([sub('Spanish')])).toBe(0);
    expect(defaultSubtitleIndex([])).toBe(-1);
  });

  it('seeks never below 0', () => {
    expect(relativeSeekTarget(4.9, -10, 1440)).toBe(0);
  });
});

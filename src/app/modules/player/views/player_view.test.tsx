// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { observable, runInAction, spy } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { EpisodeServer } from '@/app/data/models/episode_server';
import { settle } from '@/app/modules/player/test_support/player_harness';
import { episodesList, hlsServer } from '@/app/modules/player/test_support/player_fakes';
import { PageContext } from '@/platform/toolkit/page_context';
import type { RouteEntry } from '@/platform/toolkit/route_navigator';
import { PlayerView } from './player_view';
import { playerViewsKit, streamAnswer } from '@/app/modules/player/test_support/player_views_kit';

// screen searches the whole document, so a player left over from an earlier test would be found as
// well.
afterEach(cleanup);

const ARGS = { animeId: 'a-1', episodeId: 'ep-1', animeTitle: 'Tidebound', episodes: episodesList(3) };

/** A controller whose first stream opens at once. */
function playing(args: Record<string, unknown> = ARGS) {
  // Two servers, both with a name. The answer is registered for ep-1 with sub audio, so arguments
  // that open another episode would not get this stream.
  return playerViewsKit({ args }, (h) =>
    h.catalog.onWatch('ep-1', 'sub', streamAnswer([hlsServer('HD 1'), hlsServer('HD 2')])),
  );
}

/** A controller that ends on the embedded web player. */
function iframePlayer(servers: EpisodeServer[], args: Record<string, unknown> = ARGS) {
  // Registers web servers but no stream answer, which is what leads the controller to the embedded
  // player.
  return playerViewsKit({ args }, (h) => h.catalog.onServers('ep-1', 'sub', servers));
}

/**
 * Reads which of the player's faces is on the page: loading, web-player, video or error. Gives
 * undefined when none is rendered.
 */
const face = (container: HTMLElement) => container.querySelector('[data-face]')?.getAttribute('data-face');

describe('faces', () => {
  // The cases fix the order of precedence: loading, then the web player, then the error, and the
  // video when none of the three applies. The first case sets all three flags at once and still
  // expects loading.
  it.each([
    ['loading wins over an error', { isLoading: true, hasError: true, iframeMode: true }, 'loading'],
    [
      'the web player wins over an error',
      { isLoading: false, hasError: true, iframeMode: true },
      'web-player',
    ],
    [
      'an engine without an error is the video',
      { isLoading: false, hasError: false, iframeMode: false },
      'video',
    ],
    [
      'an error over an engine is the error screen',
      { isLoading: false, hasError: true, iframeMode: false },
      'error',
    ],
  ])('%s', async (_name, state, expected) => {
    const kit = await playing();
    const { container } = kit.render(<PlayerView />);
    // Each case starts from a playing video, so an engine exists in all of them. The error case
    // therefore shows that an error hides a video that is already there.
    expect(face(container)).toBe('video');
    // The flags are set directly on the controller's stores, which allows combinations that would
    // be hard to reach through a real load or failure.
    kit.set(({ status, iframe }) => {
      status.isLoading = state.isLoading;
      status.hasError = state.hasError;
      iframe.iframeMode = state.iframeMode;
    });
    expect(face(container)).toBe(expected);
  });

  it('the picture is in the page from the open on, under the loading face, and stays when it plays; the controls follow', async () => {
    const kit = await playerViewsKit({ args: ARGS }, (h) => {
      // Has to be queued before the controller opens the stream. The engine's open then stays
      // pending, which holds the player on its loading face until the test resolves it.
      h.engines.queueOpen({ pending: true });
      h.catalog.onWatch('ep-1', 'sub', streamAnswer([hlsServer('HD 1')]));
    });
    const { container } = kit.render(<PlayerView />);
    const surface = () => container.querySelector('[data-part="video-surface"]');
    expect(face(container)).toBe('loading');
    // Keeps the element itself and not just the fact that it exists. The later toBe compares
    // identity, so a surface that was removed and built again on the change of face would fail.
    const attached = surface();
    expect(attached).not.toBeNull();
    await act(async () => {
      kit.harness.engine.pendingOpen!.resolve();
      await settle();
    });
    expect(face(container)).toBe('video');
    expect(surface()).toBe(attached);
    // The controls follow a frame later, so the first picture is not held back by them.
    const controls = () => screen.queryByRole('button', { name: /^Aspect / });
    expect(controls()).toBeNull();
    await kit.painted();
    expect(controls()).not.toBeNull();
  });

  it('the loading screen names the episode only when the anime title is known', async () => {
    const kit = await playerViewsKit({ args: { episodeId: 'ep-1' } });
    // No stream is registered for this kit, so the loading state is put on by hand.
    kit.set(({ status }) => status.showLoading());
    kit.render(<PlayerView />);
    expect(screen.getByText('Loading stream...')).toBeTruthy();
    expect(screen.queryByText('Episode 1')).toBeNull();
    // The title is set after the first render, so this also checks that the loading screen follows
    // the change.
    kit.set(({ episode }) => (episode.animeTitle = 'Tidebound'));
    expect(screen.getByText('Episode 1')).toBeTruthy();
  });

  it('the error screen retries through the controller and goes back through the navigator', async () => {
    const kit = await playerViewsKit({ args: ARGS });
    kit.render(<PlayerView />);
    expect(screen.getByRole('heading', { name: 'Failed to load video' })).toBeTruthy();
    expect(screen.getByText('No streaming sources available. The server may be down.')).toBeTruthy();
    // The first load has asked the catalog already, so only a rise above this count shows that
    // Retry asked again.
    const watchCalls = kit.harness.catalog.watchCalls.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
    });
    // One call comes from the first opening and one from Retry, so a retry passes the unlock step
    // again and doesn't skip it.
    expect(kit.harness.unlock.calls).toEqual(['ep-1', 'ep-1']);
    expect(kit.harness.catalog.watchCalls.length).toBeGreaterThan(watchCalls);
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(kit.backs).toBe(1);
  });

  it('the video surface follows the aspect mode', async () => {
    const kit = await playing();
    const { container } = kit.render(<PlayerView />);
    // The aspect button is one of the controls that appear a frame after the picture, so it can't
    // be tapped before this.
    await kit.painted();
    const host = container.querySelector('[data-part="video-surface"]') as HTMLElement;
    const surface = kit.harness.engine.surface;
    // Exactly one host in the list: the surface was attached once, to the element that is on the
    // page.
    expect(surface.hosts).toEqual([host]);
    for (const [label, fit] of [
      ['Aspect Fill', 'cover'],
      ['Aspect 16:9', 'fitWidth'],
      ['Aspect Fit', 'contain'],
    ]) {
      // The button's name changes with the mode, so it is found by its prefix. The label checked
      // next is the mode after the tap: the three taps go through Fill, 16:9 and Fit.
      fireEvent.click(screen.getByRole('button', { name: /^Aspect / }));
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(surface.fit).toBe(fit);
    }
  });
});

describe('the device while the video shows', () => {
  it('keeps the screen on while playing, pauses in the background and stays paused on return', async () => {
    const kit = await playing();
    kit.render(<PlayerView />);
    const engine = kit.harness.engine;
    // The screen is kept on by the engine's own report that it plays, so the test emits that
    // report and doesn't press a button.
    act(() => engine.emit('playing', true));
    expect(kit.harness.deviceUi.keepAwake).toBe(true);

    act(() => kit.lifecycle.emit('paused'));
    expect(engine.calls.filter((call) => call.op === 'pause')).toHaveLength(1);
    // Once the engine reports that it has stopped, the screen may go dark again.
    act(() => engine.emit('playing', false));
    expect(kit.harness.deviceUi.keepAwake).toBe(false);
    act(() => kit.lifecycle.emit('resumed'));
    // Looks for both operations that could start the engine again, so a resume by way of the
    // toggle would be caught too.
    expect(engine.calls.some((call) => call.op === 'play' || call.op === 'playOrPause')).toBe(false);
  });

  it('keeps playing in the background while the picture-in-picture window shows', async () => {
    const kit = await playing();
    kit.render(<PlayerView />);
    // The window has to be active before the app goes to the background, because the pause is
    // decided when that event arrives.
    act(() => kit.harness.deviceUi.setPictureInPictureActive(true));
    act(() => kit.lifecycle.emit('paused'));
    expect(kit.harness.engine.calls.filter((call) => call.op === 'pause')).toHaveLength(0);
  });

  it('pauses under another page and plays on once uncovered, only when it was playing', async () => {
    const kit = await playing();
    // Only the fields this test needs, hence the cast below. The entry is a MobX observable so
    // that the player reacts when isTop changes, as it does when another page covers it.
    const entry = observable({ isTop: true, scope: undefined });
    kit.render(
      <PageContext.Provider value={entry as unknown as RouteEntry}>
        <PlayerView />
      </PageContext.Provider>,
    );
    const engine = kit.harness.engine;
    // Reduces the engine's record to pause and play, so other operations don't disturb the
    // sequences compared below.
    const ops = () => engine.calls.map((call) => call.op).filter((op) => op === 'pause' || op === 'play');
    await act(() => engine.play());
    // The count after the first play. Slicing from here leaves out what happened while the player
    // started.
    const before = ops().length;
    act(() => runInAction(() => (entry.isTop = false)));
    expect(engine.playing).toBe(false);
    act(() => runInAction(() => (entry.isTop = true)));
    // Covering added the pause and uncovering the play, in that order, and the engine really is
    // playing again.
    expect([ops().slice(before), engine.playing]).toEqual([['pause', 'play'], true]);
    // Paused by the viewer, it stays paused through a cover and back.
    act(() => engine.pause());
    // The engine is paused already when the cover comes, so there is no playback to interrupt and
    // none to take up afterwards.
    act(() => runInAction(() => (entry.isTop = false)));
    act(() => runInAction(() => (entry.isTop = true)));
    // The third operation is the viewer's own pause. Neither the cover nor the return added one.
    expect([ops().slice(before), engine.playing]).toEqual([['pause', 'play', 'pause'], false]);
  });

  it('lets the screen sleep again when the player goes away', async () => {
    const kit = await playing();
    const view = kit.render(<PlayerView />);
    act(() => kit.harness.engine.emit('playing', true));
    // The engine has not reported a stop, so it is the unmount itself that has to let the screen
    // sleep.
    view.unmount();
    expect(kit.harness.deviceUi.keepAwake).toBe(false);
  });
});

describe('the slider cards', () => {
  it('show the value as a rounded percentage with its icon, and a slider that sets it', async () => {
    const kit = await playing();
    const { container } = kit.render(<PlayerView />);
    await kit.painted();
    kit.set(({ controls }) => {
      // 0.505 is 50.5%, which is shown rounded as 51%. The stored volume keeps its full value, as
      // the arrow key step below shows.
      controls.setVolume(0.505);
      controls.showVolumeSliderOnly();
    });
    const card = container.querySelector('[data-card="volume"]') as HTMLElement;
    expect(card.getAttribute('aria-hidden')).toBeNull();
    expect(within(card).getByText('51%')).toBeTruthy();
    expect(card.querySelector('[data-icon="volume-loud"]')).not.toBeNull();
    // One step down takes off 0.05: 0.505 becomes 0.455. Starting again from the rounded 51% would
    // give 0.46.
    fireEvent.keyDown(within(card).getByRole('slider', { name: 'Volume' }), { key: 'ArrowDown' });
    expect(kit.controller.volume).toBeCloseTo(0.455, 3);

    // The other card stays in the page while it is hidden. aria-hidden takes it away from
    // assistive technology and inert keeps its slider out of reach of focus and taps.
    const brightness = container.querySelector('[data-card="brightness"]') as HTMLElement;
    expect(brightness.getAttribute('aria-hidden')).toBe('true');
    expect(brightness.hasAttribute('inert')).toBe(true);
  });
});

describe('the embedded web player', () => {
  // The first URL carries a query, so the test of the frame's src also shows that the address is
  // passed on unchanged.
  const servers = [
    EpisodeServer.fromJson({ name: 'Lumenplay 1', url: 'https://embed.test/e/1?type=sub', isDub: false }),
    EpisodeServer.fromJson({ name: 'Corvid Embed 2', url: 'https://embed.test/e/2', isDub: false }),
  ];

  it('shows the page in a sandboxed frame with its bars', async () => {
    const kit = await iframePlayer(servers);
    const { container } = kit.render(<PlayerView />);
    expect(face(container)).toBe('web-player');
    const frame = screen.getByTitle('Web player') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://embed.test/e/1?type=sub');
    // Checks that these three permissions are absent and leaves the rest of the list open: the
    // embedded page may not open popups, navigate the app away or start downloads.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-popups|allow-top-navigation|allow-downloads/);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(screen.getByText('Tidebound')).toBeTruthy();
    expect(screen.getByText('⚡ BACKUP')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Server' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Episodes' })).toBeTruthy();
    // The episode has a dub, so the audio type can be chosen.
    expect(screen.getByRole('button', { name: 'Sub' })).toBeTruthy();
    // This button belongs to the state with the bars hidden, so it must be missing while they
    // show.
    expect(screen.queryByRole('button', { name: 'Show controls' })).toBeNull();
  });

  it('a new page URL builds a new frame', async () => {
    const kit = await iframePlayer(servers);
    kit.render(<PlayerView />);
    const first = screen.getByTitle('Web player');
    // Changes the server on the controller while the page is up, as a choice in the server panel
    // does.
    act(() => kit.controller.iframeSwitchServer(1));
    const second = screen.getByTitle('Web player');
    // Compares identity: the frame element has been replaced, not just given another src.
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('https://embed.test/e/2');
  });

  it('never loads a page that is not http(s)', async () => {
    const kit = await iframePlayer(servers);
    kit.render(<PlayerView />);
    // Written straight into the store, so the check under test is the one made when the page is
    // rendered. The script would change the document's title, and the last assertion shows that it
    // never ran.
    kit.set(({ iframe }) => (iframe.iframeUrl = "javascript:parent.document.title='pwned'"));
    expect(screen.queryByTitle('Web player')).toBeNull();
    expect(document.title).not.toBe('pwned');
  });

  it('hears the bridge only from its own frame and page origin', async () => {
    const kit = await iframePlayer(servers);
    kit.render(<PlayerView />);
    const frame = screen.getByTitle('Web player') as HTMLIFrameElement;
    // Builds the message event by hand, because the test has to choose source and origin
    // independently. A real postMessage would have the browser fill them in.
    const post = (source: unknown, origin: string) =>
      act(() =>
        window.dispatchEvent(
          new MessageEvent('message', { data: 'toggleControls', origin, source: source as Window }),
        ),
      );
    // The right origin but the wrong window; the next call has the right window and the wrong
    // origin. Each fails one of the two conditions, so the controls must still be showing
    // afterwards.
    post(window, 'https://embed.test');
    post(frame.contentWindow, 'https://evil.test');
    expect(kit.controller.showIframeControls).toBe(true);
    // Window and origin both match now, and the message hides the controls.
    post(frame.contentWindow, 'https://embed.test');
    expect(kit.controller.showIframeControls).toBe(false);
    expect(screen.getByRole('button', { name: 'Show controls' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show controls' }));
    expect(kit.controller.showIframeControls).toBe(true);
  });

  it('without an anime title the bar says "Now Playing"; one server shows no Server button', async () => {
    // Just one server and just an episode id: there is no title, no second server to switch to and
    // no episode list, so the bar leaves out the buttons for them.
    const kit = await iframePlayer([servers[0]!], { episodeId: 'ep-1' });
    kit.render(<PlayerView />);
    expect(screen.getByText('Now Playing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Server' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Episodes' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Sub|Dub)$/ })).toBeNull();
  });

  it('shows the up-next card over the web player too, so its countdown can be seen and cancelled', async () => {
    const kit = await iframePlayer(servers);
    kit.render(<PlayerView />);
    // Puts the card up directly, without playing an episode to its end.
    kit.set(({ timers }) => (timers.showUpNext = true));
    const card = screen.getByRole('region', { name: 'Up next' });
    // ep-1 is playing, so the card has to name the second episode of the list.
    expect(within(card).getByText('EP 2: Title 2')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('region', { name: 'Up next' })).toBeNull();
  });

  it('the banner steps through episodes where it can, and once closed stays closed for this player', async () => {
    const kit = await iframePlayer(servers);
    kit.render(<PlayerView />);
    const banner = screen.getByRole('note');
    // ep-1 is the first of three episodes, so there is nothing before it and something after it.
    expect(
      (within(banner).getByRole('button', { name: 'Previous episode' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect((within(banner).getByRole('button', { name: 'Next episode' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    fireEvent.click(within(banner).getByRole('button', { name: 'Close banner' }));
    expect(screen.queryByRole('note')).toBeNull();
    // Two toggles hide the bars and bring them back. The banner must stay away even though the
    // controls around it return.
    act(() => kit.controller.toggleIframeControls());
    act(() => kit.controller.toggleIframeControls());
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('what a position report re-renders', () => {
  it('only the time text and the seek bar follow the position', async () => {
    const kit = await playing();
    kit.render(<PlayerView />);
    // The controls come a frame after the picture. Without this wait the seek bar and the time
    // text would not be mounted, and no reaction of theirs could be recorded.
    await kit.painted();
    // The views that re-render on a report: the reactions MobX runs for it.
    const rerendered = (report: () => void) => {
      const names = new Set<string>();
      // MobX reports each reaction it runs under a name ending in a running number, such as
      // "observerSeekBar@12". The number is cut off because it depends on how many were created
      // before. The set and the sort then make the result independent of repeats and order.
      const stop = spy((event) => {
        if (event.type === 'reaction') names.add(event.name.replace(/@\d+$/, ''));
      });
      act(report);
      // The spy listens to all of MobX, so it is taken off as soon as the report has been handled.
      stop();
      return [...names].sort();
    };
    expect(rerendered(() => kit.harness.engine.emitPosition(3))).toEqual([
      'observerSeekBar',
      'observerTimeText',
    ]);
    // The buffered amount shows in the seek bar alone, so not even the time text may render again.
    expect(rerendered(() => kit.harness.engine.emit('buffered', 30))).toEqual(['observerSeekBar']);
  });
});

describe('skip chip and up-next card over the video', () => {
  it('with both ranges under the playhead the chip reads "Skip Intro" and skips the intro', async () => {
    const kit = await playing();
    kit.render(<PlayerView />);
    await kit.painted();
    expect(screen.queryByRole('button', { name: /^Skip/ })).toBeNull();
    kit.set(({ timers }) => {
      // The intro runs from 0 to 90 and the outro from 0 to 1400, so a playhead at 30 lies in
      // both. That forces a choice, and the intro must win.
      timers.setRanges(0, 90, 0, 1400);
      timers.checkIntroOutro(30);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Skip Intro' }));
    // The single seek goes to 90, the end of the intro range, and not to 1400, the end of the
    // outro.
    expect(kit.harness.engine.calls.filter((call) => call.op === 'seek').map((call) => call.args[0])).toEqual(
      [90],
    );
    // At 90 the intro is behind the playhead while the outro range still covers it, so the chip
    // changes over and doesn't disappear.
    expect(screen.getByRole('button', { name: 'Skip Outro' })).toBeTruthy();
  });

  // The ring is full at ten seconds and shrinks in proportion: 3 seconds left give 3 / 10 = 0.3.
  it.each([
    [10, 1],
    [3, 0.3],
  ])('the ring with %s s left is %s full', async (seconds, fraction) => {
    const kit = await playing({ ...ARGS, animeImage: '' });
    const { container } = kit.render(<PlayerView />);
    await kit.painted();
    // Card and countdown are set by hand, so each case looks at one fixed moment and doesn't wait
    // for the timer.
    kit.set(({ timers }) => {
      timers.showUpNext = true;
      timers.upNextCountdown = seconds;
    });
    const card = screen.getByRole('region', { name: 'Up next' });
    expect(within(card).getByRole('timer').textContent).toBe(String(seconds));
    // The attribute is text and has to be turned into a number. It is compared with a tolerance,
    // since a fraction like 0.3 has no exact binary form.
    expect(
      Number(container.querySelector('[data-part="ring-arc"]')!.getAttribute('data-fraction')),
    ).toBeCloseTo(fraction, 5);
    // Without a poster the card starts with its label.
    expect(card.querySelector('img')).toBeNull();
    expect(card.textContent!.startsWith('UP NEXT')).toBe(true);
  });

  it('a poster that fails to load leaves a block in its place; "Play Now" moves on', async () => {
    const kit = await playing({ ...ARGS, animeImage: 'https://img.test/p.jpg' });
    const { container } = kit.render(<PlayerView />);
    await kit.painted();
    kit.set(({ timers }) => (timers.showUpNext = true));
    // jsdom loads no pictures by default, so the failure is sent to the image as an event.
    fireEvent.error(container.querySelector('section img')!);
    expect(container.querySelector('[data-part="poster-fallback"]')).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Play Now' }));
      await settle();
    });
    // Earlier entries come from opening ep-1. The last one shows that "Play Now" asked to unlock
    // the next episode.
    expect(kit.harness.unlock.calls.at(-1)).toBe('ep-2');
  });
});

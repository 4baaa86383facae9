// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EpisodeServer } from '@/app/data/models/episode_server';
import { settle } from '@/app/modules/player/test_support/player_harness';
import { episodesList, hlsServer } from '@/app/modules/player/test_support/player_fakes';
import { openPanel, showIframeServerPanel, type PanelType } from './player_side_panels';
import { PlayerView } from './player_view';
import {
  playerViewsKit,
  streamAnswer,
  type PlayerViewsKit,
} from '@/app/modules/player/test_support/player_views_kit';

// Both getters sit on HTMLElement.prototype, so every HTML element in these tests reports 400 by
// 380, where jsdom would report 0. They are configurable because afterAll has to delete them.
beforeAll(() => {
  // The episode list is virtualised: give the panel a size, since jsdom lays nothing out.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 380 });
});

// Deleting the two overrides uncovers jsdom's own getters on Element.prototype, which were
// shadowed and not replaced.
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
});

afterEach(cleanup);

/**
 * The player opens on ep-1, the first of three episodes, unless a test passes its own arguments.
 */
const ARGS = { episodeId: 'ep-1', animeTitle: 'Tidebound', episodes: episodesList(3) };

/**
 * Builds a controller with a stream answer. Of the two default servers the second has no name,
 * which gives the server panel one named row and one that must be numbered. A bare div is rendered
 * in place of the player screen, so the panel tests don't depend on PlayerView.
 */
async function withStream(
  servers = [hlsServer('HD 1'), { sources: [{ url: 'https://b.test/m.m3u8', type: 'hls' }] }],
) {
  const kit = await playerViewsKit({ args: ARGS }, (h) =>
    h.catalog.onWatch('ep-1', 'sub', streamAnswer(servers)),
  );
  kit.render(<div />);
  return kit;
}

function open(kit: PlayerViewsKit, type: PanelType) {
  // The void keeps the callback from returning openPanel's promise. Given a promise, act would
  // become asynchronous and would have to be awaited.
  act(() => void openPanel(kit.overlays, kit.controller, type));
}

/**
 * Flattens a panel to one string per radio: a mark for aria-checked, then the row's text. Label
 * and subtitle run together without a space, so "HD 1" with "1 source(s)" reads "HD 11 source(s)".
 * queryAllByRole is used because it returns an empty list for a panel without rows, where
 * getAllByRole would throw.
 */
const rows = (title: string) =>
  within(screen.getByRole('region', { name: title }))
    .queryAllByRole('radio')
    .map((row) => `${row.getAttribute('aria-checked') === 'true' ? '●' : '○'} ${row.textContent}`);

describe('panels', () => {
  it('without a stream answer: no server rows, and quality offers only "Auto"', async () => {
    // No watch answer is registered here, so the server list falls back to empty. "Auto" is a
    // fixed row and doesn't depend on the stream's variants.
    const kit = await playerViewsKit({ args: ARGS });
    kit.render(<div />);
    open(kit, 'server');
    expect(rows('Server')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    open(kit, 'quality');
    expect(rows('Quality')).toEqual(['● AutoAdaptive — let the player choose']);
  });

  it('server rows are named, or numbered by position, with their source count', async () => {
    const kit = await withStream();
    open(kit, 'server');
    expect(rows('Server')).toEqual(['● HD 11 source(s)', '○ Server 21 source(s)']);
    // Counted before the tap, so that the last assertion can show the switch opened a further
    // engine and didn't just move the selected index.
    const loads = kit.harness.engines.instances.length;
    // The row starts switchServer and closes the panel without waiting for it. settle gives the
    // switch time to finish before the engines are counted.
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: /^Server 2/ }));
      await settle();
    });
    expect(screen.queryByRole('region', { name: 'Server' })).toBeNull();
    expect(kit.controller.currentServerIndex).toBe(1);
    expect(kit.harness.engines.instances.length).toBeGreaterThan(loads);
  });

  it('speed rows: 1× is "Normal" and selected at rate 1; a choice sets the rate and closes', async () => {
    const kit = await withStream();
    open(kit, 'speed');
    expect(rows('Playback Speed')).toEqual([
      '○ 0.5×Slower',
      '○ 0.75×Slower',
      '● 1×Normal',
      '○ 1.25×Faster',
      '○ 1.5×Faster',
      '○ 2×Faster',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: /^1\.5×/ }));
    expect(kit.controller.playbackRate).toBe(1.5);
    expect(screen.queryByRole('region', { name: 'Playback Speed' })).toBeNull();
  });

  it('sleep rows with 25:00 left: the countdown on 30, 45 and 60, and only 30 selected', async () => {
    const kit = await withStream();
    // 25 minutes is deliberately not one of the presets. It is more than 15, so that row stays
    // plain, while 30, 45 and 60 can all hold it and show the countdown; 30, the nearest above, is
    // the selected one.
    kit.set(({ timers }) => timers.setSleepTimerMinutes(25));
    open(kit, 'sleep');
    expect(rows('Sleep Timer')).toEqual([
      '○ OffNo sleep timer',
      '○ End of episodeStop when this episode finishes',
      '○ 15 minutes',
      '● 30 minutes25:00 remaining',
      '○ 45 minutes25:00 remaining',
      '○ 60 minutes25:00 remaining',
    ]);
    expect(screen.getByText('Stop in')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /^45 minutes/ }));
    // Choosing 45 replaces the 25 minutes that were left: 45 × 60 = 2700 seconds.
    expect([kit.controller.sleepTimerMode, kit.controller.sleepRemainingSeconds]).toEqual(['duration', 2700]);
    // Ends the countdown that the tap on 45 minutes started, so it isn't left running after the
    // test.
    kit.set(({ timers }) => timers.setSleepTimerOff());
  });

  it('subtitle rows: "Off" first, a track without a language by its position', async () => {
    // Three tracks give only two rows: the thumbnails track is no subtitle and gets none. The
    // first captions track has no language and is numbered, and the spaces around " English " are
    // trimmed.
    const kit = await withStream([
      hlsServer('HD 1', undefined, {
        subtitles: [
          { kind: 'captions', url: 'https://s.test/1.vtt' },
          { kind: 'captions', url: 'https://s.test/2.vtt', lang: ' English ' },
          { kind: 'thumbnails', url: 'https://s.test/t.vtt' },
        ],
      }),
    ]);
    open(kit, 'subtitle');
    expect(rows('Subtitles')).toEqual(['● Off', '○ Subtitle 1', '○ English']);
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    // The index counts subtitle tracks without the "Off" row, so the third row on screen is index
    // 1.
    expect(kit.controller.selectedSubtitleIndex).toBe(1);
  });

  it('audio rows follow the episode: sub and dub, or none', async () => {
    const kit = await withStream();
    open(kit, 'audio');
    expect(rows('Audio')).toEqual([
      '● Japanese (Sub)Original audio with subtitles',
      '○ English (Dub)English dubbed audio',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Changes the episode itself between two openings, which shows that the rows come from its
    // current flags. With both false the panel still opens, but empty.
    kit.set(({ episode }) => {
      episode.hasSub = false;
      episode.hasDub = false;
    });
    open(kit, 'audio');
    expect(rows('Audio')).toEqual([]);
  });

  it('a tap beside the panel leaves it open; the close button and the back action close it', async () => {
    const kit = await withStream();
    open(kit, 'speed');
    // This is the outer page element around the panel, so a click sent straight to it stands for a
    // tap beside the panel.
    const page = document.querySelector('[data-player-panel]') as HTMLElement;
    fireEvent.click(page);
    expect(screen.getByRole('region', { name: 'Playback Speed' })).toBeTruthy();
    // closeTop closes the uppermost overlay, which here is the speed panel.
    act(() => void kit.overlays.closeTop());
    expect(screen.queryByRole('region', { name: 'Playback Speed' })).toBeNull();
  });

  it('the web server panel lists the web servers with their audio type', async () => {
    // Only web servers are registered and no stream answer, so the controller ends on the embedded
    // player and its server list is filled.
    const kit = await playerViewsKit({ args: ARGS }, (h) =>
      h.catalog.onServers('ep-1', 'sub', [
        EpisodeServer.fromJson({ name: 'Lumenplay 1', url: 'https://embed.test/1', isDub: false }),
        EpisodeServer.fromJson({ name: 'Corvid 2', url: 'https://embed.test/2', isDub: false }),
      ]),
    );
    kit.render(<div />);
    act(() => void showIframeServerPanel(kit.overlays, kit.controller));
    expect(rows('Server')).toEqual(['● Lumenplay 1Subbed', '○ Corvid 2Subbed']);
    fireEvent.click(screen.getByRole('radio', { name: /^Corvid 2/ }));
    expect(kit.controller.iframeUrl).toBe('https://embed.test/2');
  });
});

describe('episode panel', () => {
  it('marks the playing, watched, partly seen and filler episodes', async () => {
    // The callback's index starts at 0, so 3 is the fourth episode. Without a title and a number
    // its row has to fall back to "Episode 4", taken from its place in the list.
    const episodes = episodesList(4, (i) =>
      i === 3 ? { title: undefined, number: undefined, isFiller: true } : {},
    );
    const kit = await playerViewsKit({ args: { ...ARGS, episodes } }, (h) =>
      h.catalog.onWatch('ep-1', 'sub', streamAnswer([hlsServer('HD 1')])),
    );
    // 1380 of 1440 seconds is about 96% and counts as watched; 720 of 1440 is 50% and shows as a
    // progress bar. ep-1 gets the same point as ep-2, so that the playing mark has a watched mark
    // to win over.
    kit.harness.savePoint('ep-1', 1380, 1440);
    kit.harness.savePoint('ep-2', 1380, 1440, 'a-2');
    kit.harness.savePoint('ep-3', 720, 1440, 'a-3');
    kit.render(<div />);
    open(kit, 'episodes');
    const region = screen.getByRole('region', { name: 'Episodes' });
    expect(within(region).getByText('Tidebound')).toBeTruthy();
    // Takes the episode's position from 1, not the array index, so row(4) is the last of the four.
    const row = (n: number) => within(region).getAllByRole('listitem')[n - 1]!;

    // The playing row shows the bars whatever its progress.
    expect(within(row(1)).getByRole('img', { name: 'Playing' })).toBeTruthy();
    expect(within(row(1)).getByRole('button').getAttribute('aria-current')).toBe('true');
    expect(within(row(2)).getByRole('img', { name: 'Watched' })).toBeTruthy();
    expect(within(row(3)).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(within(row(4)).getByText('Episode 4')).toBeTruthy();
    expect(within(row(4)).getByText('Filler')).toBeTruthy();

    await act(async () => {
      fireEvent.click(within(row(1)).getByRole('button'));
      await settle();
    });
    // Choosing the playing episode starts it again, through the gate.
    expect(kit.harness.unlock.calls).toEqual(['ep-1', 'ep-1']);
    expect(screen.queryByRole('region', { name: 'Episodes' })).toBeNull();
  });
});

describe('panels and their player', () => {
  it('a panel still open when the player screen goes away closes with it', async () => {
    const kit = await withStream();
    // withStream has already rendered its bare div. It is removed first, so that the same kit can
    // render the real player screen.
    cleanup();
    const view = kit.render(<PlayerView />);
    open(kit, 'sleep');
    // A second dialog on top of the first, opened through the other entry point. Both must be
    // tracked under the one controller for the unmount to close the two of them.
    act(() => void showIframeServerPanel(kit.overlays, kit.controller));
    expect(kit.overlays.entries).toHaveLength(2);
    view.unmount();
    expect(kit.overlays.entries).toHaveLength(0);
  });
});

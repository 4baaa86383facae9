// @vitest-environment jsdom
import { Profiler, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Episode, type EpisodeFields } from '@/app/data/models/episode';
import { DownloadService } from '@/app/data/services/download_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { Container } from '@/platform/toolkit/container';
import { ToolkitContext, type ToolkitValue } from '@/platform/toolkit/page_context';
import { EpisodeCard } from './episode_card';
import { DownloadOptionsSheet } from './download_source_sheets';
import { WatchSource } from '@/app/data/models/watch_source';

/**
 * The overrides are spread last, so a test names only the fields that matter to it; the rest
 * describe a titled, non-filler episode with both audio types.
 */
function episode(fields: Partial<EpisodeFields> = {}): Episode {
  return new Episode({
    id: 'e1',
    number: 1,
    title: 'Harbor',
    isFiller: false,
    hasSub: true,
    hasDub: true,
    ...fields,
  });
}

/**
 * Real progress service over an in-memory store, so the cards react to genuine saves; the download
 * service is replaced by a lookup in the given ids. The store is loaded before the service is
 * built on it and initialised.
 */
async function setUp(downloaded: string[] = []) {
  const store = new KeyValueStore(new MemoryBackend());
  await store.load();
  const progress = new WatchProgressService(store);
  progress.onInit();
  const container = new Container();
  container.put(WatchProgressService, progress);
  // The cast hides that isDownloaded is the only member here. A card that starts calling another
  // method of the service needs it added, or the call throws.
  container.put(DownloadService, {
    isDownloaded: (id: string) => downloaded.includes(id),
  } as unknown as DownloadService);
  const value = { container } as unknown as ToolkitValue;
  const wrap = (node: ReactNode) => <ToolkitContext.Provider value={value}>{node}</ToolkitContext.Provider>;
  // Saves progress as the player would, inside act so that React has applied the resulting renders
  // before the next expect. The duration is fixed at 1000 seconds: a fraction of 0.3 is saved as
  // position 300. Each save uses the same animeId, so all episodes belong to one title.
  const at = (episodeId: string, fraction: number, episodeNumber = 1) =>
    act(() =>
      progress.updateProgress({
        animeId: 'x',
        animeTitle: 'X',
        animePoster: '',
        episodeId,
        episodeNumber,
        positionSeconds: fraction * 1000,
        durationSeconds: 1000,
      }),
    );
  return { progress, wrap, at };
}

/**
 * Finds the first card with this id in the whole document. The cast hides a null, so a missing
 * card shows up as a TypeError at the first property read.
 */
function card(id = 'e1'): HTMLElement {
  return document.querySelector(`[data-episode-id="${id}"]`) as HTMLElement;
}

/**
 * Returns the fill's inline width, such as '50%', or null when no bar is drawn, which keeps "no
 * bar" distinct from a bar of zero width.
 */
function bar(id = 'e1'): string | null {
  const fill = card(id).querySelector('[data-testid="episode-progress"] > div') as HTMLElement | null;
  return fill ? fill.style.width : null;
}

const noop = () => {};

// The helpers search the whole document, so a card left over from an earlier test could be found
// in place of the current one.
afterEach(cleanup);

describe('EpisodeCard', () => {
  // At 0.9 the episode already counts as watched and its bar is full rather than 90 %. A saved
  // position of 0 must look the same as no saved progress at all.
  it.each([
    { fraction: 0.9, watched: true, bar: '100%', corner: 'WATCHED' },
    { fraction: 0.5, watched: false, bar: '50%', corner: 'lock badge' },
    { fraction: 0, watched: false, bar: null, corner: 'lock badge' },
    { fraction: null, watched: false, bar: null, corner: 'lock badge' },
  ])(
    'at progress $fraction: watched $watched, bar $bar, $corner',
    async ({ fraction, watched, bar: width, corner }) => {
      const { wrap, at } = await setUp();
      // null stands for an episode that was never played: nothing is saved, whereas 0 does save an
      // entry.
      if (fraction !== null) at('e1', fraction);
      render(
        wrap(
          <EpisodeCard
            episode={episode()}
            poster={null}
            showOfflineBadge={false}
            onTap={noop}
            onDownload={noop}
          />,
        ),
      );
      // Comparing with 'true' first folds a missing attribute into false, so one line serves
      // watched and unwatched rows.
      expect(card().getAttribute('data-watched') === 'true').toBe(watched);
      expect(bar()).toBe(width);
      expect(card().textContent?.includes('WATCHED')).toBe(corner === 'WATCHED');
      expect(card().querySelector('[data-indicator="badge"]') !== null).toBe(corner === 'lock badge');
      expect(card().querySelector('[data-indicator="status"]')?.getAttribute('data-state')).toBe(
        watched ? 'watched' : 'unlocked',
      );
    },
  );

  it('loses its progress when another episode of the title is played', async () => {
    const { wrap, at } = await setUp();
    // Saved before the render, so the card has to pick up existing progress when it mounts, not
    // only later changes.
    at('e1', 0.95);
    render(
      wrap(
        <>
          <EpisodeCard
            episode={episode()}
            poster={null}
            showOfflineBadge={false}
            onTap={noop}
            onDownload={noop}
          />
          <EpisodeCard
            episode={episode({ id: 'e2', number: 2 })}
            poster={null}
            showOfflineBadge={false}
            onTap={noop}
            onDownload={noop}
          />
        </>,
      ),
    );
    expect(card('e1').getAttribute('data-watched')).toBe('true');
    // Both episodes belong to title 'x', so this save displaces the progress of e1: its watched
    // attribute disappears and its bar goes, while e2 shows 300 of 1000 seconds as 30 %.
    at('e2', 0.3, 2);
    expect(card('e1').getAttribute('data-watched')).toBeNull();
    expect(bar('e1')).toBeNull();
    expect(bar('e2')).toBe('30%');
  });

  it('re-renders only the card whose episode the player saves', async () => {
    const { wrap, at } = await setUp();
    const renders: Record<string, number> = { e1: 0, e2: 0 };
    // Each card gets its own Profiler, whose onRender fires only for commits that touched its
    // subtree, so renders are counted per card.
    const counted = (fields: Partial<EpisodeFields>) => (
      <Profiler id={fields.id!} onRender={() => void (renders[fields.id!]! += 1)}>
        <EpisodeCard
          episode={episode(fields)}
          poster={null}
          showOfflineBadge={false}
          onTap={noop}
          onDownload={noop}
        />
      </Profiler>
    );
    render(
      wrap(
        <>
          {counted({ id: 'e1' })}
          {counted({ id: 'e2', number: 2 })}
        </>,
      ),
    );
    // Mounting has already raised the counters, so the checks compare with a baseline. It must be
    // a copy, as onRender keeps changing the original object.
    const before = { ...renders };
    // Each save runs in its own act, so React cannot batch the three into one render: e2 must gain
    // exactly three and e1 none.
    for (const fraction of [0.1, 0.2, 0.3]) at('e2', fraction, 2);
    expect(renders.e1).toBe(before.e1);
    expect(renders.e2).toBe(before.e2! + 3);
    expect(bar('e2')).toBe('30%');
  });

  it('shows "Episode <n>" twice for an empty title, FILLER beside WATCHED, and its marks', async () => {
    const { wrap, at } = await setUp();
    at('e3', 0.95, 3);
    render(
      wrap(
        <EpisodeCard
          episode={episode({ id: 'e3', number: 3, title: '', isFiller: true, hasDub: false })}
          poster={null}
          showOfflineBadge={false}
          onTap={noop}
          onDownload={noop}
        />,
      ),
    );
    // The text must match an element's whole content, so this counts two separate elements. The
    // title is an empty string here, not null, and must still give way to the numbered name.
    expect(screen.getAllByText('Episode 3')).toHaveLength(2);
    expect(card('e3').textContent).toContain('FILLER');
    expect(card('e3').textContent).toContain('WATCHED');
    expect(card('e3').textContent).toContain('SUB');
    expect(card('e3').textContent).not.toContain('DUB');
  });

  it('marks a finished download only where the screen asks for it, and plays on a tap', async () => {
    // Both cards show e1, which counts as downloaded, and differ in showOfflineBadge alone. As
    // they share an id, the checks go through the wrappers' test ids instead of card().
    const { wrap } = await setUp(['e1']);
    const taps: Episode[] = [];
    render(
      wrap(
        <>
          <div data-testid="details">
            <EpisodeCard
              episode={episode()}
              poster={null}
              showOfflineBadge
              onTap={(e) => taps.push(e)}
              onDownload={noop}
            />
          </div>
          <div data-testid="list">
            <EpisodeCard
              episode={episode()}
              poster={null}
              showOfflineBadge={false}
              onTap={noop}
              onDownload={noop}
            />
          </div>
        </>,
      ),
    );
    expect(screen.getByTestId('details').textContent).toContain('OFFLINE');
    expect(screen.getByTestId('list').textContent).not.toContain('OFFLINE');
    fireEvent.click(screen.getByTestId('details').firstElementChild!);
    expect(taps).toHaveLength(1);
    // Searches the entire document, so it covers both cards, including the one without the OFFLINE
    // mark.
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });
});

describe('DownloadOptionsSheet', () => {
  it('lists the in-app options and the external links under their headings, and passes the tapped choice', () => {
    const chosen: unknown[] = [];
    // The same option is listed twice under one server name, the case in which a key made from the
    // name would collide.
    const option = { serverName: 'S1', source: new WatchSource('https://h/a.m3u8', 'hls'), headers: {} };
    render(
      <DownloadOptionsSheet
        episodeNumber={4}
        choices={{
          inApp: [option, { ...option, serverName: 'S1' }],
          external: [{ serverName: 'S2', url: 'https://dl/x' }],
        }}
        onChoose={(c) => chosen.push(c)}
      />,
    );
    expect(screen.getByText('Download Episode 4')).toBeTruthy();
    expect(screen.getByText('IN-APP DOWNLOAD')).toBeTruthy();
    expect(screen.getAllByText('HLS Stream (M3U8)')).toHaveLength(2);
    expect(screen.getByText('EXTERNAL LINKS')).toBeTruthy();
    // The fixture has one external link, so this text is unique; the click lands on the subtitle
    // span and bubbles up to the row's button.
    fireEvent.click(screen.getByText('Opens in browser'));
    // The link comes back wrapped with its kind, and one tap reports exactly one choice.
    expect(chosen).toEqual([{ kind: 'external', link: { serverName: 'S2', url: 'https://dl/x' } }]);
  });

  it('says when there is nothing to download', () => {
    // With both lists empty the fallback line replaces the sections, so their captions must be
    // absent too.
    render(<DownloadOptionsSheet episodeNumber={1} choices={{ inApp: [], external: [] }} onChoose={noop} />);
    expect(screen.getByText('No download options available')).toBeTruthy();
    expect(screen.queryByText('IN-APP DOWNLOAD')).toBeNull();
  });
});

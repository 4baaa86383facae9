import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowLeft, ArrowUp, Search, SearchX, X } from 'lucide-react';
import { AppBar as TitleBar } from '@/app/data/components/app_bar';
import { EpisodeCard } from '@/app/data/components/episode_card';
import { LoadErrorState } from '@/app/data/components/load_error_state';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { MetaPill } from '@/app/data/components/meta_pill';
import { BODY_FONT, TITLE_FONT } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { EpisodesController } from '../controllers/episodes_controller';

const EXPANDED = 220;
const COLLAPSED = 56;
const TRAVEL = EXPANDED - COLLAPSED;
const SEARCH_HEADER = 68;
/** What the pinned bar and search row cover of the list (see `.tavro-scroll`). */
const PINNED_COVER = { '--tavro-cover-top': `${COLLAPSED + SEARCH_HEADER}px` } as CSSProperties;
const CARD_GAP = 10;
/** A card with a one-line title, its gap included; rows are measured once drawn. */
const ESTIMATED_ROW = 96 + CARD_GAP;

/**
 * Follows the page's scroll in a CSS variable (0 expanded … 1 collapsed) without re-rendering, so the
 * app bar's background fades and the back chip stays in the pinned strip.
 */
function useCollapse(scroller: HTMLElement | null, headerRef: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (!scroller || !header) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      header.style.setProperty('--collapse', String(Math.min(1, Math.max(0, scroller.scrollTop / TRAVEL))));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, headerRef]);
}

const AppBar = observer(function AppBar({
  controller,
  scroller,
}: {
  controller: EpisodesController;
  scroller: HTMLElement | null;
}) {
  const { navigator } = useToolkit();
  const headerRef = useRef<HTMLElement | null>(null);
  useCollapse(scroller, headerRef);
  const anime = controller.anime;
  const image = anime?.image ?? '';
  return (
    <header
      ref={headerRef}
      style={{
        position: 'sticky',
        top: -TRAVEL,
        zIndex: 3,
        height: EXPANDED,
        background: Palette.background,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: 'calc(1 - var(--collapse, 0))' }}>
        {image !== '' && (
          <LazyImage
            eager
            sources={[image]}
            fallback={<div style={{ width: '100%', height: '100%', background: Palette.surfaceRaised }} />}
            // A pixel short of the bottom, so its last row never shows through the gradient's edge.
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'calc(100% - 1px)' }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, transparent 30%, ${alpha(Palette.background, 0.6)} 70%, ${Palette.background} 100%)`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 20,
            right: 20,
            bottom: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <h1
            style={{
              margin: 0,
              fontFamily: TITLE_FONT,
              fontSize: 22,
              fontWeight: 800,
              lineHeight: 1.1,
              color: Palette.white,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {anime?.title ?? 'Episodes'}
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span
              style={{
                fontFamily: BODY_FONT,
                fontSize: 13,
                fontWeight: 600,
                color: alpha(Palette.white, 0.7),
              }}
            >
              {controller.allEpisodes.length} Episodes
            </span>
            {anime?.subbedEpisodes !== null && anime?.subbedEpisodes !== undefined && (
              <MetaPill highlighted>SUB {anime.subbedEpisodes}</MetaPill>
            )}
            {anime?.dubbedEpisodes !== null && anime?.dubbedEpisodes !== undefined && (
              <MetaPill>DUB {anime.dubbedEpisodes}</MetaPill>
            )}
          </div>
        </div>
      </div>
      <button
        type="button"
        className="tavro-hit"
        aria-label="Back"
        onClick={() => navigator.back()}
        style={{
          position: 'absolute',
          left: 12,
          top: `calc(${TRAVEL}px * var(--collapse, 0) + 6px)`,
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: 'rgba(0, 0, 0, 0.3)',
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
        }}
      >
        <ArrowLeft size={20} color={Palette.white} />
      </button>
    </header>
  );
});

const SearchSort = observer(function SearchSort({ controller }: { controller: EpisodesController }) {
  const query = controller.searchQuery;
  const hide = controller.hideFillers;
  return (
    <div
      style={{
        position: 'sticky',
        top: COLLAPSED,
        zIndex: 2,
        height: SEARCH_HEADER,
        padding: '16px 20px 8px',
        background: Palette.background,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 44 }}>
        <label
          className="tavro-hit"
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 6px 0 12px',
            borderRadius: 12,
            background: Palette.surfaceHigher,
            border: `1px solid ${alpha(Palette.white, 0.06)}`,
          }}
        >
          <Search size={18} color={alpha(Palette.white, 0.38)} />
          <input
            type="search"
            value={query}
            placeholder="Search episodes..."
            aria-label="Search episodes"
            onChange={(event) => controller.onSearchChanged(event.target.value)}
            className="tavro-episode-search"
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              background: 'none',
              border: 'none',
              color: Palette.white,
              fontFamily: BODY_FONT,
              fontSize: 14,
            }}
          />
          {query !== '' && (
            <button
              type="button"
              className="tavro-hit"
              aria-label="Clear search"
              onClick={() => controller.clearSearch()}
              style={{ width: 32, height: 32, display: 'grid', placeItems: 'center' }}
            >
              <X size={18} color={alpha(Palette.white, 0.54)} />
            </button>
          )}
        </label>
        <button
          type="button"
          className="tavro-hit"
          aria-label={controller.sortAscending ? 'Sorted lowest first' : 'Sorted highest first'}
          data-testid="episodes-sort"
          onClick={() => controller.toggleSort()}
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 12,
            background: Palette.surfaceHigher,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {controller.sortAscending ? (
            <ArrowUp size={20} color={Palette.primary} />
          ) : (
            <ArrowDown size={20} color={Palette.primary} />
          )}
        </button>
        <button
          type="button"
          className="tavro-hit"
          aria-pressed={hide}
          onClick={() => controller.toggleFiller()}
          style={{
            height: 44,
            flex: 'none',
            padding: '0 14px',
            borderRadius: 12,
            fontFamily: BODY_FONT,
            fontSize: 13,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            color: hide ? Palette.primary : alpha(Palette.white, 0.54),
            background: hide ? alpha(Palette.primary, 0.2) : Palette.surfaceHigher,
          }}
        >
          Hide Fillers
        </button>
      </div>
    </div>
  );
});

const CountLine = observer(function CountLine({ controller }: { controller: EpisodesController }) {
  const all = controller.allEpisodes.length;
  const text =
    controller.searchQuery !== ''
      ? `Showing ${controller.filteredEpisodes.length} of ${all} episodes`
      : `${all} episodes`;
  return (
    <p
      data-testid="episodes-count"
      style={{
        margin: 0,
        padding: '4px 20px 12px',
        fontFamily: BODY_FONT,
        fontSize: 12,
        fontWeight: 500,
        color: alpha(Palette.white, 0.38),
      }}
    >
      {text}
    </p>
  );
});

/**
 * The cards, drawn only near the screen: the number of elements stays the same whether the title has
 * thirty episodes or thousands. Rows are measured as they are drawn (titles may take two lines).
 */
const EpisodeList = observer(function EpisodeList({
  controller,
  scroller,
}: {
  controller: EpisodesController;
  scroller: HTMLElement | null;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(EXPANDED + SEARCH_HEADER + 34);
  const episodes = controller.filteredEpisodes;
  const poster = controller.anime?.image ?? null;

  // Where the list starts inside the page; the content above it has a fixed height once drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const offset =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
  }, [scroller, episodes.length]);

  // Rows are keyed by their place in the list, not by episode: a re-sort or a filter then updates
  // the rows on screen in place instead of unmounting them all and mounting new ones.
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 6,
    scrollMargin,
    initialRect: { width: 412, height: 915 },
  });

  if (episodes.length === 0) {
    return (
      <div
        style={{
          padding: '60px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <SearchX size={48} color={alpha(Palette.white, 0.24)} />
        <span style={{ fontFamily: BODY_FONT, fontSize: 14, color: alpha(Palette.white, 0.38) }}>
          No episodes found
        </span>
      </div>
    );
  }
  return (
    <div
      ref={listRef}
      role="list"
      data-testid="episodes-list"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: '0 20px' }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const episode = episodes[row.index]!;
        return (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              paddingBottom: CARD_GAP,
              transform: `translateY(${row.start - scrollMargin}px)`,
            }}
          >
            <EpisodeCard
              episode={episode}
              poster={poster}
              showOfflineBadge={false}
              onTap={(e) => void controller.playEpisode(e)}
              onPress={(e) => controller.pressEpisode(e)}
              onDownload={(e) => void controller.downloadEpisode(e)}
            />
          </div>
        );
      })}
    </div>
  );
});

const Page = observer(function Page({ controller }: { controller: EpisodesController }) {
  // Held in state: the parts below need the element itself once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { navigator } = useToolkit();
  if (controller.isLoading) return <LoadingSpinner />;
  if (controller.loadFailed)
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TitleBar title="EPISODES" onBack={() => navigator.back()} />
        <div style={{ flex: 1 }}>
          <LoadErrorState title="Could not load the episodes." onRetry={() => void controller.retry()} />
        </div>
      </div>
    );
  return (
    <div
      ref={setScroller}
      className="tavro-scroll"
      data-testid="episodes-page"
      style={{ ...PINNED_COVER, height: '100%', overscrollBehavior: 'contain' }}
    >
      <div style={{ maxWidth: 800, margin: '0 auto' }}>
        <AppBar controller={controller} scroller={scroller} />
        <SearchSort controller={controller} />
        <CountLine controller={controller} />
        <EpisodeList controller={controller} scroller={scroller} />
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
});

/** "/episodes": every episode of one title, searchable, sortable and without fillers on request. */
export function EpisodesView({ tag }: { tag: string }) {
  const controller = useFind(EpisodesController, tag);
  return (
    <div style={{ position: 'absolute', inset: 0, background: Palette.background, color: Palette.onSurface }}>
      <Page controller={controller} />
    </div>
  );
}

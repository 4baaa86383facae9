/*
 * Draws a searchable gallery of wallpaper cards from one WallpaperController, which the page finds
 * once and hands down to its parts. The search field and the chips write to the controller; the
 * title, chips and grid are observers, so they redraw when what they read from it changes. One
 * scroller ref is shared by the app bar and the paging sentinel, so both work from the same
 * element. Further pages are asked for by the sentinel under the grid, and a tap on a card opens
 * the detail route with that wallpaper's id.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Download,
  ImageOff,
  Image as ImageIcon,
  LayoutGrid,
  PlayCircle,
  Search,
  SearchX,
  WifiOff,
  X,
} from 'lucide-react';
import {
  AppBarTitle,
  FLOATING_BAR_HEIGHT,
  FloatingAppBar,
  FloatingBackButton,
  PageScaffold,
  PageScroller,
  RetryCell,
  RetryState,
} from '@/app/data/components/ui';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { PagingSentinel } from '@/app/data/components/paging_sentinel';
import type { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { Routes } from '@/app/routes/app_routes';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';
import { WallpaperController, type WallpaperKind } from '../controllers/wallpaper_controller';
import { formatDownloads } from '../controllers/wallpaper_formatters';
import { ShimmerPlaceholder } from './shimmer_placeholder';
import { VideoWallpaperThumbnail } from './video_wallpaper_thumbnail';
import styles from './wallpaper_list_view.module.css';

const PAGING_MARGIN_PX = 300;

// Icons take the chip's colour.
const CHIPS: { label: string; value: WallpaperKind; icon: ReactNode }[] = [
  { label: 'All', value: 'ALL', icon: <LayoutGrid size={15} /> },
  { label: 'Images', value: 'IMAGE', icon: <ImageIcon size={15} /> },
  { label: 'Live', value: 'VIDEO', icon: <PlayCircle size={15} /> },
];

function PulseDot() {
  return <span aria-label="Live wallpaper" className={styles.pulse} />;
}

/**
 * Not an observer: a card redraws when Grid redraws it or when its own pressed state changes, not
 * when a field of the wallpaper is changed in place.
 */
function WallpaperCard({ wallpaper, onOpen }: { wallpaper: Wallpaper; onOpen: () => void }) {
  // Mirrored into data-pressed for the styles. Up, cancel and leave each clear it, because a press
  // that turns into a scroll or slides off the card may end without a pointer-up here, and the
  // card would stay pressed.
  const [pressed, setPressed] = useState(false);
  const live = wallpaper.type === WallpaperType.video;
  // `||` rather than `??`, so an empty thumbnailUrl counts as missing too and fileUrl takes its
  // place.
  const picture = wallpaper.thumbnailUrl || wallpaper.fileUrl;
  // Only the first category is shown, and only on pictures. With an empty list this is undefined
  // and the category span is rendered without text.
  const category = !live ? wallpaper.categories[0]?.name : undefined;
  return (
    <button
      type="button"
      data-wallpaper={wallpaper.id}
      aria-label={wallpaper.title || 'Wallpaper'}
      onClick={onOpen}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      data-pressed={pressed}
      className={styles.card}
    >
      {live ? (
        <VideoWallpaperThumbnail videoUrl={wallpaper.fileUrl} thumbnailUrl={picture} />
      ) : (
        <>
          <ShimmerPlaceholder />
          <LazyImage sources={[picture]} alt="" fallback={<div className={styles.failed} />} fill />
        </>
      )}
      <span aria-hidden="true" className={styles.shade} />
      {live && <PulseDot />}
      <span className={styles.caption}>
        <span className={styles.title}>{wallpaper.title}</span>
        <span className={styles.facts}>
          <span className={styles.category}>{category?.toUpperCase()}</span>
          {wallpaper.downloadsCount > 0 && (
            <span className={styles.downloads}>
              <Download size={10} aria-hidden="true" />
              {formatDownloads(wallpaper.downloadsCount)}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

const Chips = observer(function Chips({ controller }: { controller: WallpaperController }) {
  return (
    <div role="group" aria-label="Kind" className={styles.chips}>
      {CHIPS.map((chip) => {
        // Compares against the controller instead of keeping local state, so the pressed chip
        // follows the filter in use: with 'IMAGE' selected, Images reports true while All and Live
        // report false.
        const selected = controller.selectedType === chip.value;
        return (
          <button
            key={chip.value}
            type="button"
            aria-pressed={selected}
            onClick={() => controller.changeTypeFilter(chip.value)}
            data-kind={chip.value}
            className={`tavro-hit ${styles.chip}`}
          >
            {chip.icon}
            {chip.label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The controller's query is read only for the first state, so a query changed elsewhere while the
 * field is mounted does not alter the text shown here.
 */
function SearchField({ controller }: { controller: WallpaperController }) {
  // The field starts from the search text in use, so what filters the grid is always visible.
  const [text, setText] = useState(controller.searchQuery);
  // Typing and the clear button both go through here, which keeps the shown text and the
  // controller's search in step. The value is passed on untrimmed; trimming only decides whether
  // the clear button shows.
  const change = (value: string) => {
    setText(value);
    controller.setSearch(value);
  };
  return (
    <div className={styles.searchBox}>
      <label className={styles.search}>
        <Search size={18} className={styles.searchIcon} aria-hidden="true" />
        <input
          type="search"
          value={text}
          onChange={(event) => change(event.target.value)}
          placeholder="Search wallpapers..."
          aria-label="Search wallpapers"
          className={styles.input}
        />
        {text.trim() !== '' && (
          <button type="button" aria-label="Clear search" onClick={() => change('')} className={styles.clear}>
            <X size={18} />
          </button>
        )}
      </label>
    </div>
  );
}

/**
 * Tells a search that found nothing from a gallery with nothing to show. Only an exactly empty
 * query counts as no search; a query of spaces is quoted as it stands.
 */
function EmptyGallery({ query }: { query: string }) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyColumn}>
        {query !== '' ? (
          <SearchX size={64} className={styles.emptyIcon} aria-hidden="true" />
        ) : (
          <ImageOff size={64} className={styles.emptyIcon} aria-hidden="true" />
        )}
        <div className={styles.emptyText}>
          {query !== '' ? `No results for "${query}"` : 'No wallpapers yet'}
        </div>
      </div>
    </div>
  );
}

/**
 * Picks a body and a footer separately from the same controller state, so a list already on screen
 * stays there while the next page loads or fails.
 */
const Grid = observer(function Grid({
  controller,
  scrollRef,
}: {
  controller: WallpaperController;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const { navigator } = useToolkit();
  // What is drawn comes from visibleWallpapers, while the length of wallpapers decides how a
  // failed load is shown: as a whole-page state or as a cell below the grid.
  const visible = controller.visibleWallpapers;
  const { isLoading, hasMore, loadFailed, wallpapers } = controller;
  // Shared by both retry buttons. The promise is dropped because the outcome is read back through
  // isLoading and loadFailed.
  const retry = () => void controller.fetchWallpapers();
  let body;
  // While loading, an empty list falls to the grid branch, so the spinner shows instead of "No
  // wallpapers yet". After a failure, 0 wallpapers gives the full retry state; 20 wallpapers with
  // none visible gives the empty gallery, with the retry cell in the footer.
  if (!isLoading && visible.length === 0) {
    body =
      loadFailed && wallpapers.length === 0 ? (
        <RetryState
          icon={<WifiOff size={56} aria-hidden="true" />}
          title="Couldn't load wallpapers"
          message="Check your connection and try again."
          onRetry={retry}
        />
      ) : (
        <EmptyGallery query={controller.searchQuery} />
      );
  } else {
    // The id serves as the React key, so it must be unique within the list, and as the `slug`
    // parameter that the detail route reads.
    body = (
      <div data-grid="wallpapers" className={styles.grid}>
        {visible.map((wallpaper) => (
          <WallpaperCard
            key={wallpaper.id}
            wallpaper={wallpaper}
            onOpen={() =>
              void navigator.toNamed(Routes.WALLPAPER_DETAIL, { parameters: { slug: wallpaper.id } })
            }
          />
        ))}
      </div>
    );
  }
  // The order of the cases matters. Loading comes first, so a retry swaps the error cell for the
  // spinner; a failure comes before hasMore, or its cell would be hidden whenever pages remain. A
  // failure with no wallpapers falls through, since the body already offers the retry.
  let footer;
  if (isLoading) {
    footer = (
      <div className={styles.loading}>
        <LoadingSpinner color={alpha(Palette.white, 0.54)} size={22} fill={false} />
      </div>
    );
  } else if (loadFailed && wallpapers.length > 0) {
    footer = (
      <>
        <RetryCell text="Couldn't load more wallpapers" onRetry={retry} />
        <div className={styles.gap100} />
      </>
    );
  } else if (hasMore) {
    footer = <div className={styles.gap120} />;
  } else {
    footer = (
      <div className={styles.end}>
        <span className={styles.endRule} />
        <span className={styles.endText}>You&apos;ve seen it all</span>
      </div>
    );
  }
  // The sentinel stays mounted in every state and is steered by its props: `ready` is false while
  // a page is loading and once none is left.
  return (
    <>
      {body}
      {footer}
      {/* A grid too short to scroll stays at what it has (until a page fails). */}
      <PagingSentinel
        scrollRef={scrollRef}
        marginPx={PAGING_MARGIN_PX}
        checkOn="scroll"
        askOnGestureAtEnd={false}
        ready={hasMore && !isLoading}
        failed={loadFailed}
        onAsk={() => void controller.fetchWallpapers()}
      />
    </>
  );
});

/**
 * An observer of its own, so a changed count redraws the title and not the whole page. It counts
 * `wallpapers`, not the `visibleWallpapers` that the grid draws.
 */
const TitleBlock = observer(function TitleBlock({ controller }: { controller: WallpaperController }) {
  return <AppBarTitle title="WALLPAPERS" subtitle={`${controller.wallpapers.length} wallpapers`} />;
});

/** The WALLS tab and the "/wallpapers" page: the site's wallpapers, by kind, searchable, page by page. */
export function WallpaperListView() {
  const controller = useFind(WallpaperController);
  const { navigator } = useToolkit();
  // The same view serves as a dashboard tab and as a page. Only under its own route is there a
  // back button; with no route entry the comparison is false.
  const ownPage = useRouteEntry()?.name === Routes.WALLPAPERS;
  // Null until the scroller mounts, so the ref object is passed down rather than its element.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  return (
    <PageScaffold tone="night" glows="gallery">
      <PageScroller ref={scrollRef} cover={FLOATING_BAR_HEIGHT} data-scroller="wallpapers">
        <FloatingAppBar scrollRef={scrollRef}>
          {ownPage && <FloatingBackButton onBack={() => void navigator.back()} />}
          <TitleBlock controller={controller} />
        </FloatingAppBar>
        <SearchField controller={controller} />
        <Chips controller={controller} />
        <Grid controller={controller} scrollRef={scrollRef} />
      </PageScroller>
    </PageScaffold>
  );
}

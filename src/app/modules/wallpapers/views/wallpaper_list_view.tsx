import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ArrowLeft,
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
import { AppBarTitle, FloatingAppBar, PageGlows, coveredTop } from '@/app/data/components/floating_app_bar';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { PagingSentinel } from '@/app/data/components/paging_sentinel';
import { RetryCell, RetryState } from '@/app/data/components/retry_state';
import type { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { Routes } from '@/app/routes/app_routes';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';
import { WallpaperController, type WallpaperKind } from '../controllers/wallpaper_controller';
import { formatDownloads } from '../controllers/wallpaper_formatters';
import { ShimmerPlaceholder } from './shimmer_placeholder';
import { VideoWallpaperThumbnail } from './video_wallpaper_thumbnail';
import { Swatch } from '@/app/theme/swatches';

const PAGING_MARGIN_PX = 300;
const LIVE = Swatch.live;

const CHIPS: { label: string; value: WallpaperKind; icon: (color: string) => ReactNode; accent: string }[] = [
  { label: 'All', value: 'ALL', icon: (c) => <LayoutGrid size={15} color={c} />, accent: Palette.primary },
  {
    label: 'Images',
    value: 'IMAGE',
    icon: (c) => <ImageIcon size={15} color={c} />,
    accent: Palette.primary,
  },
  { label: 'Live', value: 'VIDEO', icon: (c) => <PlayCircle size={15} color={c} />, accent: LIVE },
];

const PULSE = `@keyframes wallpaper-pulse { from { box-shadow: 0 0 3px ${alpha(LIVE, 0.35)}; } to { box-shadow: 0 0 8px ${alpha(LIVE, 0.8)}; } }`;

function PulseDot() {
  return (
    <span
      aria-label="Live wallpaper"
      style={{
        position: 'absolute',
        top: 12,
        right: 12,
        width: 6,
        height: 6,
        borderRadius: '50%',
        background: LIVE,
        animation: 'wallpaper-pulse 850ms ease-in-out infinite alternate',
      }}
    >
      <style>{PULSE}</style>
    </span>
  );
}

function WallpaperCard({ wallpaper, onOpen }: { wallpaper: Wallpaper; onOpen: () => void }) {
  const [pressed, setPressed] = useState(false);
  const live = wallpaper.type === WallpaperType.video;
  const picture = wallpaper.thumbnailUrl || wallpaper.fileUrl;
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
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '0.58',
        borderRadius: 22,
        overflow: 'hidden',
        padding: 0,
        textAlign: 'left',
        border: `1px solid ${alpha(Palette.white, 0.08)}`,
        boxShadow: `0 10px 24px ${alpha(Swatch.black, 0.45)}`,
        transform: pressed ? 'scale(0.965)' : 'none',
        transition: 'transform 140ms ease-in-out',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 300px',
      }}
    >
      {live ? (
        <VideoWallpaperThumbnail videoUrl={wallpaper.fileUrl} thumbnailUrl={picture} />
      ) : (
        <>
          <ShimmerPlaceholder />
          <LazyImage
            sources={[picture]}
            alt=""
            fallback={<div style={{ position: 'absolute', inset: 0, background: Swatch.placeholder }} />}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
        </>
      )}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, ${alpha(Swatch.black, 0.28)} 0%, transparent 15%, transparent 45%, ${alpha(Swatch.black, 0.55)} 75%, ${alpha(Swatch.black, 0.88)} 100%)`,
        }}
      />
      {live && <PulseDot />}
      <span style={{ position: 'absolute', left: 11, right: 11, bottom: 11, display: 'grid', gap: 5 }}>
        <span
          style={{
            color: Palette.white,
            fontFamily: BODY_FONT,
            fontSize: 12,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {wallpaper.title}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 12 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: alpha(Palette.primary, 0.85),
              fontSize: 9,
              fontWeight: 700,
              letterSpacing: 0.9,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {category?.toUpperCase()}
          </span>
          {wallpaper.downloadsCount > 0 && (
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 3,
                color: alpha(Palette.white, 0.45),
                fontSize: 10,
              }}
            >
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
    <div role="group" aria-label="Kind" style={{ display: 'flex', gap: 8, padding: '12px 12px 0' }}>
      {CHIPS.map((chip) => {
        const selected = controller.selectedType === chip.value;
        const color = selected ? chip.accent : alpha(Palette.white, 0.54);
        return (
          <button
            key={chip.value}
            type="button"
            aria-pressed={selected}
            onClick={() => controller.changeTypeFilter(chip.value)}
            className="tavro-hit"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              height: 36,
              padding: '0 14px',
              borderRadius: 18,
              background: selected ? alpha(chip.accent, 0.2) : alpha(Palette.white, 0.06),
              border: `1px solid ${selected ? alpha(chip.accent, 0.6) : alpha(Palette.white, 0.1)}`,
              color,
              fontSize: 13,
              fontWeight: selected ? 700 : 400,
              transition: 'background 200ms ease-out, border-color 200ms ease-out, color 200ms ease-out',
            }}
          >
            {chip.icon(color)}
            {chip.label}
          </button>
        );
      })}
    </div>
  );
});

function SearchField({ controller }: { controller: WallpaperController }) {
  // The field starts from the search text in use, so what filters the grid is always visible.
  const [text, setText] = useState(controller.searchQuery);
  const change = (value: string) => {
    setText(value);
    controller.setSearch(value);
  };
  return (
    <div style={{ padding: '12px 12px 0' }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          height: 50,
          padding: '0 14px',
          borderRadius: 16,
          background: alpha(Palette.white, 0.06),
          border: `1px solid ${alpha(Palette.white, 0.1)}`,
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
        }}
      >
        <Search size={18} color={alpha(Palette.white, 0.5)} aria-hidden="true" />
        <input
          type="search"
          value={text}
          onChange={(event) => change(event.target.value)}
          placeholder="Search wallpapers..."
          aria-label="Search wallpapers"
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: Palette.white,
            fontSize: 14,
          }}
        />
        {text.trim() !== '' && (
          <button
            type="button"
            aria-label="Clear search"
            onClick={() => change('')}
            style={{ display: 'grid', placeItems: 'center' }}
          >
            <X size={18} color={alpha(Palette.white, 0.6)} />
          </button>
        )}
      </label>
    </div>
  );
}

function EmptyGallery({ query }: { query: string }) {
  const color = alpha(Palette.white, 0.12);
  return (
    <div style={{ minHeight: 320, display: 'grid', placeItems: 'center', textAlign: 'center', padding: 32 }}>
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12 }}>
        {query !== '' ? (
          <SearchX size={64} color={color} aria-hidden="true" />
        ) : (
          <ImageOff size={64} color={color} aria-hidden="true" />
        )}
        <div style={{ color: alpha(Palette.white, 0.35), fontSize: 14 }}>
          {query !== '' ? `No results for "${query}"` : 'No wallpapers yet'}
        </div>
      </div>
    </div>
  );
}

const Grid = observer(function Grid({
  controller,
  scrollRef,
}: {
  controller: WallpaperController;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const { navigator } = useToolkit();
  const visible = controller.visibleWallpapers;
  const { isLoading, hasMore, loadFailed, wallpapers } = controller;
  const retry = () => void controller.fetchWallpapers();
  let body;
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
    body = (
      <div
        data-grid="wallpapers"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '12px 12px 0' }}
      >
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
  let footer;
  if (isLoading) {
    footer = (
      <div style={{ padding: '36px 0' }}>
        <LoadingSpinner color={alpha(Palette.white, 0.54)} size={22} fill={false} />
      </div>
    );
  } else if (loadFailed && wallpapers.length > 0) {
    footer = (
      <>
        <RetryCell text="Couldn't load more wallpapers" onRetry={retry} />
        <div style={{ height: 100 }} />
      </>
    );
  } else if (hasMore) {
    footer = <div style={{ height: 120 }} />;
  } else {
    footer = (
      <div style={{ padding: '36px 0 120px', display: 'grid', justifyItems: 'center', gap: 10 }}>
        <span style={{ width: 40, height: 1, background: alpha(Palette.white, 0.15) }} />
        <span style={{ color: alpha(Palette.white, 0.25), fontSize: 12 }}>You&apos;ve seen it all</span>
      </div>
    );
  }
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

const TitleBlock = observer(function TitleBlock({ controller }: { controller: WallpaperController }) {
  return <AppBarTitle title="WALLPAPERS" subtitle={`${controller.wallpapers.length} wallpapers`} />;
});

/** The WALLS tab and the "/wallpapers" page: the site's wallpapers, by kind, searchable, page by page. */
export function WallpaperListView() {
  const controller = useFind(WallpaperController);
  const { navigator } = useToolkit();
  const ownPage = useRouteEntry()?.name === Routes.WALLPAPERS;
  const scrollRef = useRef<HTMLDivElement | null>(null);

  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: Swatch.nearBlack,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <PageGlows primary={0.15} violet={0.1} />
      <div
        ref={scrollRef}
        className="tavro-scroll"
        data-scroller="wallpapers"
        style={{ ...coveredTop(), position: 'relative', height: '100%', overflowY: 'auto' }}
      >
        <FloatingAppBar scrollRef={scrollRef}>
          {ownPage && (
            <button
              type="button"
              aria-label="Back"
              onClick={() => void navigator.back()}
              className="tavro-hit"
              style={{ width: 40, height: 40, display: 'grid', placeItems: 'center', color: Palette.white }}
            >
              <ArrowLeft size={22} />
            </button>
          )}
          <TitleBlock controller={controller} />
        </FloatingAppBar>
        <SearchField controller={controller} />
        <Chips controller={controller} />
        <Grid controller={controller} scrollRef={scrollRef} />
      </div>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { ChevronRight, Heart, LayoutGrid, List, Settings, Trash2 } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { SwipeDismissible } from '@/app/data/components/swipe_dismissible';
import { VirtualGrid } from '@/app/data/components/virtual_grid';
import type { JsonMap } from '@/app/data/models/json_values';
import { BODY_FONT, KineticTypography, TITLE_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useGridCrossAxisCount } from '@/app/theme/responsive';
import { useFind } from '@/platform/toolkit/page_context';
import {
  FavoritesController,
  favoriteCardOf,
  progressPercentText,
  type FavoriteCard,
} from '../controllers/favorites_controller';

const ALERT = '#FF6E84';
const POSTER_FILL = '#12122A';

function Badge({ text, color, filled }: { text: string; color: string; filled: boolean }) {
  return (
    <span
      style={{
        padding: '2px 5px',
        borderRadius: 4,
        fontFamily: BODY_FONT,
        fontSize: 8,
        fontWeight: 900,
        letterSpacing: 0.5,
        lineHeight: 1.2,
        background: filled ? color : 'transparent',
        color: filled ? Palette.white : color,
        border: filled ? 'none' : `1px solid ${alpha(color, 0.7)}`,
      }}
    >
      {text}
    </span>
  );
}

function AudioBadges({ card }: { card: FavoriteCard }) {
  const sub = card.subCount !== null && card.subCount > 0;
  const dub = card.dubCount !== null && card.dubCount > 0;
  if (!sub && !dub) return null;
  return (
    <span style={{ display: 'flex', gap: 4 }}>
      {sub && <Badge text="CC" color={Palette.primary} filled />}
      {dub && <Badge text="MIC" color={Palette.secondary} filled />}
    </span>
  );
}

const Progress = observer(function Progress({
  controller,
  entry,
  layout,
}: {
  controller: FavoritesController;
  entry: JsonMap;
  layout: 'stacked' | 'row';
}) {
  const progress = controller.getAnimeProgress(entry);
  if (!(progress > 0)) return null;
  const bar = (
    <div
      role="progressbar"
      aria-label="Watched"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(Math.min(1, progress) * 100)}
      style={{
        flex: 1,
        width: '100%',
        height: 3,
        borderRadius: 2,
        background: alpha(Palette.white, 0.15),
        overflow: 'hidden',
      }}
    >
      <div
        style={{ width: `${Math.min(1, progress) * 100}%`, height: '100%', background: Palette.primary }}
      />
    </div>
  );
  const text = (
    <span style={{ ...KineticTypography.labelSm, color: Palette.primary }}>
      {progressPercentText(progress)}
    </span>
  );
  if (layout === 'stacked') {
    return (
      <div style={{ display: 'grid', justifyItems: 'end', gap: 3 }}>
        {text}
        {bar}
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {bar}
      {text}
    </div>
  );
});

function removeBackground(vertical: boolean) {
  return (
    <div
      style={{
        height: '100%',
        borderRadius: 16,
        background: ALERT,
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: vertical ? 'center' : 'center',
        justifyContent: vertical ? 'flex-end' : 'flex-end',
        gap: 6,
        padding: vertical ? '0 0 24px' : '0 24px 0 0',
        color: Palette.white,
        ...KineticTypography.labelLg,
      }}
    >
      <Trash2 size={22} aria-hidden="true" />
      {vertical && <span style={{ color: Palette.white }}>Remove</span>}
    </div>
  );
}

function GridCard({ controller, entry }: { controller: FavoritesController; entry: JsonMap }) {
  const card = favoriteCardOf(entry);
  const [pressed, setPressed] = useState(false);
  return (
    <SwipeDismissible
      direction="up"
      label={card.name}
      background={removeBackground(true)}
      onDismissed={() => controller.removeFavorite(card.id)}
      onTap={() => controller.goToDetails(card.id)}
      onPressChange={setPressed}
      style={{ height: '100%', borderRadius: 16 }}
    >
      <div
        data-testid="favorite-card"
        style={{
          position: 'relative',
          height: '100%',
          borderRadius: 16,
          overflow: 'hidden',
          background: POSTER_FILL,
          transform: pressed ? 'scale(0.965)' : 'scale(1)',
          transition: 'transform 140ms ease-in-out',
        }}
      >
        {card.image !== null && (
          <LazyImage
            sources={[card.image]}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(to bottom, rgba(0,0,0,0.55) 0%, transparent 22%, transparent 45%, rgba(0,0,0,0.9) 100%)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 8,
            left: 8,
            right: 8,
            display: 'flex',
            justifyContent: 'space-between',
            gap: 4,
          }}
        >
          <AudioBadges card={card} />
          {card.type !== null && <Badge text={card.type} color={Palette.onSurface} filled={false} />}
        </div>
        <div style={{ position: 'absolute', left: 10, right: 10, bottom: 10, display: 'grid', gap: 4 }}>
          <span
            style={{
              ...KineticTypography.labelLg,
              color: Palette.white,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {card.name}
          </span>
          {card.genreLine !== '' && (
            <span
              style={{
                ...KineticTypography.labelSm,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {card.genreLine}
            </span>
          )}
          <Progress controller={controller} entry={entry} layout="stacked" />
        </div>
      </div>
    </SwipeDismissible>
  );
}

function ListRow({ controller, entry }: { controller: FavoritesController; entry: JsonMap }) {
  const card = favoriteCardOf(entry);
  return (
    <SwipeDismissible
      direction="endToStart"
      label={card.name}
      background={removeBackground(false)}
      onDismissed={() => controller.removeFavorite(card.id)}
      onTap={() => controller.goToDetails(card.id)}
      style={{ borderRadius: 16, marginBottom: 12 }}
    >
      <div
        data-testid="favorite-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 10,
          borderRadius: 16,
          background: Palette.surfaceRaised,
        }}
      >
        <div
          style={{
            position: 'relative',
            width: 80,
            height: 115,
            flexShrink: 0,
            borderRadius: 10,
            overflow: 'hidden',
            background: POSTER_FILL,
          }}
        >
          {card.image !== null && <LazyImage sources={[card.image]} style={{ width: 80, height: 115 }} />}
          {card.type !== null && (
            <span style={{ position: 'absolute', top: 6, left: 6 }}>
              <Badge text={card.type} color={Palette.onSurface} filled={false} />
            </span>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 6 }}>
          <span
            style={{
              ...KineticTypography.labelLg,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {card.name}
          </span>
          <AudioBadges card={card} />
          {card.genreLine !== '' && <span style={KineticTypography.labelSm}>{card.genreLine}</span>}
          <Progress controller={controller} entry={entry} layout="row" />
        </div>
        <ChevronRight size={20} color={Palette.outline} aria-hidden="true" />
      </div>
    </SwipeDismissible>
  );
}

/** How much of the list the floating header covers (see `.tavro-scroll`): its two lines and padding. */
const HEADER_COVER = { '--tavro-cover-top': 'calc(var(--tavro-inset-top) + 74px)' } as CSSProperties;

const Header = observer(function Header({
  controller,
  scrollRef,
}: {
  controller: FavoritesController;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const [hidden, setHidden] = useState(false);
  // Floats away on a downward scroll and snaps back on any upward one.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // Not read from the scroller: that would lay out a tab mounted hidden. A new list starts at 0.
    let last = 0;
    const onScroll = () => {
      const top = element.scrollTop;
      if (top < last || top <= 0) setHidden(false);
      else if (top > last + 4 && top > 80) setHidden(true);
      last = top;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
  const squareButton = {
    width: 38,
    height: 38,
    borderRadius: 12,
    display: 'grid',
    placeItems: 'center',
  } as const;
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        transform: hidden ? 'translateY(-110%)' : 'none',
        transition: 'transform 220ms ease',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: 'calc(var(--tavro-inset-top) + 14px) 16px 14px',
        background: alpha(Palette.background, 0.6),
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        borderBottom: `1px solid ${alpha(Palette.white, 0.05)}`,
      }}
    >
      <div style={{ animation: 'tavro-fade-in 600ms ease-out both' }}>
        <h1
          style={{
            margin: 0,
            fontFamily: TITLE_FONT,
            fontSize: 24,
            fontWeight: 900,
            letterSpacing: 1,
            color: Palette.onSurface,
          }}
        >
          MY LIST
        </h1>
        <span style={KineticTypography.labelMd}>{controller.favorites.length} saved</span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          className="tavro-hit"
          aria-label={controller.listMode ? 'Show as grid' : 'Show as list'}
          onClick={() => controller.toggleListMode()}
          style={{
            ...squareButton,
            background: alpha(Palette.primary, 0.18),
            border: `1px solid ${alpha(Palette.primary, 0.45)}`,
            color: Palette.primary,
          }}
        >
          {controller.listMode ? <LayoutGrid size={18} /> : <List size={18} />}
        </button>
        <button
          type="button"
          className="tavro-hit"
          aria-label="Settings"
          onClick={() => controller.openSettings()}
          style={{
            ...squareButton,
            background: alpha(Palette.white, 0.06),
            border: `1px solid ${alpha(Palette.white, 0.1)}`,
            color: alpha(Palette.white, 0.85),
          }}
        >
          <Settings size={18} />
        </button>
      </div>
    </header>
  );
});

const Body = observer(function Body({
  controller,
  scrollRef,
}: {
  controller: FavoritesController;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const columns = useGridCrossAxisCount({ desktop: 6, tablet: 4, mobile: 2 });
  const favorites = controller.favorites;
  if (favorites.length === 0) {
    return (
      <div
        style={{
          minHeight: 'calc(100% - 140px)',
          display: 'grid',
          placeItems: 'center',
          textAlign: 'center',
          padding: 32,
        }}
      >
        <div style={{ display: 'grid', justifyItems: 'center', gap: 10 }}>
          <Heart size={52} color={Palette.outline} aria-hidden="true" />
          <span style={{ ...KineticTypography.headlineSm, color: Palette.muted }}>No favorites yet</span>
          <span style={KineticTypography.bodyMd}>Anime you save will appear here</span>
        </div>
      </div>
    );
  }
  if (controller.listMode) {
    return (
      <div role="list" style={{ padding: '12px 12px 0' }}>
        {favorites.map((entry) => {
          const id = favoriteCardOf(entry).id;
          return (
            <div role="listitem" key={`list-${id}`}>
              <ListRow controller={controller} entry={entry} />
            </div>
          );
        })}
      </div>
    );
  }
  return (
    <div style={{ padding: '12px 12px 0' }}>
      <VirtualGrid
        scrollRef={scrollRef}
        count={favorites.length}
        columns={columns}
        rowGap={12}
        columnGap={12}
        aspectRatio={0.62}
        cellKey={(i) => `grid-${favoriteCardOf(favorites[i]!).id}`}
        renderCell={(i) => <GridCard controller={controller} entry={favorites[i]!} />}
      />
    </div>
  );
});

/** The FAV tab ("MY LIST"): saved anime as a grid or a list, each with the viewer's progress. */
export function FavoritesView() {
  const controller = useFind(FavoritesController);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: Palette.background,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: -120,
          left: -100,
          width: 320,
          height: 320,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha(Palette.primary, 0.18)}, transparent 70%)`,
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: 80,
          right: -120,
          width: 340,
          height: 340,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha(Palette.secondary, 0.12)}, transparent 70%)`,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={scrollRef}
        className="tavro-scroll"
        data-scroll="tab"
        style={{ ...HEADER_COVER, position: 'relative', height: '100%' }}
      >
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <Header controller={controller} scrollRef={scrollRef} />
          <Body controller={controller} scrollRef={scrollRef} />
          <div style={{ height: 100 }} />
        </div>
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { ImageOff } from 'lucide-react';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { LazyImage } from './lazy_image';
import { Swatch } from '@/app/theme/swatches';

interface PosterTileProps {
  item: AnimeItem;
  onTap: () => void;
  /** The title shown when the item has none. */
  titleFallback: string;
  titleAlign?: 'left' | 'center';
  /** Also try the item's cover when its image fails. */
  withCover?: boolean;
  /** Shown when every image failed; nothing (the card colour) when omitted. */
  failure?: ReactNode;
  /** Shows "EP <count>" in the poster's top right corner when the item has a count. */
  episodeBadgeColor?: string;
  /** The poster box's colour while it loads. */
  posterColor?: string;
  titleStyle?: CSSProperties;
  radius?: number;
}

export const brokenImageIcon = <ImageOff size={28} color={Palette.outline} aria-label="Image unavailable" />;

/** A catalog card: the poster filling the space above a title of at most two lines. */
export function PosterTile({
  item,
  onTap,
  titleFallback,
  titleAlign = 'left',
  withCover = false,
  failure,
  episodeBadgeColor,
  posterColor = Palette.surfaceRaised,
  titleStyle,
  radius = 12,
}: PosterTileProps) {
  const title = item.title ?? titleFallback;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={title === '' ? 'Untitled' : title}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        textAlign: titleAlign,
        minWidth: 0,
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          width: '100%',
          borderRadius: radius,
          overflow: 'hidden',
          background: posterColor,
        }}
      >
        <LazyImage
          sources={withCover ? [item.imageUrl, item.coverUrl] : [item.imageUrl]}
          fallback={failure}
          style={{ width: '100%', height: '100%' }}
        />
        {episodeBadgeColor !== undefined && item.episodeCount !== null && (
          <span
            style={{
              position: 'absolute',
              top: 6,
              right: 6,
              padding: '2px 6px',
              borderRadius: 6,
              background: alpha(Swatch.black, 0.65),
              color: episodeBadgeColor,
              fontFamily: BODY_FONT,
              fontSize: 10,
              fontWeight: 800,
            }}
          >
            EP {item.episodeCount}
          </span>
        )}
      </div>
      <span
        style={{
          fontFamily: BODY_FONT,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.3,
          color: Palette.onSurface,
          width: '100%',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          minHeight: '2.6em',
          ...titleStyle,
        }}
      >
        {title}
      </span>
    </button>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { ImageOff } from 'lucide-react';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { LazyImage } from './lazy_image';
import styles from './poster_tile.module.css';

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

export const brokenImageIcon = (
  <ImageOff size={28} className={styles.broken} aria-label="Image unavailable" />
);

/** A catalog card: the poster filling the space above a title of at most two lines. */
export function PosterTile({
  item,
  onTap,
  titleFallback,
  titleAlign = 'left',
  withCover = false,
  failure,
  episodeBadgeColor,
  posterColor,
  titleStyle,
  radius,
}: PosterTileProps) {
  const title = item.title ?? titleFallback;
  // The caller's colours and radius, for the poster box and its badge.
  const choices = {
    ...(radius !== undefined && { '--poster-radius': `${radius}px` }),
    ...(posterColor !== undefined && { '--poster-fill': posterColor }),
    ...(episodeBadgeColor !== undefined && { '--poster-badge': episodeBadgeColor }),
  } as CSSProperties;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={title === '' ? 'Untitled' : title}
      className={titleAlign === 'center' ? `${styles.tile} ${styles.centred}` : styles.tile}
      style={choices}
    >
      <div className={styles.poster}>
        <LazyImage
          sources={withCover ? [item.imageUrl, item.coverUrl] : [item.imageUrl]}
          fallback={failure}
          className={styles.image}
        />
        {episodeBadgeColor !== undefined && item.episodeCount !== null && (
          <span className={styles.badge}>EP {item.episodeCount}</span>
        )}
      </div>
      <span className={styles.title} style={titleStyle}>
        {title}
      </span>
    </button>
  );
}

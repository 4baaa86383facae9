/*
 * Draws one stored title as a card and turns two gestures into callbacks: a tap calls onTap, a
 * swipe towards the start calls onRemove. It holds no state and never touches the controller, so
 * what either gesture does is up to the parent.
 */
import { ChevronRight, Film, Trash2 } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { SwipeDismissible } from '@/app/data/components/swipe_dismissible';
import type { AnimeItem } from '@/app/data/models/anime_item';
import styles from './continue_watching_row.module.css';

/** One title of the continue-watching list: tap to open it, swipe it away to the start edge. */
export function ContinueWatchingRow({
  item,
  onTap,
  onRemove,
}: {
  item: AnimeItem;
  onTap: () => void;
  /**
   * The row does not take itself out of the list: the parent's callback removes the entry through
   * the controller, and the row goes when the observed list renders again.
   */
  onRemove: () => void;
}) {
  // Null and undefined become "Unknown", both on the card and in the swipe wrapper's label.
  const title = item.title ?? 'Unknown';
  return (
    <SwipeDismissible
      direction="endToStart"
      onDismissed={onRemove}
      onTap={onTap}
      label={title}
      className={styles.row}
      background={
        <div className={styles.behind}>
          <Trash2 size={22} aria-label="Remove" />
        </div>
      }
    >
      <div className={styles.card}>
        <div className={styles.poster}>
          <LazyImage
            sources={[item.imageUrl]}
            fallback={<Film size={22} className={styles.outline} aria-label="No poster" />}
            className={styles.image}
          />
        </div>
        <div className={styles.text}>
          <span className={styles.title}>{title}</span>
          {(item.type !== null || item.duration !== null) && (
            <div className={styles.facts}>
              {item.type !== null && (
                <span data-testid="type-tag" className={styles.type}>
                  {item.type}
                </span>
              )}
              {item.duration !== null && <span className={styles.duration}>{item.duration}</span>}
            </div>
          )}
        </div>
        <ChevronRight size={20} className={styles.outline} />
      </div>
    </SwipeDismissible>
  );
}

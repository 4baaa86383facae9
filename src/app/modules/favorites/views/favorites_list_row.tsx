/*
 * Lays out one stored favourite as a horizontal row, with poster and type on one side and name,
 * audio badges, genres and progress beside them. It uses the same conversion, controller calls and
 * progress component as the grid card, so both layouts act alike on a tap or a removal. Unlike the
 * grid card it keeps no pressed state.
 */
import { ChevronRight } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { SwipeDismissible } from '@/app/data/components/swipe_dismissible';
import type { JsonMap } from '@/app/data/models/json_values';
import { type FavoritesController, favoriteCardOf } from '../controllers/favorites_controller';
import { FavoriteAudioBadges, FavoriteRemoveBackground, FavoriteTypeBadge } from './favorites_badges';
import { FavoriteProgress } from './favorites_progress';
import styles from './favorites_view.module.css';

/** A row of the list: tap to open, swipe to the start edge to remove. */
export function FavoriteListRow({ controller, entry }: { controller: FavoritesController; entry: JsonMap }) {
  // Computed on each render from the entry. The id in it is the text form that the controller's
  // methods expect, so use card.id here and not the raw stored value.
  const card = favoriteCardOf(entry);
  // The swipe direction and the horizontal background belong together: the background shows behind
  // the row as it moves.
  return (
    <SwipeDismissible
      direction="endToStart"
      label={card.name}
      background={<FavoriteRemoveBackground vertical={false} />}
      onDismissed={() => controller.removeFavorite(card.id)}
      onTap={() => controller.goToDetails(card.id)}
      className={styles.row}
    >
      <div data-testid="favorite-row" className={styles.rowCard}>
        <div className={styles.rowPoster}>
          {card.image !== null && <LazyImage sources={[card.image]} className={styles.rowImage} />}
          {card.type !== null && (
            <span className={styles.rowType}>
              <FavoriteTypeBadge text={card.type} />
            </span>
          )}
        </div>
        <div className={styles.rowText}>
          <span className={styles.name}>{card.name}</span>
          <FavoriteAudioBadges card={card} />
          {card.genreLine !== '' && <span className={styles.genres}>{card.genreLine}</span>}
          <FavoriteProgress controller={controller} entry={entry} layout="row" />
        </div>
        <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
      </div>
    </SwipeDismissible>
  );
}

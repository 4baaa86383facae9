/*
 * Turns one stored favourite into a poster card wrapped in a swipe handler. The entry is converted
 * once for the texts and badges, while taps and dismissals go to the controller by id. The
 * component is not an observer itself; the progress part inside it is, so a change in watch
 * history redraws the bar and leaves the card alone.
 */
import { useState } from 'react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { SwipeDismissible } from '@/app/data/components/swipe_dismissible';
import type { JsonMap } from '@/app/data/models/json_values';
import { type FavoritesController, favoriteCardOf } from '../controllers/favorites_controller';
import { FavoriteAudioBadges, FavoriteRemoveBackground, FavoriteTypeBadge } from './favorites_badges';
import { FavoriteProgress } from './favorites_progress';
import styles from './favorites_view.module.css';

/** A poster card of the grid: tap to open, hold and swipe up to remove. */
export function FavoriteGridCard({ controller, entry }: { controller: FavoritesController; entry: JsonMap }) {
  // The raw entry is still handed to FavoriteProgress below, because the episode count it divides
  // by is not among the card's fields.
  const card = favoriteCardOf(entry);
  // Local to the card and driven by the swipe wrapper; it switches a style class and nothing else.
  const [pressed, setPressed] = useState(false);
  return (
    <SwipeDismissible
      direction="up"
      label={card.name}
      background={<FavoriteRemoveBackground vertical />}
      onDismissed={() => controller.removeFavorite(card.id)}
      onTap={() => controller.goToDetails(card.id)}
      onPressChange={setPressed}
      className={styles.cell}
    >
      <div data-testid="favorite-card" className={pressed ? `${styles.card} ${styles.pressed}` : styles.card}>
        {card.image !== null && <LazyImage sources={[card.image]} className={styles.cover} />}
        <div className={styles.cardShade} />
        <div className={styles.cardTop}>
          <FavoriteAudioBadges card={card} />
          {card.type !== null && <FavoriteTypeBadge text={card.type} />}
        </div>
        <div className={styles.cardFoot}>
          <span className={`${styles.name} ${styles.cardName}`}>{card.name}</span>
          {card.genreLine !== '' && (
            <span className={`${styles.genres} ${styles.oneLine}`}>{card.genreLine}</span>
          )}
          <FavoriteProgress controller={controller} entry={entry} layout="stacked" />
        </div>
      </div>
    </SwipeDismissible>
  );
}

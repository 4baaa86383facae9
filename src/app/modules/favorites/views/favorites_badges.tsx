import { Trash2 } from 'lucide-react';
import { Badge } from '@/app/data/components/ui';
import type { FavoriteCard } from '../controllers/favorites_controller';
import styles from './favorites_view.module.css';

/** The title's type, outlined. */
export function FavoriteTypeBadge({ text }: { text: string }) {
  return (
    <Badge shape="tag" look="outline" tone="neutral" className={`${styles.badge} ${styles.kind}`}>
      {text}
    </Badge>
  );
}

/** "CC" when the title has subtitled episodes, "MIC" when it has dubbed ones. */
export function FavoriteAudioBadges({ card }: { card: FavoriteCard }) {
  const sub = card.subCount !== null && card.subCount > 0;
  const dub = card.dubCount !== null && card.dubCount > 0;
  if (!sub && !dub) return null;
  return (
    <span className={styles.badges}>
      {sub && (
        <Badge shape="tag" tone="primary" className={styles.badge}>
          CC
        </Badge>
      )}
      {dub && (
        <Badge shape="tag" tone="secondary" className={styles.badge}>
          MIC
        </Badge>
      )}
    </span>
  );
}

/** What a swipe reveals behind a card (upwards) or a row (to the start edge). */
export function FavoriteRemoveBackground({ vertical }: { vertical: boolean }) {
  return (
    <div className={vertical ? `${styles.remove} ${styles.removeUp}` : styles.remove}>
      <Trash2 size={22} aria-hidden="true" />
      {vertical && <span>Remove</span>}
    </div>
  );
}

import { Trash2 } from 'lucide-react';
import type { FavoriteCard } from '../controllers/favorites_controller';
import styles from './favorites_view.module.css';

/** The title's type, outlined. */
export function FavoriteTypeBadge({ text }: { text: string }) {
  return <span className={`${styles.badge} ${styles.kind}`}>{text}</span>;
}

/** "CC" when the title has subtitled episodes, "MIC" when it has dubbed ones. */
export function FavoriteAudioBadges({ card }: { card: FavoriteCard }) {
  const sub = card.subCount !== null && card.subCount > 0;
  const dub = card.dubCount !== null && card.dubCount > 0;
  if (!sub && !dub) return null;
  return (
    <span className={styles.badges}>
      {sub && <span className={`${styles.badge} ${styles.cc}`}>CC</span>}
      {dub && <span className={`${styles.badge} ${styles.mic}`}>MIC</span>}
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

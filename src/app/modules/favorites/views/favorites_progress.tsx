/*
 * Reads one title's progress from the controller and draws it as a bar with a percentage, or
 * nothing when there is none.
 */
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/app/data/models/json_values';
import { type FavoritesController, progressPercentText } from '../controllers/favorites_controller';
import styles from './favorites_view.module.css';

/** How far the viewer got in the title: the percentage over the bar on a card, beside it in a row. */
export const FavoriteProgress = observer(function FavoriteProgress({
  controller,
  entry,
  layout,
}: {
  controller: FavoritesController;
  entry: JsonMap;
  layout: 'stacked' | 'row';
}) {
  const progress = controller.getAnimeProgress(entry);
  // Written as a negation so that NaN is hidden too, along with zero and negative values.
  if (!(progress > 0)) return null;
  // The raw progress can pass 1, so it is capped here: 2.5 fills the bar. The width keeps its
  // fraction, while the announced value is cut to a whole number, 29 for 3.5 / 12.
  const bar = (
    <div
      role="progressbar"
      aria-label="Watched"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(Math.min(1, progress) * 100)}
      className={styles.track}
    >
      <div className={styles.fill} style={{ width: `${Math.min(1, progress) * 100}%` }} />
    </div>
  );
  const text = <span className={styles.percent}>{progressPercentText(progress)}</span>;
  if (layout === 'stacked') {
    return (
      <div className={styles.stacked}>
        {text}
        {bar}
      </div>
    );
  }
  return (
    <div className={styles.inline}>
      {bar}
      {text}
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { LayoutGrid, List, Settings } from 'lucide-react';
import type { FavoritesController } from '../controllers/favorites_controller';
import styles from './favorites_view.module.css';

/** "MY LIST" with the count, the grid/list switch and settings; floats away on a downward scroll. */
export const FavoritesHeader = observer(function FavoritesHeader({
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
  return (
    <header className={hidden ? `${styles.header} ${styles.headerHidden}` : styles.header}>
      <div className={styles.heading}>
        <h1 className={styles.title}>MY LIST</h1>
        <span className={styles.saved}>{controller.favorites.length} saved</span>
      </div>
      <div className={styles.headerActions}>
        <button
          type="button"
          className={`tavro-hit ${styles.square} ${styles.layoutButton}`}
          aria-label={controller.listMode ? 'Show as grid' : 'Show as list'}
          onClick={() => controller.toggleListMode()}
        >
          {controller.listMode ? <LayoutGrid size={18} /> : <List size={18} />}
        </button>
        <button
          type="button"
          className={`tavro-hit ${styles.square} ${styles.settingsButton}`}
          aria-label="Settings"
          onClick={() => controller.openSettings()}
        >
          <Settings size={18} />
        </button>
      </div>
    </header>
  );
});

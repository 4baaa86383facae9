/*
 * Builds the favourites tab: a scrolling page with a header above either an empty message, a list
 * of rows or a virtual grid. The controller supplies the entries and the chosen layout, and the
 * body redraws when either changes. One scroll ref is created at the top and shared, since the
 * header watches the scrolling and the grid needs the same element.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { Heart } from 'lucide-react';
import { PageScaffold, PageScroller } from '@/app/data/components/ui';
import { VirtualGrid } from '@/app/data/components/virtual_grid';
import { useGridCrossAxisCount } from '@/app/theme/responsive';
import { useFind } from '@/platform/toolkit/page_context';
import { FavoritesController, favoriteCardOf } from '../controllers/favorites_controller';
import { FavoriteGridCard } from './favorites_grid_card';
import { FavoritesHeader } from './favorites_header';
import { FavoriteListRow } from './favorites_list_row';
import styles from './favorites_view.module.css';

/**
 * Kept apart from the view so that changes to the favourites or the layout redraw this part
 * without the page frame around it.
 */
const Body = observer(function Body({
  controller,
  scrollRef,
}: {
  controller: FavoritesController;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Called before the returns below, even though only the grid uses it, because hooks must run in
  // the same order each time.
  const columns = useGridCrossAxisCount({ desktop: 6, tablet: 4, mobile: 2 });
  const favorites = controller.favorites;
  if (favorites.length === 0) {
    return (
      <div className={styles.none}>
        <div className={styles.noneBody}>
          <Heart size={52} className={styles.noneIcon} aria-hidden="true" />
          <span className={styles.noneTitle}>No favorites yet</span>
          <span className={styles.noneText}>Anime you save will appear here</span>
        </div>
      </div>
    );
  }
  if (controller.listMode) {
    return (
      <div role="list" className={styles.items}>
        {favorites.map((entry) => {
          // Keyed by id and not by position, so removing a row leaves the other rows mounted with
          // their own state.
          const id = favoriteCardOf(entry).id;
          return (
            <div role="listitem" key={`list-${id}`}>
              <FavoriteListRow controller={controller} entry={entry} />
            </div>
          );
        })}
      </div>
    );
  }
  // The list above mounts a row for each favourite; here cells are made on request by index, so
  // key and content must both come from the same favorites array.
  return (
    <div className={styles.items}>
      <VirtualGrid
        scrollRef={scrollRef}
        count={favorites.length}
        columns={columns}
        rowGap={12}
        columnGap={12}
        aspectRatio={0.62}
        cellKey={(i) => `grid-${favoriteCardOf(favorites[i]!).id}`}
        renderCell={(i) => <FavoriteGridCard controller={controller} entry={favorites[i]!} />}
      />
    </div>
  );
});

/** The FAV tab ("MY LIST"): saved anime as a grid or a list, each with the viewer's progress. */
export function FavoritesView() {
  const controller = useFind(FavoritesController);
  // The header reads this ref in an effect that runs on mount and not again for later elements.
  // The scroller therefore has to be rendered together with the header, in the empty state as
  // well.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PageScaffold>
      <div aria-hidden="true" className={`${styles.glow} ${styles.glowTop}`} />
      <div aria-hidden="true" className={`${styles.glow} ${styles.glowBottom}`} />
      <PageScroller ref={scrollRef} className={styles.scroller} data-scroll="tab">
        <div className={styles.content}>
          <FavoritesHeader controller={controller} scrollRef={scrollRef} />
          <Body controller={controller} scrollRef={scrollRef} />
          <div className={styles.footSpace} />
        </div>
      </PageScroller>
    </PageScaffold>
  );
}

/*
 * Draws the genre screen and turns taps into navigation. The view finds the shared controller and
 * hands it to an observing body, which picks one of four faces from the controller's state:
 * spinner, error with retry, empty text or tile grid. A tapped tile calls back into the
 * controller, which opens the results route for the raw genre name. The scroll element's ref goes
 * to both the scroller and the virtual grid inside it, so both refer to the same element.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useRef, type CSSProperties, type RefObject } from 'react';
import { ChevronRight, Shapes } from 'lucide-react';
import { AppBar, EmptyState, LoadErrorState, PageScaffold, PageScroller } from '@/app/data/components/ui';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { VirtualGrid } from '@/app/data/components/virtual_grid';
import { capitalizeGenre } from '@/app/data/helpers/genre_names';
import { alpha } from '@/app/theme/palette';
import { useGridCrossAxisCount } from '@/app/theme/responsive';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { GenreController } from '../controllers/genre_controller';
import { genreIcon, genreTileColors } from './genre_tiles';
import styles from './genre_view.module.css';

function GenreTile({ name, index, onTap }: { name: string; index: number; onTap: () => void }) {
  // Colours follow the position in the list and the icon follows the name, so a reordered list
  // recolours its tiles but keeps their icons.
  const [first, second] = genreTileColors(index);
  // Each tile takes its pair of colours by its position.
  const colours = {
    '--tile-edge': alpha(first, 0.2),
    '--tile-fill': `linear-gradient(to bottom right, ${alpha(first, 0.25)}, ${alpha(second, 0.15)})`,
  } as CSSProperties;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={capitalizeGenre(name)}
      data-colors={`${first} ${second}`}
      className={styles.tile}
      style={colours}
    >
      <span className={styles.tileIcon}>
        {createElement(genreIcon(name), { size: 20, color: first, 'aria-hidden': true })}
      </span>
      <span className={styles.tileName}>{capitalizeGenre(name)}</span>
      <ChevronRight size={16} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

const Body = observer(function Body({
  state,
  scrollRef,
}: {
  state: GenreController;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Called before the early returns because React needs the same hooks in the same order on every
  // render.
  const columns = useGridCrossAxisCount({ desktop: 6, tablet: 4, mobile: 2 });
  // Loading is tested first: a retry clears the failure and sets loading in one action, so the
  // spinner replaces the error at once.
  if (state.isLoading) return <LoadingSpinner />;
  // The controller sets this flag only while it holds no genres, so a failed reload never hides a
  // list already loaded.
  if (state.loadFailed)
    return <LoadErrorState title="Could not load genres." onRetry={() => void state.fetchGenres()} />;
  if (state.genres.length === 0)
    return <EmptyState icon={<Shapes size={48} strokeWidth={1.5} />} title="No genres available" />;
  const genres = state.genres;
  return (
    <div className={styles.grid}>
      <VirtualGrid
        scrollRef={scrollRef}
        count={genres.length}
        columns={columns}
        rowGap={12}
        columnGap={12}
        aspectRatio={2.4}
        cellKey={(i) => `${i}:${genres[i]}`}
        renderCell={(i) => (
          <GenreTile name={genres[i]!} index={i} onTap={() => state.openGenre(genres[i]!)} />
        )}
      />
    </div>
  );
});

/** "/genre": the catalog's genres as coloured tiles; a tile opens that genre's titles. */
export function GenreView() {
  const state = useFind(GenreController);
  const { navigator } = useToolkit();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PageScaffold>
      <AppBar title="GENRES" onBack={() => navigator.back()} />
      <PageScroller ref={scrollRef}>
        <Body state={state} scrollRef={scrollRef} />
      </PageScroller>
    </PageScaffold>
  );
}

import { observer } from 'mobx-react-lite';
import { createElement, useRef, type RefObject } from 'react';
import { ChevronRight, Shapes } from 'lucide-react';
import { AppBar } from '@/app/data/components/app_bar';
import { EmptyState } from '@/app/data/components/empty_state';
import { LoadErrorState } from '@/app/data/components/load_error_state';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { VirtualGrid } from '@/app/data/components/virtual_grid';
import { capitalizeGenre } from '@/app/data/helpers/genre_names';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useGridCrossAxisCount } from '@/app/theme/responsive';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { GenreController } from '../controllers/genre_controller';
import { genreIcon, genreTileColors } from './genre_tiles';

function GenreTile({ name, index, onTap }: { name: string; index: number; onTap: () => void }) {
  const [first, second] = genreTileColors(index);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={capitalizeGenre(name)}
      data-colors={`${first} ${second}`}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        borderRadius: 16,
        border: `1px solid ${alpha(first, 0.2)}`,
        background: `linear-gradient(to bottom right, ${alpha(first, 0.25)}, ${alpha(second, 0.15)})`,
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: 10,
          background: alpha(first, 0.2),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {createElement(genreIcon(name), { size: 20, color: first, 'aria-hidden': true })}
      </span>
      <span
        style={{
          ...KineticTypography.labelLg,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {capitalizeGenre(name)}
      </span>
      <ChevronRight size={16} color={alpha(Palette.white, 0.5)} aria-hidden="true" />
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
  const columns = useGridCrossAxisCount({ desktop: 6, tablet: 4, mobile: 2 });
  if (state.isLoading) return <LoadingSpinner />;
  if (state.loadFailed)
    return <LoadErrorState title="Could not load genres." onRetry={() => void state.fetchGenres()} />;
  if (state.genres.length === 0)
    return <EmptyState icon={<Shapes size={48} strokeWidth={1.5} />} title="No genres available" />;
  const genres = state.genres;
  return (
    <div style={{ padding: '8px 16px 120px' }}>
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
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="GENRES" onBack={() => navigator.back()} />
      <div ref={scrollRef} className="tavro-scroll" style={{ flex: 1 }}>
        <Body state={state} scrollRef={scrollRef} />
      </div>
    </div>
  );
}

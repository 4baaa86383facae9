import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { Search, SearchX } from 'lucide-react';
import { AppBar } from '@/app/data/components/app_bar';
import { EmptyState } from '@/app/data/components/empty_state';
import { LoadErrorState } from '@/app/data/components/load_error_state';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { VirtualGrid } from '@/app/data/components/virtual_grid';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useGridCrossAxisCount } from '@/app/theme/responsive';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { SearchAnimeController } from '../controllers/search_anime_controller';
import { Swatch } from '@/app/theme/swatches';

const SearchField = observer(function SearchField({ controller }: { controller: SearchAnimeController }) {
  return (
    <label
      style={{
        margin: '4px 16px 12px',
        height: 52,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        borderRadius: 14,
        background: Palette.surfaceHigher,
        border: `1px solid ${alpha(Palette.white, 0.06)}`,
      }}
    >
      <Search size={20} color={Palette.muted} aria-hidden="true" />
      <input
        type="search"
        aria-label="Search anime..."
        placeholder="Search anime..."
        value={controller.searchController.text}
        onChange={(event) => controller.onChangeQuery(event.target.value)}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          background: 'transparent',
          border: 'none',
          color: Palette.onSurface,
          fontFamily: BODY_FONT,
          fontSize: 15,
        }}
      />
    </label>
  );
});

function ResultCard({ item, onTap }: { item: AnimeItem; onTap: () => void }) {
  const title = item.title ?? 'Unknown';
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={title}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 8,
        overflow: 'hidden',
        background: Palette.surfaceRaised,
        textAlign: 'left',
      }}
    >
      <LazyImage
        sources={[item.imageUrl]}
        opacity={0.85}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent 50%, ${alpha(Swatch.black, 0.85)} 100%)`,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          ...KineticTypography.labelLg,
          color: Palette.white,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </span>
    </button>
  );
}

const History = observer(function History({ controller }: { controller: SearchAnimeController }) {
  return (
    // 12 px from the top of the scroller, which would clip the touch target of "Clear All".
    <section aria-label="Recent Searches" style={{ padding: '12px 16px 8px' }}>
      <div
        // 20 px down to the chips, so the touch targets of "Clear All" and the first row do not overlap.
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 }}
      >
        <h2 style={{ ...KineticTypography.sectionLabel, margin: 0 }}>Recent Searches</h2>
        <button
          type="button"
          onClick={() => controller.deleteHistory()}
          className="tavro-hit"
          style={{ padding: '6px 4px', ...KineticTypography.labelMd, color: Palette.primary }}
        >
          Clear All
        </button>
      </div>
      {/* Rows 48 px apart, so the chips' touch targets do not overlap. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '17px 8px' }}>
        {controller.searchHistory.map((entry) => (
          <button
            key={entry}
            type="button"
            onClick={() => controller.onHistoryTap(entry)}
            className="tavro-hit"
            style={{
              padding: '8px 14px',
              borderRadius: 18,
              background: Palette.surfaceHigher,
              border: `1px solid ${alpha(Palette.white, 0.08)}`,
              ...KineticTypography.labelMd,
              color: Palette.onSurface,
              whiteSpace: 'pre',
            }}
          >
            {entry}
          </button>
        ))}
      </div>
    </section>
  );
});

const Body = observer(function Body({
  controller,
  scrollRef,
}: {
  controller: SearchAnimeController;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const columns = useGridCrossAxisCount({ desktop: 6, tablet: 4, mobile: 2 });
  if (controller.isLoading) return <LoadingSpinner />;
  if (controller.query.length === 0) {
    if (controller.searchHistory.length > 0) return <History controller={controller} />;
    return <EmptyState icon={<SearchX size={48} />} title="Type to search for anime" />;
  }
  const results = controller.results;
  // Until the query typed has its answer, the last results stay; with none, the wait shows.
  if (controller.answeredQuery !== controller.query && (controller.searchFailed || results.length === 0))
    return <LoadingSpinner />;
  if (controller.searchFailed)
    return <LoadErrorState title="Search failed." onRetry={() => void controller.executeSearch()} />;
  if (results.length === 0)
    return <EmptyState icon={<SearchX size={48} />} title={`No results found for "${controller.query}"`} />;
  return (
    <div style={{ padding: '4px 16px 120px' }}>
      <VirtualGrid
        scrollRef={scrollRef}
        count={results.length}
        columns={columns}
        rowGap={14}
        columnGap={14}
        aspectRatio={0.7}
        cellKey={(i) => `${i}:${results[i]!.detailUrl ?? ''}`}
        renderCell={(i) => (
          <ResultCard item={results[i]!} onTap={() => controller.goToDetails(results[i]!)} />
        )}
      />
    </div>
  );
});

/** "/search": the catalog searched as the viewer types, with the recent searches. */
export function SearchView() {
  const controller = useFind(SearchAnimeController);
  const { navigator } = useToolkit();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="SEARCH" onBack={() => navigator.back()} />
      <SearchField controller={controller} />
      <div ref={scrollRef} className="tavro-scroll" style={{ flex: 1 }}>
        <Body controller={controller} scrollRef={scrollRef} />
      </div>
    </div>
  );
}

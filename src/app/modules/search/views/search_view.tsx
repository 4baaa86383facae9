/*
 * Draws the search screen: a text field and, below it, one state chosen from what the controller
 * holds. Typing goes to the controller, which searches after its debounce; the observer components
 * redraw when the text, loading flag, results or history they read change. A tap on a recent
 * search runs it at once, and a tap on a result opens its details. The page and the result grid
 * share one scroll element through a ref.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { Search, SearchX } from 'lucide-react';
import {
  AppBar,
  Button,
  EmptyState,
  LoadErrorState,
  PageScaffold,
  PageScroller,
} from '@/app/data/components/ui';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { VirtualGrid } from '@/app/data/components/virtual_grid';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { useGridCrossAxisCount } from '@/app/theme/responsive';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { SearchAnimeController } from '../controllers/search_anime_controller';
import styles from './search_view.module.css';

/**
 * The input shows searchController.text, which onChangeQuery sets in the same step as the query,
 * so letters appear at once and only the request waits. Without observer the field would not
 * redraw as the text changes.
 */
const SearchField = observer(function SearchField({ controller }: { controller: SearchAnimeController }) {
  return (
    <label className={styles.field}>
      <Search size={20} aria-hidden="true" />
      <input
        type="search"
        aria-label="Search anime..."
        placeholder="Search anime..."
        value={controller.searchController.text}
        onChange={(event) => controller.onChangeQuery(event.target.value)}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        className={styles.input}
      />
    </label>
  );
});

/**
 * The title serves as both the visible text and the button's label; "Unknown" stands in only when
 * it is null or undefined.
 */
function ResultCard({ item, onTap }: { item: AnimeItem; onTap: () => void }) {
  const title = item.title ?? 'Unknown';
  return (
    <button type="button" onClick={onTap} aria-label={title} className={styles.card}>
      <LazyImage sources={[item.imageUrl]} opacity={0.85} fill />
      <div className={styles.shade} />
      <span className={styles.cardTitle}>{title}</span>
    </button>
  );
}

/**
 * The entry text can serve as the key because the controller removes an equal entry before it puts
 * a search in front.
 */
const History = observer(function History({ controller }: { controller: SearchAnimeController }) {
  return (
    <section aria-label="Recent Searches" className={styles.history}>
      <div className={styles.historyHead}>
        <h2 className={styles.historyTitle}>Recent Searches</h2>
        <Button tone="accent" onClick={() => controller.deleteHistory()} className={styles.clear}>
          Clear All
        </Button>
      </div>
      <div className={styles.chips}>
        {controller.searchHistory.map((entry) => (
          <button
            key={entry}
            type="button"
            onClick={() => controller.onHistoryTap(entry)}
            className={`tavro-hit ${styles.chip}`}
          >
            {entry}
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * The order of the checks matters, since several can hold at once: loading, then an empty field,
 * then a query still unanswered, then failure, then no results, and last the grid.
 */
const Body = observer(function Body({
  controller,
  scrollRef,
}: {
  controller: SearchAnimeController;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // This hook stays above the early returns, because React needs the same hooks to run on every
  // render.
  const columns = useGridCrossAxisCount({ desktop: 6, tablet: 4, mobile: 2 });
  if (controller.isLoading) return <LoadingSpinner />;
  // An emptied field shows the history at once, although the controller still holds the old
  // results until the debounce ends.
  if (controller.query.length === 0) {
    if (controller.searchHistory.length > 0) return <History controller={controller} />;
    return <EmptyState icon={<SearchX size={48} />} title="Type to search for anime" />;
  }
  // With results for "moon" on screen, typing "moons" keeps them for the 500 ms of the debounce;
  // the spinner replaces them once the request starts.
  const results = controller.results;
  // Until the query typed has its answer, the last results stay; with none, the wait shows.
  if (controller.answeredQuery !== controller.query && (controller.searchFailed || results.length === 0))
    return <LoadingSpinner />;
  // This has to come before the empty check, because a failed search also leaves the results
  // empty. Retry searches the current query without the debounce.
  if (controller.searchFailed)
    return <LoadErrorState title="Search failed." onRetry={() => void controller.executeSearch()} />;
  if (results.length === 0)
    return <EmptyState icon={<SearchX size={48} />} title={`No results found for "${controller.query}"`} />;
  // The index in the cell key keeps apart results that share a detail URL or have none.
  return (
    <div className={styles.results}>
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
  // Created here because the scroller and the grid inside Body both need it: the grid works with
  // the element that the scroller provides.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PageScaffold>
      <AppBar title="SEARCH" onBack={() => navigator.back()} />
      <SearchField controller={controller} />
      <PageScroller ref={scrollRef}>
        <Body controller={controller} scrollRef={scrollRef} />
      </PageScroller>
    </PageScaffold>
  );
}

import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import type { PagedAnimeList } from '@/app/data/helpers/paged_anime_list';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { useGridCrossAxisCount, type GridCounts } from '@/app/theme/responsive';
import { LoadErrorState, RetryButton } from './load_error_state';
import { LoadingSpinner } from './loading_spinner';
import { PagingSentinel } from './paging_sentinel';
import { PullToRefresh } from './pull_to_refresh';
import { VirtualGrid } from './virtual_grid';
import styles from './paged_poster_grid.module.css';

interface PagedPosterGridProps {
  list: PagedAnimeList;
  scrollRef: RefObject<HTMLElement | null>;
  counts: GridCounts;
  rowGap: number;
  columnGap: number;
  aspectRatio: number;
  /** How far before the end the next page is asked for (0: at the very end). */
  triggerMarginPx: number;
  spinnerColor: string;
  empty: ReactNode;
  renderItem: (item: AnimeItem, index: number) => ReactNode;
  refresh: () => Promise<void>;
  endSpacePx?: number;
  padding?: number;
}

/**
 * The body of a paged list: a spinner while page 1 loads, the empty text, or the virtualised grid
 * with a trailing spinner cell while more pages may follow, inside a pull-to-refresh.
 */
export const PagedPosterGrid = observer(function PagedPosterGrid({
  list,
  scrollRef,
  counts,
  rowGap,
  columnGap,
  aspectRatio,
  triggerMarginPx,
  spinnerColor,
  empty,
  renderItem,
  refresh,
  endSpacePx = 0,
  padding = 16,
}: PagedPosterGridProps) {
  const columns = useGridCrossAxisCount(counts);
  if (list.isLoading) return <LoadingSpinner color={spinnerColor} />;
  if (list.loadFailed)
    return <LoadErrorState title="Could not load this list." onRetry={() => void list.retryFirstPage()} />;
  if (list.items.length === 0) return <>{empty}</>;
  const items = list.items;
  const count = items.length + (list.hasNextPage || list.moreFailed ? 1 : 0);
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} color={spinnerColor}>
      <div style={{ padding: `${padding}px ${padding}px 0` }}>
        <VirtualGrid
          scrollRef={scrollRef}
          count={count}
          columns={columns}
          rowGap={rowGap}
          columnGap={columnGap}
          aspectRatio={aspectRatio}
          cellKey={(i) =>
            i < items.length ? `${i}:${items[i]!.detailUrl ?? ''}` : list.moreFailed ? 'retry' : 'more'
          }
          renderCell={(i) =>
            i < items.length ? (
              renderItem(items[i]!, i)
            ) : list.moreFailed ? (
              <div className={styles.retryCell}>
                <RetryButton onRetry={() => void list.retryMore()} label="Retry" />
              </div>
            ) : (
              <LoadingSpinner color={spinnerColor} size={28} />
            )
          }
        />
      </div>
      <div style={{ height: endSpacePx }} />
      {/* Last in the scroller, so its margin is measured from the true end of the scroll range. */}
      <PagingSentinel
        scrollRef={scrollRef}
        marginPx={triggerMarginPx}
        checkOn="visible"
        ready={list.hasNextPage && !list.isLoadingMore && !list.isLoading}
        failed={list.moreFailed}
        onAsk={() => void (list.moreFailed ? list.retryMore() : list.loadMore())}
        failureText="Couldn't load more"
      />
    </PullToRefresh>
  );
});

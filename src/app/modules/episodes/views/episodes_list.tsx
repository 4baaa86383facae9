import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { SearchX } from 'lucide-react';
import { EpisodeCard } from '@/app/data/components/episode_card';
import type { EpisodesController } from '../controllers/episodes_controller';
import styles from './episodes_view.module.css';

/** Where the list starts before it is measured: the open bar, the search row and the count line. */
const LIST_TOP = 220 + 68 + 34;
/** A card with a one-line title and the 10 px gap below it; rows are measured once drawn. */
const ESTIMATED_ROW = 96 + 10;

/**
 * The cards, drawn only near the screen: the number of elements stays the same whether the title has
 * thirty episodes or thousands. Rows are measured as they are drawn (titles may take two lines).
 */
export const EpisodesList = observer(function EpisodesList({
  controller,
  scroller,
}: {
  controller: EpisodesController;
  scroller: HTMLElement | null;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(LIST_TOP);
  const episodes = controller.filteredEpisodes;
  const poster = controller.anime?.image ?? null;

  // Where the list starts inside the page; the content above it has a fixed height once drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const offset =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
  }, [scroller, episodes.length]);

  // Rows are keyed by their place in the list, not by episode: a re-sort or a filter then updates
  // the rows on screen in place instead of unmounting them all and mounting new ones.
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 6,
    scrollMargin,
    initialRect: { width: 412, height: 915 },
  });

  if (episodes.length === 0) {
    return (
      <div className={styles.none}>
        <SearchX size={48} className={styles.noneIcon} />
        <span className={styles.noneText}>No episodes found</span>
      </div>
    );
  }
  return (
    <div
      ref={listRef}
      role="list"
      data-testid="episodes-list"
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const episode = episodes[row.index]!;
        return (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <EpisodeCard
              episode={episode}
              poster={poster}
              showOfflineBadge={false}
              onTap={(e) => void controller.playEpisode(e)}
              onPress={(e) => controller.pressEpisode(e)}
              onDownload={(e) => void controller.downloadEpisode(e)}
            />
          </div>
        );
      })}
    </div>
  );
});

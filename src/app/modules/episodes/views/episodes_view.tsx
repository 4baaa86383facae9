/*
 * Chooses between the spinner, the load error and the episode page, then composes the page from
 * its header, tools, count and list. The controller is looked up once by tag and passed down to
 * each part. The scroll container is passed down too, because the header follows its position and
 * the list measures itself against it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { AppBar as TitleBar, LoadErrorState } from '@/app/data/components/ui';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { EpisodesController } from '../controllers/episodes_controller';
import { EpisodesAppBar } from './episodes_app_bar';
import { EpisodesList } from './episodes_list';
import { EpisodesSearchSort } from './episodes_search_sort';
import styles from './episodes_view.module.css';

/**
 * Its own observer, so typing in the search redraws this line without redrawing the page. With a
 * query, 3 matches out of 24 read "Showing 3 of 24 episodes"; without one it reads "24 episodes".
 * The search text alone picks the wording.
 */
const CountLine = observer(function CountLine({ controller }: { controller: EpisodesController }) {
  const all = controller.allEpisodes.length;
  const text =
    controller.searchQuery !== ''
      ? `Showing ${controller.filteredEpisodes.length} of ${all} episodes`
      : `${all} episodes`;
  return (
    <p data-testid="episodes-count" className={styles.count}>
      {text}
    </p>
  );
});

const Page = observer(function Page({ controller }: { controller: EpisodesController }) {
  // Held in state: the parts below need the element itself once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Hooks must stay above the early returns below, so that their order is the same in each render.
  const { navigator } = useToolkit();
  if (controller.isLoading) return <LoadingSpinner />;
  if (controller.loadFailed)
    return (
      <div className={styles.failed}>
        <TitleBar title="EPISODES" onBack={() => navigator.back()} />
        <div className={styles.grow}>
          <LoadErrorState title="Could not load the episodes." onRetry={() => void controller.retry()} />
        </div>
      </div>
    );
  // Using the state setter as the ref triggers a second render with the element, which starts the
  // effects in the bar and the list. React passes null when this element unmounts, so a reload
  // does not leave them holding the old one.
  return (
    <div ref={setScroller} className={`tavro-scroll ${styles.scroller}`} data-testid="episodes-page">
      <div className={styles.column}>
        <EpisodesAppBar controller={controller} scroller={scroller} />
        <EpisodesSearchSort controller={controller} />
        <CountLine controller={controller} />
        <EpisodesList controller={controller} scroller={scroller} />
        <div className={styles.footSpace} />
      </div>
    </div>
  );
});

/** "/episodes": every episode of one title, searchable, sortable and without fillers on request. */
export function EpisodesView({ tag }: { tag: string }) {
  const controller = useFind(EpisodesController, tag);
  return (
    <div className={styles.page}>
      <Page controller={controller} />
    </div>
  );
}

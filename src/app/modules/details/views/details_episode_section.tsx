/*
 * Lays out the episode block of a details page: a header with the full count and the sub and dub
 * badges, up to five cards, and a button to the full list. The caller supplies the episodes, while
 * play, press and download on a card all go back to the controller.
 */
import { List } from 'lucide-react';
import { EpisodeCard } from '@/app/data/components/episode_card';
import { episodesRoute } from '@/app/data/helpers/catalog_ids';
import type { Episode } from '@/app/data/models/episode';
import { useToolkit } from '@/platform/toolkit/page_context';
import { type DetailsController, newestEpisodes } from '../controllers/details_controller';
import { Badge } from '@/app/data/components/ui';
import styles from './details_view.module.css';

/**
 * Caps the cards and also decides on the button, so the two stay in step: 5 episodes give no
 * button, 6 give "Show All 6 Episodes".
 */
const NEWEST_SHOWN = 5;

/** The newest episodes, with a way to all of them when there are more. */
export function DetailsEpisodeSection({
  controller,
  episodes,
}: {
  controller: DetailsController;
  episodes: Episode[];
}) {
  const { navigator } = useToolkit();
  // The assertion holds because `Body` mounts this section only after its own null check on
  // `details`; mounted elsewhere before the load ends, this would throw.
  const anime = controller.details!.anime;
  const total = episodes.length;
  return (
    <section className={`${styles.column} ${styles.episodes}`} data-testid="details-episodes">
      <div className={styles.episodesHeader}>
        <h2 className={styles.sectionLabel}>EPISODES</h2>
        <span className={styles.count}>{total}</span>
        <span className={styles.grow} />
        {anime.subbedEpisodes !== null && <Badge highlighted>SUB {anime.subbedEpisodes}</Badge>}
        {anime.dubbedEpisodes !== null && <Badge>DUB {anime.dubbedEpisodes}</Badge>}
      </div>
      <div className={styles.episodeList}>
        {newestEpisodes(episodes, NEWEST_SHOWN).map((episode, i) => (
          <EpisodeCard
            key={episode.id ?? `n${i}`}
            episode={episode}
            poster={anime.image}
            showOfflineBadge
            onTap={(e) => void controller.playEpisode(e)}
            onPress={(e) => controller.pressEpisode(e)}
            onDownload={(e) => void controller.downloadEpisode(e)}
          />
        ))}
      </div>
      {total > NEWEST_SHOWN && (
        <button
          type="button"
          onClick={() => void navigator.toNamed(episodesRoute(controller.animeId))}
          className={styles.showAll}
        >
          <List size={18} />
          Show All {total} Episodes
        </button>
      )}
    </section>
  );
}

/*
 * Draws one anime's downloads as a labelled section: a header with poster, title, finished count
 * and options menu, then a list with one tile per holder. Title and poster come from the first
 * holder's record, since the props carry only the anime id. Both menu items hand that id to the
 * controller, which does the work; the card keeps no state of its own. As an observer, it redraws
 * when observable state it read through the holders changes.
 */
import { observer } from 'mobx-react-lite';
import { EllipsisVertical, Film, Info, Trash2 } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { MenuButton } from '@/app/data/components/ui';
import type { DownloadHolder } from '@/app/data/services/download_service';
import type { DownloadsController } from '../controllers/downloads_controller';
import { DownloadEpisodeTile } from './download_episode_tile';
import styles from './download_group.module.css';

/**
 * Kept outside the component so that each render passes the same style object.
 */
const POSTER = { width: 48, height: 64 };

/** One anime's card: its poster, title and count, a menu, and its downloaded episodes. */
export const DownloadGroup = observer(function DownloadGroup({
  animeId,
  holders,
  controller,
}: {
  animeId: string;
  holders: DownloadHolder[];
  controller: DownloadsController;
}) {
  // With no holders this is undefined, so the title becomes an empty string and the fallback
  // stands in for the poster.
  const first = holders[0]?.get();
  const title = first?.animeTitle ?? '';
  // The count covers finished downloads, while the list below shows each holder: with three
  // holders of which one is done, the text reads "1 episode downloaded" above three tiles. Zero
  // takes the plural.
  const done = holders.filter((holder) => holder.get().status === 'done').length;
  return (
    <section aria-label={title} data-testid="download-group" className={styles.group}>
      <div className={styles.header}>
        <div className={styles.poster}>
          <LazyImage
            sources={[first?.animeImageUrl]}
            fallback={<Film size={20} aria-label="No poster" />}
            // The shared image takes its size as a style.
            style={POSTER}
          />
        </div>
        <div className={styles.texts}>
          <div className={styles.title}>{title}</div>
          <div data-testid="group-count" className={styles.count}>
            {done} episode{done === 1 ? '' : 's'} downloaded
          </div>
        </div>
        <MenuButton
          label={`${title} options`}
          icon={<EllipsisVertical size={20} className={styles.options} />}
          items={[
            {
              label: 'View Details',
              icon: <Info size={18} aria-hidden="true" />,
              onSelect: () => controller.openDetails(animeId),
            },
            {
              label: 'Delete All',
              icon: <Trash2 size={18} aria-hidden="true" />,
              danger: true,
              onSelect: () => controller.deleteAnimeDownloads(animeId),
            },
          ]}
        />
      </div>
      <div className={styles.divider} />
      <div role="list">
        {holders.map((holder) => (
          <div role="listitem" key={holder.get().episodeId}>
            <DownloadEpisodeTile holder={holder} controller={controller} />
          </div>
        ))}
      </div>
    </section>
  );
});

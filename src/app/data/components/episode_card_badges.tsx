import { observer } from 'mobx-react-lite';
import { CircleCheck, Eye } from 'lucide-react';
import { DownloadService } from '@/app/data/services/download_service';
import { useTryFind } from '@/platform/toolkit/page_context';
import styles from './episode_card.module.css';

/** A corner badge of the thumbnail: filler, watched, offline. */
export function EpisodeCornerBadge({ kind }: { kind: 'filler' | 'watched' | 'offline' }) {
  switch (kind) {
    case 'filler':
      return <span className={`${styles.corner} ${styles.filler}`}>FILLER</span>;
    case 'watched':
      return (
        <span className={`${styles.corner} ${styles.watchedBadge}`}>
          <Eye size={9} strokeWidth={3} />
          WATCHED
        </span>
      );
    case 'offline':
      return (
        <span className={`${styles.corner} ${styles.offline}`}>
          <CircleCheck size={10} strokeWidth={3} />
          OFFLINE
        </span>
      );
  }
}

/** The "SUB" or "DUB" mark in the language's colour. */
export function EpisodeLanguageMark({ language }: { language: 'sub' | 'dub' }) {
  return <span className={`${styles.mark} ${styles[language]}`}>{language.toUpperCase()}</span>;
}

/** The offline badge, while the episode's download is complete. */
export const EpisodeOfflineBadge = observer(function EpisodeOfflineBadge({
  episodeId,
}: {
  episodeId: string;
}) {
  const downloads = useTryFind(DownloadService);
  if (!downloads?.isDownloaded(episodeId)) return null;
  return <EpisodeCornerBadge kind="offline" />;
});

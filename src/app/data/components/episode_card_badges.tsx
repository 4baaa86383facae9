/*
 * Draws the small tags that mark an episode: corner badges with fixed wording picked by `kind`, a
 * language mark, and an offline badge that decides for itself whether to appear. The offline badge
 * asks the download service and leaves the drawing to the corner badge, so the wording and look of
 * the three kinds stay in one switch.
 */
import { observer } from 'mobx-react-lite';
import { CircleCheck, Eye } from 'lucide-react';
import { DownloadService } from '@/app/data/services/download_service';
import { useTryFind } from '@/platform/toolkit/page_context';
import { Badge } from './ui/badge';
import styles from './episode_card.module.css';

/** A corner badge of the thumbnail: filler, watched, offline. */
export function EpisodeCornerBadge({ kind }: { kind: 'filler' | 'watched' | 'offline' }) {
  switch (kind) {
    case 'filler':
      return (
        <Badge shape="tag" tone="secondary" className={`${styles.corner} ${styles.filler}`}>
          FILLER
        </Badge>
      );
    case 'watched':
      return (
        <Badge shape="tag" tone="primary" className={`${styles.corner} ${styles.watchedBadge}`}>
          <Eye size={9} strokeWidth={3} />
          WATCHED
        </Badge>
      );
    case 'offline':
      return (
        <Badge shape="tag" tone="tertiary" className={`${styles.corner} ${styles.offline}`}>
          <CircleCheck size={10} strokeWidth={3} />
          OFFLINE
        </Badge>
      );
  }
}

/** The "SUB" or "DUB" mark in the language's colour. */
export function EpisodeLanguageMark({ language }: { language: 'sub' | 'dub' }) {
  return (
    <Badge shape="tag" look="tinted" tone={language === 'sub' ? 'tertiary' : 'secondary'}>
      {language.toUpperCase()}
    </Badge>
  );
}

/** The offline badge, while the episode's download is complete. */
export const EpisodeOfflineBadge = observer(function EpisodeOfflineBadge({
  episodeId,
}: {
  episodeId: string;
}) {
  // When no service is found, `?.` yields undefined and the badge stays hidden, just as for an
  // episode that is not downloaded.
  const downloads = useTryFind(DownloadService);
  if (!downloads?.isDownloaded(episodeId)) return null;
  return <EpisodeCornerBadge kind="offline" />;
});

/*
 * Draws one row of the downloads list and connects its gestures and buttons to the controller. The
 * tile reads the record from its holder, reduces its state to one of three, and passes that status
 * to the parts that show the text and the actions. The watched bar is the exception: it looks up
 * its own service by episode id. Since the tile observes its holder, a progress change redraws
 * that row and needs no new list.
 */
import { observer } from 'mobx-react-lite';
import { CircleAlert, CircleCheck, Pin, Play, RotateCw, Trash2, X } from 'lucide-react';
import { EpisodeInlineLockIcon } from '@/app/data/components/episode_lock_indicators';
import { SwipeDismissible } from '@/app/data/components/swipe_dismissible';
import type { DownloadEntry } from '@/app/data/models/download_entry';
import type { DownloadHolder } from '@/app/data/services/download_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { useTryFind } from '@/platform/toolkit/page_context';
import type { DownloadsController } from '../controllers/downloads_controller';
import { RowAction } from './row_action';
import styles from './download_episode_tile.module.css';

/**
 * The only states the row can draw; `tileStatus` maps every record onto one of them.
 */
type TileStatus = 'done' | 'downloading' | 'failed';

interface TileProps {
  /**
   * The holder is passed instead of the record, so that the tile itself does the observed read.
   */
  holder: DownloadHolder;
  controller: DownloadsController;
}

/** A record in any other state (an interrupted one, an unknown one) shows as failed, with Retry. */
function tileStatus(entry: DownloadEntry): TileStatus {
  return entry.status === 'done' ? 'done' : entry.status === 'downloading' ? 'downloading' : 'failed';
}

function entryTitle(entry: DownloadEntry): string {
  // Number 3 with the title "Dawn" gives "E3: Dawn"; with an empty title it gives "Episode 3". The
  // result serves as both the visible title and the label of the swipe area.
  return entry.episodeTitle !== ''
    ? `E${entry.episodeNumber}: ${entry.episodeTitle}`
    : `Episode ${entry.episodeNumber}`;
}

/**
 * Its own observer, so a change in watch progress redraws the bar and not the tile around it.
 */
const WatchedBar = observer(function WatchedBar({ episodeId }: { episodeId: string }) {
  // The service is optional here: where none is registered the fraction falls back to 0 and no bar
  // is drawn.
  const progress = useTryFind(WatchProgressService);
  const fraction = progress?.getProgress(episodeId) ?? 0;
  // Written as a negated comparison so that NaN is turned away along with zero and negatives.
  // Above that the width is capped: 0.4 gives 40%, and 1.2 gives 100%.
  if (!(fraction > 0)) return null;
  return (
    <div className={styles.watchedTrack}>
      <div
        data-testid="watched-bar"
        className={styles.watched}
        style={{ width: `${Math.min(1, fraction) * 100}%` }}
      />
    </div>
  );
});

/** The size of a finished file, the progress of a running one, or "Failed". */
function StatusLine({ entry, status }: { entry: DownloadEntry; status: TileStatus }) {
  // Exactly one of the three blocks shows for a given status. The value for screen readers is
  // rounded down, so a progress of 0.456 is announced as 45, while the fill keeps the fraction and
  // stops at full width.
  return (
    <div data-testid="download-status" className={styles.status}>
      {status === 'done' && (
        <>
          <CircleCheck size={14} className={styles.doneMark} aria-hidden="true" />
          <span>{entry.fileSizeFormatted}</span>
        </>
      )}
      {status === 'downloading' && (
        <div className={styles.progressBlock}>
          <span className={styles.percent}>{entry.progressPercent}</span>
          <div
            role="progressbar"
            aria-label="Download progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(entry.progress * 100)}
            className={styles.progressTrack}
          >
            <div className={styles.progressFill} style={{ width: `${Math.min(1, entry.progress) * 100}%` }} />
          </div>
        </div>
      )}
      {status === 'failed' && (
        <>
          <CircleAlert size={14} className={styles.failed} aria-hidden="true" />
          <span className={styles.failed}>Failed</span>
        </>
      )}
    </div>
  );
}

/** Cancel while running; retry and delete once failed; a pin once it is there to watch offline. */
function TileActions({
  id,
  status,
  controller,
}: { id: string; status: TileStatus } & Pick<TileProps, 'controller'>) {
  // A running download offers cancel only; its delete button appears if it ends up as failed.
  if (status === 'downloading')
    return (
      <RowAction label="Cancel download" onClick={() => controller.cancelDownload(id)} tone="muted">
        <X size={18} />
      </RowAction>
    );
  // The pin is an image with a label and not a button; a finished download is removed by swiping
  // the row.
  if (status === 'done')
    return (
      <span role="img" aria-label="Available offline" className={styles.offline}>
        <Pin size={18} />
      </span>
    );
  // What remains is the failed state, which also covers interrupted and unknown records, so these
  // can be retried or deleted too.
  return (
    <>
      <RowAction label="Retry download" onClick={() => controller.retryDownload(id)} tone="accent">
        <RotateCw size={18} />
      </RowAction>
      <RowAction label="Delete download" onClick={() => controller.deleteDownload(id)} tone="danger">
        <Trash2 size={18} />
      </RowAction>
    </>
  );
}

/** One downloaded episode: a swipe to the start deletes it, a tap on a finished one plays it. */
export const DownloadEpisodeTile = observer(function DownloadEpisodeTile({ holder, controller }: TileProps) {
  // Reading the holder during render is what subscribes the tile to its record; a record read by
  // the parent and passed down would not do that.
  const entry = holder.get();
  // Worked out once per render, so the icon, the status line, the actions and the tap handler all
  // agree.
  const status = tileStatus(entry);
  const id = entry.episodeId;
  return (
    <SwipeDismissible
      direction="endToStart"
      onDismissed={() => controller.deleteDownload(id)}
      onTap={() => {
        // Taps on a running or failed row do nothing. The swipe has no such check and deletes the
        // record in any state, a running download included.
        if (status === 'done') controller.playDownload(entry);
      }}
      label={entryTitle(entry)}
      background={
        <div className={styles.swipeBackground}>
          <Trash2 size={20} aria-label="Delete" />
        </div>
      }
    >
      <div data-testid="download-tile" data-status={status} data-episode-id={id} className={styles.tile}>
        {status === 'done' ? (
          <div className={`${styles.leading} ${styles.playable}`}>
            <Play size={18} fill="currentColor" aria-hidden="true" />
          </div>
        ) : (
          <div className={`${styles.leading} ${styles.number}`}>{entry.episodeNumber}</div>
        )}
        <div className={styles.texts}>
          <div className={styles.titleLine}>
            <span className={styles.title}>{entryTitle(entry)}</span>
            <EpisodeInlineLockIcon episodeId={id} size={14} />
          </div>
          {status === 'done' && <WatchedBar episodeId={id} />}
          <StatusLine entry={entry} status={status} />
        </div>
        <TileActions id={id} status={status} controller={controller} />
      </div>
    </SwipeDismissible>
  );
});

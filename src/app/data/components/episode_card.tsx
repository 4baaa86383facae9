import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CircleCheck, Download, Eye } from 'lucide-react';
import type { Episode } from '@/app/data/models/episode';
import { DownloadService } from '@/app/data/services/download_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import { useTryFind } from '@/platform/toolkit/page_context';
import { EpisodeLockBadge, EpisodeStatusOverlay } from './episode_lock_indicators';
import { LazyImage } from './lazy_image';
import { playPress } from './play_press';
import { Swatch } from '@/app/theme/swatches';

/** An episode counts as watched from 0.9 of its length. */
export const WATCHED_FROM = 0.9;

const SUB_COLOR = Palette.tertiary;
const DUB_COLOR = Palette.secondary;

/**
 * The download control of a card opens the download source picker. It stays out of the card (no room,
 * never drawn) on every screen; the download service and the downloads screen work without it.
 */
const SHOW_DOWNLOAD_CONTROL = false;

export interface EpisodeCardProps {
  episode: Episode;
  /** The title's poster. */
  poster: string | null;
  /** The details screen marks finished downloads; the episode list does not. */
  showOfflineBadge: boolean;
  onTap: (episode: Episode) => void;
  /** A finger (or the main button) is down on the card: the tap may follow. */
  onPress?: (episode: Episode) => void;
  onDownload: (episode: Episode) => void;
}

export type EpisodeWatchState = 'watched' | 'inProgress' | 'none';

/** What a saved fraction shows: watched from 0.9, in progress above 0, else nothing. */
export function episodeWatchState(progress: number | null): EpisodeWatchState {
  if (progress === null) return 'none';
  if (progress >= WATCHED_FROM) return 'watched';
  return progress > 0 ? 'inProgress' : 'none';
}

function CornerBadge({ children, fill, style }: { children: ReactNode; fill: string; style: CSSProperties }) {
  return (
    <span
      style={{
        position: 'absolute',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '2px 5px',
        borderRadius: 4,
        background: fill,
        color: Palette.white,
        fontFamily: BODY_FONT,
        fontWeight: 800,
        lineHeight: 1.2,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

function Mark({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        fontFamily: BODY_FONT,
        fontSize: 9,
        fontWeight: 800,
        lineHeight: 1.2,
        color,
        padding: '2px 5px',
        borderRadius: 4,
        background: alpha(color, 0.2),
        border: `1px solid ${alpha(color, 0.5)}`,
      }}
    >
      {text}
    </span>
  );
}

const OfflineBadge = observer(function OfflineBadge({ episodeId }: { episodeId: string }) {
  const downloads = useTryFind(DownloadService);
  if (!downloads?.isDownloaded(episodeId)) return null;
  return (
    <CornerBadge fill={alpha(SUB_COLOR, 0.9)} style={{ left: 6, bottom: 6, fontSize: 9 }}>
      <CircleCheck size={10} strokeWidth={3} />
      OFFLINE
    </CornerBadge>
  );
});

/**
 * The row card of one episode: its number, title, filler, sub and dub marks, the viewer's progress in
 * it and its lock state. Follows the watch-progress history (and, with the offline badge, the
 * download registry).
 */
export const EpisodeCard = observer(function EpisodeCard({
  episode,
  poster,
  showOfflineBadge,
  onTap,
  onPress,
  onDownload,
}: EpisodeCardProps) {
  const history = useTryFind(WatchProgressService);
  const id = episode.id ?? '';
  // Only this episode's fraction: a save of another episode (the player's, every few seconds)
  // re-renders no other card.
  const fraction = useMemo(() => computed(() => history?.getProgress(id) ?? null), [history, id]);
  const progress = fraction.get();
  const state = episodeWatchState(progress);
  const watched = state === 'watched';
  const title = episode.title === null || episode.title === '' ? `Episode ${episode.number}` : episode.title;
  return (
    <div
      data-testid="episode-card"
      data-episode-id={id}
      data-watched={watched ? 'true' : undefined}
      role="button"
      tabIndex={0}
      aria-label={`Episode ${episode.number}: ${title}`}
      onClick={() => onTap(episode)}
      {...playPress(() => onPress?.(episode))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(episode);
        }
      }}
      style={{
        ...KineticComponents.cardDecoration(Palette.cardFill, 14),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <div
          style={{
            position: 'relative',
            width: 110,
            height: 72,
            flex: 'none',
            alignSelf: 'center',
            borderRadius: '14px 0 0 14px',
            overflow: 'hidden',
          }}
        >
          <LazyImage
            sources={[poster]}
            fallback={null}
            style={{ width: 110, height: 72, background: Palette.surfaceRaised }}
          />
          <div
            style={{ position: 'absolute', inset: 0, background: alpha(Swatch.black, watched ? 0.55 : 0.3) }}
          />
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <EpisodeStatusOverlay episodeId={id} isWatched={watched} />
          </div>
          {episode.isFiller && (
            <CornerBadge fill={alpha(DUB_COLOR, 0.9)} style={{ left: 6, top: 6, fontSize: 9 }}>
              FILLER
            </CornerBadge>
          )}
          {watched ? (
            <CornerBadge
              fill={alpha(Palette.primary, 0.85)}
              style={{ right: 6, top: 6, fontSize: 8, letterSpacing: 0.5 }}
            >
              <Eye size={9} strokeWidth={3} />
              WATCHED
            </CornerBadge>
          ) : (
            <span style={{ position: 'absolute', right: 6, top: 6 }}>
              <EpisodeLockBadge episodeId={id} />
            </span>
          )}
          {showOfflineBadge && <OfflineBadge episodeId={id} />}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            padding: '10px 12px 10px 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span
            style={{
              fontFamily: BODY_FONT,
              fontSize: 11,
              fontWeight: 700,
              lineHeight: 1.3,
              color: Palette.primary,
              opacity: watched ? 0.6 : 1,
            }}
          >
            Episode {String(episode.number)}
          </span>
          <span
            style={{
              marginTop: 3,
              fontFamily: BODY_FONT,
              fontSize: 13,
              fontWeight: 700,
              lineHeight: 1.3,
              color: watched ? alpha(Palette.white, 0.54) : Palette.onSurface,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </span>
          {(episode.hasSub || episode.hasDub) && (
            <span style={{ marginTop: 4, display: 'flex', gap: 4 }}>
              {episode.hasSub && <Mark text="SUB" color={SUB_COLOR} />}
              {episode.hasDub && <Mark text="DUB" color={DUB_COLOR} />}
            </span>
          )}
        </div>
        {SHOW_DOWNLOAD_CONTROL && (
          <button
            type="button"
            aria-label="Download"
            onClick={(event) => {
              event.stopPropagation();
              onDownload(episode);
            }}
          >
            <Download size={20} color={Palette.primary} />
          </button>
        )}
      </div>
      {state !== 'none' && (
        <div data-testid="episode-progress" style={{ height: 3, background: alpha(Palette.white, 0.12) }}>
          <div
            style={{
              height: '100%',
              width: watched ? '100%' : `${(progress ?? 0) * 100}%`,
              background: watched ? alpha(Palette.primary, 0.4) : Palette.primary,
            }}
          />
        </div>
      )}
    </div>
  );
});

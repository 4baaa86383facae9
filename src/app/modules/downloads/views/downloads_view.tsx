import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  ArrowLeft,
  ArrowDownUp,
  Check,
  CircleAlert,
  CircleCheck,
  CloudOff,
  Compass,
  Download,
  EllipsisVertical,
  Film,
  Info,
  Pin,
  Play,
  RotateCw,
  Trash2,
  Wifi,
  X,
} from 'lucide-react';
import { EpisodeInlineLockIcon } from '@/app/data/components/episode_lock_indicators';
import { LazyImage } from '@/app/data/components/lazy_image';
import { SwipeDismissible } from '@/app/data/components/swipe_dismissible';
import { IconButton, confirm, type IconButtonProps } from '@/app/data/components/ui';
import type { DownloadEntry } from '@/app/data/models/download_entry';
import type { DownloadHolder } from '@/app/data/services/download_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import { useFind, useToolkit, useTryFind } from '@/platform/toolkit/page_context';
import { DOWNLOAD_SORT_OPTIONS, type DownloadSortOption } from '../controllers/download_sort';
import { DownloadsController } from '../controllers/downloads_controller';
import { Swatch } from '@/app/theme/swatches';

const RED = Palette.error;
const ACCENT = Palette.primary;
const DONE_BLUE = Palette.tertiary;

/** An icon action inside a tappable row or header: the tap stays with the button. */
function RowAction({
  onClick,
  ...rest
}: Omit<IconButtonProps, 'onClick' | 'size'> & { onClick: () => void }) {
  return (
    <IconButton
      size={40}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      {...rest}
    />
  );
}

interface MenuItem {
  label: string;
  icon?: ReactNode;
  color?: string;
  checked?: boolean;
  onSelect: () => void;
}

/** A button that opens a small menu below it. */
function PopupMenu({ label, icon, items }: { label: string; icon: ReactNode; items: MenuItem[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <RowAction label={label} onClick={() => setOpen((o) => !o)} aria-haspopup="menu" aria-expanded={open}>
        {icon}
      </RowAction>
      {open && (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 5 }} onClick={() => setOpen(false)} />
          <div
            role="menu"
            aria-label={label}
            style={{
              position: 'absolute',
              right: 4,
              top: 42,
              zIndex: 6,
              minWidth: 180,
              padding: '6px 0',
              borderRadius: 12,
              background: Palette.surfaceHigher,
              boxShadow: `0 10px 30px ${alpha(Swatch.black, 0.5)}`,
            }}
          >
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
                aria-checked={item.checked}
                onClick={() => {
                  setOpen(false);
                  item.onSelect();
                }}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '12px 16px',
                  ...KineticTypography.labelLg,
                  color: item.color ?? Palette.onSurface,
                }}
              >
                {item.icon}
                <span style={{ flex: 1, textAlign: 'left' }}>{item.label}</span>
                {item.checked && <Check size={16} color={ACCENT} aria-hidden="true" />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

const TopBar = observer(function TopBar({ controller }: { controller: DownloadsController }) {
  const { overlays } = useToolkit();
  const hasGroups = controller.groupedDownloads.size > 0;
  const deleteAll = async () => {
    const confirmed = await confirm(overlays, {
      title: 'Delete All Downloads?',
      body: 'This will remove all downloaded episodes from your device.',
      confirmLabel: 'Delete All',
      tone: 'danger',
    });
    if (confirmed) controller.deleteAllDownloads();
  };
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 60,
        padding: '0 4px',
        paddingTop: 'var(--tavro-inset-top)',
      }}
    >
      <div style={{ width: 48 }}>
        {!controller.isOffline && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => controller.leave()}
            style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', color: Palette.onSurface }}
          >
            <ArrowLeft size={22} />
          </button>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...KineticTypography.headlineSm, margin: 0 }}>Downloads</h1>
        <div data-testid="downloads-used" style={{ ...KineticTypography.labelSm, opacity: 0.8 }}>
          {controller.totalSizeFormatted} used
        </div>
      </div>
      {hasGroups && (
        <>
          <PopupMenu
            label="Sort Downloads"
            icon={<ArrowDownUp size={20} color={Palette.onSurface} />}
            items={DOWNLOAD_SORT_OPTIONS.map((option) => ({
              label: option.label,
              checked: controller.sortOption === option.value,
              onSelect: () => controller.setSortOption(option.value as DownloadSortOption),
            }))}
          />
          <RowAction label="Delete All" onClick={() => void deleteAll()} tone="neutral">
            <Trash2 size={20} />
          </RowAction>
        </>
      )}
    </header>
  );
});

function EmptyDownloads({ onBrowse }: { onBrowse: () => void }) {
  return (
    <div
      style={{ minHeight: '60vh', display: 'grid', placeItems: 'center', padding: 32, textAlign: 'center' }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: alpha(ACCENT, 0.12),
          }}
        >
          <Download size={40} color={ACCENT} aria-hidden="true" />
        </div>
        <div style={{ ...KineticTypography.headlineSm }}>No Downloads Yet</div>
        <div style={{ ...KineticTypography.bodyMd, whiteSpace: 'pre-line' }}>
          {'Episodes you download will appear here\nfor offline viewing.'}
        </div>
        <button
          type="button"
          onClick={onBrowse}
          className="tavro-hit"
          style={{
            marginTop: 12,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            padding: '12px 20px',
            borderRadius: 999,
            background: ACCENT,
            color: Palette.onPrimary,
            ...KineticTypography.labelLg,
          }}
        >
          <Compass size={18} aria-hidden="true" />
          <span style={{ color: Palette.onPrimary }}>Browse Anime</span>
        </button>
      </div>
    </div>
  );
}

function entryTitle(entry: DownloadEntry): string {
  return entry.episodeTitle !== ''
    ? `E${entry.episodeNumber}: ${entry.episodeTitle}`
    : `Episode ${entry.episodeNumber}`;
}

const WatchedBar = observer(function WatchedBar({ episodeId }: { episodeId: string }) {
  const progress = useTryFind(WatchProgressService);
  const fraction = progress?.getProgress(episodeId) ?? 0;
  if (!(fraction > 0)) return null;
  return (
    <div style={{ height: 2, borderRadius: 1, background: alpha(Palette.white, 0.1), marginTop: 4 }}>
      <div
        data-testid="watched-bar"
        style={{ width: `${Math.min(1, fraction) * 100}%`, height: 2, borderRadius: 1, background: RED }}
      />
    </div>
  );
});

const DownloadEpisodeTile = observer(function DownloadEpisodeTile({
  holder,
  controller,
}: {
  holder: DownloadHolder;
  controller: DownloadsController;
}) {
  const entry = holder.get();
  const status = entry.status === 'done' || entry.status === 'downloading' ? entry.status : 'failed';
  const id = entry.episodeId;
  const leading =
    status === 'done' ? (
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          display: 'grid',
          placeItems: 'center',
          background: alpha(ACCENT, 0.15),
        }}
      >
        <Play size={18} color={ACCENT} fill={ACCENT} aria-hidden="true" />
      </div>
    ) : (
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          display: 'grid',
          placeItems: 'center',
          background: alpha(Palette.white, 0.05),
          fontFamily: BODY_FONT,
          fontWeight: 800,
          fontSize: 14,
          color: status === 'failed' ? RED : Palette.outline,
        }}
      >
        {entry.episodeNumber}
      </div>
    );
  return (
    <SwipeDismissible
      direction="endToStart"
      onDismissed={() => controller.deleteDownload(id)}
      onTap={() => {
        if (status === 'done') controller.playDownload(entry);
      }}
      label={entryTitle(entry)}
      background={
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 24,
            background: RED,
          }}
        >
          <Trash2 size={20} color={Palette.white} aria-label="Delete" />
        </div>
      }
    >
      <div
        data-testid="download-tile"
        data-status={status}
        data-episode-id={id}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 12px',
          background: Palette.surfaceRaised,
        }}
      >
        {leading}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              style={{
                ...KineticTypography.labelLg,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {entryTitle(entry)}
            </span>
            <EpisodeInlineLockIcon episodeId={id} size={14} />
          </div>
          {status === 'done' && <WatchedBar episodeId={id} />}
          <div
            data-testid="download-status"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              marginTop: 4,
              ...KineticTypography.labelMd,
            }}
          >
            {status === 'done' && (
              <>
                <CircleCheck size={14} color={DONE_BLUE} aria-hidden="true" />
                <span>{entry.fileSizeFormatted}</span>
              </>
            )}
            {status === 'downloading' && (
              <div style={{ flex: 1, display: 'grid', gap: 4 }}>
                <span style={{ color: ACCENT }}>{entry.progressPercent}</span>
                <div
                  role="progressbar"
                  aria-label="Download progress"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.floor(entry.progress * 100)}
                  style={{ height: 3, borderRadius: 2, background: alpha(Palette.white, 0.1) }}
                >
                  <div
                    style={{
                      width: `${Math.min(1, entry.progress) * 100}%`,
                      height: 3,
                      borderRadius: 2,
                      background: ACCENT,
                    }}
                  />
                </div>
              </div>
            )}
            {status === 'failed' && (
              <>
                <CircleAlert size={14} color={RED} aria-hidden="true" />
                <span style={{ color: RED }}>Failed</span>
              </>
            )}
          </div>
        </div>
        {status === 'downloading' && (
          <RowAction label="Cancel download" onClick={() => controller.cancelDownload(id)} tone="muted">
            <X size={18} />
          </RowAction>
        )}
        {status === 'failed' && (
          <RowAction label="Retry download" onClick={() => controller.retryDownload(id)} tone="accent">
            <RotateCw size={18} />
          </RowAction>
        )}
        {status === 'done' && (
          <span role="img" aria-label="Available offline" style={{ display: 'grid', padding: 8 }}>
            <Pin size={18} color={DONE_BLUE} />
          </span>
        )}
        {status === 'failed' && (
          <RowAction label="Delete download" onClick={() => controller.deleteDownload(id)} tone="danger">
            <Trash2 size={18} />
          </RowAction>
        )}
      </div>
    </SwipeDismissible>
  );
});

const AnimeDownloadGroup = observer(function AnimeDownloadGroup({
  animeId,
  holders,
  controller,
}: {
  animeId: string;
  holders: DownloadHolder[];
  controller: DownloadsController;
}) {
  const first = holders[0]?.get();
  const title = first?.animeTitle ?? '';
  const done = holders.filter((holder) => holder.get().status === 'done').length;
  return (
    <section
      aria-label={title}
      data-testid="download-group"
      style={{
        margin: '0 16px 16px',
        borderRadius: 16,
        overflow: 'hidden',
        background: Palette.surfaceRaised,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <div
          style={{ width: 48, height: 64, borderRadius: 8, overflow: 'hidden', background: Palette.cardFill }}
        >
          <LazyImage
            sources={[first?.animeImageUrl]}
            fallback={<Film size={20} color={Palette.outline} aria-label="No poster" />}
            style={{ width: 48, height: 64 }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...KineticTypography.labelLg,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </div>
          <div data-testid="group-count" style={{ ...KineticTypography.labelMd, marginTop: 2 }}>
            {done} episode{done === 1 ? '' : 's'} downloaded
          </div>
        </div>
        <PopupMenu
          label={`${title} options`}
          icon={<EllipsisVertical size={20} color={Palette.muted} />}
          items={[
            {
              label: 'View Details',
              icon: <Info size={18} aria-hidden="true" />,
              onSelect: () => controller.openDetails(animeId),
            },
            {
              label: 'Delete All',
              icon: <Trash2 size={18} color={RED} aria-hidden="true" />,
              color: RED,
              onSelect: () => controller.deleteAnimeDownloads(animeId),
            },
          ]}
        />
      </div>
      <div style={{ height: 1, background: alpha(Palette.white, 0.06) }} />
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

function StorageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        margin: '8px 16px 16px',
        padding: 16,
        borderRadius: 16,
        background: alpha(RED, 0.12),
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <CircleAlert size={22} color={RED} aria-hidden="true" />
      <div style={{ flex: 1, ...KineticTypography.labelLg }}>Could not read your downloads</div>
      <button
        type="button"
        onClick={onRetry}
        style={{ padding: '8px 14px', borderRadius: 999, background: RED, ...KineticTypography.labelLg }}
      >
        <span style={{ color: Palette.onError }}>Retry</span>
      </button>
    </div>
  );
}

const Body = observer(function Body({ controller }: { controller: DownloadsController }) {
  const groups = controller.groupedDownloads;
  const storageError = controller.storageUnreadable && (
    <StorageError onRetry={() => controller.retryStorage()} />
  );
  // A storage that cannot be read is never shown as an empty list.
  if (groups.size === 0) return storageError || <EmptyDownloads onBrowse={() => controller.leave()} />;
  return (
    <div style={{ paddingTop: 8, paddingBottom: 24 }}>
      {storageError}
      {controller.getSortedAnimeIds().map((animeId) => (
        <AnimeDownloadGroup
          key={animeId}
          animeId={animeId}
          holders={groups.get(animeId)!}
          controller={controller}
        />
      ))}
    </div>
  );
});

const BottomBanner = observer(function BottomBanner({ controller }: { controller: DownloadsController }) {
  if (controller.isOffline) {
    return (
      <div
        role="status"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: '14px 16px calc(14px + var(--tavro-inset-bottom))',
          background: Palette.surfaceHigher,
          ...KineticTypography.labelLg,
        }}
      >
        <CloudOff size={18} color={Palette.muted} aria-hidden="true" />
        <span>Offline Mode</span>
      </div>
    );
  }
  if (!controller.showRestored) return null;
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '0 12px calc(12px + var(--tavro-inset-bottom))',
        padding: '12px 16px',
        borderRadius: 16,
        background: `linear-gradient(90deg, ${ACCENT}, ${DONE_BLUE})`,
        color: Palette.onPrimary,
      }}
    >
      <Wifi size={22} aria-hidden="true" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...KineticTypography.labelLg, color: Palette.onPrimary }}>Connection Restored</div>
        <div style={{ ...KineticTypography.labelMd, color: alpha(Palette.onPrimary, 0.8) }}>
          Explore new episodes online
        </div>
      </div>
      <button
        type="button"
        onClick={() => controller.goHome()}
        style={{
          padding: '8px 14px',
          borderRadius: 999,
          background: Palette.onPrimary,
          color: Palette.white,
          ...KineticTypography.labelLg,
        }}
      >
        <span style={{ color: Palette.white }}>Go Home</span>
      </button>
    </div>
  );
});

/** "/downloads": every download by anime; the start screen when the device is offline. */
export function DownloadsView() {
  const controller = useFind(DownloadsController);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Palette.background }}>
      <TopBar controller={controller} />
      <div className="tavro-scroll" style={{ flex: 1 }}>
        <Body controller={controller} />
      </div>
      <BottomBanner controller={controller} />
    </div>
  );
}

/*
 * Builds the downloads screen from one controller: a top bar, a scrolling body and a banner at the
 * foot. The view finds the controller and passes it down; the three parts are observers that read
 * its state themselves, so a change redraws the parts that depend on it. User actions go back
 * through controller methods. The bar and the body both rely on the same grouped downloads, so the
 * bar's sort and delete controls appear together with the groups.
 */
import { observer } from 'mobx-react-lite';
import { ArrowDownUp, ArrowLeft, Trash2 } from 'lucide-react';
import { IconButton, MenuButton, PageScaffold, PageScroller, confirm } from '@/app/data/components/ui';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { DOWNLOAD_SORT_OPTIONS, type DownloadSortOption } from '../controllers/download_sort';
import { DownloadsController } from '../controllers/downloads_controller';
import { DownloadGroup } from './download_group';
import { RowAction } from './row_action';
import { DownloadsBanner } from './downloads_banner';
import { EmptyDownloads, StorageError } from './downloads_states';
import styles from './downloads_view.module.css';

type Props = { controller: DownloadsController };

const TopBar = observer(function TopBar({ controller }: Props) {
  const { overlays } = useToolkit();
  const hasGroups = controller.groupedDownloads.size > 0;
  // Asks first and deletes only on a truthy answer; any other answer leaves the downloads as they
  // are. The button starts it with void because a click handler does not wait for the promise.
  const deleteAll = async () => {
    const confirmed = await confirm(overlays, {
      title: 'Delete All Downloads?',
      body: 'This will remove all downloaded episodes from your device.',
      confirmLabel: 'Delete All',
      tone: 'danger',
    });
    if (confirmed) controller.deleteAllDownloads();
  };
  // Back is not drawn while offline, when this can be the start screen, but its slot element stays
  // in the header.
  return (
    <header className={styles.topBar}>
      <div className={styles.backSlot}>
        {!controller.isOffline && (
          <IconButton label="Back" className={styles.back} onClick={() => controller.leave()}>
            <ArrowLeft size={22} />
          </IconButton>
        )}
      </div>
      <div className={styles.titles}>
        <h1 className={styles.title}>Downloads</h1>
        <div data-testid="downloads-used" className={styles.used}>
          {controller.totalSizeFormatted} used
        </div>
      </div>
      {hasGroups && (
        <>
          <MenuButton
            label="Sort Downloads"
            icon={<ArrowDownUp size={20} className={styles.sortIcon} />}
            items={DOWNLOAD_SORT_OPTIONS.map((option) => ({
              label: option.label,
              checked: controller.sortOption === option.value,
              // The checked mark is derived from the controller's current option, so no selection
              // is kept in the bar.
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

/**
 * Shows an unreadable storage in two ways: without groups the error replaces the empty state, and
 * with groups it stands above them. When storage is readable, storageError is false, which lets
 * the empty state through the || and which React draws as nothing.
 */
const Body = observer(function Body({ controller }: Props) {
  const groups = controller.groupedDownloads;
  const storageError = controller.storageUnreadable && (
    <StorageError onRetry={() => controller.retryStorage()} />
  );
  // A storage that cannot be read is never shown as an empty list.
  if (groups.size === 0) return storageError || <EmptyDownloads onBrowse={() => controller.leave()} />;
  // The sorted ids give the order and the map gives the holders. The ! relies on each id from
  // getSortedAnimeIds being a key of groupedDownloads.
  return (
    <div className={styles.groups}>
      {storageError}
      {controller.getSortedAnimeIds().map((animeId) => (
        <DownloadGroup
          key={animeId}
          animeId={animeId}
          holders={groups.get(animeId)!}
          controller={controller}
        />
      ))}
    </div>
  );
});

/** "/downloads": every download by anime; the start screen when the device is offline. */
export function DownloadsView() {
  const controller = useFind(DownloadsController);
  return (
    <PageScaffold>
      <TopBar controller={controller} />
      <PageScroller>
        <Body controller={controller} />
      </PageScroller>
      <DownloadsBanner controller={controller} />
    </PageScaffold>
  );
}

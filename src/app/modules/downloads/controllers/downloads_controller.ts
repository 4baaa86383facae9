/*
 * Holds the state behind the downloads page and passes its actions on to the download service and
 * the navigator. The service owns the records; this class keeps a grouped map of their holders,
 * replaced whenever the service's collection changes. Sizes and status are read through the
 * holders, so progress reaches observers without regrouping. Connection state comes from two
 * sources, a first check and a stream of changes, and a generation counter settles which one
 * counts.
 */
import { action, computed, makeObservable, observable, observe, runInAction } from 'mobx';
import type { DownloadEntry } from '@/app/data/models/download_entry';
import type { DownloadHolder, DownloadService } from '@/app/data/services/download_service';
import { Routes } from '@/app/routes/app_routes';
import type { Reachability } from '@/platform/reachability/reachability';
import { sortedAnimeIds, type DownloadSortOption } from './download_sort';
import { ControllerBase } from '@/platform/toolkit/controller_base';

/**
 * Just the part of the navigator used here, so anything with these four members will do.
 */
export interface DownloadsNavigation {
  readonly canPop: boolean;
  back(): boolean;
  toNamed(name: string, options?: { arguments?: unknown }): unknown;
  offAllNamed(name: string): unknown;
}

export interface DownloadsControllerDeps {
  downloads: Pick<
    DownloadService,
    | 'downloads'
    | 'getGroupedDownloads'
    | 'deleteDownload'
    | 'retryDownload'
    | 'cancelDownload'
    | 'storageUnreadable'
    | 'recheckFiles'
  >;
  reachability: Reachability;
  navigator: DownloadsNavigation;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/**
 * Uses steps of 1024, with one decimal for KB and MB and two for GB: 1536 gives "1.5 KB" and
 * 1073741824 gives "1.00 GB". Anything below one byte, negatives included, reads "0 B".
 */
export function formatTotalSize(bytes: number): string {
  if (bytes < 1) return '0 B';
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** "/downloads": every download grouped by anime, the connection state, and the actions on them. */
export class DownloadsController extends ControllerBase {
  /**
   * Observed by reference only: assign a new map to notify observers, as adding to this one in
   * place would go unnoticed.
   */
  groupedDownloads: Map<string, DownloadHolder[]> = new Map();
  /**
   * Wider than the menu's options; a string that matches none of them sorts as "title_asc".
   */
  sortOption: DownloadSortOption | (string & {}) = 'title_asc';
  isOffline = false;
  /**
   * Set only on a change from offline to connected, and cleared by the next disconnect.
   */
  showRestored = false;
  /** Bumped by every change of access, so a slower first check never overrides a later change. */
  private _networkGeneration = 0;

  constructor(private readonly _d: DownloadsControllerDeps) {
    super();
    // The private names are given as a type argument because TypeScript would otherwise reject
    // them as keys.
    makeObservable<DownloadsController, '_refresh' | '_applyStatus'>(this, {
      groupedDownloads: observable.ref,
      sortOption: observable,
      isOffline: observable,
      showRestored: observable,
      totalBytes: computed,
      totalSizeFormatted: computed,
      setSortOption: action,
      _refresh: action,
      _applyStatus: action,
    });
  }

  onInit(): void {
    // Fills the map first, since `observe` reports later changes and not what is already there.
    this._refresh();
    // Records added, removed or put in a new holder regroup the list; progress does not.
    this.disposers.add(observe(this._d.downloads.downloads, () => this._refresh()));
    // Subscribed before the first check starts, so a change that arrives during the check is seen
    // and outranks its result.
    this.disposers.add(this._d.reachability.onStatusChange((status) => this._applyStatus(status)));
    void this._checkNetwork();
  }

  /** The finished records' bytes; follows every record, so it grows as a download completes. */
  get totalBytes(): number {
    let total = 0;
    for (const group of this.groupedDownloads.values())
      for (const holder of group) {
        const entry = holder.get();
        if (entry.status === 'done') total += entry.fileSize;
      }
    return total;
  }

  get totalSizeFormatted(): string {
    return formatTotalSize(this.totalBytes);
  }

  /** The device's storage could not be read: the list may lack finished downloads. */
  get storageUnreadable(): boolean {
    return this._d.downloads.storageUnreadable;
  }

  retryStorage(): void {
    void this._d.downloads.recheckFiles();
  }

  setSortOption(option: DownloadSortOption): void {
    if (option !== this.sortOption) this.sortOption = option;
  }

  /**
   * Sorts afresh on each call. Called inside an observer, it also tracks the titles or sizes it
   * compares.
   */
  getSortedAnimeIds(): string[] {
    return sortedAnimeIds(this.groupedDownloads, this.sortOption);
  }

  /**
   * An id with no group does nothing. The deletions are started one after another without waiting
   * for each to finish.
   */
  deleteAnimeDownloads(animeId: string): void {
    for (const holder of this.groupedDownloads.get(animeId) ?? [])
      this.deleteDownload(holder.get().episodeId);
  }

  deleteAllDownloads(): void {
    for (const group of this.groupedDownloads.values())
      for (const holder of group) this.deleteDownload(holder.get().episodeId);
  }

  deleteDownload(episodeId: string): void {
    void this._d.downloads.deleteDownload(episodeId);
  }

  retryDownload(episodeId: string): void {
    void this._d.downloads.retryDownload(episodeId);
  }

  cancelDownload(episodeId: string): void {
    this._d.downloads.cancelDownload(episodeId);
  }

  /**
   * Hands over the local path along with the episode's details, so the player has the file's
   * location.
   */
  playDownload(entry: DownloadEntry): void {
    void this._d.navigator.toNamed(Routes.PLAYER, {
      arguments: {
        episodeId: entry.episodeId,
        animeTitle: entry.animeTitle,
        episodeNumber: entry.episodeNumber,
        animeImage: entry.animeImageUrl,
        animeId: entry.animeId,
        localFilePath: entry.localPath,
      },
    });
  }

  openDetails(animeId: string): void {
    void this._d.navigator.toNamed(Routes.DETAILS, { arguments: { id: animeId } });
  }

  /** The back arrow and "Browse Anime": back when a page lies below, else the dashboard alone. */
  leave(): void {
    if (this._d.navigator.canPop) this._d.navigator.back();
    else void this._d.navigator.offAllNamed(Routes.DASHBOARD);
  }

  goHome(): void {
    void this._d.navigator.offAllNamed(Routes.DASHBOARD);
  }

  private _refresh(): void {
    this.groupedDownloads = this._d.downloads.getGroupedDownloads();
  }

  private async _checkNetwork(): Promise<void> {
    // Remembers the count before waiting. Say it is 0 and a disconnect arrives meanwhile: the
    // count becomes 1, and a late "reachable" is dropped, leaving `isOffline` true.
    const generation = this._networkGeneration;
    let reachable = false;
    try {
      reachable = await this._d.reachability.isReachable();
    } catch {
      // A check that fails counts as offline.
      reachable = false;
    }
    // The page may have been closed during the wait, in which case nothing is written.
    if (this.isClosed || generation !== this._networkGeneration) return;
    // Code after an `await` is outside any action, hence the wrapper. `showRestored` is left
    // alone, since a first check is not a reconnection.
    runInAction(() => (this.isOffline = !reachable));
  }

  private _applyStatus(status: 'connected' | 'disconnected'): void {
    this._networkGeneration++;
    if (status === 'disconnected') {
      this.isOffline = true;
      this.showRestored = false;
      return;
    }
    // Must run before `isOffline` is cleared, as it asks whether the device was offline until now.
    // A "connected" that arrives while already online announces nothing.
    if (this.isOffline) this.showRestored = true;
    this.isOffline = false;
  }
}

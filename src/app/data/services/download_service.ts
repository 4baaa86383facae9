import {
  action,
  makeObservable,
  observable,
  runInAction,
  type IObservableValue,
  type ObservableMap,
} from 'mobx';
import type { FileStore } from '@/platform/files/file_store';
import type { DownloadHttp } from '@/platform/http/download_http';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { ModuleLoader } from '@/platform/toolkit/module_loader';
import type { LocalMedia } from '@/platform/video/video_engine';
import { AppConfig } from '@/app/config/app_config';
import { DownloadEntry, type DownloadEntryFields } from '@/app/data/models/download_entry';
import { ApiProvider } from '@/app/data/providers/api_provider';
import type { DownloadTransfer, EpisodeDownloadRequest } from './download_transfer';
import { DownloadFolder } from './download_folder';
import { downloadFilesOf } from './segment_index';

export type { EpisodeDownloadRequest } from './download_transfer';
export { downloadFileName } from './download_folder';

/** The transfer engine stays out of the first load: its code comes with the first download. */
const transferCode = new ModuleLoader(() => import('./download_transfer'));

/** What the transfers need besides the store and the files. */
export interface DownloadTransferDeps {
  http: DownloadHttp;
  /** A snackbar at the bottom (title, message). */
  notify(title: string, message: string): void;
  /** The registered ad service, looked up when a transfer starts; none when not registered. */
  ads(): { readonly adsReady: boolean; showRewarded(onRewarded: () => void): void } | undefined;
}

const AD_GRACE_MS = 500;
import { isJsonMap } from '@/app/data/models/json_values';
import { readStoredList } from '@/app/data/helpers/stored_lists';
import { StoredKeys } from '@/app/data/stored_keys';

export const DOWNLOADS_KEY = StoredKeys.downloads.key;

/** An observable holder of one episode's current record. */
export type DownloadHolder = IObservableValue<DownloadEntry>;

function newHolder(entry: DownloadEntry): DownloadHolder {
  return observable.box(entry, { deep: false });
}

/**
 * The app-wide download registry: one record per episode, persisted under "downloads", files in
 * the downloads folder of the app's documents directory. File existence is known from an in-memory
 * set, filled by a check of every finished record at start and kept by the registry's own writes
 * and deletes, so the synchronous queries never touch the file system.
 */
export class DownloadService {
  readonly downloads: ObservableMap<string, DownloadHolder> = observable.map(undefined, { deep: false });
  /** The running transfers' cancel tokens, by episode id. */
  readonly cancelTokens = new Map<string, AbortController>();
  /** Settles when the start-up file check has run. */
  readonly ready: Promise<void>;
  /** The storage could not be read when the files were checked: finished records are unconfirmed. */
  storageUnreadable = false;
  private readonly _knownFiles = observable.set<string>();
  private _markReady: () => void = () => {};
  private _writes: Promise<void> = Promise.resolve();
  /** Episodes between acceptance and the end of their transfer (the ad grace included), with their output. */
  private readonly _busy = new Map<string, string>();
  private readonly _folder: DownloadFolder;
  /** Transfers that have begun writing, until they end. */
  private readonly _running = new Map<string, Promise<void>>();

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _files: FileStore,
    private readonly _transfers: DownloadTransferDeps | null = null,
  ) {
    this._folder = new DownloadFolder(_files);
    this.ready = new Promise((resolve) => (this._markReady = resolve));
    makeObservable<DownloadService, '_loadSaved' | '_dropIfMissing'>(this, {
      storageUnreadable: observable,
      _loadSaved: action,
      _dropIfMissing: action,
      putRecord: action,
      updateRecord: action,
      markFileWritten: action,
      markFileRemoved: action,
    });
  }

  onInit(): void {
    const toCheck = this._loadSaved();
    void this._checkFiles(toCheck)
      .then(() => this._tidyFolder())
      .finally(() => this._markReady());
  }

  /** Removes, once at start, the files of the downloads folder that no record names. */
  private async _tidyFolder(): Promise<void> {
    if (this.storageUnreadable) return;
    await this._folder.tidy(() => this._namedFiles());
  }

  /** Every file that a record, or a transfer about to put one, may have in the folder. */
  private _namedFiles(): Set<string> {
    const named = new Set<string>();
    const paths = [...this.downloads.values()].map((holder) => holder.get().localPath);
    for (const path of [...paths, ...this._busy.values()])
      for (const file of downloadFilesOf(path)) named.add(file);
    return named;
  }

  /** The downloads folder's absolute path. */
  get folderPath(): string {
    return this._folder.path;
  }

  /** Where an episode's output file goes; null for an empty id. */
  outputPathFor(episodeId: string, isM3U8: boolean): string | null {
    return this._folder.outputPathFor(episodeId, isM3U8);
  }

  ensureFolder(): Promise<string> {
    return this._folder.ensure();
  }

  get files(): FileStore {
    return this._files;
  }

  getLocalPath(episodeId: string): string | null {
    return this.isDownloaded(episodeId) ? this.downloads.get(episodeId)!.get().localPath : null;
  }

  isDownloaded(episodeId: string): boolean {
    const entry = this.downloads.get(episodeId)?.get();
    return entry !== undefined && entry.status === 'done' && this._knownFiles.has(entry.localPath);
  }

  /** Whether any record is a finished download whose file is there. */
  get hasFinishedDownloads(): boolean {
    for (const holder of this.downloads.values()) if (this.isDownloaded(holder.get().episodeId)) return true;
    return false;
  }

  isDownloading(episodeId: string): boolean {
    return this.downloads.get(episodeId)?.get().status === 'downloading';
  }

  getProgress(episodeId: string): number {
    return this.downloads.get(episodeId)?.get().progress ?? 0;
  }

  /**
   * Checks a finished record's file again (right before playing it). A missing file stops
   * counting as downloaded; the record stays listed.
   */
  async verifyDownloaded(episodeId: string): Promise<boolean> {
    const entry = this.downloads.get(episodeId)?.get();
    if (!entry || entry.status !== 'done') return false;
    const present = await this._folder.fileExists(entry.localPath);
    if (present === null) return false;
    if (present) this.markFileWritten(entry.localPath);
    else this.markFileRemoved(entry.localPath);
    return present && this.isDownloaded(episodeId);
  }

  /** Checks the finished records' files again after the storage could not be read. */
  async recheckFiles(): Promise<void> {
    const entries = [...this.downloads.values()]
      .map((holder) => holder.get())
      .filter((entry) => entry.status === 'done' && !this._knownFiles.has(entry.localPath));
    runInAction(() => (this.storageUnreadable = false));
    await this._checkFiles(entries);
  }

  /** Anime id → that anime's holders by episode number; groups in the order of their first record. */
  getGroupedDownloads(): Map<string, DownloadHolder[]> {
    const groups = new Map<string, DownloadHolder[]>();
    for (const holder of this.downloads.values()) {
      const animeId = holder.get().animeId;
      const group = groups.get(animeId);
      if (group) group.push(holder);
      else groups.set(animeId, [holder]);
    }
    for (const group of groups.values()) group.sort((a, b) => a.get().episodeNumber - b.get().episodeNumber);
    return groups;
  }

  cancelDownload(episodeId: string): void {
    const token = this.cancelTokens.get(episodeId);
    token?.abort();
    this.cancelTokens.delete(episodeId);
    void this._deleteOnceStopped(episodeId, token !== undefined);
  }

  async deleteDownload(episodeId: string): Promise<void> {
    const token = this.cancelTokens.get(episodeId);
    if (token) {
      token.abort();
      this.cancelTokens.delete(episodeId);
    }
    await this._deleteOnceStopped(episodeId, token !== undefined);
  }

  /**
   * A stopped transfer has let go of its files before they are deleted, so it cannot write them
   * again behind the deletion.
   */
  private async _deleteOnceStopped(episodeId: string, wasRunning: boolean): Promise<void> {
    const running = wasRunning ? this._running.get(episodeId) : undefined;
    if (running) await running;
    const holder = this.downloads.get(episodeId);
    if (!holder) return;
    const path = holder.get().localPath;
    if (this.isInFolder(path)) {
      for (const file of downloadFilesOf(path)) {
        try {
          if (await this._files.exists(file)) await this._files.delete(file);
        } catch (error) {
          logger.error(`[Downloads] could not delete ${file}`, error);
        }
      }
    } else if (path !== '') {
      logger.warn(`[Downloads] not deleting ${path}: it lies outside the downloads folder`);
    }
    runInAction(() => {
      this._knownFiles.delete(path);
      if (this.downloads.get(episodeId) === holder) this.downloads.delete(episodeId);
    });
    void this.persist();
  }

  /**
   * Starts an episode's transfer when the service takes it: not when it is already downloaded or
   * downloading, has no usable id, or the service cannot transfer. Answers the running transfer's
   * end, or null when the episode was not taken.
   */
  startDownload(request: EpisodeDownloadRequest): Promise<void> | null {
    const id = request.episodeId;
    if (!this._transfers) {
      logger.warn('[Downloads] no transfer client is set up');
      return null;
    }
    if (this.isDownloaded(id) || this.isDownloading(id) || this._busy.has(id)) return null;
    const outputPath = this.outputPathFor(id, request.isM3U8);
    if (outputPath === null) {
      logger.warn('[Downloads] an episode without an id cannot be downloaded');
      return null;
    }
    // Taken and cancellable at once: a second request during the ad grace, the code load or the
    // folder lookup is turned away, and a cancel or delete then stops it before it writes anything.
    const token = new AbortController();
    this._busy.set(id, outputPath);
    this.cancelTokens.set(id, token);
    return this._transfer(request, outputPath, this._transfers, token).finally(() => {
      this._busy.delete(id);
      if (this.cancelTokens.get(id) === token) this.cancelTokens.delete(id);
    });
  }

  /** Fetches one episode to the downloads folder; settles when the transfer has ended or was skipped. */
  async downloadEpisode(request: EpisodeDownloadRequest): Promise<void> {
    await this.startDownload(request);
  }

  /** Runs a stored record's transfer again, from its URLs and without the server's headers. */
  async retryDownload(episodeId: string): Promise<void> {
    const entry = this.downloads.get(episodeId)?.get();
    if (!entry || entry.urls.length === 0) return;
    await this.downloadEpisode({
      animeId: entry.animeId,
      animeImageUrl: entry.animeImageUrl,
      animeTitle: entry.animeTitle,
      episodeId: entry.episodeId,
      episodeNumber: entry.episodeNumber,
      episodeTitle: entry.episodeTitle,
      isM3U8: entry.isM3U8,
      urls: [...entry.urls],
    });
  }

  /** A finished download as the player opens it: the file, and for joined MPEG-TS its segment index. */
  loadLocalMedia(path: string): Promise<LocalMedia | null> {
    return this._folder.loadLocalMedia(path);
  }

  currentRecord(episodeId: string): DownloadEntry | undefined {
    return this.downloads.get(episodeId)?.get();
  }

  private async _transfer(
    request: EpisodeDownloadRequest,
    outputPath: string,
    deps: DownloadTransferDeps,
    token: AbortController,
  ): Promise<void> {
    const cancelled = () => token.signal.aborted;
    await this._adGrace(deps, token.signal);
    if (cancelled()) return;
    let Transfer: typeof DownloadTransfer;
    try {
      ({ DownloadTransfer: Transfer } = await transferCode.load());
    } catch (error) {
      if (cancelled()) return;
      logger.error('[Downloads] the download code failed to load', error);
      deps.notify('Download Failed', `Could not download Episode ${request.episodeNumber}`);
      return;
    }
    if (cancelled()) return;
    try {
      await this.ensureFolder();
    } catch (error) {
      logger.error('[Downloads] the downloads folder cannot be made', error);
    }
    if (cancelled()) return;
    const transfer = new Transfer(
      {
        http: deps.http,
        files: this._files,
        registry: this,
        notify: (title, message) => deps.notify(title, message),
        proxyBase: () => AppConfig.streamProxyBaseUrl,
        proxyPlaylistUrl: (url) => ApiProvider.proxyUrl(url),
      },
      request,
      token,
      outputPath,
    );
    // Only from here on can it touch the files: a delete before waits for nothing.
    const running = transfer.run();
    this._running.set(request.episodeId, running);
    try {
      await running;
    } finally {
      if (this._running.get(request.episodeId) === running) this._running.delete(request.episodeId);
    }
  }

  /** A rewarded ad offered in front of the transfer; it never holds the transfer back for long. */
  private async _adGrace(deps: DownloadTransferDeps, signal: AbortSignal): Promise<void> {
    try {
      const ads = deps.ads();
      if (!ads?.adsReady) return;
      let rewarded = false;
      ads.showRewarded(() => (rewarded = true));
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, AD_GRACE_MS);
        signal.addEventListener('abort', done, { once: true });
        function done() {
          clearTimeout(timer);
          signal.removeEventListener('abort', done);
          resolve();
        }
      });
      if (signal.aborted) return;
      if (!rewarded) logger.debug('[Ads] Rewarded dismissed, allowing download anyway.');
    } catch (error) {
      logger.warn('[Ads] the rewarded ad before a download failed', error);
    }
  }

  /** Whether a path names a file directly inside the downloads folder. */
  isInFolder(path: string): boolean {
    return this._folder.contains(path);
  }

  /**
   * Puts a record in the registry: in a new holder (replacing any holder of the episode, at its
   * place), or, with `keepHolder`, into the episode's existing holder when there is one.
   */
  putRecord(
    fields: DownloadEntry | DownloadEntryFields,
    options: { keepHolder?: boolean } = {},
  ): DownloadHolder {
    const entry = fields instanceof DownloadEntry ? fields : new DownloadEntry(fields);
    const existing = this.downloads.get(entry.episodeId);
    if (existing && options.keepHolder) {
      existing.set(entry);
      return existing;
    }
    const holder = newHolder(entry);
    this.downloads.set(entry.episodeId, holder);
    return holder;
  }

  /** Replaces the episode's record in its holder; false (and nothing added) when it has none. */
  updateRecord(episodeId: string, entry: DownloadEntry): boolean {
    const holder = this.downloads.get(episodeId);
    if (!holder) return false;
    holder.set(entry);
    return true;
  }

  /** A file the app has just written completely. */
  markFileWritten(path: string): void {
    this._knownFiles.add(path);
  }

  /** A file the app has deleted or found missing. */
  markFileRemoved(path: string): void {
    this._knownFiles.delete(path);
  }

  /**
   * Writes every record under "downloads" in registry order. The list is taken now and the write
   * queued, so writes reach the store in the order they were asked for.
   */
  persist(): Promise<void> {
    const list = [...this.downloads.values()].map((holder) => holder.get().toMap());
    this._writes = this._writes
      .then(() => this._store.write(DOWNLOADS_KEY, list))
      .catch((error: unknown) => logger.error('[Downloads] could not write the download list', error));
    return this._writes;
  }

  /** Reads the saved list; returns the finished records whose files must be checked. */
  private _loadSaved(): DownloadEntry[] {
    const saved = readStoredList(this._store, DOWNLOADS_KEY, (item) =>
      isJsonMap(item) ? DownloadEntry.fromMap(item) : null,
    );
    const toCheck: DownloadEntry[] = [];
    for (let entry of saved) {
      // No transfer survives the end of the process.
      if (entry.status === 'downloading') entry = entry.copyWith({ status: 'failed' });
      if (entry.status === 'done') toCheck.push(entry);
      this.downloads.set(entry.episodeId, newHolder(entry));
    }
    return toCheck;
  }

  private async _checkFiles(entries: DownloadEntry[]): Promise<void> {
    const results = await Promise.all(entries.map((entry) => this._folder.fileExists(entry.localPath)));
    entries.forEach((entry, i) => this._dropIfMissing(entry, results[i]!));
  }

  /** Finished records whose file is gone are dropped (nothing written back). */
  private _dropIfMissing(entry: DownloadEntry, present: boolean | null): void {
    // A file that could not be checked is not taken for a missing one: its record stays.
    if (present === null) {
      this.storageUnreadable = true;
      return;
    }
    if (present) {
      this._knownFiles.add(entry.localPath);
      return;
    }
    const holder = this.downloads.get(entry.episodeId);
    if (holder && holder.get() === entry) this.downloads.delete(entry.episodeId);
  }
}

import {
  action,
  makeObservable,
  observable,
  runInAction,
  type IObservableValue,
  type ObservableMap,
} from 'mobx';
import { pathSegments, type FileStore } from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { container } from '@/platform/toolkit/container';
import { DownloadEntry, type DownloadEntryFields } from '@/app/data/models/download_entry';
import { isJsonMap } from '@/app/data/models/json_values';
import { readStoredList } from '@/app/data/helpers/stored_lists';

export const DOWNLOADS_KEY = 'downloads';
export const DOWNLOADS_FOLDER = 'tavro_downloads';

/** An observable holder of one episode's current record. */
export type DownloadHolder = IObservableValue<DownloadEntry>;

/** 8 hex digits of FNV-1a over the id's UTF-16 code units. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    hash = Math.imul(hash ^ (unit & 0xff), 0x01000193);
    hash = Math.imul(hash ^ (unit >>> 8), 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The output file name of an episode: the id with every character but ASCII letters, digits, "_"
 * and "-" replaced by "_". When anything had to be replaced, a hash of the raw id follows, so two
 * ids that differ only in replaced characters never share a file. An empty id has no name.
 */
export function downloadFileName(episodeId: string, isM3U8: boolean): string | null {
  if (episodeId === '') return null;
  const safe = episodeId.replace(/[^A-Za-z0-9_-]/g, '_');
  const extension = isM3U8 ? '.ts' : '.mp4';
  return safe === episodeId ? `${safe}${extension}` : `${safe}-${shortHash(episodeId)}${extension}`;
}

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
  private readonly _knownFiles = observable.set<string>();
  private _markReady: () => void = () => {};
  private _writes: Promise<void> = Promise.resolve();

  static get to(): DownloadService {
    return container.find(DownloadService);
  }

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _files: FileStore,
  ) {
    this.ready = new Promise((resolve) => (this._markReady = resolve));
    makeObservable<DownloadService, '_loadSaved' | '_dropIfMissing'>(this, {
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
    void this._checkFiles(toCheck).finally(() => this._markReady());
  }

  /** The downloads folder's absolute path. */
  get folderPath(): string {
    return `${this._files.documentsDirectory}${DOWNLOADS_FOLDER}`;
  }

  /** Where an episode's output file goes; null for an empty id. */
  outputPathFor(episodeId: string, isM3U8: boolean): string | null {
    const name = downloadFileName(episodeId, isM3U8);
    return name === null ? null : `${this.folderPath}/${name}`;
  }

  /** Looks up the downloads folder, creating it (and its parents) when missing. */
  async ensureFolder(): Promise<string> {
    await this._files.ensureDirectory(this.folderPath);
    return this.folderPath;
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
    const present = await this._fileExists(entry.localPath);
    if (present) this.markFileWritten(entry.localPath);
    else this.markFileRemoved(entry.localPath);
    return present && this.isDownloaded(episodeId);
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
    void this.deleteDownload(episodeId);
  }

  async deleteDownload(episodeId: string): Promise<void> {
    // A running transfer stops first, so it cannot write the file again behind the deletion.
    const token = this.cancelTokens.get(episodeId);
    if (token) {
      token.abort();
      this.cancelTokens.delete(episodeId);
    }
    const holder = this.downloads.get(episodeId);
    if (!holder) return;
    const path = holder.get().localPath;
    if (this.isInFolder(path)) {
      try {
        if (await this._files.exists(path)) await this._files.delete(path);
      } catch (error) {
        logger.error(`[Downloads] could not delete ${path}`, error);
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

  /** Whether a path names a file directly inside the downloads folder. */
  isInFolder(path: string): boolean {
    try {
      const segments = pathSegments(path);
      const folder = pathSegments(this.folderPath);
      return segments.length === folder.length + 1 && folder.every((segment, i) => segments[i] === segment);
    } catch {
      return false;
    }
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
    const results = await Promise.all(entries.map((entry) => this._fileExists(entry.localPath)));
    entries.forEach((entry, i) => this._dropIfMissing(entry, results[i]!));
  }

  /** Finished records whose file is gone are dropped (nothing written back). */
  private _dropIfMissing(entry: DownloadEntry, present: boolean): void {
    if (present) {
      this._knownFiles.add(entry.localPath);
      return;
    }
    const holder = this.downloads.get(entry.episodeId);
    if (holder && holder.get() === entry) this.downloads.delete(entry.episodeId);
  }

  private async _fileExists(path: string): Promise<boolean> {
    if (path === '') return false;
    try {
      return await this._files.exists(path);
    } catch (error) {
      logger.debug(`[Downloads] cannot check ${path}: ${String(error)}`);
      return false;
    }
  }
}

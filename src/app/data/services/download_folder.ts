import { InvalidPathError, pathSegments, type FileStore } from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import type { LocalMedia } from '@/platform/video/video_engine';
import { SegmentIndex, segmentIndexPath } from './segment_index';

export const DOWNLOADS_FOLDER = 'tavro_downloads';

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

/** The downloads folder of the app's documents directory: where files go, and what is in it. */
export class DownloadFolder {
  /** The folder, once made. */
  private _made: Promise<string> | null = null;

  constructor(private readonly _files: FileStore) {}

  /** The folder's absolute path. */
  get path(): string {
    return `${this._files.documentsDirectory}${DOWNLOADS_FOLDER}`;
  }

  /** Where an episode's output file goes; null for an empty id. */
  outputPathFor(episodeId: string, isM3U8: boolean): string | null {
    const name = downloadFileName(episodeId, isM3U8);
    return name === null ? null : `${this.path}/${name}`;
  }

  /**
   * Looks up the folder, creating it (and its parents) when missing; once it is there, no later
   * download asks again (nothing in the app removes it).
   */
  ensure(): Promise<string> {
    this._made ??= this._files.ensureDirectory(this.path).then(
      () => this.path,
      (error: unknown) => {
        this._made = null;
        throw error;
      },
    );
    return this._made;
  }

  /** Whether a path names a file directly inside the folder. */
  contains(path: string): boolean {
    try {
      const segments = pathSegments(path);
      const folder = pathSegments(this.path);
      return segments.length === folder.length + 1 && folder.every((segment, i) => segments[i] === segment);
    } catch {
      return false;
    }
  }

  /** A downloaded file to play: an MP4 as it is, a joined HLS file with its segment index. */
  async loadLocalMedia(path: string): Promise<LocalMedia | null> {
    if (!this.contains(path)) return null;
    const file = await this._files.readFile(path);
    if (!file) return null;
    if (!path.endsWith('.ts')) return { file };
    const index = await this._files.readFile(segmentIndexPath(path));
    const segments = index ? SegmentIndex.parse(await index.text(), file.size) : null;
    if (!segments) {
      logger.warn(`[Downloads] ${path} has no usable segment index`);
      return null;
    }
    return { file, segments };
  }

  /** Whether the file is there; null when the storage could not say. */
  async fileExists(path: string): Promise<boolean | null> {
    if (path === '') return false;
    try {
      return await this._files.exists(path);
    } catch (error) {
      if (error instanceof InvalidPathError) return false;
      logger.warn(`[Downloads] cannot check ${path}`, error);
      return null;
    }
  }

  /**
   * Removes the files that `named` does not name: what a transfer cut short by the end of the
   * process, or a deletion that failed, left behind. `named` is asked again for each file, as a
   * transfer may start meanwhile.
   */
  async tidy(named: () => Set<string>): Promise<void> {
    let names: string[];
    try {
      names = await this._files.list(this.path);
    } catch (error) {
      logger.warn('[Downloads] cannot list the downloads folder', error);
      return;
    }
    for (const name of names) {
      const path = `${this.path}/${name}`;
      if (named().has(path)) continue;
      try {
        await this._files.delete(path);
        logger.debug(`[Downloads] removed ${name}: no download names it`);
      } catch (error) {
        logger.warn(`[Downloads] could not remove ${name}`, error);
      }
    }
  }
}

import { action, makeObservable, observable } from 'mobx';
import { isJsonMap } from '@/app/data/models/json_values';
import { WatchProgressModel } from '@/app/data/models/watch_progress_model';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { systemClock, type Clock } from '@/platform/toolkit/clock';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import { StoredKeys } from '@/app/data/stored_keys';

export const WATCH_PROGRESS_KEY = StoredKeys.watchProgress.key;
/** Where an unreadable stored list is kept before the next write replaces it. */
export const WATCH_PROGRESS_CORRUPT_KEY = StoredKeys.watchProgressCorrupt.key;
const MAX_ENTRIES = 50;

export interface ProgressUpdate {
  animeId: string;
  animeTitle: string;
  animePoster: string;
  episodeId: string;
  episodeNumber: number;
  positionSeconds: number;
  durationSeconds: number;
}

/**
 * The viewer's resume points: one per anime, newest first, at most 50. Another tab saves its own
 * points into the same list, so every write starts from what storage holds now, merged entry by entry
 * with this tab's (for one anime the later update wins); a stale copy is never written back.
 */
export class WatchProgressService extends ControllerBase {
  /** Newest first; read directly by the screens. */
  history: WatchProgressModel[] = [];
  private _writing = false;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
    makeObservable<WatchProgressService, '_catchUp'>(this, {
      history: observable.shallow,
      onInit: action,
      updateProgress: action,
      _catchUp: action,
    });
  }

  onInit(): void {
    // Stored order stands as read; points recorded before start are merged in.
    if (this.history.length === 0) this.history = this._readStored();
    else this._catchUp();
    // Another tab's save, merged into the store: take its points in.
    this.disposers.add(
      this._store.listenKey(WATCH_PROGRESS_KEY, () => {
        if (!this._writing) this._catchUp();
      }),
    );
  }

  /** Records where an episode stands; its anime's earlier entry, whatever the episode, is replaced. */
  updateProgress(update: ProgressUpdate): void {
    const duration = Math.trunc(update.durationSeconds);
    // An unknown (NaN, Infinity) or non-positive length is no resume point.
    if (!Number.isFinite(update.durationSeconds) || duration <= 0) return;
    if (!Number.isFinite(update.positionSeconds)) {
      logger.warn(`[WatchProgress] ignoring a position that is not a number for ${update.episodeId}`);
      return;
    }
    const entry = new WatchProgressModel({
      animeId: update.animeId,
      animeTitle: update.animeTitle,
      animePoster: update.animePoster,
      episodeId: update.episodeId,
      // Stored as whole numbers so the record reads back under its strict types.
      episodeNumber: Number.isSafeInteger(Math.trunc(update.episodeNumber))
        ? Math.trunc(update.episodeNumber)
        : 1,
      positionSeconds: Math.max(0, Math.trunc(update.positionSeconds)),
      durationSeconds: duration,
      lastUpdated: this._clock.now(),
    });
    this._store.refresh();
    this._catchUp();
    const next = this.history.filter((item) => item.animeId !== update.animeId);
    next.push(entry);
    this.history = newestFirst(next);
    this._saveHistory();
  }

  /** The watched fraction of the newest entry of that episode; null without one or without a length. */
  getProgress(episodeId: string): number | null {
    const entry = this.getProgressByEpisodeId(episodeId);
    if (!entry || entry.durationSeconds === 0) return null;
    return Math.min(1, Math.max(0, entry.positionSeconds / entry.durationSeconds));
  }

  getProgressByEpisodeId(episodeId: string): WatchProgressModel | null {
    return this.history.find((item) => item.episodeId === episodeId) ?? null;
  }

  getProgressByAnimeId(animeId: string): WatchProgressModel | null {
    return this.history.find((item) => item.animeId === animeId) ?? null;
  }

  /** Merges the stored list into this tab's: per anime, the later update wins. */
  private _catchUp(): void {
    const byAnime = new Map(this.history.map((item) => [item.animeId, item]));
    let changed = false;
    for (const stored of this._readStored()) {
      const mine = byAnime.get(stored.animeId);
      if (mine && mine.lastUpdated.getTime() >= stored.lastUpdated.getTime()) continue;
      byAnime.set(stored.animeId, stored);
      changed = true;
    }
    if (changed) this.history = newestFirst([...byAnime.values()]);
  }

  /** The stored entries; an unreadable list reads as empty and is kept aside, a bad record is skipped. */
  private _readStored(): WatchProgressModel[] {
    const stored = this._store.read(WATCH_PROGRESS_KEY);
    if (stored === undefined || stored === null) return [];
    let list: unknown;
    try {
      if (typeof stored !== 'string') throw new Error('the stored list is not a JSON text');
      list = JSON.parse(stored);
      if (!Array.isArray(list)) throw new Error('the stored value is not a list');
    } catch (error) {
      logger.error(`Error loading watch history: ${String(error)}`);
      this._keepAside(stored);
      return [];
    }
    const now = this._clock.now();
    const entries: WatchProgressModel[] = [];
    list.forEach((record, index) => {
      try {
        if (!isJsonMap(record)) throw new Error('not a map');
        entries.push(WatchProgressModel.fromJson(record, now));
      } catch (error) {
        // One bad record costs only itself.
        logger.error(`Error loading watch history: record ${index} skipped: ${String(error)}`);
      }
    });
    return entries;
  }

  private _keepAside(stored: unknown): void {
    try {
      if (JSON.stringify(this._store.read(WATCH_PROGRESS_CORRUPT_KEY)) === JSON.stringify(stored)) return;
      this._store.write(WATCH_PROGRESS_CORRUPT_KEY, stored);
    } catch (error) {
      logger.error('Error loading watch history: could not keep the unreadable list aside', error);
    }
  }

  private _saveHistory(): void {
    this._writing = true;
    try {
      this._store.write(WATCH_PROGRESS_KEY, JSON.stringify(this.history.map((item) => item.toJson())));
    } catch (error) {
      logger.error(`Error saving watch history: ${String(error)}`);
    } finally {
      this._writing = false;
    }
  }
}

function newestFirst(entries: WatchProgressModel[]): WatchProgressModel[] {
  return [...entries].sort((a, b) => b.lastUpdated.getTime() - a.lastUpdated.getTime()).slice(0, MAX_ENTRIES);
}

import { action, computed, makeObservable, observable } from 'mobx';
import {
  clearContinueWatching,
  readContinueWatching,
  recordContinueWatching,
  removeContinueWatching,
  type ContinueWatchingEntry,
} from '@/app/data/helpers/continue_watching_records';
import {
  addFavorite,
  favoriteIdText,
  readFavorites,
  removeFavorite,
  type FavoriteEntry,
} from '@/app/data/helpers/favorite_records';
import type { JsonMap } from '@/app/data/models/json_values';
import { StoredKeys } from '@/app/data/stored_keys';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { ControllerBase } from '@/platform/toolkit/controller_base';

/**
 * The viewer's library: the favourites and the continue-watching list. It follows every write of
 * either key (this tab's or another's) and is the one place screens read them from. A change starts
 * from what storage holds now, so it never writes back a copy older than the store's.
 */
export class LibraryService extends ControllerBase {
  /** The stored favourites with a usable id, in the order they were added. */
  favorites: readonly JsonMap[] = [];
  /** The stored continue-watching entries with a usable id, newest first. */
  continueWatching: readonly JsonMap[] = [];

  constructor(private readonly _store: KeyValueStore) {
    super();
    makeObservable<LibraryService, '_readFavorites' | '_readContinueWatching'>(this, {
      favorites: observable.ref,
      continueWatching: observable.ref,
      favoriteIds: computed,
      _readFavorites: action,
      _readContinueWatching: action,
    });
  }

  onInit(): void {
    this._readFavorites();
    this._readContinueWatching();
    this.disposers.add(this._store.listenKey(StoredKeys.favorites.key, () => this._readFavorites()));
    this.disposers.add(
      this._store.listenKey(StoredKeys.continueWatching.key, () => this._readContinueWatching()),
    );
  }

  get favoriteIds(): ReadonlySet<string> {
    return new Set(this.favorites.map(favoriteIdText));
  }

  isFavorite(animeId: string): boolean {
    return this.favoriteIds.has(animeId);
  }

  /** Adds the favourite unless that anime is in the list. True when it is kept in storage. */
  addFavorite(entry: FavoriteEntry): boolean {
    this._store.refresh();
    return addFavorite(this._store, entry);
  }

  /** Drops every favourite of that anime. True when it is kept in storage. */
  removeFavorite(animeId: string): boolean {
    this._store.refresh();
    return removeFavorite(this._store, animeId);
  }

  /** Puts the entry first in the continue-watching list. */
  recordContinueWatching(entry: ContinueWatchingEntry): void {
    this._store.refresh();
    recordContinueWatching(this._store, entry);
  }

  /** Drops every continue-watching entry of that anime. True when it is kept in storage. */
  removeContinueWatching(animeId: string): boolean {
    this._store.refresh();
    return removeContinueWatching(this._store, animeId);
  }

  /** Empties the continue-watching list. True when it is kept in storage. */
  clearContinueWatching(): boolean {
    return clearContinueWatching(this._store);
  }

  private _readFavorites(): void {
    this.favorites = readFavorites(this._store);
  }

  private _readContinueWatching(): void {
    this.continueWatching = readContinueWatching(this._store);
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import type { ApiProvider } from '@/app/data/providers/api_provider';

/** The state of the genre screen: the catalog's genre names, loaded once when the screen opens. */
export class GenreViewState {
  genres: string[] = [];
  isLoading = true;
  private _started = false;
  private _closed = false;

  constructor(readonly api: Pick<ApiProvider, 'getGenres'>) {
    makeObservable(this, { genres: observable.ref, isLoading: observable });
  }

  /** Loads the list once, however often the screen mounts its effects. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._fetchGenres();
  }

  dispose(): void {
    this._closed = true;
  }

  private async _fetchGenres(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const genres = await this.api.getGenres();
      if (this._closed) return;
      // An empty answer leaves the list as it was.
      if (genres.length > 0) runInAction(() => (this.genres = genres));
    } finally {
      if (!this._closed) runInAction(() => (this.isLoading = false));
    }
  }
}

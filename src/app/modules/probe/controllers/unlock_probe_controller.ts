/*
 * Asks the gate about a fixed episode and turns its boolean answer into observable state for a
 * page to render.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';

/** Drives the e2e-only unlock probe page: one episode, one call of the gate at a time. */
export class UnlockProbeController {
  lastResult: 'allowed' | 'refused' | null = null;
  isGating = false;
  private _closed = false;

  constructor(
    readonly episodeId: string,
    private readonly _gate: EpisodeUnlockService,
  ) {
    makeObservable(this, { lastResult: observable, isGating: observable, play: action });
  }

  onClose(): void {
    this._closed = true;
  }

  async play(): Promise<void> {
    // A press while an answer is pending is dropped.
    if (this.isGating) return;
    this.isGating = true;
    try {
      const allowed = await this._gate.gate(this.episodeId);
      // An answer that arrives after closing is discarded; `finally` still clears `isGating`.
      if (this._closed) return;
      // Code after an `await` runs outside the `play` action, hence `runInAction`.
      runInAction(() => (this.lastResult = allowed ? 'allowed' : 'refused'));
    } finally {
      runInAction(() => (this.isGating = false));
    }
  }
}

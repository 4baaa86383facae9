import { Palette } from '@/app/theme/palette';
import type { KeyValueStore, StoreProblem } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import type { Overlays, SnackbarOptions } from '@/platform/toolkit/overlays';

export const STORAGE_FULL_MESSAGE = 'Storage is full: changes may be lost';
export const STORAGE_UNAVAILABLE_MESSAGE =
  'Storage is unavailable: nothing will be kept after you close the app';
export const STORAGE_UNREADABLE_MESSAGE = 'Saved data could not be read and will be replaced';
/** A full storage is said at most once a minute: every save after a change fails while it stays full. */
export const STORAGE_FULL_INTERVAL_MS = 60_000;

const RED: Pick<SnackbarOptions, 'position' | 'backgroundColor' | 'colorText' | 'duration'> = {
  position: 'bottom',
  backgroundColor: Palette.snackbarError,
  colorText: Palette.white,
  duration: 5000,
};

/** Tells the viewer when the key-value store cannot keep what they do. */
export class StorageNoticeService extends ControllerBase {
  private _lastFullAt: number | null = null;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _clock: Clock,
    /** Looked up at each notice; null before the overlay layer exists. */
    private readonly _overlays: () => Pick<Overlays, 'snackbar'> | null | undefined,
  ) {
    super();
  }

  onInit(): void {
    this.disposers.add(this._store.onProblem((problem) => this._tell(problem)));
  }

  private _tell(problem: StoreProblem): void {
    const overlays = this._overlays();
    if (!overlays) return;
    if (problem === 'full') {
      const now = this._clock.nowMs();
      if (this._lastFullAt !== null && now - this._lastFullAt < STORAGE_FULL_INTERVAL_MS) return;
      this._lastFullAt = now;
      overlays.snackbar({ ...RED, title: 'Error', message: STORAGE_FULL_MESSAGE });
    } else if (problem === 'unavailable') {
      overlays.snackbar({ ...RED, title: 'Storage unavailable', message: STORAGE_UNAVAILABLE_MESSAGE });
    } else {
      overlays.snackbar({ ...RED, title: 'Error', message: STORAGE_UNREADABLE_MESSAGE });
      // The viewer knows now: the unreadable document may give way to new saves.
      this._store.allowOverwrite();
    }
  }
}

/*
 * Keeps the selected tab as MobX state and counts app openings in the key-value store until a
 * review has been requested. `onInit` starts the count; the tenth opening leads through an
 * availability check and a delay to the request. `onClose` can stop that path at either wait.
 */
import { action, makeObservable, observable } from 'mobx';
import { logger } from '@/platform/logger';
import type { ReviewPrompt } from '@/platform/review/review_prompt';
import type { KeyValueStore } from '@/platform/storage/key_value_store';

export const APP_OPEN_COUNT_KEY = 'app_open_count';
export const HAS_REVIEWED_KEY = 'has_reviewed';
const REVIEW_AT_OPENING = 10;
const REVIEW_DELAY_MS = 3000;

/** The tab shown by the dashboard, and the one-time in-app review prompt. */
export class DashboardController {
  currentIndex: number;
  private _reviewTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Covers a close during the availability check, when there is no timer yet to clear.
   */
  private _closed = false;

  constructor(
    initialIndex: number,
    private readonly store: KeyValueStore,
    private readonly review: ReviewPrompt,
  ) {
    this.currentIndex = initialIndex;
    makeObservable(this, { currentIndex: observable, changeTabIndex: action });
  }

  onInit(): void {
    void this._checkAppReview();
  }

  onClose(): void {
    this._closed = true;
    if (this._reviewTimer !== null) clearTimeout(this._reviewTimer);
    this._reviewTimer = null;
  }

  changeTabIndex(index: number): void {
    this.currentIndex = index;
  }

  private async _checkAppReview(): Promise<void> {
    const stored = this.store.read<unknown>(APP_OPEN_COUNT_KEY);
    // A missing, fractional or non-number value counts as 0, so this opening stores 1.
    const count = typeof stored === 'number' && Number.isInteger(stored) ? stored : 0;
    if (this.store.read<unknown>(HAS_REVIEWED_KEY) === true) return;
    const next = count + 1;
    this.store.write(APP_OPEN_COUNT_KEY, next);
    // Tested for equality, so 9 + 1 goes on while 11 and later stop here.
    if (next !== REVIEW_AT_OPENING) return;
    let available = false;
    try {
      available = await this.review.isAvailable();
    } catch (error) {
      logger.warn('[Review] availability check failed', error);
    }
    if (!available || this._closed) return;
    this._reviewTimer = setTimeout(() => {
      this._reviewTimer = null;
      void this.review
        .requestReview()
        .catch((error: unknown) => logger.warn('[Review] request failed', error));
      // Written without waiting for the request, so a rejected one is also not repeated.
      this.store.write(HAS_REVIEWED_KEY, true);
    }, REVIEW_DELAY_MS);
  }
}

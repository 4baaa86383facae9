/*
 * Keeps the selected tab as observable state and, once per start of the controller, counts an app
 * opening and may schedule a review request. The count and the reviewed flag live in the key-value
 * store, so they carry over between runs.
 */
import { action, makeObservable, observable } from 'mobx';
import { logger } from '@/platform/logger';
import type { ReviewPrompt } from '@/platform/review/review_prompt';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { StoredKeys } from '@/app/data/stored_keys';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import { readKey } from '@/platform/storage/stored_key';

const REVIEW_AT_OPENING = 10;
const REVIEW_DELAY_MS = 3000;

/** The tab shown by the dashboard, and the one-time in-app review prompt. */
export class DashboardController extends ControllerBase {
  currentIndex: number;

  constructor(
    initialIndex: number,
    private readonly store: KeyValueStore,
    private readonly review: ReviewPrompt,
  ) {
    super();
    this.currentIndex = initialIndex;
    makeObservable(this, { currentIndex: observable, changeTabIndex: action });
  }

  onInit(): void {
    void this._checkAppReview();
  }

  changeTabIndex(index: number): void {
    this.currentIndex = index;
  }

  private async _checkAppReview(): Promise<void> {
    const count = readKey(this.store, StoredKeys.appOpenCount);
    if (readKey(this.store, StoredKeys.hasReviewed)) return;
    const next = count + 1;
    this.store.write(StoredKeys.appOpenCount.key, next);
    // An exact match: a stored 9 becomes 10 and goes on, while a stored 10 becomes 11 and stops.
    // The prompt is tried at one opening only.
    if (next !== REVIEW_AT_OPENING) return;
    let available = false;
    try {
      available = await this.review.isAvailable();
    } catch (error) {
      logger.warn('[Review] availability check failed', error);
    }
    // The controller may have closed during the await above, and then no timer is started.
    if (!available || this.isClosed) return;
    this.disposers.timeout(() => {
      void this.review
        .requestReview()
        .catch((error: unknown) => logger.warn('[Review] request failed', error));
      this.store.write(StoredKeys.hasReviewed.key, true);
    }, REVIEW_DELAY_MS);
  }
}

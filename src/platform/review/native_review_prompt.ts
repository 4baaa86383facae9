import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { ReviewPrompt } from './review_prompt';

/** Google Play's in-app review flow; Play decides whether the card really shows. */
export class NativeReviewPrompt implements ReviewPrompt {
  constructor(private readonly review: Pick<InAppReviewPlugin, 'requestReview'>) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await this.review.requestReview();
  }
}

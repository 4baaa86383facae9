import type { ReviewPrompt } from './review_prompt';

/** The web has no in-app review prompt. */
export class WebReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

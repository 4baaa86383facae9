/*
 * Stands in for the review prompt in tests: answers with a settable `available` and counts both
 * calls.
 */
import type { ReviewPrompt } from './review_prompt';

export class FakeReviewPrompt implements ReviewPrompt {
  availabilityChecks = 0;
  requests = 0;
  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks++;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}

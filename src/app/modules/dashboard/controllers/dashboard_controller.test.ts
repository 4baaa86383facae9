/*
 * Plays app openings against an in-memory store and a fake review prompt under fake timers, so the
 * ten-opening rule and the 3 s delay run without real waiting. Each prompt case seeds the stored
 * keys through `open`, which stands for one opening, then compares what reached the backend with
 * what the prompt was asked. The backend data of one opening can seed the next, which is how a
 * later launch is simulated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReviewPrompt } from '@/platform/review/fake_review_prompt';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { DashboardController } from './dashboard_controller';

/**
 * The store is loaded before the controller exists because `onInit` reads the counter at once.
 * Advancing by 0 ms lets the availability promise settle, so after a tenth opening the 3 s timer
 * is already armed on return.
 */
async function open(stored: Record<string, unknown>, available: boolean) {
  const backend = MemoryBackend.withData(stored);
  const store = new KeyValueStore(backend);
  await store.load();
  const review = new FakeReviewPrompt(available);
  const controller = new DashboardController(0, store, review);
  controller.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return { backend, review, controller, store };
}

describe('DashboardController review prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the home tab and switches tabs', async () => {
    const { controller } = await open({}, false);
    expect(controller.currentIndex).toBe(0);
    controller.changeTabIndex(3);
    expect(controller.currentIndex).toBe(3);
  });

  it.each([
    ['no keys', {}, 1],
    ['the eighth opening', { app_open_count: 8 }, 9],
    ['a count of the wrong type', { app_open_count: 'nine' }, 1],
  ])('%s stores the next count and asks nothing', async (_label, stored, expected) => {
    const { backend, review } = await open(stored, true);
    expect(backend.data.app_open_count).toBe(expected);
    expect(review.availabilityChecks).toBe(0);
  });

  it('the tenth opening requests the prompt 3 s later and marks it reviewed', async () => {
    const { backend, review } = await open({ app_open_count: 9 }, true);
    expect(backend.data.app_open_count).toBe(10);
    // Both sides of the limit are checked: nothing at 2999 ms, the request at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(review.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(review.requests).toBe(1);
    expect(backend.data.has_reviewed).toBe(true);
  });

  it('with the prompt unavailable at the tenth opening, no later opening asks', async () => {
    const first = await open({ app_open_count: 9 }, false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.backend.data).toEqual({ app_open_count: 10 });
    // The first run left the counter at 10, so this opening makes it 11, which no longer equals
    // the threshold, and the available prompt is not even queried.
    const later = await open(first.backend.data, true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(later.backend.data).toEqual({ app_open_count: 11 });
    expect(later.review.availabilityChecks).toBe(0);
  });

  it('once reviewed the counter no longer changes', async () => {
    const { backend } = await open({ app_open_count: 10, has_reviewed: true }, true);
    expect(backend.saves).toBe(0);
  });

  it('closing the dashboard within the 3 s cancels the request', async () => {
    const { controller, review } = await open({ app_open_count: 9 }, true);
    controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(review.requests).toBe(0);
  });
});

import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { NativeDeviceUi } from '../device_ui/native_device_ui';
import { NativeHaptics } from '../haptics/native_haptics';
import { NativePushTopics } from '../push/native_push_topics';
import { NativeReviewPrompt } from '../review/native_review_prompt';
import { settle } from './fake_plugin_events';

describe('NativeHaptics', () => {
  function fake() {
    const calls: string[] = [];
    const haptics = {
      impact: vi.fn(async ({ style }: { style: ImpactStyle }) => void calls.push(`impact ${style}`)),
      selectionStart: vi.fn(async () => void calls.push('start')),
      selectionChanged: vi.fn(async () => void calls.push('changed')),
      selectionEnd: vi.fn(async () => void calls.push('end')),
    };
    return { calls, haptics, port: new NativeHaptics(haptics) };
  }

  it.each([
    ['selectionClick', ['start', 'changed', 'end']],
    ['lightImpact', [`impact ${ImpactStyle.Light}`]],
    ['mediumImpact', [`impact ${ImpactStyle.Medium}`]],
    ['heavyImpact', [`impact ${ImpactStyle.Heavy}`]],
  ] as const)('%s', async (kind, expected) => {
    const { calls, port } = fake();
    port[kind]();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('a refused pulse is dropped without an error', async () => {
    const { haptics, port } = fake();
    haptics.impact.mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => port.heavyImpact()).not.toThrow();
    await settle();
  });
});

describe('native pass-through ports', () => {
  it('topics go to Firebase Messaging and its failures reach the caller', async () => {
    const messaging = {
      subscribeToTopic: vi.fn(async () => {}),
      unsubscribeFromTopic: vi.fn(async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))),
    };
    const topics = new NativePushTopics(messaging);
    await topics.subscribe('anime_42');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'anime_42' });
    await expect(topics.unsubscribe('anime_42')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('the review prompt is Play in-app review', async () => {
    const review = { requestReview: vi.fn(async () => {}) };
    const prompt = new NativeReviewPrompt(review);
    expect(await prompt.isAvailable()).toBe(true);
    await prompt.requestReview();
    expect(review.requestReview).toHaveBeenCalledOnce();
  });

  it('external links open through the launcher; a refusal is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const launcher = { openUrl: vi.fn(async () => ({ completed: false })) };
    new NativeDeviceUi(launcher).openExternal('https://example.org/');
    await settle();
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.org/' });
    expect(warn).toHaveBeenCalled();
  });
});

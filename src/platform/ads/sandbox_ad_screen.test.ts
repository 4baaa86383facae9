// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SandboxAdMob } from './sandbox_admob';
import { SandboxAdScreen } from './sandbox_ad_screen';
import { SandboxUnityAds } from './sandbox_unity_ads';

/**
 * Searches the whole document by label; with no ad on screen the result is null and click() would
 * throw.
 */
function closeButton(): HTMLButtonElement {
  return document.querySelector('button[aria-label="Close ad"]')!;
}

// Runs after failed tests too, so fake timers and a left-over ad do not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the sandbox test ad', () => {
  it('is labelled and pays a reward only once its countdown has run out on screen', async () => {
    // Must come before show, which starts the countdown with setInterval; otherwise it would run
    // on real time.
    vi.useFakeTimers();
    const admob = new SandboxAdMob(new SandboxAdScreen({ rewardedSeconds: 3 }));
    const ad = await admob.loadRewarded('unit');
    const events: string[] = [];
    ad.show({
      onEarned: () => events.push('earned'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (e) => events.push(`failed ${e}`),
    });
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Test ad – AdMob');
    expect(dialog.textContent).toContain('Test ad');
    expect(dialog.textContent).toContain('Reward in 3 s');
    // Ticks at 1000 and 2000 ms take the count from 3 to 1; the one at 3000 ms reaches 0 and pays.
    vi.advanceTimersByTime(2_999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['earned']);
    expect(dialog.textContent).toContain('Reward earned');
    closeButton().click();
    expect(events).toEqual(['earned', 'dismissed']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('closed early, it earns nothing; a used ad cannot show again', async () => {
    vi.useFakeTimers();
    const admob = new SandboxAdMob(new SandboxAdScreen({ rewardedSeconds: 3 }));
    const ad = await admob.loadRewarded('unit');
    const events: string[] = [];
    const callbacks = {
      onEarned: () => events.push('earned'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failed'),
    };
    ad.show(callbacks);
    vi.advanceTimersByTime(2_000);
    closeButton().click();
    // Runs well past the 3 seconds: closing has cleared the timer, so no late reward may turn up.
    vi.advanceTimersByTime(5_000);
    ad.show(callbacks);
    // The refused show reports in a microtask, which this await lets run.
    await Promise.resolve();
    expect(events).toEqual(['dismissed', 'failed']);
  });

  it('Unity: completed when watched to the end, skipped when closed early, and each show needs a load', async () => {
    vi.useFakeTimers();
    const unity = new SandboxUnityAds(new SandboxAdScreen({ otherSeconds: 2 }));
    const events: string[] = [];
    await unity.initialize('game', false, { onComplete: () => events.push('init'), onFailed: () => {} });
    await Promise.resolve();
    // The const assertion keeps kind as the literal 'interstitial', which the placement type
    // requires.
    const placement = { id: 'Interstitial_Android', kind: 'interstitial' } as const;
    const show = () =>
      unity.show(placement, {
        onStart: () => events.push('start'),
        onComplete: () => events.push('completed'),
        onSkipped: () => events.push('skipped'),
        onFailed: (_id, error) => events.push(error),
      });
    // No load has come first, so this gives NOT_READY without a start.
    await show();
    await Promise.resolve();
    await unity.load(placement, { onComplete: () => events.push('loaded'), onFailed: () => {} });
    await Promise.resolve();
    await show();
    // Two ticks use up otherSeconds, so closing now counts as completed.
    vi.advanceTimersByTime(2_000);
    closeButton().click();
    // The first completed show used up its load, hence a second one; closing with no time passed
    // then gives skipped.
    await unity.load(placement, { onComplete: () => {}, onFailed: () => {} });
    await show();
    closeButton().click();
    expect(events).toEqual(['init', 'NOT_READY', 'loaded', 'start', 'completed', 'start', 'skipped']);
  });
});

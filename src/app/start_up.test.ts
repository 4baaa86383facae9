/*
 * Checks that start-up gets through steps that hang, throw or reject, and that notifications, push
 * and the later services are set up in the right order around the permission prompt. Time is faked
 * and moved by hand, so bounds of seconds are tested to the millisecond without waiting. The
 * start-up tests share `run`, which builds a container and a platform of fakes, begins start-up
 * and returns handles for looking at it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeAdMob } from '@/platform/ads/fake_admob';
import { FakeUnityAds } from '@/platform/ads/fake_unity_ads';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { FakeLocalNotifications } from '@/platform/notifications/fake_local_notifications';
import type { Platform } from '@/platform/platform';
import { FakePushMessaging, type FakePushMessagingSetup } from '@/platform/push/fake_push_messaging';
import { FakePushTopics } from '@/platform/push/fake_push_topics';
import { FakeRemoteConfig } from '@/platform/remote_config/fake_remote_config';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import { Container } from '@/platform/toolkit/container';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { AdsService } from '@/app/data/services/ads_service';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { NotificationHandler } from '@/app/data/services/notification_handler';
import { NotificationService } from '@/app/data/services/notification_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { testNavigator } from '@/app/data/test_support/push_test_kit';
import { STEP_BOUND_MS, boundedStep, startUp } from './start_up';

describe('boundedStep', () => {
  // The console spies keep the output quiet and are also what the tests inspect for the logged
  // messages.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('a step that hangs is skipped after its bound', async () => {
    let after = false;
    // The step's promise never settles, so only the 8000 ms bound can end the wait.
    const run = boundedStep('push set-up', () => new Promise<void>(() => {}), 8000).then(
      () => (after = true),
    );
    // 7999 ms and then 1 ms more pin the bound exactly: not skipped early, and not late.
    await vi.advanceTimersByTimeAsync(7999);
    expect(after).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(after).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('[Startup] push set-up did not finish'),
    );
  });

  // Two ways to fail: a throw before any promise exists, and a returned promise that rejects. Both
  // must end in the same log line.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no storage');
      },
    ],
    ['rejects', () => Promise.reject(new Error('denied'))],
  ])('a step that %s is logged and start-up goes on', async (_label, step) => {
    // No time is advanced here, so a failed step has to resolve at once rather than wait out its
    // bound.
    await expect(boundedStep('step', step)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[Startup] step failed; going on', expect.any(Error));
  });
});

describe('startUp: notifications and push', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const m of ['warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  // `started` is returned inside an object on purpose. Returning the promise itself would make
  // `await run(...)` wait for start-up to finish, and the fake clock could not be advanced in the
  // meantime.
  async function run(pushSetup: FakePushMessagingSetup) {
    const container = new Container();
    container.put(RouteNavigator, testNavigator(), { permanent: true });
    const local = new FakeLocalNotifications();
    const push = new FakePushMessaging(pushSetup);
    const topics = new FakePushTopics();
    const order: string[] = [];
    // The original method is bound before it is replaced, so the wrapper can note the call in
    // `order` and still run the fake's own behaviour. The permission request is wrapped the same
    // way.
    const createChannel = local.createChannel.bind(local);
    local.createChannel = (channel) => (order.push(`channel ${channel.id}`), createChannel(channel));
    const requestPermission = push.requestPermission.bind(push);
    push.requestPermission = () => (order.push('permission'), requestPermission());
    // The cast hides absent members from the type checker: if start-up comes to read another
    // platform member, it is undefined here until added.
    const platform = {
      clock: new ManualClock(),
      storeBackend: new MemoryBackend(),
      remoteConfig: new FakeRemoteConfig(),
      files: new MemoryFileStore(),
      admob: new FakeAdMob(),
      unity: new FakeUnityAds(),
      haptics: new FakeHaptics(),
      pushTopics: topics,
      push,
      localNotifications: local,
      deviceUi: { prefersReducedMotion: () => false, openExternal: () => {} },
    } as unknown as Platform;
    // Handed out through a function, since a plain boolean in the returned object would stay
    // false.
    let done = false;
    const started = startUp(platform, container).then(() => (done = true));
    return { container, order, started, isDone: () => done, topics };
  }

  it('sets up notifications, then push, and registers the ad services after the viewer answered', async () => {
    const { container, order, started, isDone } = await run({ permissionDelayMs: 3000, token: null });
    // One millisecond before the viewer's answer at 3000 ms: the channels exist and the permission
    // has been asked for, but PremiumService is not registered yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(order).toEqual(['channel posts', 'channel wallpapers', 'permission']);
    expect(container.isRegistered(NotificationService)).toBe(true);
    expect(container.isRegistered(PremiumService)).toBe(false);
    // The answer arrives at 3000 ms, and the rest of start-up must finish without more time
    // passing.
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(isDone()).toBe(true);
    expect(container.isRegistered(AdsService)).toBe(true);
    expect(container.isRegistered(NotificationHandler)).toBe(true);
  });

  it('a permission prompt left unanswered keeps neither the app from starting nor the push set-up', async () => {
    const { container, started, topics } = await run({ permission: 'hang' });
    // The prompt never settles, so start-up can only go on once the step's bound has run out.
    await vi.advanceTimersByTimeAsync(STEP_BOUND_MS);
    await started;
    expect(container.isRegistered(EpisodeUnlockService)).toBe(true);
    // The topic call may come after `started` resolves, so it is polled for. Under fake timers
    // `vi.waitFor` advances the clock itself between checks.
    await vi.waitFor(() => expect(topics.calls.map((c) => c.topic)).toContain('inapp_com_tavroanime_app'));
  });
});

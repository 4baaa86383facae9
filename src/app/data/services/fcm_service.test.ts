/*
 * Runs `FcmService.init` against fakes for push, topics, storage and HTTP, then judges it by the
 * calls those fakes recorded and the lines written to the console. `build` wires a fresh service
 * for a test, and its options pick the step that fails or hangs. The console is replaced by spies
 * before each test; `consoleText` reads them back to show that the device token stays out of the
 * log. Tests on time bounds switch to fake timers before `init` starts, because its timers must be
 * created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushMessaging, type FakePushMessagingSetup } from '@/platform/push/fake_push_messaging';
import { FakePushTopics } from '@/platform/push/fake_push_topics';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { FakeHttp, type FakeAnswer } from '@/app/data/test_support/fake_http';
import { FCM_STEP_BOUND_MS, FcmService, REGISTER_TIMEOUT_MS } from './fcm_service';

const SITE = 'https://site.test';
const REGISTER = `${SITE}/api/notifications`;
const SECRET = 'SECRET-TOKEN-123';

/**
 * Storage is filled before the service exists, since `init` reads the news switch from it.
 * `options.push` is spread after the default token, so `{ token: null }` replaces SECRET while `{
 * permission: 'fail' }` keeps it.
 */
async function build(
  options: {
    push?: FakePushMessagingSetup;
    stored?: Record<string, unknown>;
    answer?: FakeAnswer;
    failTopic?: string;
    hangTopic?: string;
  } = {},
) {
  const store = new KeyValueStore(new MemoryBackend());
  await store.load();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.write(key, value);
  const push = new FakePushMessaging({ token: SECRET, ...options.push });
  const topics = new FakePushTopics(options.hangTopic ? { mode: 'hang', only: [options.hangTopic] } : {});
  if (options.failTopic) {
    // The original method is captured and bound before it is replaced; looked up later, it would
    // be the replacement calling itself.
    const subscribe = topics.subscribe.bind(topics);
    topics.subscribe = (topic) =>
      topic === options.failTopic ? Promise.reject(new Error('topic refused')) : subscribe(topic);
  }
  const http = new FakeHttp().on(REGISTER, options.answer ?? { status: 201, body: { success: true } });
  // The trailing slash is deliberate input: the constructor strips it, so the request goes to
  // exactly REGISTER, the one planned URL.
  const fcm = new FcmService({ push, topics, store, baseUrl: `${SITE}/`, transport: http.adapter });
  return { fcm, push, topics, http, store };
}

/** Every line written to the console, as text. */
function consoleText(): string {
  // Each part goes through `String` first because `JSON.stringify` turns an Error into `{}`, which
  // would hide a token in its message.
  return JSON.stringify(
    (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) =>
      vi.mocked(console[m]).mock.calls.map((call) => call.map((part) => String(part))),
    ),
  );
}

beforeEach(() => {
  for (const m of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});

describe('FcmService.init', () => {
  it('asks permission, subscribes the topics in order, then registers the token', async () => {
    const { fcm, push, topics, http } = await build();
    await fcm.init();
    // Topic calls land in a separate fake, so this list fixes the order of the push calls but not
    // where the subscriptions fall between them.
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'onTokenRefresh']);
    expect(topics.calls.map((c) => c.topic)).toEqual([
      'new_posts',
      'new_wallpapers',
      'inapp_com_tavroanime_app',
    ]);
    expect(http.requests).toEqual([REGISTER]);
    expect(http.configs[0]!.method).toBe('POST');
    expect(JSON.parse(http.configs[0]!.body as string)).toEqual({ token: SECRET, platform: 'android' });
  });

  // A missing key counts as switched on. The in-app topic sits outside the switch, so `false`
  // removes two topics and leaves one.
  it.each([
    ['absent', {}, ['new_posts', 'new_wallpapers', 'inapp_com_tavroanime_app']],
    ['true', { notif_news_wallpapers: true }, ['new_posts', 'new_wallpapers', 'inapp_com_tavroanime_app']],
    ['false', { notif_news_wallpapers: false }, ['inapp_com_tavroanime_app']],
  ])('with the news switch %s it subscribes %j', async (_label, stored, expected) => {
    const { fcm, topics } = await build({ stored });
    await fcm.init();
    expect(topics.calls.map((c) => c.topic)).toEqual(expected);
  });

  // The last column says whether a registration request still goes out; only a failed `getToken`
  // prevents it, as there is then no token to send.
  it.each<[string, Parameters<typeof build>[0], string, boolean]>([
    [
      'the permission request fails',
      { push: { permission: 'fail' } },
      'FCM requestPermission failed: permission request failed',
      true,
    ],
    [
      'a topic is refused',
      { failTopic: 'new_posts' },
      'FCM subscribeToTopic(new_posts) failed: topic refused',
      true,
    ],
    [
      'the token is unavailable',
      { push: { tokenMode: 'fail' } },
      'FCM getToken failed: token unavailable',
      false,
    ],
    [
      'the refresh wiring throws',
      { push: { refreshWiringFails: true } },
      'FCM onTokenRefresh wiring failed: token refresh wiring failed',
      true,
    ],
  ])('when %s it logs and goes on', async (_label, options, line, registers) => {
    const { fcm, topics, http } = await build(options);
    await expect(fcm.init()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(line);
    // Rows without `failTopic` compare against undefined, so the filter drops nothing and all
    // three topics are expected.
    expect(topics.subscribed).toEqual(
      new Set(
        ['new_posts', 'new_wallpapers', 'inapp_com_tavroanime_app'].filter((t) => t !== options?.failTopic),
      ),
    );
    expect(http.requests).toHaveLength(registers ? 1 : 0);
  });

  it('sends nothing when the service gives no token', async () => {
    const { fcm, http } = await build({ push: { token: null } });
    await fcm.init();
    expect(http.requests).toEqual([]);
  });

  it('registers each refreshed token once, also after a second set-up', async () => {
    const { fcm, push, http } = await build();
    await fcm.init();
    await fcm.init();
    // The second `init` unsubscribes the first listener before adding its own. Each `init` also
    // registers the current token, so requests 0 and 1 carry SECRET and the refreshed token is
    // request 2; a leftover listener would send a fourth.
    expect(push.listenerCounts.refresh).toBe(1);
    push.emitTokenRefresh('tok-2');
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    expect(JSON.parse(http.configs[2]!.body as string)).toEqual({ token: 'tok-2', platform: 'android' });
  });
});

describe('FcmService.init with a step that never answers', () => {
  afterEach(() => vi.useRealTimers());

  const ALL_TOPICS = ['new_posts', 'new_wallpapers', 'inapp_com_tavroanime_app'];

  it.each<[string, Parameters<typeof build>[0], string, string[]]>([
    [
      'the permission prompt',
      { push: { permission: 'hang' } },
      `FCM requestPermission failed: no answer within ${FCM_STEP_BOUND_MS} ms`,
      ALL_TOPICS,
    ],
    [
      'a topic',
      { hangTopic: 'new_wallpapers' },
      `FCM subscribeToTopic(new_wallpapers) failed: no answer within ${FCM_STEP_BOUND_MS} ms`,
      ['new_posts', 'inapp_com_tavroanime_app'],
    ],
    [
      'the token',
      { push: { tokenMode: 'hang' } },
      `FCM getToken failed: no answer within ${FCM_STEP_BOUND_MS} ms`,
      ALL_TOPICS,
    ],
  ])(
    '%s is given up after its bound and every later step runs',
    async (_label, options, line, subscribed) => {
      vi.useFakeTimers();
      const { fcm, push, topics, http } = await build(options);
      let done = false;
      const run = fcm.init().then(() => (done = true));
      // Just one step hangs and the others settle without using up clock time, so `init` is still
      // pending at 7999 ms and ends at 8000 ms.
      await vi.advanceTimersByTimeAsync(FCM_STEP_BOUND_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(console.warn).toHaveBeenCalledWith(line);
      expect(topics.subscribed).toEqual(new Set(subscribed));
      expect(push.calls.at(-1)).toBe('onTokenRefresh');
      expect(push.listenerCounts.refresh).toBe(1);
      expect(http.requests).toHaveLength(options?.push?.tokenMode === 'hang' ? 0 : 1);
      expect(consoleText()).not.toContain(SECRET);
    },
  );

  it('a token that comes after its bound is still registered', async () => {
    vi.useFakeTimers();
    const { fcm, push, http } = await build();
    let answer: (token: string) => void = () => {};
    // Keeps the resolver, so the test can deliver the token after `init` has given up on it. The
    // service holds on to the same promise and registers from it, without a second `getToken`
    // call.
    push.getToken = () => new Promise<string>((resolve) => (answer = resolve));
    const run = fcm.init();
    await vi.advanceTimersByTimeAsync(FCM_STEP_BOUND_MS);
    await run;
    expect(http.requests).toEqual([]);
    answer('late-token');
    await vi.waitFor(() => expect(http.requests).toEqual([REGISTER]));
    expect(JSON.parse(http.configs[0]!.body as string)).toEqual({ token: 'late-token', platform: 'android' });
  });
});

describe('FcmService._registerToken', () => {
  afterEach(() => vi.useRealTimers());

  // Two rows plant the token where a careless log line would show it: in the response body and in
  // the thrown error's message. The logged text is built from the status or a fixed phrase, so
  // neither gets through.
  it.each<[string, FakeAnswer, string]>([
    [
      'a 500 answer',
      { status: 500, body: { error: `bad ${SECRET}` } },
      'Error registering FCM token: HTTP 500',
    ],
    ['a 400 answer', { status: 400 }, 'Error registering FCM token: HTTP 400'],
    ['a refused connection', 'network-error', 'Error registering FCM token: request failed'],
    [
      'a failure whose text names the token',
      () => {
        throw new Error(`socket closed while sending {"token":"${SECRET}"}`);
      },
      'Error registering FCM token: request failed',
    ],
  ])('%s is a logged failure that never shows the token', async (_label, answer, line) => {
    const { fcm } = await build({ answer });
    await expect(fcm.init()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(line));
    expect(consoleText()).not.toContain(SECRET);
  });

  it('gives up on a registration that never answers after 10 s', async () => {
    vi.useFakeTimers();
    const { fcm } = await build({ answer: 'hang' });
    let done = false;
    const run = fcm.init().then(() => (done = true));
    // The 8000 ms step bound covers `getToken` but not the registration that follows, so `init`
    // waits the full 10000 ms here. The timer sets its flag before aborting, which is why the
    // abort is logged as a timeout and not as "request failed".
    await vi.advanceTimersByTimeAsync(REGISTER_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(console.warn).toHaveBeenCalledWith(
      `Error registering FCM token: no answer within ${REGISTER_TIMEOUT_MS} ms`,
    );
    expect(consoleText()).not.toContain(SECRET);
  });

  it('logs that a token is registered, without the token, on success too', async () => {
    const { fcm } = await build();
    await fcm.init();
    // This line is written before the request is sent, so it marks an attempt, not a success.
    expect(console.debug).toHaveBeenCalledWith('FCM registering the device token');
    expect(consoleText()).not.toContain(SECRET);
  });
});

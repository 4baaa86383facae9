/*
 * Checks how push messages become local notifications, in-app messages or opened screens, with
 * push, notifications, HTTP and navigation supplied by a kit. Messages enter through the
 * foreground and opened events or as the launch message once handler.init() has run, while some
 * tests call showRichNotification or showInApp directly. Results are read from kit.local.shown,
 * handler.current, kit.stack() and kit.opened. Tests about the launch bound or the banner timer
 * use fake timers, which are switched on before the handler starts a timer and switched back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/push/push_messaging';
import { BANNER_MS, LAUNCH_MESSAGE_BOUND_MS } from './notification_handler';
import { pushKit } from '@/app/data/test_support/push_test_kit';

beforeEach(() => {
  // Keeps the output quiet and also records the warnings that some tests compare word for word.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('foreground messages', () => {
  it('an in-app message becomes a banner, anything else a local notification', async () => {
    const kit = pushKit();
    kit.handler.init();
    kit.push.emitForeground({ data: { type: 'inapp', title: 'Hi' } });
    expect(kit.handler.current?.message.title).toBe('Hi');
    expect(kit.local.shown).toHaveLength(0);

    kit.push.emitForeground({ notification: { title: 'A' }, data: { type: 'post', slug: 's' } });
    // Emitting returns before the notification is shown, so the check has to wait for it.
    await vi.waitFor(() => expect(kit.local.shown).toHaveLength(1));
    // The ordinary message leaves the banner alone; the two ways of showing do not replace each
    // other.
    expect(kit.handler.current?.message.title).toBe('Hi');
  });

  // The payload is the type and the slug joined by a colon, with the id used when there is no
  // slug, as in "wallpaper:42". A message with neither gives ":" and falls back to the posts
  // channel. A null expectation means that nothing is shown.
  it.each<[string, PushMessage, Record<string, unknown> | null]>([
    [
      'a post',
      { notification: { title: 'A', body: 'B' }, data: { type: 'post', slug: 's' } },
      { channelId: 'posts', channelName: 'New Articles', title: 'A', body: 'B', payload: 'post:s' },
    ],
    [
      'a wallpaper with only an id',
      { notification: { title: 'W' }, data: { type: 'wallpaper', id: '42' } },
      {
        channelId: 'wallpapers',
        channelName: 'New Wallpapers',
        title: 'W',
        body: '',
        payload: 'wallpaper:42',
      },
    ],
    [
      'a data-only message (its "body" is not the text)',
      { data: { title: 'T', body: 'ignored' } },
      { channelId: 'posts', title: 'T', body: '', payload: ':' },
    ],
    ['a message without any title', { notification: { body: 'B' }, data: { type: 'post' } }, null],
  ])('%s', async (_label, message, expected) => {
    const kit = pushKit();
    await kit.handler.showRichNotification(message);
    // Just the listed fields are compared, so the generated id stays free. No row has an image,
    // hence the null picture path.
    if (expected === null) expect(kit.local.shown).toEqual([]);
    else expect(kit.local.shown).toEqual([expect.objectContaining({ ...expected, picturePath: null })]);
  });

  it('gives each notification its own 32-bit id', async () => {
    const kit = pushKit();
    const message = { notification: { title: 'A' }, data: {} };
    await kit.handler.showRichNotification(message);
    // The same message object is sent twice, so the id cannot come from the content alone.
    await kit.handler.showRichNotification(message);
    const [first, second] = kit.local.shown.map((n) => n.id);
    expect(first).not.toBe(second);
    // "id | 0" turns a number into a signed 32-bit integer, so equality holds just for whole
    // numbers in that range: 2147483648 would become -2147483648 and fail. Together with the sign
    // check this leaves 0 to 2147483647.
    for (const id of [first!, second!]) expect(id === (id | 0) && id >= 0).toBe(true);
  });

  it('a picture that cannot be downloaded leaves a text-only notification', async () => {
    const kit = pushKit();
    kit.http.on('https://img.test/p.jpg', { status: 404 });
    await kit.handler.showRichNotification({
      notification: { title: 'A' },
      data: { type: 'post', slug: 's', image: 'https://img.test/p.jpg' },
    });
    expect(kit.local.shown[0]).toMatchObject({ title: 'A', picturePath: null });
    // The warning carries both the address and the reason, which is the sole trace of the lost
    // picture.
    expect(console.warn).toHaveBeenCalledWith(
      '[Notif] image download failed: https://img.test/p.jpg — HTTP 404',
    );
  });

  it('a notification that fails to show ends that message only', async () => {
    const kit = pushKit();
    kit.handler.init();
    // Just the first show fails. Both messages are emitted without waiting in between, so an error
    // escaping from A could take B down with it.
    kit.local.failNextShow = true;
    kit.push.emitForeground({ notification: { title: 'A' }, data: {} });
    kit.push.emitForeground({ notification: { title: 'B' }, data: {} });
    await vi.waitFor(() => expect(kit.local.shown.map((n) => n.title)).toEqual(['B']));
  });
});

describe('opening screens', () => {
  it('a tapped notification opens its article on top of what is shown', async () => {
    const kit = pushKit();
    // Taps arrive through kit.notifications, so that is what gets started here and not the
    // handler.
    await kit.notifications.init();
    await kit.handler.showRichNotification({
      notification: { title: 'A' },
      data: { type: 'post', slug: 's' },
    });
    // The tap brings back the payload "post:s", which is split into the screen and its slug.
    kit.local.tap(kit.local.shown[0]!.id);
    expect(kit.stack()).toEqual([{ name: '/dashboard' }, { name: '/news-detail', slug: 's' }]);
    // A payload without a slug and a missing payload both name no article, so the stack keeps its
    // two entries.
    kit.local.tap({ payload: 'post:' });
    kit.local.tap({ payload: null });
    expect(kit.stack()).toHaveLength(2);
  });

  it('sets up the two channels', async () => {
    const kit = pushKit();
    await kit.notifications.init();
    expect(kit.local.defaultIcon).toBe('@mipmap/ic_launcher');
    // The first channel is compared field by field, the second by id, name and description.
    expect(kit.local.channels).toEqual([
      {
        id: 'posts',
        name: 'New Articles',
        description: 'Notifications for new anime news articles',
        importance: 'high',
        playSound: true,
        enableVibration: true,
        showBadge: true,
        enableLights: false,
        bypassDnd: false,
      },
      expect.objectContaining({
        id: 'wallpapers',
        name: 'New Wallpapers',
        description: 'Notifications for new anime wallpapers',
      }),
    ]);
  });

  it('an opened message pushes its screen; other types open nothing', () => {
    const kit = pushKit();
    kit.handler.init();
    // With both present the slug wins: the screen gets "w1" and not "9".
    kit.push.emitOpened({ data: { type: 'wallpaper', slug: 'w1', id: '9' } });
    kit.push.emitOpened({ data: { type: 'inapp', id: '1' } });
    kit.push.emitOpened({ data: {} });
    expect(kit.stack()).toEqual([{ name: '/dashboard' }, { name: '/wallpaper-detail', slug: 'w1' }]);
  });

  it('mounting twice keeps one listener of each kind and opens the launch message once', async () => {
    const kit = pushKit({ initialMessage: { data: { type: 'post', slug: 's' } } });
    kit.handler.init();
    // A mount, unmount and mount again: dispose has to remove the listeners, or the second init
    // would leave two of each kind.
    kit.handler.dispose();
    kit.handler.init();
    expect(kit.push.listenerCounts).toMatchObject({ foreground: 1, opened: 1 });
    // The launch message is answered asynchronously, so its screen appears some time after init
    // returns.
    await vi.waitFor(() => expect(kit.stack()).toHaveLength(2));
    kit.handler.dispose();
    expect(kit.push.listenerCounts).toMatchObject({ foreground: 0, opened: 0 });
    // Gives a queued second answer the chance to run before the calls and the stack are counted.
    await Promise.resolve();
    // Asked for once although init ran twice; asking again could push the same article a second
    // time.
    expect(kit.push.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(1);
    expect(kit.stack()).toEqual([{ name: '/dashboard' }, { name: '/news-detail', slug: 's' }]);
  });
});

describe('the launch message', () => {
  afterEach(() => vi.useRealTimers());

  it('one that never comes is given up after its bound; live messages work meanwhile', async () => {
    vi.useFakeTimers();
    const kit = pushKit({
      initialMessage: { data: { type: 'post', slug: 's' } },
      initialMessageMode: 'hang',
    });
    kit.handler.init();
    // Sent while the launch message is still pending, to show that live messages do not queue
    // behind it.
    kit.push.emitOpened({ data: { type: 'wallpaper', id: 'w1' } });
    // The async form also runs promise callbacks, so the warning is already logged when the next
    // line checks it.
    await vi.advanceTimersByTimeAsync(LAUNCH_MESSAGE_BOUND_MS);
    expect(console.warn).toHaveBeenCalledWith(
      `[Notif] launch message: no answer within ${LAUNCH_MESSAGE_BOUND_MS} ms; not followed`,
    );
    // The wallpaper came with an id alone, which here takes the slug's place.
    expect(kit.stack()).toEqual([{ name: '/dashboard' }, { name: '/wallpaper-detail', slug: 'w1' }]);
  });

  it('one that comes after its bound is not followed', async () => {
    vi.useFakeTimers();
    const kit = pushKit();
    let answer: (message: PushMessage) => void = () => {};
    // Replaced before init, which is what asks for the launch message. The resolver is kept so
    // that the test can answer after the bound has passed.
    kit.push.getInitialMessage = () => new Promise<PushMessage>((resolve) => (answer = resolve));
    kit.handler.init();
    await vi.advanceTimersByTimeAsync(LAUNCH_MESSAGE_BOUND_MS);
    answer({ data: { type: 'post', slug: 'late' } });
    // Advancing by zero lets the late answer's callbacks run; without it the stack would look
    // unchanged just because nothing had run yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.stack()).toEqual([{ name: '/dashboard' }]);
  });
});

describe('in-app messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts the handler first, because showInApp shows nothing while it is not mounted, as the
  // dispose test below proves.
  function shownKit() {
    const kit = pushKit();
    kit.handler.init();
    const show = (data: Record<string, string>) => kit.handler.showInApp({ type: 'inapp', ...data });
    const title = () => kit.handler.current?.message.title ?? null;
    return { ...kit, show, title };
  }

  it('a dismissible banner goes after 8 s', () => {
    const kit = shownKit();
    kit.show({ title: 'Hi' });
    // Tests the edge: one millisecond before the bound the banner is still there, one later it is
    // gone.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(kit.title()).toBe('Hi');
    vi.advanceTimersByTime(1);
    expect(kit.title()).toBeNull();
  });

  // The second row has a button, which gives the viewer a way to close it, so no timer is needed.
  // A minute is well past the 8 s of an ordinary banner.
  it.each<[string, Record<string, string>]>([
    ['a card', { style: 'card', title: 'C' }],
    ['a banner that is not dismissible', { title: 'N', dismissible: 'false', ctaLabel: 'Go' }],
  ])('%s stays until closed', (_label, data) => {
    const kit = shownKit();
    kit.show(data);
    vi.advanceTimersByTime(60_000);
    expect(kit.title()).toBe(data.title);
    kit.handler.dismissInApp();
    expect(kit.title()).toBeNull();
  });

  it('a message that cannot be closed otherwise still goes after 8 s as a banner', () => {
    const kit = shownKit();
    // Neither dismissible nor with a button, so the timer is the one way this banner can leave the
    // screen.
    kit.show({ title: 'Stuck', dismissible: 'false' });
    vi.advanceTimersByTime(BANNER_MS);
    expect(kit.title()).toBeNull();
  });

  it('a second message replaces the first, and its own timer starts from zero', () => {
    const kit = shownKit();
    kit.show({ title: 'A' });
    vi.advanceTimersByTime(5000);
    kit.show({ title: 'B' });
    expect(kit.title()).toBe('B');
    // Now 12 s after A and 7 s after B. Had A's timer survived, it would have cleared B at the 8 s
    // mark; B's own ends at 13 s.
    vi.advanceTimersByTime(7000);
    expect(kit.title()).toBe('B');
    vi.advanceTimersByTime(1000);
    expect(kit.title()).toBeNull();
  });

  it('dispose stops the timer but leaves the message; without the layer nothing is shown', () => {
    const kit = shownKit();
    kit.show({ title: 'Hi' });
    // The timer is cancelled, so after a minute the message is still current. It can still be
    // dismissed, but a new one is not taken.
    kit.handler.dispose();
    vi.advanceTimersByTime(60_000);
    expect(kit.title()).toBe('Hi');
    kit.handler.dismissInApp();
    kit.show({ title: 'Later' });
    expect(kit.title()).toBeNull();
  });

  // Each row gives the message data, the screen names expected afterwards and the addresses handed
  // to the opener. Targets that are refused, such as the player, an unknown screen or a scheme
  // other than http(s), leave both unchanged.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['a deeplink', { ctaAction: 'deeplink', ctaTarget: '/rewards' }, ['/dashboard', '/rewards'], []],
    [
      'a deeplink with a query',
      { ctaAction: 'deeplink', ctaTarget: '/details?id=frieren-1' },
      ['/dashboard', '/details'],
      [],
    ],
    ['a deeplink to the player', { ctaAction: 'deeplink', ctaTarget: '/player' }, ['/dashboard'], []],
    ['a deeplink to no screen', { ctaAction: 'deeplink', ctaTarget: '/nowhere' }, ['/dashboard'], []],
    [
      'a URL',
      { ctaAction: 'url', ctaTarget: 'https://example.org/p' },
      ['/dashboard'],
      ['https://example.org/p'],
    ],
    ['a URL of another scheme', { ctaAction: 'url', ctaTarget: 'intent://x#Intent;end' }, ['/dashboard'], []],
    ['a URL without target', { ctaAction: 'url' }, ['/dashboard'], []],
    ['another action', { ctaAction: 'share', ctaTarget: '/rewards' }, ['/dashboard'], []],
  ])('a call-to-action with %s', async (_label, data, stack, opened) => {
    const kit = shownKit();
    kit.show({ title: 'M', ctaLabel: 'Go', ...data });
    await kit.handler.handleCta(kit.handler.current!.id);
    // The message closes in each row, even where its action led nowhere.
    expect(kit.title()).toBeNull();
    // Names alone are compared, so the query of "/details?id=frieren-1" counts here just for not
    // getting in the way of finding the screen.
    expect(kit.stack().map((e) => e.name)).toEqual(stack);
    expect(kit.opened).toEqual(opened);
  });

  it('a call-to-action whose link fails still closes its message, and only its own', async () => {
    const kit = shownKit();
    kit.failOpening();
    kit.show({ title: 'A', ctaLabel: 'Go', ctaAction: 'url', ctaTarget: 'https://example.org' });
    // Kept for later, because handler.current becomes null once the message is closed.
    const first = kit.handler.current!.id;
    await kit.handler.handleCta(first);
    expect(kit.title()).toBeNull();
    kit.show({ title: 'B' });
    // A late call with the old id must not close the message that has taken its place.
    await kit.handler.handleCta(first);
    expect(kit.title()).toBe('B');
  });
});

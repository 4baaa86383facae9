/*
 * Exercises four native-backed ports against fake plugins: casting, the foreground service, push
 * messages and local notifications. Each section has a factory that joins mocked plugin methods to
 * a FakePluginEvents, so calls going out are checked on the mocks and native events come in
 * through emit. The push and notification fakes retain events that nobody listens to, which lets a
 * case play a tap made before the app was running; the other two drop such events.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeCastSender } from '../cast/native_cast_sender';
import type { CastMediaStatus, CastSession } from '../cast/cast_sender';
import { NativeForegroundService } from '../foreground/native_foreground_service';
import { NativeLocalNotifications } from '../notifications/native_local_notifications';
import { NativePushMessaging } from '../push/native_push_messaging';
import type { PushMessage } from '../push/push_messaging';
import { FakePluginEvents, settle } from './fake_plugin_events';

/**
 * Every cast case awaits setOptions with these before it emits an event or calls the receiver.
 */
const OPTIONS = {
  receiverApplicationId: 'CC1AD845',
  physicalVolumeButtonsWillControlDeviceVolume: true,
  disableDiscoveryAutostart: false,
  disableAnalyticsLogging: true,
  suspendSessionsWhenBackgrounded: false,
  stopReceiverApplicationWhenEndingSession: true,
  startDiscoveryAfterFirstTapOnCastButton: false,
  stopCastingOnAppTerminated: true,
};

/**
 * The sender gets the plugin through its constructor, so no native bridge is involved. The fake
 * retains nothing: an event emitted before a listener is added is lost.
 */
function fakeCast() {
  const events = new FakePluginEvents();
  const plugin = {
    initialize: vi.fn(async () => {}),
    startDiscovery: vi.fn(async () => {}),
    stopDiscovery: vi.fn(async () => {}),
    showPicker: vi.fn(async () => {}),
    endSession: vi.fn(async () => {}),
    setDeviceVolume: vi.fn(async () => {}),
    load: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    seek: vi.fn(async () => {}),
    addListener: events.addListener as never,
  };
  return { events, plugin, sender: new NativeCastSender(plugin) };
}

describe('NativeCastSender', () => {
  it('follows the sessions the framework reports; a new listener hears the current one first', async () => {
    const { events, sender } = fakeCast();
    await sender.setOptions(OPTIONS);
    const seen: (CastSession | null)[] = [];
    // The listener is called at once with the current session, here null, which accounts for the
    // first entry of the list checked at the end.
    sender.onSession((s) => seen.push(s));
    const device = { id: 'tv', name: 'Living room', modelName: 'Chromecast' };
    events.emit('sessionChanged', { state: 'connecting', device });
    expect(sender.connectionState).toBe('connecting');
    events.emit('sessionChanged', { state: 'connected', device });
    // A repeat of the same state. It must not reach the listener again, or the list below would
    // hold the device twice.
    events.emit('sessionChanged', { state: 'connected', device });
    events.emit('mediaStatus', {
      status: { playerState: 'playing', idleReason: null, hasMedia: true, durationSeconds: 1440 },
    });
    // The plugin's flat hasMedia and durationSeconds come out nested, as a mediaInfo object.
    expect(sender.mediaStatus).toEqual({
      playerState: 'playing',
      idleReason: null,
      mediaInfo: { durationSeconds: 1440 },
    });
    events.emit('sessionChanged', { state: 'disconnected' });
    // Four session events give two entries after the initial null: connecting shows in
    // connectionState but is no session yet, and the repeated connected adds nothing.
    expect(seen).toEqual([null, { device }, null]);
    // The playing status from before must not outlive its session.
    expect(sender.mediaStatus).toBeNull();
  });

  it('passes loads and whole-second seeks to the receiver; statuses and positions stream', async () => {
    const { events, plugin, sender } = fakeCast();
    await sender.setOptions(OPTIONS);
    const statuses: (CastMediaStatus | null)[] = [];
    const positions: number[] = [];
    sender.onMediaStatus((s) => statuses.push(s));
    sender.onPosition((p) => positions.push(p));
    await sender.load(
      {
        contentId: 'https://proxy/x.m3u8',
        contentUrl: 'https://proxy/x.m3u8',
        streamType: 'buffered',
        contentType: 'application/x-mpegurl',
        metadata: { kind: 'movie', title: 'Episode 1', images: [{ url: 'https://img/p.jpg' }] },
      },
      {
        autoplay: true,
        startPositionSeconds: 95,
        playbackRate: 1,
        activeTrackIds: null,
        credentials: null,
        customData: null,
      },
    );
    // The plugin takes one flat object: media fields and load options are merged, and the address
    // of the first image becomes imageUrl.
    expect(plugin.load).toHaveBeenCalledWith(
      expect.objectContaining({
        contentType: 'application/x-mpegurl',
        startPositionSeconds: 95,
        imageUrl: 'https://img/p.jpg',
      }),
    );
    await sender.seek({ positionSeconds: 61.6, resumeState: 'play', seekToInfinity: false });
    // 61.6 goes out as 62, so the fraction is not simply cut off, which would give 61.
    expect(plugin.seek).toHaveBeenCalledWith({ positionSeconds: 62 });
    events.emit('position', { seconds: 12.5 });
    events.emit('mediaStatus', {
      status: { playerState: 'idle', idleReason: 'finished', hasMedia: true, durationSeconds: null },
    });
    expect(positions).toEqual([12.5]);
    // The media is still there after it finished, so mediaInfo stays an object with a null
    // duration instead of becoming null itself.
    expect(statuses).toEqual([
      { playerState: 'idle', idleReason: 'finished', mediaInfo: { durationSeconds: null } },
    ]);
  });

  it('without Google Play services there is no casting, and nothing fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin, sender } = fakeCast();
    // Just the first initialize call fails. setOptions must absorb that, since a rejection from
    // the next line would fail the case.
    plugin.initialize.mockRejectedValueOnce(new Error('no play services'));
    await sender.setOptions(OPTIONS);
    await sender.startDiscovery();
    // After the failed set-up the request for discovery resolves without reaching the plugin.
    expect(plugin.startDiscovery).not.toHaveBeenCalled();
    expect(sender.connectionState).toBe('disconnected');
  });
});

describe('NativeForegroundService', () => {
  // The port is built on this plugin object, and events plays the button clicks the system would
  // report.
  function fakeService() {
    const events = new FakePluginEvents();
    const plugin = {
      createNotificationChannel: vi.fn(async () => {}),
      startForegroundService: vi.fn(async () => {}),
      updateForegroundService: vi.fn(async () => {}),
      stopForegroundService: vi.fn(async () => {}),
      addListener: events.addListener as never,
    };
    return { events, plugin, port: new NativeForegroundService(plugin) };
  }

  it('numbers the buttons for the plugin and hands their text ids to the task, which answers by message', async () => {
    const { events, plugin, port } = fakeService();
    const channel = {
      id: 'tavro_cast_playback',
      name: 'Casting',
      description: 'd',
      importance: 3,
      priority: 0,
      visibility: 1,
      enableVibration: false,
      playSound: false,
      showWhen: false,
      showBadge: false,
      onlyAlertOnce: true,
    };
    port.init(channel, {
      repeatEvent: false,
      autoRunOnBoot: false,
      autoRunOnMyPackageReplaced: false,
      allowWakeLock: true,
      allowWifiLock: true,
      allowAutoRestart: false,
    });
    const received: unknown[] = [];
    // Registered before the service starts, so whatever the task sends from then on is collected.
    port.addTaskDataCallback((data) => received.push(data));
    await port.startService({
      serviceId: 2001,
      title: 'Casting',
      text: 'Episode 1',
      buttons: [
        { id: 'playPause', text: 'Pause' },
        { id: 'stop', text: 'Disconnect' },
      ],
      // The task side gets a host object: it installs its handler there and sends data back
      // through the same object.
      callback: (host) =>
        host.setTaskHandler({
          onStart: () => {},
          onRepeatEvent: () => {},
          onDestroy: () => {},
          onReceiveData: () => {},
          // Sends the pressed id straight back, so the received list shows which text id the
          // handler was given.
          onNotificationButtonPressed: (id) => host.sendDataToMain(id),
          onNotificationPressed: () => {},
          onNotificationDismissed: () => {},
        }),
    });
    expect(plugin.createNotificationChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'tavro_cast_playback', importance: 3 }),
    );
    // The plugin knows buttons by number, counted from 1 in list order: playPause becomes 1 and
    // stop becomes 2. The button's text travels as title.
    expect(plugin.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 2001,
        notificationChannelId: 'tavro_cast_playback',
        buttons: [
          { id: 1, title: 'Pause' },
          { id: 2, title: 'Disconnect' },
        ],
      }),
    );
    expect(await port.isRunningService()).toBe(true);
    // Number 2 has to be turned back into stop, by the numbering made when the service started.
    events.emit('buttonClicked', { buttonId: 2 });
    // Nothing has arrived yet: the task's message is delivered later, not inside the click event.
    // The zero time-out below gives it a turn of the event loop.
    expect(received).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual(['stop']);

    await port.updateService({
      title: 'Casting',
      text: 'Episode 2',
      buttons: [{ id: 'playPause', text: 'Play' }],
    });
    // The update names no service id, so the port has to remember 2001 from the start; text is
    // passed on as body.
    expect(plugin.updateForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({ id: 2001, body: 'Episode 2' }),
    );
    await port.stopService();
    expect(await port.isRunningService()).toBe(false);
  });
});

describe('NativePushMessaging', () => {
  // Retaining matters here: an event emitted before the port exists is kept and handed to the
  // first listener added for it.
  function fakeMessaging() {
    const events = new FakePluginEvents({ retain: true });
    let foreground = true;
    const plugin = {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      checkPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      getToken: vi.fn(async () => ({ token: 'secret-token' })),
      addListener: events.addListener as never,
    };
    // Building the port is left to the case, so events can be emitted before it. The foreground
    // state is passed as a function and can change after the port is built.
    const start = () => new NativePushMessaging(plugin, () => foreground);
    return { events, plugin, start, toBackground: () => (foreground = false) };
  }
  // The shape in which the plugin reports a tapped notification; the slug in its data tells
  // messages apart in the checks.
  const tap = {
    actionId: 'tap',
    notification: { id: '1', title: 'New post', body: 'b', data: { type: 'post', slug: 'a' } },
  };
  const received = (slug: string) => ({ notification: { title: 't', data: { type: 'post', slug } } });

  it('the tap that launched the app, kept by the plugin, is the initial message, once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { events, start } = fakeMessaging();
    // No port exists yet, so both events are retained, like those of an app launched by a tap.
    events.emit('notificationActionPerformed', tap);
    events.emit('notificationReceived', received('kept'));
    const port = start();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    port.onForegroundMessage((m) => foreground.push(m));
    port.onMessageOpened((m) => opened.push(m));
    expect(await port.getInitialMessage()).toEqual({
      notification: { title: 'New post', body: 'b' },
      data: { type: 'post', slug: 'a' },
    });
    // The first call used the launch message up, so asking again must not open the same post
    // twice.
    expect(await port.getInitialMessage()).toBeNull();
    // A message kept from before anybody listened was never in the foreground.
    expect(foreground).toEqual([]);
    // The launch tap was handed out as the initial message, so the opened handler must not get it
    // as well.
    expect(opened).toEqual([]);

    // The same tap, now with the app running, goes to the opened handler instead.
    events.emit('notificationActionPerformed', tap);
    events.emit('notificationReceived', received('live'));
    expect(opened).toHaveLength(1);
    expect(foreground.map((m) => m.data.slug)).toEqual(['live']);
  });

  it('a tap after start-up, before the handler listens, is still the launch message', async () => {
    const { events, start } = fakeMessaging();
    const port = start();
    // Lets the port's pending start-up promises run, so the tap below comes after start-up and is
    // not one emitted before the port was built.
    await settle();
    events.emit('notificationActionPerformed', tap);
    expect((await port.getInitialMessage())?.data).toEqual({ type: 'post', slug: 'a' });
  });

  it('a data message received in the background is not handled as a foreground one', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { events, start, toBackground } = fakeMessaging();
    const port = start();
    const foreground: PushMessage[] = [];
    port.onForegroundMessage((m) => foreground.push(m));
    // Awaited before any message is emitted, so the first one below counts as live and not as one
    // kept from before start-up.
    await port.getInitialMessage();
    events.emit('notificationReceived', received('front'));
    // The port was built while in the foreground, so this passes only if the state is asked again
    // for each message.
    toBackground();
    events.emit('notificationReceived', received('back'));
    expect(foreground.map((m) => m.data.slug)).toEqual(['front']);
  });

  it('tokens and refreshes come through; data values become texts', async () => {
    const { events, start } = fakeMessaging();
    const port = start();
    const foreground: PushMessage[] = [];
    const tokens: string[] = [];
    port.onForegroundMessage((m) => foreground.push(m));
    port.onTokenRefresh((t) => tokens.push(t));
    await port.getInitialMessage();
    events.emit('notificationReceived', { notification: { title: 't', data: { id: 7, type: 'wallpaper' } } });
    events.emit('tokenReceived', { token: 'next' });
    // The number 7 arrives as the text '7', while values that are texts already stay as they are.
    expect(foreground[0]?.data).toEqual({ id: '7', type: 'wallpaper' });
    expect(tokens).toEqual(['next']);
    // The plugin answers with an object, and the port hands back just the token text inside it.
    expect(await port.getToken()).toBe('secret-token');
  });
});

describe('NativeLocalNotifications', () => {
  function fakeNotifications() {
    const events = new FakePluginEvents({ retain: true });
    const plugin = {
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async () => ({ notifications: [] })),
      checkPermissions: vi.fn(async () => ({ display: 'granted' as const })),
      addListener: events.addListener as never,
    };
    const pictures = { showWithPicture: vi.fn(async () => {}) };
    const port = new NativeLocalNotifications(plugin, pictures, async (path) => `file:///data/files${path}`);
    return { events, plugin, pictures, port };
  }
  const base = { id: 5, channelId: 'posts', channelName: 'Posts', title: 'T', body: 'B', payload: 'post:a' };

  it.each([
    ['without a picture: the maintained plugin', null, 'schedule'],
    ['with a picture: the app plugin, on the real file', '/tmp/abc.jpg', 'showWithPicture'],
  ])('%s', async (_label, picturePath, used) => {
    const { plugin, pictures, port } = fakeNotifications();
    await port.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => {} });
    await port.show({ ...base, picturePath });
    // Exactly one of the two plugins may be used per notification, otherwise the user would see it
    // twice.
    expect(plugin.schedule).toHaveBeenCalledTimes(used === 'schedule' ? 1 : 0);
    expect(pictures.showWithPicture).toHaveBeenCalledTimes(used === 'showWithPicture' ? 1 : 0);
    if (picturePath) {
      // The picture goes out under its resolved address. The payload sits under extra, the place a
      // tap reads it from later.
      expect(pictures.showWithPicture).toHaveBeenCalledWith(
        expect.objectContaining({
          picturePath: 'file:///data/files/tmp/abc.jpg',
          extra: { payload: 'post:a' },
        }),
      );
    } else {
      // Compares the whole argument list, so a second notification in the array would fail. The
      // small icon differs from the defaultIcon given to initialize.
      expect(plugin.schedule.mock.calls[0]).toEqual([
        {
          notifications: [
            expect.objectContaining({ smallIcon: 'ic_stat_tavro', extra: { payload: 'post:a' } }),
          ],
        },
      ]);
    }
  });

  it('a picture that cannot show falls back to the text; taps hand back the payload', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { events, plugin, pictures, port } = fakeNotifications();
    const taps: (string | null)[] = [];
    await port.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    // Fails once, after the port has already chosen the picture route, so the text version must
    // come from handling the failure.
    pictures.showWithPicture.mockRejectedValueOnce(new Error('does not decode'));
    await port.show({ ...base, picturePath: '/tmp/bad.jpg' });
    expect(plugin.schedule).toHaveBeenCalledOnce();
    events.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: 'post:a' } },
    });
    // A notification with no extra still calls the handler, with null as its payload.
    events.emit('localNotificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(taps).toEqual(['post:a', null]);
  });

  it('a tap that cold-started the app opens nothing; the set-up asks no permission', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { events, plugin, port } = fakeNotifications();
    // Retained by the fake, then handed over as soon as initialize adds its listener, so the port
    // has to tell it from a live tap.
    events.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: 'post:launch' } },
    });
    const taps: (string | null)[] = [];
    await port.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    expect(taps).toEqual([]);
    // The fake offers no requestPermissions, so a set-up that called it would hit a TypeError.
    expect(plugin).not.toHaveProperty('requestPermissions');
    events.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: 'post:later' } },
    });
    // The listener stays active after ignoring the launch tap, so a later one comes through.
    expect(taps).toEqual(['post:later']);
  });

  it('channels take Android importance levels', async () => {
    const { plugin, port } = fakeNotifications();
    await port.createChannel({
      id: 'posts',
      name: 'Posts',
      description: 'd',
      importance: 'high',
      playSound: true,
      enableVibration: true,
      showBadge: true,
      enableLights: true,
      bypassDnd: false,
    });
    // The word high becomes 4, Android's number for that level, and enableVibration is renamed to
    // vibration.
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'posts', importance: 4, vibration: true }),
    );
  });
});

// @vitest-environment jsdom
import type { HlsConfig } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_BOUNDS } from './hls_runtime';
import { HlsVideoEngine } from './hls_video_engine';
import { VideoEngineOpenError } from './video_engine';
import {
  DefaultLoader,
  FakeHls,
  FakeVideo,
  fakeRuntime,
  LEVELS,
  openedError,
  setUp,
} from './test_support/hls_fakes';

// An open reaches its hls.js instance only after some promise steps, so these tests await `hls()`
// before they fire anything at the instance. The `<video>` events are what make an open usable.
describe('HlsVideoEngine', () => {
  // Fake timers are turned on inside single tests. Left on, they would freeze the timers of the
  // tests after them.
  afterEach(() => vi.useRealTimers());

  it('an open is usable on the first data, with its levels, and starts playing', async () => {
    const { engine, video, events, hls } = setUp();
    let usable = false;
    // `open` settles only through its session, so the flag turns true exactly when the session is
    // marked usable.
    const opening = engine
      .open('http://h/master.m3u8', { headers: { Referer: 'r', 'X-A': 'a' }, startPosition: 30 })
      .then(() => (usable = true));
    const instance = await hls();
    expect(instance.source).toBe('http://h/master.m3u8');
    expect(instance.media).toBe(video.element);
    // A start above 0 goes through as it is; 0 or less would become -1, which leaves the choice of
    // start to hls.js.
    expect(instance.config.startPosition).toBe(30);

    // Parsed levels fill `engine.levels`, fire one `levels` event and start playback, but they do
    // not settle the open.
    instance.parsed(LEVELS);
    expect(engine.levels).toEqual([
      { index: 0, url: 'http://h/240p/index.m3u8', bandwidth: 120000, width: 426, height: 240 },
      { index: 1, url: 'http://h/480p/index.m3u8', bandwidth: 260000, width: 854, height: 480 },
    ]);
    expect(events.levels).toHaveLength(1);
    // In hls.js -1 means no subtitle track: the engine shows captions through its own track
    // element.
    expect(instance.subtitleTrack).toBe(-1);
    expect(video.played).toEqual(['play']);
    // One promise step is enough for the `then` above to run if parsing had settled the open, so
    // the `false` below means it is really still pending.
    await Promise.resolve();
    expect(usable).toBe(false);

    video.dispatch('loadeddata');
    await opening;
    expect(usable).toBe(true);
  });

  it('a fatal error before the first data fails the open and reports no error event', async () => {
    const { engine, events, hls } = setUp();
    const opening = engine.open('http://h/master.m3u8');
    const instance = await hls();
    // The non-fatal 500 must leave the open pending. Had it ended the open, the error below would
    // say HTTP 500 instead of 403.
    instance.fail({ details: 'manifestLoadError', fatal: false, response: { code: 500 } });
    instance.fail({ details: 'manifestLoadError', response: { code: 403 } });
    expect(await openedError(opening)).toEqual({
      kind: 'network',
      detail: 'manifestLoadError (HTTP 403)',
      fatal: true,
    });
    expect(instance.destroyed).toBe(true);
    // Before the stream is usable the rejection is the whole report; an event as well would make
    // the player handle one failure twice.
    expect(events.error).toBeUndefined();
  });

  it('after the open, only fatal errors become error events, one per source', async () => {
    const { engine, video, events, hls } = setUp();
    const opening = engine.open('http://h/master.m3u8');
    const instance = await hls();
    // The first data alone makes the open usable, even though no levels were parsed.
    video.dispatch('loadeddata');
    await opening;
    instance.fail({ details: 'fragLoadError', fatal: false, response: { code: 500 } });
    expect(events.error).toBeUndefined();
    instance.fail({ details: 'fragLoadError', response: { code: 500 } });
    // The first fatal error marked the session as failed, so this second one is swallowed and the
    // list below keeps one entry.
    instance.fail({ type: 'mediaError', details: 'bufferStalledError' });
    expect(events.error).toEqual([{ kind: 'network', detail: 'fragLoadError (HTTP 500)', fatal: true }]);
  });

  describe('the bounds of an open', () => {
    // Each kind of answer has to restart the idle bound. The loop below takes them by turns: 5000
    // ms gives index 1, 10000 gives 2, 15000 gives 0.
    const ANSWERS = ['hlsManifestLoaded', 'hlsLevelLoaded', 'hlsFragLoaded'];

    // Answers every 5 s come before the 8 s idle bound each time and keep restarting it, so only
    // the 30 s overall bound can end the second case.
    it.each([
      ['without an answer, after the idle bound', 0, OPEN_BOUNDS.idleMs],
      ['answering every 5 s, at the overall bound', 5000, OPEN_BOUNDS.openMs],
    ])('fails as a time-out %s and stops loading', async (_name, answerEveryMs, failsAt) => {
      // The clock has to be faked before the open, or the bounds would run on real timers that the
      // steps below do not move.
      vi.useFakeTimers();
      const { engine, hls } = setUp();
      const progress: number[] = [];
      let settled = false;
      const opening = engine.open('http://slow/master.m3u8', { onProgress: () => progress.push(Date.now()) });
      // Handling both outcomes also keeps the rejection from counting as unhandled while the clock
      // is moved on.
      void opening.then(
        () => (settled = true),
        () => (settled = true),
      );
      // Moving the clock by 0 ms runs the waiting promise steps, so the instance exists and the
      // idle bound starts while the faked time is still where the loop counts from.
      await vi.advanceTimersByTimeAsync(0);
      const instance = await hls();
      // The loop stops 1 ms before the bound. Without answers it is one step of 7999 ms; with them
      // it is five steps of 5000 and a last one of 4999, which ends at 29999 and fires no answer.
      for (let at = 0; at < failsAt - 1;) {
        const step = answerEveryMs > 0 ? Math.min(answerEveryMs, failsAt - 1 - at) : failsAt - 1;
        await vi.advanceTimersByTimeAsync(step);
        at += step;
        if (answerEveryMs > 0 && at % answerEveryMs === 0) instance.fire(ANSWERS[(at / answerEveryMs) % 3]!);
      }
      expect(settled).toBe(false);
      // Each answer reports progress once: 29999 / 5000 rounded down is 5.
      expect(progress).toHaveLength(answerEveryMs > 0 ? Math.floor((failsAt - 1) / answerEveryMs) : 0);
      // This last millisecond reaches the bound exactly, at 8000 or 30000 ms.
      await vi.advanceTimersByTimeAsync(1);
      expect(await openedError(opening)).toMatchObject({ kind: 'timeout', fatal: true });
      expect(instance.destroyed).toBe(true);
    });

    it('each open has its own bounds: a usable open clears them, and later answers report nothing', async () => {
      vi.useFakeTimers();
      const { engine, video, events, hls } = setUp();
      let progress = 0;
      const opening = engine.open('http://h/master.m3u8', { onProgress: () => progress++ });
      await vi.advanceTimersByTimeAsync(0);
      const instance = await hls();
      // At 7 s the idle bound is still 1 s away, so the answer that follows finds the open
      // pending.
      await vi.advanceTimersByTimeAsync(OPEN_BOUNDS.idleMs - 1000);
      instance.fire('hlsManifestLoaded');
      const before = progress;
      video.dispatch('loadeddata');
      await opening;
      // The session is still the current one here, but its open is over, so an answer may no
      // longer reach `onProgress`.
      instance.fire('hlsFragLoaded');
      expect(progress).toBe(before);
      // 60 s lies beyond both bounds of the open. A usable session must outlive them without an
      // error event.
      await vi.advanceTimersByTimeAsync(OPEN_BOUNDS.openMs * 2);
      expect(events.error).toBeUndefined();
    });
  });

  it('disposing during an open ends it as aborted, and nothing is reported afterwards', async () => {
    const { engine, video, events, hls } = setUp();
    const host = document.createElement('div');
    // The surface is put into a host so that the test can see `dispose` take it out of the page
    // again.
    engine.surface.attach(host);
    const opening = engine.open('http://h/master.m3u8');
    const instance = await hls();
    await engine.dispose();
    expect(await openedError(opening)).toMatchObject({ kind: 'aborted' });
    expect(instance.destroyed).toBe(true);
    expect(host.children).toHaveLength(0);

    // Late events come from both sources: the instance, whose session is gone, and the element,
    // whose listeners were removed by the abort signal.
    instance.fail({ details: 'fragLoadError', response: { code: 500 } });
    // With `paused` still true, `playing` would be no change, and its missing event would prove
    // nothing.
    video.paused = false;
    video.dispatch('playing');
    video.dispatch('timeupdate');
    video.dispatch('error');
    expect(events.error).toBeUndefined();
    expect(events.playing).toBeUndefined();
    expect(events.position).toBeUndefined();

    // After disposal a second `dispose` returns at once, `open` rejects without starting a
    // session, and the plain controls do nothing instead of throwing.
    await engine.dispose();
    await expect(engine.open('http://h/master.m3u8')).rejects.toBeInstanceOf(VideoEngineOpenError);
    engine.seek(10);
    engine.setVolume(50);
  });

  it('disposing a playing stream never fires an error', async () => {
    const { engine, video, events, hls } = setUp();
    const opening = engine.open('http://h/master.m3u8');
    const instance = await hls();
    video.dispatch('loadeddata');
    await opening;
    await engine.dispose();
    // Status 0 means no response, which is also what a request cut off by the teardown has.
    instance.fail({ details: 'fragLoadError', response: { code: 0 } });
    expect(instance.destroyed).toBe(true);
    expect(events.error).toBeUndefined();
    expect(engine.disposed).toBe(true);
  });

  it('a new open on the same instance replaces the old source and keeps the subscriptions', async () => {
    const { engine, video, events, hls } = setUp();
    const first = engine.open('http://h/a.m3u8');
    const a = await hls(0);
    // The new open ends the old session at once, before it loads anything itself, so the first
    // promise is rejected as aborted.
    const second = engine.open('http://h/b.m3u8');
    expect(await openedError(first)).toMatchObject({ kind: 'aborted' });
    expect(a.destroyed).toBe(true);
    const b = await hls(1);
    // The second open is still pending here. If the old instance's failure were not tied to its
    // own session, it would end the new open.
    a.fail({ details: 'fragLoadError', response: { code: 500 } });
    video.dispatch('loadeddata');
    await second;
    expect(b.source).toBe('http://h/b.m3u8');
    // The listeners belong to the engine and not to a session, so one added before the first open
    // hears this error. A single entry also shows that the failure of `a` was not reported.
    b.fail({ details: 'fragLoadError', response: { code: 500 } });
    expect(events.error).toEqual([{ kind: 'network', detail: 'fragLoadError (HTTP 500)', fatal: true }]);
  });

  it('levels switch on the open stream; out-of-range choices do nothing', async () => {
    const { engine, video, hls } = setUp();
    const opening = engine.open('http://h/master.m3u8');
    const instance = await hls();
    instance.parsed(LEVELS);
    video.dispatch('loadeddata');
    await opening;
    engine.setLevel(1);
    expect([instance.currentLevel, engine.selectedLevel]).toEqual([1, 1]);
    // With two levels the valid choices are -1, 0 and 1, so 2 and -2 lie just outside on either
    // side.
    engine.setLevel(2);
    engine.setLevel(-2);
    expect([instance.currentLevel, engine.selectedLevel]).toEqual([1, 1]);
    // -1 hands the choice of level back to hls.js.
    engine.setLevel(-1);
    expect([instance.currentLevel, engine.selectedLevel]).toEqual([-1, -1]);
  });

  it('fails the open when hls.js cannot load or the browser cannot play HLS', async () => {
    const broken = new HlsVideoEngine({
      loadRuntime: () => Promise.reject(new Error('chunk failed')),
      createElement: () => new FakeVideo().element,
    });
    expect(await openedError(broken.open('http://h/master.m3u8'))).toMatchObject({ kind: 'other' });

    // This result needs the element to turn HLS down too; a browser that plays it natively would
    // get the address as a plain source.
    const { engine } = setUp({ isSupported: () => false });
    expect(await openedError(engine.open('http://h/master.m3u8'))).toMatchObject({ kind: 'unsupported' });
  });

  it('follows the element for playing, buffering and completion, reporting changes only', async () => {
    const { engine, video, events, hls } = setUp();
    const opening = engine.open('http://h/master.m3u8');
    await hls();
    video.dispatch('loadeddata');
    await opening;
    // The reports read the element's state as well as its events, so the fake's fields are set
    // before the event that goes with them.
    video.paused = false;
    video.dispatch('play');
    video.dispatch('playing');
    video.dispatch('waiting');
    // Repeated events add nothing: `play` and `playing` give one `true`, and two `waiting` events
    // give one buffering start, which the next `playing` ends.
    video.dispatch('waiting');
    video.dispatch('playing');
    video.ended = true;
    video.dispatch('ended');
    expect(events.playing).toEqual([true, false]);
    expect(events.buffering).toEqual([true, false]);
    expect(events.completed).toEqual([true]);
  });

  it('volume is 0 to 100 on the engine and 0 to 1 on the element', () => {
    const { engine, video } = setUp();
    engine.setVolume(55);
    expect(video.element.volume).toBeCloseTo(0.55);
    // The value is held to 0 to 100 before it is divided, since a media element throws on a volume
    // outside 0 to 1.
    engine.setVolume(130);
    expect(video.element.volume).toBe(1);
    engine.setVolume(-5);
    expect(video.element.volume).toBe(0);
  });

  describe('downloaded files', () => {
    let urls: string[];
    beforeEach(() => {
      urls = [];
      // jsdom has no object URLs. This one numbers them in the order they are made and notes each
      // blob's type, so a test can tell the file from its playlist.
      URL.createObjectURL = (blob: Blob) => {
        urls.push(blob.type);
        return `blob:http://app/${urls.length}`;
      };
      URL.revokeObjectURL = () => {};
    });

    it('joined MPEG-TS plays through hls.js from a byte-range playlist of the file', async () => {
      const { engine, hls } = setUp();
      void engine.openFile({
        file: new Blob(['x'], { type: 'video/mp2t' }),
        segments: [
          { offset: 0, length: 1000, duration: 2 },
          { offset: 1000, length: 800, duration: 1.5 },
        ],
      });
      const instance = await hls();
      // The file got address 1 because the playlist has to name it; hls.js must load the playlist,
      // which is address 2.
      expect(instance.source).toBe('blob:http://app/2');
      expect(urls).toEqual(['video/mp2t', 'application/vnd.apple.mpegurl']);
    });

    it('an MP4 plays as the element source', async () => {
      const { engine, video, created } = setUp();
      const opening = engine.openFile({ file: new Blob(['x'], { type: 'video/mp4' }) });
      // A file without segments goes to the element within the call itself, so nothing has to be
      // awaited before this check.
      expect(video.element.getAttribute('src')).toBe('blob:http://app/1');
      video.dispatch('loadeddata');
      await opening;
      expect(created).toHaveLength(0);
    });
  });
});

describe('a stream loader for headers the page cannot send', () => {
  it.each([
    ['a referer goes to the native loader', { Referer: 'https://kaido.demo/' }, true],
    ['sendable headers stay with the page', { 'X-Token': 'a' }, false],
  ])('%s', async (_label, headers, native) => {
    // The class is empty because only its identity is compared.
    class NativeLoader {}
    const configs: Partial<HlsConfig>[] = [];
    const engine = new HlsVideoEngine({
      loadRuntime: async () => ({
        isSupported: () => true,
        create: (config) => {
          configs.push(config);
          return new FakeHls(config);
        },
        defaultLoader: () => DefaultLoader as never,
      }),
      createElement: () => new FakeVideo().element,
      streamLoader: (h) => ('Referer' in h ? (NativeLoader as never) : null),
    });
    void engine.open('http://h/master.m3u8', { headers }).catch(() => {});
    // Without a warm instance the config is built a few promise steps after the call; the loop
    // waits for that many and gives up after 50.
    for (let i = 0; i < 50 && configs.length === 0; i += 1) await Promise.resolve();
    expect(configs[0]?.loader === (NativeLoader as never)).toBe(native);
    // The native loader gets the headers when it is chosen, so the page's own request set-up is
    // left out.
    if (native) expect(configs[0]?.xhrSetup).toBeUndefined();
    engine.dispose();
  });
});

describe('an instance warmed before its open', () => {
  /** A request as hls.js hands it to the set-up: the headers it was given. */
  function headersSent(config: Partial<HlsConfig>, url = 'http://h/master.m3u8'): string[] {
    const sent: string[] = [];
    const xhr = {
      readyState: 0,
      // Headers can be set only on an opened request, so the set-up opens one that is still in
      // state 0 before it adds them.
      open: () => (xhr.readyState = 1),
      setRequestHeader: (name: string, value: string) => sent.push(`${name}: ${value}`),
    };
    void config.xhrSetup!(xhr as unknown as XMLHttpRequest, url, {} as never);
    return sent;
  }

  it('attaches before the open, and the open starts on it with its headers and start', async () => {
    const { engine, video, created, hls } = setUp();
    engine.warm();
    const warm = await hls();
    expect(warm.media).toBe(video.element);
    expect(warm.source).toBeNull();
    // The warm set-up reads the headers anew for each request, and no open has set any yet.
    expect(headersSent(warm.config)).toEqual([]);

    const opened = engine.open('http://h/master.m3u8', {
      headers: { Referer: 'https://r/', 'X-Key': 'k' },
      startPosition: 42,
    });
    // The open first awaits the warm instance, so the source is set a little after the call.
    await vi.waitFor(() => expect(warm.source).toBe('http://h/master.m3u8'));
    expect(created).toHaveLength(1);
    // The instance was made with no start of its own; the open writes it into the live settings
    // before `loadSource`.
    expect(warm.config.startPosition).toBe(42);
    // Browsers do not let a page set `Referer`, so only the other header is sent.
    expect(headersSent(warm.config)).toEqual(['X-Key: k']);

    warm.parsed(LEVELS);
    video.dispatch('loadeddata');
    await opened;
    expect(engine.levels).toHaveLength(2);
    engine.dispose();
    expect(warm.destroyed).toBe(true);
  });

  it('makes the requests of an open without headers to send with no set-up step', async () => {
    const { engine, hls } = setUp();
    engine.warm();
    const warm = await hls();
    void engine.open('http://h/master.m3u8', { headers: { Referer: 'https://r/' } }).catch(() => {});
    await vi.waitFor(() => expect(warm.source).toBe('http://h/master.m3u8'));
    // `Referer` is the only header and cannot be sent, so the open replaces the warm set-up
    // function with nothing.
    expect(warm.config.xhrSetup).toBeUndefined();
    engine.dispose();
  });

  it('is used once: a later open of the same instance makes its own', async () => {
    const { engine, video, created, hls } = setUp();
    engine.warm();
    await hls();
    void engine.open('http://h/a.m3u8').catch(() => {});
    await vi.waitFor(() => expect(created[0]!.source).toBe('http://h/a.m3u8'));
    video.dispatch('loadeddata');
    // The first open took the warm instance and cleared it, so this one finds none, and ending the
    // first session destroys it.
    void engine.open('http://h/b.m3u8').catch(() => {});
    await vi.waitFor(() => expect(created).toHaveLength(2));
    expect(created[0]!.destroyed).toBe(true);
    expect(created[1]!.source).toBe('http://h/b.m3u8');
    engine.dispose();
  });

  it.each([
    ['a plain video file', (engine: HlsVideoEngine) => void engine.open('http://h/film.mp4').catch(() => {})],
    [
      'a downloaded file without segments',
      (engine: HlsVideoEngine) => void engine.openFile({ file: new Blob(['x']) }).catch(() => {}),
    ],
  ])('is dropped for %s, which the element plays itself', async (_case, open) => {
    const { engine, video, hls } = setUp();
    engine.warm();
    const warm = await hls();
    open(engine);
    // The instance is destroyed in a promise step after the open call, hence the wait.
    await vi.waitFor(() => expect(warm.destroyed).toBe(true));
    expect(video.element.getAttribute('src')).toMatch(/film\.mp4$|^blob:/);
    engine.dispose();
  });

  it('leaves the open to make its own instance when hls.js cannot be made ahead', async () => {
    let calls = 0;
    const { engine, created } = setUp({
      create: (config) => {
        calls += 1;
        // Only the first call fails, the one from `warm`. It yields no instance instead of an
        // error, so the open goes on to make its own with the second call.
        if (calls === 1) throw new Error('no media source');
        const made = new FakeHls(config);
        created.push(made);
        return made;
      },
    });
    engine.warm();
    void engine.open('http://h/master.m3u8').catch(() => {});
    await vi.waitFor(() => expect(created[0]?.source).toBe('http://h/master.m3u8'));
    expect(calls).toBe(2);
    engine.dispose();
  });

  it('never attaches when disposed before its code arrived', async () => {
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const created: FakeHls[] = [];
    const engine = new HlsVideoEngine({
      loadRuntime: async () => {
        await arrived;
        return fakeRuntime(created)();
      },
      createElement: () => new FakeVideo().element,
    });
    engine.warm();
    engine.dispose();
    release();
    // A timer runs only after all waiting promise steps, so the empty list shows that the late
    // code really made nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(created).toEqual([]);
  });

  it.each([
    ['a referer asks natively', { Referer: 'https://r/' }, 'native'],
    ['sendable headers stay with the page', { 'X-Token': 'a' }, 'default'],
  ])('picks the loader as each request starts: %s', async (_case, headers, expected) => {
    class NativeLoader {}
    const { engine, hls } = setUp(undefined, (h) => ('Referer' in h ? (NativeLoader as never) : null));
    engine.warm();
    const warm = await hls();
    void engine.open('http://h/master.m3u8', { headers }).catch(() => {});
    await vi.waitFor(() => expect(warm.source).toBe('http://h/master.m3u8'));
    const Loader = warm.config.loader as unknown as new (config: unknown) => object;
    // hls.js makes its loaders with `new` in the same way. The configured class returns the loader
    // picked from the open's headers, so `instanceof` sees that one.
    const loader = new Loader({});
    expect(loader).toBeInstanceOf(expected === 'native' ? NativeLoader : DefaultLoader);
    engine.dispose();
  });
});

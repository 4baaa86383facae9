// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCastSender } from './web_cast_sender';

type Globals = Record<string, unknown>;
/**
 * Untyped view of `window`, through which the tests place and remove the framework's globals.
 */
const g = window as unknown as Globals;

/** A small stand-in for the framework, enough to see what the sender hands it. */
function installFramework() {
  const listeners: (() => void)[] = [];
  const loaded: Record<string, unknown>[] = [];
  const session = {
    getCastDevice: () => ({ label: 'rx-1', friendlyName: 'Den' }),
    getMediaSession: () => null,
    loadMedia: async (request: Record<string, unknown>) => {
      loaded.push(request);
      return undefined;
    },
    setVolume: vi.fn(async () => {}),
  };
  // `state` and `current` are read by the context's getters at call time, so a change made in
  // `startSession` is visible to the sender.
  let state = 'NO_SESSION';
  let current: typeof session | null = null;
  const context = {
    setOptions: vi.fn(),
    // Ignores the event name: the sender registers one kind of event on the context, so the stored
    // listeners are all for session changes.
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    getSessionState: () => state,
    getCurrentSession: () => current,
    endCurrentSession: vi.fn(),
  };
  // Serves for several framework classes built with `new`. It keeps the constructor arguments in
  // `args`, and properties the sender assigns later sit beside them, so a test can inspect both.
  class Holder {
    constructor(...args: unknown[]) {
      Object.assign(this, { args });
    }
  }
  g.cast = {
    framework: {
      CastContext: { getInstance: () => context },
      CastContextEventType: { SESSION_STATE_CHANGED: 'sessionstatechanged' },
      SessionState: {
        SESSION_STARTED: 'SESSION_STARTED',
        SESSION_RESUMED: 'SESSION_RESUMED',
        SESSION_STARTING: 'SESSION_STARTING',
      },
      RemotePlayer: class {},
      RemotePlayerController: class {
        /**
         * Player events are swallowed, so nothing reaches the status or position streams through
         * the controller.
         */
        addEventListener() {}
      },
      RemotePlayerEventType: {},
    },
  };
  g.chrome = {
    cast: {
      AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' },
      Image: Holder,
      media: {
        MediaInfo: Holder,
        MovieMediaMetadata: Holder,
        LoadRequest: Holder,
        Track: Holder,
        StreamType: { BUFFERED: 'BUFFERED' },
        TrackType: { TEXT: 'TEXT' },
        TextTrackType: { SUBTITLES: 'SUBTITLES' },
      },
    },
  };
  return {
    context,
    loaded,
    // State and session are set before the listeners run, because the sender's handler takes no
    // event data and asks the context for the session.
    startSession: () => {
      state = 'SESSION_STARTED';
      current = session;
      listeners.forEach((l) => l());
    },
  };
}

// The constructor picks its path from these globals, so one left behind would make the next sender
// attach at once or chain onto an old hook.
afterEach(() => {
  delete g.cast;
  delete g.chrome;
  delete g.__onGCastApiAvailable;
});

describe('WebCastSender', () => {
  it('without the framework has no picker, no session and refuses commands without failing', async () => {
    const sender = new WebCastSender();
    const sessions: unknown[] = [];
    sender.onSession((s) => sessions.push(s));
    // `as never` lets a partial options object through the type check; the sender reads just the
    // receiver id.
    await sender.setOptions({ receiverApplicationId: 'CC1AD845' } as never);
    await sender.startDiscovery();
    expect(sender.launcher).toBeNull();
    expect(sender.connectionState).toBe('disconnected');
    expect(sessions).toEqual([null]);
    expect(sender.mediaStatus).toBeNull();
    await expect(sender.play()).rejects.toThrow();
  });

  it('picks the framework up when it reports itself later, keeping an earlier hook', async () => {
    const earlier = vi.fn();
    g.__onGCastApiAvailable = earlier;
    const sender = new WebCastSender();
    await sender.setOptions({ receiverApplicationId: 'CC1AD845' } as never);
    // The globals must be in place before the hook runs, since attaching reads them straight away.
    const framework = installFramework();
    (g.__onGCastApiAvailable as (available: boolean) => void)(true);
    expect(earlier).toHaveBeenCalledWith(true, undefined);
    // The options were given before the framework existed, so this shows that they were kept and
    // applied on attaching.
    expect(framework.context.setOptions).toHaveBeenCalledWith({
      receiverApplicationId: 'CC1AD845',
      autoJoinPolicy: 'origin_scoped',
    });
    expect(sender.launcher).not.toBeNull();

    const sessions: unknown[] = [];
    sender.onSession((s) => sessions.push(s));
    framework.startSession();
    expect(sender.connectionState).toBe('connected');
    expect(sessions.at(-1)).toEqual({ device: { id: 'rx-1', name: 'Den', modelName: '' } });

    await sender.load(
      {
        contentId: 'https://p.test/m.m3u8',
        contentUrl: 'https://p.test/m.m3u8',
        streamType: 'buffered',
        contentType: 'application/x-mpegURL',
        metadata: { kind: 'movie', title: 'Show • Ep' },
      },
      {
        autoplay: true,
        startPositionSeconds: 459,
        playbackRate: 1,
        activeTrackIds: null,
        credentials: null,
        customData: null,
      },
    );
    // The request's `args[0]` is the media info, and that object's own `args` are its content id
    // and content type.
    const [request] = framework.loaded as {
      args: [{ args: unknown[]; contentUrl: string }];
      currentTime: number;
    }[];
    expect(request!.args[0].args).toEqual(['https://p.test/m.m3u8', 'application/x-mpegURL']);
    expect(request!.args[0].contentUrl).toBe('https://p.test/m.m3u8');
    expect(request!.currentTime).toBe(459);
  });
});

import type { EpisodeServer } from '@/app/data/models/episode_server';
import { TypedEmitter } from '@/platform/toolkit/typed_emitter';
import type { VideoCaptionTrack, VideoEngine, VideoEngineError } from '@/platform/video/video_engine';
import type { EngineSlot } from './engine_session';

/** An intro or outro window, in whole seconds. */
export type SkipWindow = readonly [start: number, end: number];

/**
 * What the player's parts tell each other, by who says it. Each part subscribes in its own
 * `onInit`, so its file says what it hears.
 */
interface PlayerEvents {
  // EngineSession: the engine of the current load.
  /** A position report once the open's start has landed. */
  position: number;
  duration: number;
  /** Playback reached the real end of the stream. */
  completed: boolean;
  /** A fatal error (or a stall) of the engine that plays. */
  runtimeError: { readonly slot: EngineSlot; readonly error: VideoEngineError };
  /** The caption file the engine was given did not load. */
  captionError: VideoCaptionTrack;

  // SourceChain and PlaybackStatus: where the picture comes from.
  /** A new load: older steps stop acting; up-next and the skip chips start over. */
  loadBegan: void;
  /** A new episode's sources are looked up: what the last one showed starts over. */
  sourcesReset: void;
  /** A /watch answer's intro and outro; a window it lacks stays as it was. */
  skipWindows: { readonly intro?: SkipWindow; readonly outro?: SkipWindow };
  /** A source plays (a stream, a file or the web player). */
  sourcePlays: void;
  /** The chain ended in an error the viewer sees. */
  sourceFailed: void;

  // StreamOpener: the stream server that plays.
  /** A stream server's playlist opened and plays. */
  streamOpened: {
    readonly url: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly gen: number;
  };
  /** The stream that failed reopened through the proxy on a new engine. */
  streamReopened: VideoEngine;

  // IframeFallback: the web player.
  /** A web server took over. */
  iframeStarted: EpisodeServer;
  /** Each second on the web player's clock. */
  iframeTick: number;

  // PlaybackTimers: the player's clocks.
  /** Up-next ran out or the outro was auto-skipped with an episode after it. */
  advance: void;
  /** The end with nothing after it (the last episode, a movie, after "Cancel"). */
  ended: void;
  /** The sleep timer fired: pause and leave the player. */
  sleepFired: void;
  /** A move to the next episode may come soon. */
  nextLikely: void;
}

/** The one channel the player's parts talk through. */
export class PlayerBus extends TypedEmitter<PlayerEvents> {
  constructor() {
    super('Player');
  }
}

/*
 * Runs the real `HlsVideoEngine` over fakes, so a test can play both hls.js and the browser.
 * `setUp` wires one fake video element and a fake runtime into the engine and collects the events
 * it emits by name. The runtime loads through a promise, so a test first starts an open, then
 * awaits `hls()` for the instance made, and drives that with `parsed`, `fail` or `fire`.
 */
import type { HlsConfig } from 'hls.js';
import { expect } from 'vitest';
import type { HlsErrorLike, HlsInstanceLike, HlsLevelLike, HlsRuntime } from '../hls_runtime';
import { HlsVideoEngine, type HlsVideoEngineDeps } from '../hls_video_engine';
import { VideoEngineOpenError, type VideoEngineError, type VideoEngineEvents } from '../video_engine';

/** Stand-ins for hls.js and the `<video>` element, for the engine's unit tests. */

export class FakeHls implements HlsInstanceLike {
  levels: HlsLevelLike[] = [];
  currentLevel = -1;
  subtitleTrack = 0;
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  private readonly handlers = new Map<string, ((event: string, data: never) => void)[]>();

  constructor(readonly config: Partial<HlsConfig>) {}

  on(event: string, listener: (event: string, data: never) => void): void {
    // Builds a new array instead of pushing, so a handler added while `fire` is looping does not
    // run in that round.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
  }
  loadSource(url: string): void {
    this.source = url;
  }
  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
  }
  destroy(): void {
    // Sets the flag and keeps the handlers, so a test can still fire a late event at a destroyed
    // instance.
    this.destroyed = true;
  }
  fire(event: string, data: unknown = {}): void {
    for (const handler of this.handlers.get(event) ?? []) handler(event, data as never);
  }
  parsed(levels: HlsLevelLike[]): void {
    // Set before the event, so a handler may read the levels from the instance or from the data.
    this.levels = levels;
    this.fire('hlsManifestParsed', { levels });
  }
  fail(data: Partial<HlsErrorLike> & { details: string }): void {
    // The data given wins over the defaults: adding `fatal: false` makes it a non-fatal network
    // error.
    this.fire('hlsError', { type: 'networkError', fatal: true, ...data });
  }
}

/** A jsdom `<video>` whose playback state the test sets. */
export class FakeVideo {
  paused = true;
  ended = false;
  played: string[] = [];
  readonly element: HTMLVideoElement;

  constructor() {
    const element = document.createElement('video');
    // An own property hides the prototype's getter and reads the field afresh, so a test changes
    // playback state by assigning `paused`.
    Object.defineProperty(element, 'paused', { get: () => this.paused });
    Object.defineProperty(element, 'ended', { get: () => this.ended });
    // Logs the call but leaves `paused` alone; the test sets the field and dispatches the event
    // itself.
    element.play = () => {
      this.played.push('play');
      return Promise.resolve();
    };
    element.pause = () => {
      this.paused = true;
      element.dispatchEvent(new Event('pause'));
    };
    // jsdom does not implement media loading, so this replaces its version with one that does
    // nothing.
    element.load = () => {};
    this.element = element;
  }

  dispatch(name: string): void {
    this.element.dispatchEvent(new Event(name));
  }
}

export const LEVELS: HlsLevelLike[] = [
  { url: ['http://h/240p/index.m3u8'], bitrate: 120000, width: 426, height: 240 },
  { url: ['http://h/480p/index.m3u8'], bitrate: 260000, width: 854, height: 480 },
];

/** hls.js's own loader, as the fake runtime hands it out. */
export class DefaultLoader {}

/** A runtime that makes fake hls.js instances, kept in `created` in the order made. */
export function fakeRuntime(created: FakeHls[], runtime?: Partial<HlsRuntime>): () => Promise<HlsRuntime> {
  return async () => ({
    isSupported: () => true,
    create: (config) => {
      const hls = new FakeHls(config);
      created.push(hls);
      return hls;
    },
    defaultLoader: () => DefaultLoader as never,
    ...runtime,
  });
}

export function setUp(runtime?: Partial<HlsRuntime>, streamLoader?: HlsVideoEngineDeps['streamLoader']) {
  const created: FakeHls[] = [];
  const video = new FakeVideo();
  const engine = new HlsVideoEngine({
    loadRuntime: fakeRuntime(created, runtime),
    createElement: () => video.element,
    streamLoader,
  });
  const events: { [K in keyof VideoEngineEvents]?: VideoEngineEvents[K][] } = {};
  const record = <K extends keyof VideoEngineEvents>(name: K) =>
    engine.on(name, (value) => {
      (events[name] ??= [] as never[]).push(value as never);
    });
  (
    [
      'position',
      'duration',
      'playing',
      'buffering',
      'buffered',
      'completed',
      'error',
      'levels',
      'cue',
    ] as const
  ).forEach(record);
  /** The hls.js instance of an open (the newest by default), once the runtime has loaded. */
  const hls = async (index?: number) => {
    // Yields to promise callbacks up to 50 times without using timers. With no index an instance
    // that already exists is returned at once, so use `hls(1)` to wait for the second.
    for (let i = 0; i < 50; i += 1) {
      const found = created[index ?? created.length - 1];
      if (found) return found;
      await Promise.resolve();
    }
    throw new Error('no hls.js instance was created');
  };
  return { engine, video, created, events, hls };
}

export async function openedError(promise: Promise<void>): Promise<VideoEngineError> {
  // An open that succeeds becomes null here, so the check below fails the test.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VideoEngineOpenError);
  return (error as VideoEngineOpenError).error;
}

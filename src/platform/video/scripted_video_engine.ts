/*
 * Provides a video engine without media: a script decides how an open ends, and the test plays the
 * part of the player by emitting events. The factory hands its engines one shared outcome
 * function, so queued outcomes and rules apply across all instances it creates. An open is logged,
 * given its outcome in `begin`, and then settles at once or waits in `pendingOpen`. A successful
 * one passes through `becomeUsable`, which resets the state and emits events before the promise
 * settles. After `dispose` no event is delivered, though calls are still recorded.
 */
import {
  VideoEngineOpenError,
  type LocalMedia,
  type Unsubscribe,
  type VideoCaptionTrack,
  type VideoEngine,
  type VideoEngineError,
  type VideoEngineEventName,
  type VideoEngineEvents,
  type VideoEngineFactory,
  type VideoEngineListener,
  type VideoFit,
  type VideoLevel,
  type VideoOpenOptions,
  type VideoSurface,
} from './video_engine';
import { TypedEmitter } from '../toolkit/typed_emitter';

/**
 * How a scripted open ends: usable (optionally with a duration and quality levels), failed, or
 * left pending until the test settles it through `ScriptedVideoEngine.pendingOpen`.
 */
export type ScriptedOpenOutcome =
  | { ok: true; duration?: number; levels?: readonly VideoLevel[]; master?: string }
  | { ok: false; error: VideoEngineError }
  | { pending: true };

/**
 * Undefined means the rule does not apply and the next one is tried.
 */
export type ScriptedOpenRule = (source: string, options: VideoOpenOptions) => ScriptedOpenOutcome | undefined;

export interface ScriptedOpen {
  /** The URL, or "file:" followed by the file's name (or "blob") for `openFile`. */
  source: string;
  /**
   * The very object the caller passed, so its `onProgress` can be called later and a test can
   * inspect what was asked for.
   */
  options: VideoOpenOptions;
  media?: LocalMedia;
}

export interface ScriptedCall {
  op: string;
  args: readonly unknown[];
}

/**
 * The default is a fatal network failure; pass another `detail` to script a different message with
 * the same kind.
 */
export function scriptedNetworkError(detail = 'manifestLoadError (HTTP 403)'): VideoEngineError {
  return { kind: 'network', detail, fatal: true };
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` and `reject` are
 * set by the time the constructor returns, which is what the `!` marks rely on.
 */
class Deferred {
  resolve!: () => void;
  reject!: (error: VideoEngineError) => void;
  readonly promise: Promise<void>;
  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      // Wrapped as in an immediate failure, so callers see one error type whichever way an open
      // fails.
      this.reject = (error) => reject(new VideoEngineOpenError(error));
    });
  }
}

export class ScriptedVideoSurface implements VideoSurface {
  fit: VideoFit = 'contain';
  hosts: HTMLElement[] = [];
  pictureInPictureRequests = 0;
  /**
   * When set, requests reject with this error; they are counted in either case.
   */
  pictureInPictureRefusal: Error | null = null;

  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => {
      // Filters by identity into a new array, so detaching again without a new attach changes
      // nothing.
      this.hosts = this.hosts.filter((h) => h !== host);
    };
  }

  setFit(fit: VideoFit): void {
    this.fit = fit;
  }

  requestPictureInPicture(): Promise<void> {
    this.pictureInPictureRequests += 1;
    return this.pictureInPictureRefusal ? Promise.reject(this.pictureInPictureRefusal) : Promise.resolve();
  }

  nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * An engine for unit tests: opens end as the factory's script says, the test emits the engine's
 * events, and every call is recorded.
 */
export class ScriptedVideoEngine implements VideoEngine {
  readonly surface = new ScriptedVideoSurface();
  readonly calls: ScriptedCall[] = [];
  readonly opens: ScriptedOpen[] = [];
  /**
   * The open that waits for the test, when the last outcome was `{ pending: true }`; `answer` stands
   * for one answer on its way (a playlist, a segment), reported to the open's `onProgress`.
   */
  pendingOpen: { resolve: () => void; reject: (error: VideoEngineError) => void; answer: () => void } | null =
    null;

  position = 0;
  duration = 0;
  masterPlaylist: { url: string; text: string } | null = null;
  playing = false;
  volume = 100;
  rate = 1;
  levels: readonly VideoLevel[] = [];
  selectedLevel = -1;
  captionTrack: VideoCaptionTrack | null = null;
  disposed = false;
  /** When set, `play()` answers false, as a browser that refuses to play without a gesture. */
  refusePlay = false;
  /** When set, `dispose()` rejects with it (after releasing everything). */
  disposeFailure: Error | null = null;

  /**
   * Private, so tests go through `emit`, which holds events back after disposal.
   */
  private readonly listeners = new TypedEmitter<VideoEngineEvents>('VideoEngine');

  constructor(private readonly outcomeFor: (open: ScriptedOpen) => ScriptedOpenOutcome) {}

  open(url: string, options: VideoOpenOptions = {}): Promise<void> {
    this.record('open', url, options);
    return this.begin({ source: url, options });
  }

  warm(): void {
    this.record('warm');
  }

  openFile(media: LocalMedia, options: Omit<VideoOpenOptions, 'headers'> = {}): Promise<void> {
    this.record('openFile', media, options);
    // A plain `Blob` has no name. A `File` called `ep1.mkv` gives the source `file:ep1.mkv`, which
    // a rule for `ep1` would match.
    const name = media.file instanceof File ? media.file.name : 'blob';
    return this.begin({ source: `file:${name}`, options, media });
  }

  /**
   * Delegates to `play` or `pause`, so one toggle leaves two records: `playOrPause`, then the call
   * it led to. On a disposed engine there is just the first.
   */
  async playOrPause(): Promise<void> {
    this.record('playOrPause');
    if (this.disposed) return;
    if (this.playing) this.pause();
    else await this.play();
  }

  async play(): Promise<boolean> {
    this.record('play');
    // The refusal comes after the record, so a test can see the attempt even though `playing`
    // stays as it was.
    if (this.disposed || this.refusePlay) return false;
    this.setPlaying(true);
    return true;
  }

  pause(): void {
    this.record('pause');
    if (!this.disposed) this.setPlaying(false);
  }

  /**
   * Moves at once and reports the new position in the same call. The value is not clamped to
   * `duration`.
   */
  seek(seconds: number): void {
    this.record('seek', seconds);
    if (this.disposed) return;
    this.position = seconds;
    this.emit('position', seconds);
  }

  setRate(rate: number): void {
    this.record('setRate', rate);
    this.rate = rate;
  }

  setVolume(volume: number): void {
    this.record('setVolume', volume);
    this.volume = volume;
  }

  setLevel(index: number): void {
    this.record('setLevel', index);
    // With two levels, -1, 0 and 1 are accepted; -2 and 2 are recorded but leave the selection
    // unchanged.
    if (index >= -1 && index < this.levels.length) this.selectedLevel = index;
  }

  setCaptionTrack(track: VideoCaptionTrack | null): void {
    this.record('setCaptionTrack', track);
    this.captionTrack = track;
    // Removing the track emits a `cue` event at once. Choosing a track emits nothing; its cues
    // come from the test through `emit`.
    if (track === null) this.emit('cue', '');
  }

  on<K extends VideoEngineEventName>(event: K, listener: VideoEngineListener<K>): Unsubscribe {
    // The listener is not registered, and the caller still gets a function it can call to
    // unsubscribe.
    if (this.disposed) return () => {};
    return this.listeners.on(event, listener);
  }

  /**
   * Safe to repeat: a second call is recorded and resolves, even when `disposeFailure` is set. The
   * first marks the engine disposed, drops the listeners and rejects an open still waiting, and
   * throws the scripted failure last so that the release is complete by then.
   */
  async dispose(): Promise<void> {
    this.record('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const pending = this.pendingOpen;
    // Cleared before the rejection, so code reacting to it finds no open waiting.
    this.pendingOpen = null;
    pending?.reject({ kind: 'aborted', detail: 'disposed while opening', fatal: true });
    if (this.disposeFailure) throw this.disposeFailure;
  }

  // ----- driving the engine from a test -----

  /** Delivers an event to the current listeners (nothing after dispose). */
  emit<K extends VideoEngineEventName>(event: K, value: VideoEngineEvents[K]): void {
    if (this.disposed) return;
    this.listeners.emit(event, value);
  }

  /**
   * Sets the field before emitting, so a listener that reads `position` sees the same value it was
   * given. `emitDuration` keeps the same order.
   */
  emitPosition(seconds: number): void {
    this.position = seconds;
    this.emit('position', seconds);
  }

  emitDuration(seconds: number): void {
    this.duration = seconds;
    this.emit('duration', seconds);
  }

  emitError(
    error: VideoEngineError = { kind: 'network', detail: 'fragLoadError (HTTP 500)', fatal: true },
  ): void {
    this.emit('error', error);
  }

  /**
   * Playback stops first: a playing engine emits `playing` false and then `completed`, while a
   * paused one emits `completed` alone.
   */
  emitCompleted(): void {
    this.setPlaying(false);
    this.emit('completed', true);
  }

  listenerCount(event?: VideoEngineEventName): number {
    return this.listeners.count(event);
  }

  callsOf(op: string): ScriptedCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  private setPlaying(playing: boolean): void {
    // Repeated calls with the same state emit nothing, so listeners hear changes and not calls.
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit('playing', playing);
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private begin(open: ScriptedOpen): Promise<void> {
    // Refused before the open is logged or an outcome is asked for, so a late open does not use up
    // a queued outcome.
    if (this.disposed) {
      return Promise.reject(new VideoEngineOpenError({ kind: 'aborted', detail: 'disposed', fatal: true }));
    }
    this.opens.push(open);
    const outcome = this.outcomeFor(open);
    if ('pending' in outcome) {
      const deferred = new Deferred();
      this.pendingOpen = {
        resolve: () => {
          this.pendingOpen = null;
          // The empty outcome means no levels and no master playlist, and `duration` keeps its
          // earlier value. A test that needs a duration sends it with `emitDuration`.
          this.becomeUsable({}, open);
          deferred.resolve();
        },
        reject: (error) => {
          this.pendingOpen = null;
          deferred.reject(error);
        },
        answer: () => open.options.onProgress?.(),
      };
      return deferred.promise;
    }
    if (!outcome.ok) return Promise.reject(new VideoEngineOpenError(outcome.error));
    this.becomeUsable(outcome, open);
    return Promise.resolve();
  }

  private becomeUsable(
    outcome: { duration?: number; levels?: readonly VideoLevel[]; master?: string },
    open: ScriptedOpen,
  ): void {
    // The fields are reset before the first event, so listeners do not read the previous stream's
    // position or levels. No `position` event is sent for the start position.
    this.position = open.options.startPosition ?? 0;
    this.masterPlaylist = outcome.master === undefined ? null : { url: open.source, text: outcome.master };
    this.selectedLevel = -1;
    this.levels = outcome.levels ?? [];
    // Sent when the script names levels; otherwise the list is emptied silently.
    if (outcome.levels) this.emit('levels', this.levels);
    if (outcome.duration !== undefined) this.emitDuration(outcome.duration);
    // Autoplay is on unless it is exactly false. If the engine was already playing from an earlier
    // open, no new `playing` event follows.
    if (open.options.autoplay !== false) this.setPlaying(true);
  }
}

/**
 * Makes scripted engines. Outcomes come from `queueOpen` (first in, first out), then the rules of
 * `whenOpening` (first match), then `defaultOutcome`.
 */
export class ScriptedVideoEngineFactory implements VideoEngineFactory {
  readonly instances: ScriptedVideoEngine[] = [];
  /**
   * Public and writable, so a test can change how unscripted opens end; it is read at the time of
   * the open.
   */
  defaultOutcome: ScriptedOpenOutcome = { ok: true, duration: 1440 };
  private readonly queue: ScriptedOpenOutcome[] = [];
  private readonly rules: ScriptedOpenRule[] = [];

  preloads = 0;
  prewarms = 0;
  /** Every stream fetched ahead, in order. */
  readonly prefetches: { url: string; headers: Readonly<Record<string, string>> }[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }

  create(): VideoEngine {
    const engine = new ScriptedVideoEngine((open) => this.outcomeFor(open));
    this.instances.push(engine);
    return engine;
  }

  preload(): void {
    this.preloads += 1;
  }

  prewarm(): void {
    this.prewarms += 1;
  }

  prefetch(url: string, headers: Readonly<Record<string, string>>): void {
    this.prefetches.push({ url, headers });
  }

  queueOpen(...outcomes: ScriptedOpenOutcome[]): this {
    this.queue.push(...outcomes);
    return this;
  }

  /** Scripts every open whose source matches (a substring, a pattern or a test). */
  whenOpening(match: string | RegExp | ((source: string) => boolean), outcome: ScriptedOpenOutcome): this {
    const test =
      typeof match === 'string'
        ? (s: string) => s.includes(match)
        : match instanceof RegExp
          ? (s: string) => match.test(s)
          : match;
    this.rules.push((source) => (test(source) ? outcome : undefined));
    return this;
  }

  /** The newest instance. */
  get last(): ScriptedVideoEngine | undefined {
    return this.instances[this.instances.length - 1];
  }

  /** Instances that were created and not yet disposed. */
  get live(): ScriptedVideoEngine[] {
    return this.instances.filter((e) => !e.disposed);
  }

  /** Every open of every instance, in order. */
  get opens(): ScriptedOpen[] {
    return this.instances.flatMap((e) => e.opens);
  }

  /**
   * A queued outcome is used up, while rules and the default stay in force. After `queueOpen(a,
   * b)` with a matching rule, the first open gets `a`, the second `b` and the third the rule's
   * outcome.
   */
  private outcomeFor(open: ScriptedOpen): ScriptedOpenOutcome {
    const queued = this.queue.shift();
    if (queued) return queued;
    for (const rule of this.rules) {
      const outcome = rule(open.source, open.options);
      if (outcome) return outcome;
    }
    return this.defaultOutcome;
  }
}

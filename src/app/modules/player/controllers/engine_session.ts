import { action, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '@/platform/logger';
import { Disposers } from '@/platform/toolkit/disposers';
import type {
  VideoEngine,
  VideoEngineEventName,
  VideoEngineEvents,
  VideoEngineFactory,
  VideoSurface,
} from '@/platform/video/video_engine';
import { resumeFits } from './playback_rules';
import { errorText } from './player_formatters';
import type { PlayerBus } from './player_events';

/** One engine instance and the load that opened it. */
export interface EngineSlot {
  readonly engine: VideoEngine;
  readonly gen: number;
  /** One recovery per burst of error events. */
  recoveryScheduled: boolean;
  disposed: boolean;
  /** It stopped moving while playing: what it reached is no real end. */
  stalled?: boolean;
  /** Drops the instance's registration with the session once it is disposed. */
  discard?: () => void;
}

/** Where an open should start, until the first position report confirms it. */
interface PendingStart {
  readonly slot: EngineSlot;
  readonly target: number;
  readonly kind: 'resume' | 'seek';
  readonly cancel: () => void;
}

/** Playing without the position moving this long is a stall. */
export const STALL_MS = 15_000;
/** Less movement than this is standing still. */
const STALL_MOVE_SECONDS = 0.05;

/** A start that landed this close to its target needs no correcting seek. */
const START_TOLERANCE_SECONDS = 1.5;

/**
 * The engine of the current load: opens and disposes instances, relays their events, and carries the
 * load generation. An event of an engine an older load opened, or a step of an older load, never acts.
 * It says `position`, `duration`, `completed`, `runtimeError` and `captionError`; it hears
 * `sourceFailed` (no open will take the warmed instance).
 */
export class EngineSession {
  player: VideoEngine | null = null;
  videoController: VideoSurface | null = null;
  isPlaying = false;
  isBuffering = false;
  /** Seconds. */
  position = 0;
  /** Seconds; 0 while unknown. */
  duration = 0;
  /** Seconds. */
  buffered = 0;
  /** The caption text the engine shows now, for the caption layer; "" for none. */
  captionText = '';
  /** Playback reached the real end of the stream (a seek back clears it). */
  isEnded = false;

  readonly #engines: VideoEngineFactory;
  readonly #bus: PlayerBus;
  readonly #disposers = new Disposers();
  #closed = false;
  #gen = 0;
  #slot: EngineSlot | null = null;
  /** The instance the next open takes, made while that open's sources are asked for. */
  #spare: VideoEngine | null = null;
  #closeSlotEvents: (() => void) | null = null;
  #pendingStart: PendingStart | null = null;

  constructor(engines: VideoEngineFactory, bus: PlayerBus) {
    this.#engines = engines;
    this.#bus = bus;
    makeObservable<EngineSession, 'onPosition' | 'onDuration'>(this, {
      player: observable.ref,
      videoController: observable.ref,
      isPlaying: observable,
      isBuffering: observable,
      position: observable,
      duration: observable,
      buffered: observable,
      captionText: observable,
      isEnded: observable,
      clearCue: action,
      markOpened: action,
      forgetPosition: action,
      onPosition: action,
      onDuration: action,
    });
  }

  onInit(): void {
    this.#disposers.add(this.#bus.on('sourceFailed', () => this.releaseSpare()));
  }

  onClose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#gen += 1;
    this.#disposers.drain();
    this.releaseSpare();
    void this.dispose();
  }

  get closed(): boolean {
    return this.#closed;
  }

  get generation(): number {
    return this.#gen;
  }

  /** The instance of the current load, if one is open or opening. */
  get slot(): EngineSlot | null {
    return this.#slot;
  }

  get hasPendingStart(): boolean {
    return this.#pendingStart !== null;
  }

  /** A new load: steps and engine events of older loads stop acting. */
  begin(): number {
    this.#gen += 1;
    return this.#gen;
  }

  isStale(gen: number): boolean {
    return this.#closed || gen !== this.#gen;
  }

  /** A new instance for `gen` that becomes the current one at once. */
  create(gen: number): EngineSlot {
    const slot = this.prepare(gen);
    this.adopt(slot);
    return slot;
  }

  /**
   * Makes the next open's instance now, while that open's sources are asked for: its code loads and
   * it attaches to its surface, so the open starts with the playlist request. With no picture on
   * screen its surface is shown at once, under the loading face.
   */
  warm(): void {
    if (this.#closed || this.#spare !== null) return;
    const engine = this.#engines.create();
    engine.warm();
    this.#spare = engine;
    if (this.videoController === null) runInAction(() => (this.videoController = engine.surface));
  }

  /** No open will take the warmed instance (the web player, an error). */
  releaseSpare(): void {
    const spare = this.#spare;
    if (spare === null) return;
    this.#spare = null;
    if (this.videoController === spare.surface)
      runInAction(() => (this.videoController = this.#slot?.engine.surface ?? null));
    spare.dispose().catch((error: unknown) => logger.warn(`Error disposing player: ${errorText(error)}`));
  }

  /**
   * A new instance (the warmed one, if any) that opens beside the current one until `adopt` or
   * `discard`. With no picture on screen its surface is shown at once (under the loading face), so
   * its first frame can be presented the moment it is decoded.
   */
  prepare(gen: number): EngineSlot {
    const engine = this.#spare ?? this.#engines.create();
    this.#spare = null;
    const slot: EngineSlot = { engine, gen, recoveryScheduled: false, disposed: false };
    slot.discard = this.#disposers.add(() => void this.#disposeSlot(slot));
    if (this.videoController === null) runInAction(() => (this.videoController = engine.surface));
    return slot;
  }

  /** Makes a prepared instance the current one; the one it replaces is disposed. */
  adopt(slot: EngineSlot): void {
    const previous = this.#slot;
    if (previous !== slot) {
      this.#closeSlotEvents?.();
      this.#closeSlotEvents = null;
      this.#clearPendingStart();
      if (previous) void this.#disposeSlot(previous);
    }
    this.#slot = slot;
    const engine = slot.engine;
    runInAction(() => {
      this.player = engine;
      this.videoController = engine.surface;
      this.isEnded = false;
      // What the instance reported while it opened beside the old one.
      if (engine.duration > 0) this.duration = engine.duration;
      this.isPlaying = engine.playing;
    });
    this.#listen(slot);
  }

  /** Gives up a prepared instance that lost its race or its load. */
  discard(slot: EngineSlot): void {
    if (this.#slot === slot) void this.dispose();
    else void this.#disposeSlot(slot);
  }

  /** A new episode: nothing of the previous one's position carries over. */
  forgetPosition(): void {
    this.position = 0;
    this.duration = 0;
    this.buffered = 0;
  }

  /** After a successful open. */
  markOpened(slot: EngineSlot): void {
    this.isPlaying = slot.engine.playing;
  }

  clearCue(): void {
    this.captionText = '';
  }

  /** Ends the current instance, its subscriptions and its pending start. */
  async dispose(): Promise<void> {
    this.#closeSlotEvents?.();
    this.#closeSlotEvents = null;
    this.#clearPendingStart();
    const slot = this.#slot;
    this.#slot = null;
    // The warmed instance's picture, if one waits for the next open, stays.
    const next = this.#spare?.surface ?? null;
    if (this.player !== null || this.videoController !== next) {
      runInAction(() => {
        this.player = null;
        this.videoController = next;
        this.captionText = '';
      });
    }
    if (slot) await this.#disposeSlot(slot);
  }

  /** Gives up an engine that finished opening for a load that is over. */
  async abandon(slot: EngineSlot): Promise<void> {
    if (this.#slot === slot) await this.dispose();
    else await this.#disposeSlot(slot);
  }

  /** Holds progress and intro checks until the open lands at `target` (or `boundMs` passes). */
  armStart(slot: EngineSlot, target: number, kind: PendingStart['kind'], boundMs: number): void {
    this.#clearPendingStart();
    const cancel = this.#disposers.timeout(() => {
      if (this.#pendingStart?.cancel === cancel) this.#pendingStart = null;
    }, boundMs);
    this.#pendingStart = { slot, target, kind, cancel };
  }

  #clearPendingStart(): void {
    this.#pendingStart?.cancel();
    this.#pendingStart = null;
  }

  #listen(slot: EngineSlot): void {
    this.#closeSlotEvents?.();
    const { disposers, close } = this.#disposers.child();
    this.#closeSlotEvents = close;
    const engine = slot.engine;
    const live = () => this.#slot === slot && !slot.disposed && !this.#closed && slot.gen === this.#gen;
    const relay = <K extends VideoEngineEventName>(event: K, act: (value: VideoEngineEvents[K]) => void) =>
      disposers.add(
        engine.on(event, (value) => {
          if (live()) act(value);
        }),
      );
    // A stall is an error: playing, not paused, and the position not moving for `STALL_MS`.
    let stopWatch: (() => void) | null = null;
    let watchedAt = engine.position;
    const watch = () => {
      stopWatch?.();
      stopWatch = null;
      if (!engine.playing) return;
      watchedAt = engine.position;
      stopWatch = disposers.timeout(() => {
        stopWatch = null;
        if (!live() || !engine.playing) return;
        slot.stalled = true;
        logger.debug(`[HLS] stalled at ${Math.trunc(engine.position)} s`);
        this.#bus.emit('runtimeError', {
          slot,
          error: { kind: 'media', detail: `stalled for ${STALL_MS / 1000} s`, fatal: true },
        });
      }, STALL_MS);
    };
    relay('position', (value) => {
      if (Math.abs(value - watchedAt) > STALL_MOVE_SECONDS) watch();
      this.onPosition(slot, value);
    });
    relay('duration', (value) => this.onDuration(value));
    relay('playing', (value) => {
      runInAction(() => (this.isPlaying = value));
      watch();
    });
    relay('buffering', (value) => runInAction(() => (this.isBuffering = value)));
    relay('buffered', (value) => runInAction(() => (this.buffered = value)));
    relay('completed', (value) => {
      // What a stalled stream reached is no end of the episode.
      if (slot.stalled) return;
      runInAction(() => (this.isEnded = value));
      this.#bus.emit('completed', value);
    });
    relay('error', (error) => this.#bus.emit('runtimeError', { slot, error }));
    relay('cue', (text) => runInAction(() => (this.captionText = text)));
    relay('captionError', (track) => this.#bus.emit('captionError', track));
    watch();
  }

  private onPosition(slot: EngineSlot, value: number): void {
    this.position = value;
    const pending = this.#pendingStart;
    if (pending && pending.slot === slot) {
      if (value > 0) this.#settlePendingStart(pending, value);
      return;
    }
    this.#bus.emit('position', value);
  }

  private onDuration(value: number): void {
    this.duration = value;
    this.#bus.emit('duration', value);
  }

  #settlePendingStart(pending: PendingStart, position: number): void {
    this.#clearPendingStart();
    const engine = pending.slot.engine;
    const target = pending.target;
    if (pending.kind === 'resume') {
      if (resumeFits(target, engine.duration)) {
        if (Math.abs(position - target) > START_TOLERANCE_SECONDS) engine.seek(target);
        logger.debug(`Resume: seeked to ${target} s`);
      } else if (position >= 1) {
        // The saved point lies past this stream's end: start from the beginning.
        engine.seek(0);
      }
      return;
    }
    if (Math.abs(position - target) > START_TOLERANCE_SECONDS) engine.seek(target);
  }

  async #disposeSlot(slot: EngineSlot): Promise<void> {
    if (slot.disposed) return;
    slot.disposed = true;
    slot.discard?.();
    if (this.videoController === slot.engine.surface && this.#slot !== slot) {
      runInAction(() => (this.videoController = this.#slot?.engine.surface ?? null));
    }
    try {
      await slot.engine.dispose();
    } catch (error) {
      logger.warn(`Error disposing player: ${errorText(error)}`);
    }
  }

  // ───────────────────────────── transport ─────────────────────────────

  togglePlayPause(): void {
    this.player
      ?.playOrPause()
      .catch((error: unknown) => logger.warn(`[Player] play/pause failed: ${errorText(error)}`));
  }

  seekTo(seconds: number): void {
    if (!this.player || !Number.isFinite(seconds)) return;
    this.player.seek(Math.max(0, seconds));
  }

  seekForward(seconds: number): void {
    if (!this.player) return;
    const target = this.position + seconds;
    // An unknown length (0) is no end to stop at.
    this.player.seek(this.duration > 0 ? Math.min(target, this.duration) : target);
  }

  seekBackward(seconds: number): void {
    if (!this.player) return;
    this.player.seek(Math.max(0, this.position - seconds));
  }

  /** From the start again, after the end. */
  replay(): void {
    const engine = this.player;
    if (!engine) return;
    engine.seek(0);
    if (!engine.playing) void engine.play();
  }

  async enterPip(): Promise<void> {
    const surface = this.videoController;
    try {
      if (!surface) throw new Error('no video to show');
      await surface.requestPictureInPicture();
    } catch (error) {
      logger.warn(`PiP error: ${errorText(error)}`);
    }
  }
}

import { logger } from '../logger';
import { OPEN_BOUNDS, type HlsInstanceLike } from './hls_runtime';
import { VideoEngineOpenError, type VideoEngineError, type VideoOpenOptions } from './video_engine';

/**
 * One open of an engine, from the call to its end: what it loads, and its bounds. The open's promise
 * fails with a timeout after `OPEN_BOUNDS.openMs` in all, or `OPEN_BOUNDS.idleMs` without an answer.
 */
export class OpenSession {
  hls: HlsInstanceLike | null = null;
  readonly objectUrls: string[] = [];
  usable = false;
  failed = false;
  readonly startPosition: number;
  readonly autoplay: boolean;
  /** The master playlist this open loaded, once it has arrived. */
  master: { url: string; text: string } | null = null;

  readonly #timedOut: (error: VideoEngineError) => void;
  #onProgress: (() => void) | null;
  #settle: ((error: VideoEngineError | null) => void) | null = null;
  #boundTimer: ReturnType<typeof setTimeout> | null = null;
  #idleTimer: ReturnType<typeof setTimeout> | null = null;

  /** `timedOut` ends the open when a bound runs out. */
  constructor(options: Omit<VideoOpenOptions, 'headers'>, timedOut: (error: VideoEngineError) => void) {
    this.startPosition = Math.max(0, options.startPosition ?? 0);
    this.autoplay = options.autoplay !== false;
    this.#onProgress = options.onProgress ?? null;
    this.#timedOut = timedOut;
  }

  /** The open's promise is still unsettled. */
  get isPending(): boolean {
    return this.#settle !== null;
  }

  /** The promise the open's caller waits on; the bounds start now. */
  pending(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#settle = (error) => {
        this.#settle = null;
        if (this.#boundTimer !== null) clearTimeout(this.#boundTimer);
        if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
        this.#boundTimer = null;
        this.#idleTimer = null;
        this.#onProgress = null;
        if (error) reject(new VideoEngineOpenError(error));
        else resolve();
      };
      this.#boundTimer = setTimeout(() => {
        this.#boundTimer = null;
        this.#timedOut({
          kind: 'timeout',
          detail: `not usable within ${OPEN_BOUNDS.openMs / 1000} s`,
          fatal: true,
        });
      }, OPEN_BOUNDS.openMs);
      this.restartIdleBound();
    });
  }

  /** Settles the open: usable (null) or failed; later calls do nothing. */
  settle(error: VideoEngineError | null): void {
    this.#settle?.(error);
  }

  /** The open waits `OPEN_BOUNDS.idleMs` for its next answer. */
  restartIdleBound(): void {
    if (this.#settle === null) return;
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = null;
      this.#timedOut({
        kind: 'timeout',
        detail: `no answer within ${OPEN_BOUNDS.idleMs / 1000} s`,
        fatal: true,
      });
    }, OPEN_BOUNDS.idleMs);
  }

  /** An answer arrived while the open is pending: its wait starts again, and the caller hears of it. */
  progressed(): void {
    if (this.usable || this.failed || this.#settle === null) return;
    this.restartIdleBound();
    try {
      this.#onProgress?.();
    } catch (error) {
      logger.warn('[VideoEngine] an open progress listener threw', error);
    }
  }
}

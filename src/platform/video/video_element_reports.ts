import { mapMediaElementError } from './hls_runtime';
import type { VideoEngineError, VideoEngineEventName, VideoEngineEvents } from './video_engine';

/** What the element's reports need of the open that is loading or playing. */
export interface ElementOpen {
  /** The open loaded now; null when the element is empty. */
  current(): { readonly viaHls: boolean; readonly startPosition: number } | null;
  /** The first data arrived: the open is usable. */
  usable(): void;
  /** Bytes of a plain file arrived: the open goes on. */
  progressed(): void;
  failed(error: VideoEngineError): void;
}

type Emit = <K extends VideoEngineEventName>(event: K, value: VideoEngineEvents[K]) => void;

/**
 * The engine's view of its `<video>` element: it follows the element's events and reports position,
 * duration, playing, buffering, buffered and the end, each only when it changed.
 */
export class VideoElementReports {
  readonly #video: HTMLVideoElement;
  readonly #open: ElementOpen;
  readonly #emit: Emit;
  #playing = false;
  #buffering = false;
  #buffered = -1;
  #duration = -1;
  #completed = false;

  constructor(video: HTMLVideoElement, open: ElementOpen, emit: Emit) {
    this.#video = video;
    this.#open = open;
    this.#emit = emit;
  }

  get playing(): boolean {
    return this.#playing;
  }

  /** Seconds; 0 while unknown. */
  get duration(): number {
    const d = this.#video.duration;
    return Number.isFinite(d) ? d : 0;
  }

  /** A new open: what the last one reported starts over. */
  reset(): void {
    this.#buffered = -1;
    this.#duration = -1;
    this.#setCompleted(false);
  }

  /** Follows the element until `signal` aborts. */
  listen(signal: AbortSignal): void {
    const video = this.#video;
    const open = this.#open;
    const on = (name: string, handler: () => void) => video.addEventListener(name, handler, { signal });
    on('loadedmetadata', () => {
      const current = open.current();
      if (current && !current.viaHls && current.startPosition > 0) video.currentTime = current.startPosition;
      this.#updateDuration();
    });
    on('loadeddata', () => {
      if (open.current()) open.usable();
    });
    on('durationchange', () => this.#updateDuration());
    on('timeupdate', () => {
      if (!open.current()) return;
      this.#emit('position', video.currentTime);
      this.#updateBuffered();
    });
    on('seeking', () => {
      if (this.#completed && video.currentTime < this.duration) this.#setCompleted(false);
    });
    on('seeked', () => {
      if (!open.current()) return;
      this.#emit('position', video.currentTime);
      if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.#setBuffering(false);
    });
    on('progress', () => {
      // A plain file's bytes arriving are its open's progress.
      if (open.current() && !open.current()!.viaHls) open.progressed();
      this.#updateBuffered();
    });
    on('play', () => this.updatePlaying());
    on('playing', () => {
      this.updatePlaying();
      this.#setBuffering(false);
    });
    on('pause', () => this.updatePlaying());
    on('waiting', () => {
      if (open.current()) this.#setBuffering(true);
    });
    on('canplay', () => this.#setBuffering(false));
    on('ended', () => {
      this.updatePlaying();
      this.#setBuffering(false);
      this.#setCompleted(true);
    });
    on('error', () => {
      // An empty element (after a teardown) reports nothing worth telling.
      if (!open.current() || !video.error || !video.getAttribute('src')) return;
      open.failed(mapMediaElementError(video.error));
    });
  }

  /** Reads whether the element plays (after a refused `play()`, say), and reports a change. */
  updatePlaying(): void {
    const playing = !this.#video.paused && !this.#video.ended;
    if (playing === this.#playing) return;
    this.#playing = playing;
    this.#emit('playing', playing);
  }

  #setBuffering(buffering: boolean): void {
    if (buffering === this.#buffering) return;
    this.#buffering = buffering;
    this.#emit('buffering', buffering);
  }

  #setCompleted(completed: boolean): void {
    if (completed === this.#completed) return;
    this.#completed = completed;
    this.#emit('completed', completed);
  }

  #updateDuration(): void {
    if (!this.#open.current()) return;
    const duration = this.duration;
    if (duration === this.#duration) return;
    this.#duration = duration;
    this.#emit('duration', duration);
  }

  #updateBuffered(): void {
    if (!this.#open.current()) return;
    const t = this.#video.currentTime;
    const ranges = this.#video.buffered;
    let end = t;
    for (let i = 0; i < ranges.length; i += 1) {
      if (ranges.start(i) <= t + 0.25 && t <= ranges.end(i)) end = Math.max(end, ranges.end(i));
    }
    if (Math.abs(end - this.#buffered) < 0.05) return;
    this.#buffered = end;
    this.#emit('buffered', end);
  }
}

/*
 * Publishes `window.__tavroVideoProbe`, which opens media in a real engine from the given factory,
 * inside a host element that covers the page. Each open first disposes the previous engine, waits
 * for the factory, attaches the new engine's surface and subscribes a fresh state record to its
 * events before loading starts. The current engine, host and state live in one closure that the
 * published calls share. `state()` merges what the events recorded with values read live from the
 * engine and its video element.
 */
import {
  VideoEngineOpenError,
  type VideoEngine,
  type VideoEngineError,
  type VideoEngineFactory,
  type LocalMedia,
  type VideoLevel,
  type VideoOpenOptions,
} from '../video/video_engine';

/**
 * E2e builds only: lets Playwright drive one real engine instance on top of the app, so the
 * engine is proven against the demo hosts without the player screen.
 */
export interface VideoProbeOpenResult {
  ok: boolean;
  error: VideoEngineError | null;
  elapsedMs: number;
}

export interface VideoProbeState {
  position: number;
  duration: number;
  playing: boolean;
  levels: readonly VideoLevel[];
  selectedLevel: number;
  errors: VideoEngineError[];
  cues: string[];
  completed: boolean;
  maxPosition: number;
  buffered: number;
  /** `videoHeight` of the element: the level being shown. */
  pictureHeight: number;
}

export interface VideoEngineProbe {
  open(url: string, options?: VideoOpenOptions): Promise<VideoProbeOpenResult>;
  openFile(media: LocalMedia): Promise<VideoProbeOpenResult>;
  state(): VideoProbeState | null;
  setLevel(index: number): void;
  seek(seconds: number): void;
  setCaptionTrack(url: string | null): void;
  firstFrame(): Promise<number>;
  dispose(): Promise<void>;
}

declare global {
  interface Window {
    __tavroVideoProbe?: VideoEngineProbe;
  }
}

export function installVideoEngineProbe(factory: VideoEngineFactory): void {
  let engine: VideoEngine | null = null;
  let host: HTMLElement | null = null;
  let state: VideoProbeState | null = null;

  // Clears `engine` and `state` before awaiting, so `state()` returns null during the teardown and
  // a second call finds no engine to dispose twice. The host element is removed only once the
  // engine has finished with it.
  const dispose = async () => {
    const old = engine;
    engine = null;
    state = null;
    await old?.dispose();
    host?.remove();
    host = null;
  };

  const start = async (load: (engine: VideoEngine) => Promise<void>): Promise<VideoProbeOpenResult> => {
    await dispose();
    await factory.ready();
    const current = factory.create();
    engine = current;
    host = document.createElement('div');
    host.dataset.testid = 'video-probe';
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '9999', background: '#000' });
    document.body.appendChild(host);
    current.surface.attach(host);
    // The handlers below write to this captured record, not to the shared `state`, so a late event
    // from a replaced engine lands in its own discarded record.
    const s: VideoProbeState = {
      position: 0,
      duration: 0,
      playing: false,
      levels: [],
      selectedLevel: -1,
      errors: [],
      cues: [],
      completed: false,
      maxPosition: 0,
      buffered: 0,
      pictureHeight: 0,
    };
    state = s;
    current.on('position', (p) => {
      s.position = p;
      // Keeps the furthest point reached: positions 4, 9, 2 leave `position` at 2 and
      // `maxPosition` at 9.
      s.maxPosition = Math.max(s.maxPosition, p);
    });
    current.on('duration', (d) => (s.duration = d));
    current.on('playing', (p) => (s.playing = p));
    current.on('buffered', (b) => (s.buffered = b));
    current.on('levels', (levels) => (s.levels = levels));
    current.on('error', (e) => s.errors.push(e));
    current.on('cue', (c) => s.cues.push(c));
    current.on('completed', (c) => (s.completed = c));
    // Taken after the teardown, the wait for the factory and the attach, so `elapsedMs` covers the
    // load alone.
    const started = performance.now();
    try {
      await load(current);
      return { ok: true, error: null, elapsedMs: performance.now() - started };
    } catch (error) {
      // A failed load resolves with `ok: false` instead of rejecting, and the engine stays
      // current, so its state can still be read. Errors of other types are wrapped as a fatal
      // 'other' carrying their text.
      const value =
        error instanceof VideoEngineOpenError
          ? error.error
          : { kind: 'other' as const, detail: String(error), fatal: true };
      return { ok: false, error: value, elapsedMs: performance.now() - started };
    }
  };

  window.__tavroVideoProbe = {
    open: (url, options) => start((e) => e.open(url, options)),
    openFile: (media) => start((e) => e.openFile(media)),
    state() {
      if (!engine || !state) return null;
      const video = host?.querySelector('video');
      // No event updates these two fields, so they are read at call time and replace the initial
      // -1 and 0.
      return { ...state, selectedLevel: engine.selectedLevel, pictureHeight: video?.videoHeight ?? 0 };
    },
    setLevel: (index) => engine?.setLevel(index),
    seek: (seconds) => engine?.seek(seconds),
    setCaptionTrack: (url) => engine?.setCaptionTrack(url ? { url, label: 'English', language: 'en' } : null),
    async firstFrame() {
      const started = performance.now();
      // Without an engine there is nothing to wait for and the result is close to 0. The time runs
      // from this call, not from the open.
      await engine?.surface.nextFrame();
      return performance.now() - started;
    },
    dispose,
  };
}

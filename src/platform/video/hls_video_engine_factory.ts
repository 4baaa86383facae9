import { logger } from '../logger';
import { hlsConfigFor, loadHlsRuntime, type HlsRuntime } from './hls_runtime';
import { HlsVideoEngine, type HlsVideoEngineDeps } from './hls_video_engine';
import { PlaylistsAhead } from './playlists_ahead';
import type { VideoEngineFactory } from './video_engine';

/** How long an engine made ahead of a tap waits for one before it is let go. */
export const SPARE_ENGINE_TTL_MS = 60_000;

let mediaStyledAhead = false;

/**
 * The browser reads its own style sheet for media elements the first time one is styled. A video
 * styled once ahead of the tap keeps that work out of the tap that shows the player.
 */
function styleMediaElementsAhead(): void {
  if (mediaStyledAhead || typeof document === 'undefined' || !document.body) return;
  mediaStyledAhead = true;
  const probe = document.createElement('video');
  probe.hidden = true;
  document.body.append(probe);
  void getComputedStyle(probe).display;
  probe.remove();
}

export class HlsVideoEngineFactory implements VideoEngineFactory {
  /** An engine warmed ahead of a likely open; the next `create` takes it. */
  private spare: HlsVideoEngine | null = null;
  private spareExpiry: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: HlsVideoEngineDeps;

  constructor(deps: HlsVideoEngineDeps = {}) {
    this.deps = { playlistsAhead: new PlaylistsAhead(), ...deps };
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  create(): HlsVideoEngine {
    const spare = this.spare;
    this.dropSpare(false);
    return spare && !spare.disposed ? spare : new HlsVideoEngine(this.deps);
  }

  preload(): void {
    this.loadCode().catch(() => {});
  }

  prewarm(): void {
    this.loadCode().then(
      () => {
        if (this.spare === null || this.spare.disposed) {
          this.spare = new HlsVideoEngine(this.deps);
          this.spare.warm();
        }
        styleMediaElementsAhead();
        if (this.spareExpiry !== null) clearTimeout(this.spareExpiry);
        this.spareExpiry = setTimeout(() => this.dropSpare(true), SPARE_ENGINE_TTL_MS);
      },
      () => {},
    );
  }

  prefetch(url: string, headers: Readonly<Record<string, string>>): void {
    const ahead = this.deps.playlistsAhead;
    if (!ahead) return;
    this.loadCode().then(
      (runtime) => {
        if (!runtime.isSupported()) return;
        const Loader = this.deps.streamLoader?.(headers) ?? runtime.defaultLoader();
        if (Loader) ahead.fetch(url, headers, Loader, hlsConfigFor(headers, 0));
      },
      () => {},
    );
  }

  private loadCode(): Promise<HlsRuntime> {
    const loading = (this.deps.loadRuntime ?? loadHlsRuntime)();
    loading.catch((error: unknown) =>
      logger.warn('[VideoEngine] hls.js failed to load ahead of the first open', error),
    );
    return loading;
  }

  private dropSpare(dispose: boolean): void {
    if (this.spareExpiry !== null) clearTimeout(this.spareExpiry);
    this.spareExpiry = null;
    const spare = this.spare;
    this.spare = null;
    if (dispose && spare)
      spare
        .dispose()
        .catch((error: unknown) => logger.warn('[VideoEngine] a spare engine failed to close', error));
  }
}

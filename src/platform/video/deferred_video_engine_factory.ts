import { logger } from '../logger';
import { ModuleLoader } from '../toolkit/module_loader';
import type { VideoEngine, VideoEngineFactory } from './video_engine';

/**
 * An engine factory whose code (the engine, and through it the stream library) stays out of the
 * first load: `ready` fetches it, with the player's screen code.
 */
export class DeferredVideoEngineFactory implements VideoEngineFactory {
  private readonly _code: ModuleLoader<VideoEngineFactory>;

  constructor(load: () => Promise<VideoEngineFactory>) {
    this._code = new ModuleLoader(load);
  }

  ready(): Promise<void> {
    return this._code.load().then((factory) => factory.ready());
  }

  create(): VideoEngine {
    const factory = this._code.value;
    if (!factory) throw new Error('[VideoEngine] an engine was asked for before its code loaded');
    return factory.create();
  }

  preload(): void {
    this._code.load().then(
      (factory) => factory.preload(),
      (error: unknown) =>
        logger.warn('[VideoEngine] the engine failed to load ahead of the first open', error),
    );
  }

  prewarm(): void {
    this._code.load().then(
      (factory) => factory.prewarm(),
      (error: unknown) =>
        logger.warn('[VideoEngine] the engine failed to load ahead of the first open', error),
    );
  }

  prefetch(url: string, headers: Readonly<Record<string, string>>): void {
    this._code.load().then(
      (factory) => factory.prefetch(url, headers),
      (error: unknown) =>
        logger.warn('[VideoEngine] the engine failed to load ahead of the first open', error),
    );
  }
}

/** The hls.js engines, their code fetched apart from the first load. */
export function deferredHlsVideoEngines(): DeferredVideoEngineFactory {
  return new DeferredVideoEngineFactory(() =>
    import('./hls_video_engine_factory').then((module) => new module.HlsVideoEngineFactory()),
  );
}

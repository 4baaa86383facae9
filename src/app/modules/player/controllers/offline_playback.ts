import { logger } from '@/platform/logger';
import type { LocalMedia } from '@/platform/video/video_engine';
import type { EngineSession } from './engine_session';
import type { PlaybackStatus } from './playback_status';
import type { PlayerControls } from './player_controls';
import { errorText } from './player_formatters';
import type { ProgressRecorder } from './progress_recorder';

/** Finished downloads: the registry's answer, and the file itself, read right before playing. */
export interface PlayerDownloads {
  getLocalPath(episodeId: string): string | null;
  /** The file at a path, ready for the engine; null when it is gone. */
  loadLocalMedia(path: string): Promise<LocalMedia | null>;
  /** Tells the registry a reported file turned out to be missing. */
  forgetMissing?(episodeId: string): void;
}

export interface OfflinePlaybackDeps {
  downloads: PlayerDownloads | null;
  engine: EngineSession;
  progress: ProgressRecorder;
  controls: PlayerControls;
  status: Pick<PlaybackStatus, 'showOpening' | 'showPlaying' | 'showError'>;
}

/** The first step of the source chain: a downloaded episode, played from its file. */
export class OfflinePlayback {
  readonly #deps: OfflinePlaybackDeps;

  constructor(deps: OfflinePlaybackDeps) {
    this.#deps = deps;
  }

  onInit(): void {}

  onClose(): void {}

  /** The path the registry holds for the episode, if it was downloaded. */
  pathOf(episodeId: string): string | null {
    return this.#deps.downloads?.getLocalPath(episodeId) ?? null;
  }

  /** The registry reported a file that is gone. */
  forget(episodeId: string): void {
    this.#deps.downloads?.forgetMissing?.(episodeId);
  }

  /** The file at `path`, read right before playing; null when it is gone or unreadable. */
  async load(path: string): Promise<LocalMedia | null> {
    const downloads = this.#deps.downloads;
    if (!downloads) return null;
    try {
      return await downloads.loadLocalMedia(path);
    } catch (error) {
      logger.warn(`Error playing local file: ${errorText(error)}`);
      return null;
    }
  }

  async play(path: string, media: LocalMedia, gen: number): Promise<void> {
    const { engine, progress, controls } = this.#deps;
    this.#deps.status.showOpening();
    await engine.dispose();
    if (engine.isStale(gen)) return;
    try {
      const resume = progress.resumePoint();
      const slot = engine.create(gen);
      await slot.engine.openFile(media, { startPosition: resume ?? undefined });
      if (engine.isStale(gen) || slot.disposed) {
        await engine.abandon(slot);
        return;
      }
      controls.applyTo(slot.engine, false);
      this.#deps.status.showPlaying();
      engine.markOpened(slot);
      controls.startHideControlsTimer();
      progress.restore(slot, resume);
      logger.debug(`Playing offline file: ${path}`);
    } catch (error) {
      if (engine.isStale(gen)) return;
      logger.warn(`Error playing local file: ${errorText(error)}`);
      this.#deps.status.showError('Failed to play offline file');
    }
  }
}

import { mapHlsError, type HlsErrorLike, type HlsInstanceLike } from './hls_runtime';
import type { VideoEngineError, VideoLevel } from './video_engine';

/** Answers on the way to the first frame: each one is progress of the open. */
const HLS_ANSWERS = ['hlsManifestLoaded', 'hlsLevelLoaded', 'hlsAudioTrackLoaded', 'hlsFragLoaded'] as const;

/** What an open hears from its hls.js instance. */
interface HlsOpenHandlers {
  /** A playlist or segment arrived on the way to a usable picture. */
  progressed(): void;
  /** An error that ends the stream. */
  failed(error: VideoEngineError): void;
  /** The master playlist was read: its quality levels. */
  parsed(levels: VideoLevel[]): void;
}

/**
 * The errors that end a stream: a fatal one, and a live playlist that stopped growing (it never
 * recovers). hls.js retries the rest itself.
 */
export function streamEndingError(data: HlsErrorLike): VideoEngineError | null {
  if (data.fatal) return mapHlsError(data);
  if (data.details === 'playlistUnchangedError') return { ...mapHlsError(data), fatal: true };
  return null;
}

/** The quality levels of a parsed master playlist, in our own terms. */
function levelsOf(hls: HlsInstanceLike): VideoLevel[] {
  return hls.levels.map((level, index) => ({
    index,
    url: level.url[0] ?? '',
    bandwidth: level.bitrate,
    width: level.width || 0,
    height: level.height || 0,
  }));
}

/** Registers an open's listeners on its hls.js instance; `live` is false once the open was replaced. */
export function registerHlsOpenListeners(
  hls: HlsInstanceLike,
  live: () => boolean,
  handlers: HlsOpenHandlers,
): void {
  for (const answer of HLS_ANSWERS) hls.on(answer, () => handlers.progressed());
  hls.on('hlsError', (_event, data: HlsErrorLike) => {
    if (!live()) return;
    const error = streamEndingError(data);
    if (error) handlers.failed(error);
  });
  hls.on('hlsManifestParsed', () => {
    if (!live()) return;
    try {
      hls.subtitleTrack = -1;
    } catch {
      // Captions are chosen by the player, not by the playlist.
    }
    handlers.parsed(levelsOf(hls));
  });
}

import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { otherAudioType, type AudioType } from './audio_type';

export interface WatchAsker {
  getWatchSources(episodeId: string, options: { type: AudioType }): Promise<WatchResponseModel | null>;
}

export interface WatchFallbackOptions {
  /** True once the asker no longer wants the answer (closed, or a newer load began). */
  isStale?: () => boolean;
  /** A "dub" answer the server marks as not dubbed plays as "sub" (the player's extra rule). */
  downgradeNonDub?: boolean;
  /** The first type had no server; the other is asked next. */
  onRetry?: (from: AudioType, to: AudioType) => void;
  onDowngrade?: () => void;
}

export type WatchFallbackResult =
  | { kind: 'answer'; answer: WatchResponseModel; type: AudioType }
  | { kind: 'none'; answer: WatchResponseModel | null }
  | { kind: 'stale' };

const hasServers = (answer: WatchResponseModel | null): answer is WatchResponseModel =>
  answer !== null && answer.results.length > 0;

/**
 * /watch for `type`, else once for the other type: the answer with servers and the type it is
 * in, or none (with the first answer, null or empty) when neither type has a server.
 */
export async function fetchWatchWithFallback(
  api: WatchAsker,
  episodeId: string,
  type: AudioType,
  options: WatchFallbackOptions = {},
): Promise<WatchFallbackResult> {
  const stale = options.isStale ?? (() => false);
  const first = await api.getWatchSources(episodeId, { type });
  if (stale()) return { kind: 'stale' };
  let answer: WatchResponseModel;
  let answered = type;
  if (hasServers(first)) {
    answer = first;
  } else {
    const other = otherAudioType(type);
    options.onRetry?.(type, other);
    const second = await api.getWatchSources(episodeId, { type: other });
    if (stale()) return { kind: 'stale' };
    if (!hasServers(second)) return { kind: 'none', answer: first };
    answer = second;
    answered = other;
  }
  if (options.downgradeNonDub && answered === 'dub' && answer.isDub === false) {
    options.onDowngrade?.();
    answered = 'sub';
  }
  return { kind: 'answer', answer, type: answered };
}

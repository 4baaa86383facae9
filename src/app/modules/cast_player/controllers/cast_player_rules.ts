import type { WatchServerResult } from '@/app/data/models/watch_server_result';
import type { WatchSource } from '@/app/data/models/watch_source';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { SkipRanges } from '@/app/data/playback_core/advance_rules';

// The remote player's own decisions, as plain functions; the skip and up-next rules are shared
// with the player.

/**
 * Forward or back by some seconds from the position, never below 0 nor past the duration. While no
 * duration is known only the lower bound holds, so forward never jumps back to the start.
 */
export function relativeSeekTarget(position: number, delta: number, duration: number): number {
  const target = Math.trunc(position) + delta;
  const end = Math.trunc(duration);
  return Math.max(0, end >= 1 ? Math.min(target, end) : target);
}

/** The subtitle chosen by default: the first English one, else the first, else none (-1). */
export function defaultSubtitleIndex(subtitles: readonly WatchSubtitle[]): number {
  if (subtitles.length === 0) return -1;
  const english = subtitles.findIndex((s) => (s.lang ?? '').toLowerCase().includes('english'));
  return english >= 0 ? english : 0;
}

const isHttp = (url: string) => /^https?:\/\//i.test(url);

/**
 * The source a receiver can play: the server's first HLS or direct video source. A web-player page
 * ("iframe", "embed") is no media for the receiver.
 */
export function castableSource(server: WatchServerResult | undefined): WatchSource | null {
  if (!server) return null;
  for (const source of server.sources) {
    const kind = source.type?.toLowerCase() ?? null;
    if (kind === 'iframe' || kind === 'embed') continue;
    if (isHttp(source.url)) return source;
  }
  return null;
}

/** Track kinds that are no captions: a preview strip, chapter marks, data. */
const NOT_CAPTIONS = new Set(['thumbnails', 'chapters', 'metadata']);

/** The server's tracks the receiver can show as captions: http(s) text tracks, in their order. */
export function captionTracks(server: WatchServerResult | undefined): WatchSubtitle[] {
  if (!server) return [];
  return server.subtitles.filter(
    (subtitle) => isHttp(subtitle.url) && !NOT_CAPTIONS.has((subtitle.kind ?? '').toLowerCase()),
  );
}

/** An answer's intro and outro in whole seconds; a list shorter than two keeps the earlier range. */
export function rangesOf(answer: WatchResponseModel, earlier: SkipRanges): SkipRanges {
  const intro = answer.intro;
  const outro = answer.outro;
  const hasIntro = intro !== null && intro !== undefined && intro.length >= 2;
  const hasOutro = outro !== null && outro !== undefined && outro.length >= 2;
  return {
    introStart: hasIntro ? Math.trunc(intro[0]!) : earlier.introStart,
    introEnd: hasIntro ? Math.trunc(intro[1]!) : earlier.introEnd,
    outroStart: hasOutro ? Math.trunc(outro[0]!) : earlier.outroStart,
    outroEnd: hasOutro ? Math.trunc(outro[1]!) : earlier.outroEnd,
  };
}

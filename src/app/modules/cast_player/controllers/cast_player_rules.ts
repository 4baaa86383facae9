import type { WatchServerResult } from '@/app/data/models/watch_server_result';
import type { WatchSource } from '@/app/data/models/watch_source';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';

// The remote player's decisions, as plain functions of whole seconds.

/** An intro or outro range in whole seconds; it counts only when its end is at least 1. */
export interface SkipRange {
  start: number;
  end: number;
}

export type SkipDecision =
  { kind: 'seek'; to: number } | { kind: 'next' } | { kind: 'chips'; showIntro: boolean; showOutro: boolean };

const within = (p: number, range: SkipRange) => range.start <= p && p < range.end;

/**
 * What a position does with the intro and outro: auto-skip seeks past a range (or, at the outro,
 * moves to the next episode when there is one); otherwise the chips show inside a range that has
 * not been skipped. With auto-skip on no chip shows.
 */
export function skipDecision(input: {
  position: number;
  autoSkip: boolean;
  intro: SkipRange;
  outro: SkipRange;
  introSkipped: boolean;
  outroSkipped: boolean;
  hasNext: boolean;
}): SkipDecision {
  const { position: p, intro, outro } = input;
  if (input.autoSkip) {
    if (intro.end > 0 && within(p, intro)) return { kind: 'seek', to: intro.end };
    if (outro.end > 0 && within(p, outro))
      return input.hasNext ? { kind: 'next' } : { kind: 'seek', to: outro.end };
  }
  return {
    kind: 'chips',
    showIntro: !input.introSkipped && intro.end >= 1 && within(p, intro),
    showOutro: !input.outroSkipped && outro.end >= 1 && within(p, outro),
  };
}

/**
 * Whether the up-next countdown starts or ends at this position: it starts inside the last 10
 * seconds and ends once the position is further from the end. A countdown the viewer cancelled stays
 * away until the position leaves the last 10 seconds.
 */
export function upNextDecision(input: {
  position: number;
  duration: number;
  shown: boolean;
  dismissed: boolean;
}): 'start' | 'cancel' | 'none' {
  const left = input.duration - input.position;
  if (left <= 10 && input.position < input.duration && !input.shown && !input.dismissed) return 'start';
  if (input.shown && left > 10) return 'cancel';
  return 'none';
}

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

/** Subtitles the receiver can fetch itself: http(s) tracks. */
export function castableSubtitle(subtitle: WatchSubtitle | undefined): subtitle is WatchSubtitle {
  return subtitle !== undefined && isHttp(subtitle.url);
}

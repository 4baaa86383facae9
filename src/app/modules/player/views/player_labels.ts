/** The pure rules behind the player views' texts, icons and geometry. */

import type { SleepTimerMode } from '@/app/modules/player/controllers/sleep_timer_mode';
import type { EpisodeEntry } from '@/app/modules/player/player_args';

type SleepMode = SleepTimerMode;

/** The toolkit's double-tap window: a single tap counts only once it has passed. */
export const DOUBLE_TAP_WINDOW_MS = 300;

/** "Fit", "Fill" and "16:9" for the aspect modes 0, 1 and 2. */
export function aspectLabel(mode: number): string {
  return mode === 1 ? 'Fill' : mode === 2 ? '16:9' : 'Fit';
}

/** A rate in its shortest decimal form with "×": 0.5×, 1.25×, 1× and 2× (whole rates without decimals). */
export function rateText(rate: number): string {
  return `${Number(rate.toFixed(3))}×`;
}

/** The Speed button: "Speed" at exactly 1.0, otherwise the rate. */
export function speedButtonLabel(rate: number): string {
  return rate === 1 ? 'Speed' : rateText(rate);
}

export function isNormalRate(rate: number): boolean {
  return rate === 1;
}

/** The Sleep button: the countdown, "End ep." or "Sleep". */
export function sleepButtonLabel(mode: SleepMode, remainingSeconds: number, countdown: string): string {
  if (mode === 'duration' && remainingSeconds > 0) return countdown;
  if (mode === 'endOfEpisode') return 'End ep.';
  return 'Sleep';
}

/** A value 0..1 as a whole percentage, a half going away from zero: 0.505 gives "51%". */
/** +1 for ArrowUp or ArrowRight, -1 for ArrowDown or ArrowLeft, 0 for any other key: a slider's step. */
export function arrowKeyDirection(key: string): -1 | 0 | 1 {
  if (key === 'ArrowUp' || key === 'ArrowRight') return 1;
  if (key === 'ArrowDown' || key === 'ArrowLeft') return -1;
  return 0;
}

export function percentLabel(value: number): string {
  const scaled = value * 100;
  // Undo the binary error of the multiplication before rounding (0.505 * 100 is not exactly 50.5).
  const exact = Number(scaled.toPrecision(12));
  return `${Math.sign(exact) * Math.round(Math.abs(exact))}%`;
}

export type VolumeLevel = 'loud' | 'low' | 'muted';
export type BrightnessLevel = 'high' | 'medium' | 'low';

export function volumeLevel(volume: number): VolumeLevel {
  if (volume > 0.5) return 'loud';
  if (volume > 0) return 'low';
  return 'muted';
}

export function brightnessLevel(brightness: number): BrightnessLevel {
  if (brightness > 0.5) return 'high';
  if (brightness > 0.2) return 'medium';
  return 'low';
}

export interface SeekBarValues {
  /** Milliseconds. */
  value: number;
  buffered: number;
  max: number;
}

/** The seek bar's values in milliseconds; an unknown duration gives 0 of 1. */
export function seekBarValues(
  positionSeconds: number,
  durationSeconds: number,
  bufferedSeconds: number,
): SeekBarValues {
  const max = Math.trunc(durationSeconds * 1000);
  if (!(max > 0)) return { value: 0, buffered: 0, max: 1 };
  const clamp = (ms: number) => Math.min(max, Math.max(0, Number.isFinite(ms) ? ms : 0));
  return {
    value: clamp(Math.trunc(positionSeconds * 1000)),
    buffered: clamp(Math.trunc(bufferedSeconds * 1000)),
    max,
  };
}

export interface TrackSpan {
  /** Fractions of the track's width, 0..1. */
  left: number;
  right: number;
}

/** Where an intro or outro range sits on the track; none unless start, end and total are above 0. */
export function markerSpan(start: number, end: number, totalSeconds: number): TrackSpan | null {
  if (!(start > 0) || !(end > 0) || !(totalSeconds > 0)) return null;
  const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
  return { left: clamp01(start / totalSeconds), right: clamp01(end / totalSeconds) };
}

/** The second line of the sleep panel's N-minute row: the countdown while it fits inside N minutes. */
export function sleepPresetSubtitle(
  minutes: number,
  mode: SleepMode,
  remainingSeconds: number,
  countdown: string,
): string | undefined {
  if (mode !== 'duration') return undefined;
  if (remainingSeconds > 0 && remainingSeconds <= minutes * 60) return `${countdown} remaining`;
  return undefined;
}

/** Exactly one preset is selected while a countdown runs: the one whose 15-minute band holds it. */
export function isActivePreset(minutes: number, mode: SleepMode, remainingSeconds: number): boolean {
  return mode === 'duration' && (minutes - 15) * 60 < remainingSeconds && remainingSeconds <= minutes * 60;
}

/** A stream server's row label: its name, else "Server <position>". */
export function serverLabel(name: string | null | undefined, index: number): string {
  return name !== null && name !== undefined && name !== '' ? name : `Server ${index + 1}`;
}

/** A caption track's row label: its language trimmed, else "Subtitle <position>". */
export function subtitleLabel(lang: string | null | undefined, index: number): string {
  const text = (lang ?? '').trim();
  return text !== '' ? text : `Subtitle ${index + 1}`;
}

/** The speed panel's second line. */
export function rateDescription(rate: number): string {
  if (rate < 1) return 'Slower';
  if (rate > 1) return 'Faster';
  return 'Normal';
}

export interface EpisodeRowInfo {
  number: number;
  title: string;
  id: string;
  isFiller: boolean;
}

export function episodeRowInfo(entry: EpisodeEntry | undefined, index: number): EpisodeRowInfo {
  return {
    number: entry?.number ?? index + 1,
    title: entry?.title ?? '',
    id: entry?.id ?? '',
    isFiller: entry?.isFiller === true,
  };
}

/** The episode row's title: its own, else "Episode <number>". */
export function episodeRowTitle(info: EpisodeRowInfo): string {
  return info.title !== '' ? info.title : `Episode ${info.number}`;
}

export type EpisodeProgressState = 'watched' | 'partly' | 'unseen';

export function episodeProgressState(progress: number | null | undefined): EpisodeProgressState {
  if (progress === null || progress === undefined || !Number.isFinite(progress)) return 'unseen';
  if (progress >= 0.9) return 'watched';
  if (progress > 0) return 'partly';
  return 'unseen';
}

/** Where the episode list starts: near the playing row, never beyond the end. */
export function episodeListInitialOffset(
  currentIndex: number,
  maxScrollOffset: number,
  rowExtent = 72,
): number {
  if (!(currentIndex > 0)) return 0;
  return Math.min(Math.max(currentIndex * rowExtent, 0), Math.max(0, maxScrollOffset));
}

/** The up-next card's title line: "EP n: title", or "Episode n" without a title. */
export function upNextTitle(
  episodes: readonly EpisodeEntry[],
  currentIndex: number,
  episodeNumber: number | null | undefined,
): string {
  const next = episodes[currentIndex + 1];
  const number = next?.number ?? (episodeNumber ?? 1) + 1;
  const title = next?.title ?? '';
  return title !== '' ? `EP ${number}: ${title}` : `Episode ${number}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A position or duration in whole seconds: "MM:SS" below an hour, else "H:MM:SS". */
export function formatCastTime(seconds: number): string {
  const total = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/** The volume as a whole percent, rounded to the nearest. */
export function volumePercent(volume: number): number {
  return Math.round(volume * 100);
}

/** One step of the volume buttons, kept to whole hundredths so repeated steps land on 0 and 1. */
export function steppedVolume(volume: number, step: number): number {
  return Math.min(1, Math.max(0, Math.round((volume + step) * 100) / 100));
}

/** Rows of the episode sheet, in px. */
export const EPISODE_ROW_HEIGHT = 60;

/** The episode sheet opens scrolled so the current entry sits third from the top. */
export function initialEpisodeScroll(currentIndex: number): number {
  return currentIndex >= 3 ? (currentIndex - 2) * EPISODE_ROW_HEIGHT : 0;
}

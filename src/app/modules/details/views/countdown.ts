/** What the next-airing card shows for the time left until its target. */
export type CountdownFace =
  | { kind: 'aired' }
  /** Less than one whole day: hours, minutes and seconds, two digits each. */
  | { kind: 'clock'; hours: string; minutes: string; seconds: string }
  /** A day or more: days, then hours and minutes (two digits). */
  | { kind: 'days'; days: number; hours: string; minutes: string };

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function countdownFace(target: Date, now: Date): CountdownFace {
  const left = target.getTime() - now.getTime();
  if (left < 0) return { kind: 'aired' };
  const days = Math.trunc(left / DAY);
  const hours = twoDigits(Math.trunc(left / HOUR) % 24);
  const minutes = twoDigits(Math.trunc(left / MINUTE) % 60);
  if (days === 0)
    return { kind: 'clock', hours, minutes, seconds: twoDigits(Math.trunc(left / SECOND) % 60) };
  return { kind: 'days', days, hours, minutes };
}

/** "Episode <n>" when the schedule names the airing episode, else "Next Episode". */
export function airingLabel(airingEpisode: string | null): string {
  return airingEpisode !== null ? `Episode ${airingEpisode}` : 'Next Episode';
}

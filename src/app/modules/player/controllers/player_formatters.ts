/** Text forms the player's views show and its log lines use. */

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "1:02:03" from one hour on (hours unpadded), else "05:07"; each part cut to whole units. */
export function formatDuration(seconds: number): string {
  const total = wholeSeconds(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const secs = total % 60;
  if (hours > 0) return `${hours}:${pad2(minutes)}:${pad2(secs)}`;
  return `${pad2(minutes)}:${pad2(secs)}`;
}

/** "29:05", "0:59": minutes unpadded, seconds two digits. */
export function formatSleepCountdown(seconds: number): string {
  const total = wholeSeconds(seconds);
  return `${Math.trunc(total / 60)}:${pad2(total % 60)}`;
}

const LOG_URL_LIMIT = 80;

/** Long URLs are logged as their first 80 characters and "…". */
export function logUrl(url: string | null | undefined): string {
  const text = url ?? '';
  return text.length > LOG_URL_LIMIT ? `${text.slice(0, LOG_URL_LIMIT)}…` : text;
}

/** An error's message for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

// Readers of a schedule entry's airing time ("14:30", "14:30 JST", "9:15 PM"). The time is the
// device's own wall clock; no zone is read or applied. A 12-hour time with AM or PM is read as one
// ("2:30 PM" is 14:30), since reading it as 02:30 would show an afternoon airing as aired all morning.

export interface HourMinute {
  hour: number;
  minute: number;
}

const MERIDIEM = /\d\s*([AaPp])\.?\s*[Mm]\.?(?![A-Za-z])/;

function applyMeridiem(text: string, time: HourMinute): HourMinute {
  const match = MERIDIEM.exec(text);
  if (!match) return time;
  const pm = match[1]!.toLowerCase() === 'p';
  if (time.hour < 1 || time.hour > 12) return time; // "14:30 PM" is no 12-hour time; keep it
  const hour = (time.hour % 12) + (pm ? 12 : 0);
  return { hour, minute: time.minute };
}

/**
 * The schedule screen's reading: every character but digits and ":" removed, split at ":", and the
 * first two parts as hour and minute. Null when fewer than two parts or a part is no number.
 */
export function readScheduleTime(airingTime: string | null | undefined): HourMinute | null {
  if (airingTime === null || airingTime === undefined) return null;
  const parts = airingTime.replace(/[^0-9:]/g, '').split(':');
  if (parts.length < 2) return null;
  const [h, m] = parts as [string, string];
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  return applyMeridiem(airingTime, { hour: Number(h), minute: Number(m) });
}

/** The countdown's reading: the first "<digits>:<digits>" in the text. Null when there is none. */
export function readCountdownTime(airingTime: string | null | undefined): HourMinute | null {
  if (airingTime === null || airingTime === undefined) return null;
  const match = /(\d+):(\d+)/.exec(airingTime);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (!Number.isSafeInteger(hour) || !Number.isSafeInteger(minute)) return null;
  return applyMeridiem(airingTime.slice(match.index), { hour, minute });
}

/**
 * When a countdown ends: `airDate`'s calendar day at the airing time (values beyond the clock carry
 * over as a calendar does: "25:10" is 01:10 the next day), or 23:59 of that day without a time.
 */
export function airingTargetTime(airDate: Date, airingTime: string | null | undefined): Date {
  const time = readCountdownTime(airingTime);
  const y = airDate.getFullYear();
  const mo = airDate.getMonth();
  const d = airDate.getDate();
  return time === null ? new Date(y, mo, d, 23, 59, 0, 0) : new Date(y, mo, d, time.hour, time.minute, 0, 0);
}

/** True when a time read from today's schedule has come: its hour is past, or it is this hour and its minute has come. */
export function hasAiredToday(time: HourMinute, now: Date): boolean {
  return time.hour < now.getHours() || (time.hour === now.getHours() && now.getMinutes() >= time.minute);
}

/** True when a time read from today's schedule is still to come (strictly later than this minute). */
export function isStillToComeToday(time: HourMinute, now: Date): boolean {
  return time.hour > now.getHours() || (time.hour === now.getHours() && time.minute > now.getMinutes());
}

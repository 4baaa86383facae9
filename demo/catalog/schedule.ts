import { CATALOG, type DemoTitle } from './catalog_content';

/**
 * The airing schedule: each airing title repeats every `everyDays` from its first offset, counted in
 * local calendar days from today, so the 14 days the app asks for always hold the same pattern.
 */

/** Offsets from today that have a schedule; yesterday too, for a page that crossed midnight. */
export const SCHEDULE_FIRST_OFFSET = -1;
export const SCHEDULE_LAST_OFFSET = 13;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local calendar date as the app writes it: 2026-03-05. */
export function localDateKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/** Calendar days from `now`'s local date to the date of the key, or null for a key that is no date. */
export function dayOffset(key: string, now: Date): number | null {
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  // Whole calendar days, counted in UTC so a DST change never shortens a day.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((probe.getTime() - today) / 86_400_000);
}

export interface ScheduleEntry {
  title: DemoTitle;
  episode: number;
  time: string | null;
}

/** Minutes after midnight for sorting; "9:15 PM" reads as 21:15; unknown times sort last. */
function sortMinutes(time: string | null): number {
  if (time === null) return 24 * 60;
  const match = /(\d+):(\d+)/.exec(time);
  if (!match) return 24 * 60;
  let hour = Number(match[1]);
  if (/pm/i.test(time) && hour < 12) hour += 12;
  if (/am/i.test(time) && hour === 12) hour = 0;
  return hour * 60 + Number(match[2]);
}

/** The entries of the day at `offset` from today, earliest first. */
export function entriesForOffset(offset: number): ScheduleEntry[] {
  if (offset < SCHEDULE_FIRST_OFFSET || offset > SCHEDULE_LAST_OFFSET) return [];
  const entries: ScheduleEntry[] = [];
  for (const title of CATALOG) {
    const plan = title.airing;
    if (!plan) continue;
    const since = offset - plan.firstOffset;
    if (((since % plan.everyDays) + plan.everyDays) % plan.everyDays !== 0) continue;
    const episode = title.released + Math.floor(since / plan.everyDays) + 1;
    if (episode < 1 || (title.totalEpisodes !== null && episode > title.totalEpisodes)) continue;
    entries.push({ title, episode, time: plan.time });
  }
  return entries.sort(
    (a, b) => sortMinutes(a.time) - sortMinutes(b.time) || a.title.addedRank - b.title.addedRank,
  );
}

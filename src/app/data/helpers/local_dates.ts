// Calendar days in local time. A day is never "24 hours later": across a daylight-saving change that
// skips or repeats a date.

/** A local calendar date as "YYYY-MM-DD" (the year as a plain number): the schedule's day key. */
export function localDateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The same wall-clock time `days` calendar days later (or earlier, when negative). */
export function addLocalDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** True when both fall on the same local calendar date. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** `count` consecutive calendar days from `from`'s day on, as dates at `from`'s wall-clock time. */
export function upcomingLocalDays(from: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let i = 0; i < count; i++) days.push(addLocalDays(from, i));
  return days;
}

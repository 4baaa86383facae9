// Date texts of the catalog, the site and the stores. `new Date(text)` is avoided on purpose: it reads
// "2026-12-16" as UTC midnight and accepts texts that are not ISO-8601 at all.

// ISO-8601 calendar date-times, in the extended form ("2026-12-16T14:03:22.123+02:00") or the basic
// one ("20261216T140322Z"), never a mix of the two; "T" or one blank before the time; the time has
// at least hours and minutes; the zone is "Z" or an offset of hours and optional minutes.
const EXTENDED = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?/;
const BASIC = /^(\d{4})(\d{2})(\d{2})(?:[Tt ](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?/;
const ZONE = /^(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)$/;

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(year, month, 0).getDate();
}

/** A day written "YYYY-MM-DD", as its local midnight; null when it is not such a calendar day. */
export function parseLocalDay(text: string): Date | null {
  const match = /^(\d{1,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!validDay(year, month, day)) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise be read as 19xx
  return date;
}

/**
 * An ISO-8601 date or date-time (the forms above). Without a zone it is local time; with "Z" or an
 * offset it is that instant. Null for anything else, and for a day, hour or offset that cannot be.
 * The one reader of dates in catalog answers, site answers and stored records.
 */
export function parseIsoDateTime(text: string): Date | null {
  const trimmed = text.trim();
  const match = EXTENDED.exec(trimmed) ?? BASIC.exec(trimmed);
  if (!match) return null;
  const rest = trimmed.slice(match[0].length);
  // A zone needs a time before it.
  const zone = rest === '' ? null : match[4] === undefined ? undefined : ZONE.exec(rest);
  if (zone === undefined || (rest !== '' && zone === null)) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000 + 1e-6);
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (zone !== null) {
    let offsetMinutes = 0;
    if (zone[2] !== undefined) {
      const offsetHours = Number(zone[3]);
      const offsetMins = zone[4] === undefined ? 0 : Number(zone[4]);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (zone[2] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day); // Date.UTC would read years below 100 as 19xx
    utc.setUTCHours(hour, minute, second, millis);
    return new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millis);
  return local;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as ISO-8601 text without a zone designator, e.g. "2026-12-16T14:03:22.123". */
export function formatLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local day of a date as "YYYY-MM-DD", the form of schedule requests and their cache keys. */
export function formatLocalDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of the day a date falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

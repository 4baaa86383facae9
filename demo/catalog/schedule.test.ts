/*
 * Exercises the schedule's day arithmetic directly and its answers through a running HTTP server.
 * One server is started for the whole suite, and its catalog router takes the current time from
 * the shared variable `clock`. A test that asks over HTTP therefore sets `clock` first, then
 * derives its date keys from the same moment. The last test needs no server and compares the
 * titles with one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Router } from '../lib/router';
import { serveRouter } from '../content/serve_router';
import { CATALOG, normalizeTitle } from './catalog_content';
import { BARE_LIST_OFFSET, catalogRouter } from './catalog_routes';
import {
  dayOffset,
  entriesForOffset,
  localDateKey,
  SCHEDULE_FIRST_OFFSET,
  SCHEDULE_LAST_OFFSET,
} from './schedule';

// Unit tests run in America/New_York: DST starts 2026-03-08 and ends 2026-11-01.
let clock = new Date(2026, 2, 7, 23, 30);
let server: Awaited<ReturnType<typeof serveRouter>>;

// The arrow function reads `clock` at the moment of each call, so assigning a new date moves the
// server's today without a restart. Passing the Date itself would freeze the first value.
beforeAll(async () => {
  server = await serveRouter(new Router().use('/anime/catalog', catalogRouter({ now: () => clock })));
});
afterAll(() => server.close());

async function day(key: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${server.base}/anime/catalog/schedule/${key}`);
  return { status: reply.status, body: await reply.json() };
}

/**
 * The day at BARE_LIST_OFFSET arrives as a plain array and the others under "results"; this makes
 * both shapes look alike.
 */
function entriesOf(body: unknown): Record<string, unknown>[] {
  return (Array.isArray(body) ? body : (body as { results: unknown[] }).results) as Record<string, unknown>[];
}

/** The local calendar day `days` after `from`, as the app names it. */
function keyAfter(from: Date, days: number): string {
  // The Date constructor carries surplus days into the next month and counts calendar days. From 7
  // March 23:30, two days on is 9 March; adding 48 hours would land on 10 March at 00:30, because
  // the DST night is an hour short.
  return localDateKey(new Date(from.getFullYear(), from.getMonth(), from.getDate() + days));
}

describe('schedule days', () => {
  it('runs where the clocks change (else the DST cases prove nothing)', () => {
    expect(new Date(2026, 2, 9).getTimezoneOffset()).not.toBe(new Date(2026, 2, 7).getTimezoneOffset());
  });

  // Months are zero-based in the Date constructor but not in the key, so month 2 goes with "03".
  // The offset of 14 lies past the last scheduled day: dayOffset only counts and leaves the range
  // check to entriesForOffset.
  it.each([
    ['the evening before DST starts', new Date(2026, 2, 7, 23, 30), '2026-03-08', 1],
    ['the evening before DST starts', new Date(2026, 2, 7, 23, 30), '2026-03-09', 2],
    ['the evening before DST starts', new Date(2026, 2, 7, 23, 30), '2026-03-20', 13],
    ['just after midnight on the DST day', new Date(2026, 2, 8, 0, 10), '2026-03-08', 0],
    ['the night before DST ends', new Date(2026, 9, 31, 23, 50), '2026-11-01', 1],
    ['the night before DST ends', new Date(2026, 9, 31, 23, 50), '2026-11-14', 14],
    ['a year boundary', new Date(2026, 11, 31, 12, 0), '2027-01-01', 1],
    ['a leap day', new Date(2028, 1, 28, 12, 0), '2028-02-29', 1],
  ])('counts calendar days (%s: %s → %s)', (_label, now, key, offset) => {
    expect(dayOffset(key, now)).toBe(offset);
  });

  // "2026-02-30" has the right shape and is refused only because the date rolls over to 2 March;
  // the others already fail the pattern.
  it.each(['2026-02-30', '2026-3-5', '2026-03-05T00:00', 'garbage', ''])('refuses %j as a date', (key) => {
    expect(dayOffset(key, new Date(2026, 2, 7))).toBeNull();
  });

  it('serves every one of the 14 days from today across a DST change, and nothing beyond', async () => {
    clock = new Date(2026, 2, 7, 23, 30);
    for (let i = 0; i <= SCHEDULE_LAST_OFFSET; i++) {
      const { status, body } = await day(keyAfter(clock, i));
      expect(status).toBe(200);
      expect(Array.isArray(body)).toBe(i === BARE_LIST_OFFSET);
      expect(entriesOf(body).length).toBeGreaterThan(0);
    }
    // A real date outside the range is still a 200 with no entries; 400 is kept for keys that are
    // no date.
    expect(entriesOf((await day(keyAfter(clock, SCHEDULE_LAST_OFFSET + 1))).body)).toEqual([]);
    expect(entriesOf((await day(keyAfter(clock, SCHEDULE_FIRST_OFFSET - 1))).body)).toEqual([]);
    expect((await day('2026-13-01')).status).toBe(400);
  });

  it('moves with today: the airing title is always three and ten days ahead', async () => {
    // The 14 days from the first two dates cross a clock change; those from the third do not.
    for (const now of [
      new Date(2026, 2, 6, 9, 0),
      new Date(2026, 9, 30, 22, 0),
      new Date(2027, 0, 15, 3, 0),
    ]) {
      clock = now;
      const found: [number, unknown][] = [];
      for (let i = 0; i <= SCHEDULE_LAST_OFFSET; i++) {
        for (const entry of entriesOf((await day(keyAfter(now, i))).body)) {
          if (entry.id === 'moonlit-cartographers') found.push([i, entry.airingEpisode]);
        }
      }
      // The hits lie seven days apart and the episode rises by one, since entriesForOffset counts
      // one episode per repeat.
      expect(found.map(([i, ep]) => [i, String(ep)])).toEqual([
        [3, '10'],
        [10, '11'],
      ]);
    }
  });

  it('keeps the title search of the next-airing check from matching another show', () => {
    // The app matches schedule titles by containment; an airing title must only ever find itself.
    const scheduled = new Map<string, string>();
    for (let i = SCHEDULE_FIRST_OFFSET; i <= SCHEDULE_LAST_OFFSET; i++) {
      for (const e of entriesForOffset(i))
        scheduled.set(e.title.id, normalizeTitle(e.title.airing?.scheduleTitle ?? e.title.title));
    }
    for (const title of CATALOG) {
      if (/completed|finished/.test(title.status.toLowerCase())) continue;
      const mine = normalizeTitle(title.title);
      // Containment is tested both ways, so a short name inside a longer one counts as a clash
      // whichever of the two is scheduled.
      const clashes = [...scheduled].filter(
        ([id, other]) => id !== title.id && (other.includes(mine) || mine.includes(other)),
      );
      expect(clashes, title.title).toEqual([]);
    }
  });
});

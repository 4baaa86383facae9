import { normalizeTitle as normalizeScheduleTitle } from '@/app/data/providers/schedule_title';

/**
 * The title form the next-airing search compares: lower case, only ASCII word characters and white
 * space kept, runs of white space as one blank, trimmed. The same rule as the schedule-cache search,
 * so both sides of a comparison are normalised alike.
 */
export function normalizeTitle(title: string): string {
  return normalizeScheduleTitle(title);
}

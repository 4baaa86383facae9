import type { DownloadHolder } from '@/app/data/services/download_service';

export type DownloadSortOption = 'title_asc' | 'title_desc' | 'size_desc' | 'episodes_desc';

/** The sort menu, in its order. */
export const DOWNLOAD_SORT_OPTIONS: readonly { value: DownloadSortOption; label: string }[] = [
  { value: 'title_asc', label: 'Title (A-Z)' },
  { value: 'title_desc', label: 'Title (Z-A)' },
  { value: 'size_desc', label: 'Largest Size' },
  { value: 'episodes_desc', label: 'Most Episodes' },
];

/** By character codes, so upper case sorts before lower case. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A group's title: that of its lowest-numbered record (groups are sorted by episode number). */
function groupTitle(group: readonly DownloadHolder[]): string {
  return group[0]?.get().animeTitle ?? '';
}

function groupBytes(group: readonly DownloadHolder[]): number {
  return group.reduce((sum, holder) => sum + holder.get().fileSize, 0);
}

/** The group keys in the order of a sort option; an unknown option sorts as "title_asc". */
export function sortedAnimeIds(
  groups: ReadonlyMap<string, readonly DownloadHolder[]>,
  option: string,
): string[] {
  const entries = [...groups.entries()];
  const by: Record<string, (a: (typeof entries)[number], b: (typeof entries)[number]) => number> = {
    title_desc: (a, b) => compareCodes(groupTitle(b[1]), groupTitle(a[1])),
    size_desc: (a, b) => groupBytes(b[1]) - groupBytes(a[1]),
    episodes_desc: (a, b) => b[1].length - a[1].length,
  };
  const compare = by[option] ?? ((a, b) => compareCodes(groupTitle(a[1]), groupTitle(b[1])));
  return entries.sort(compare).map(([animeId]) => animeId);
}

import { firstText as text, type JsonMap } from '@/app/data/models/json_values';

/** One airing entry of a day's schedule. */
export class ScheduleItem {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    /** The time of day as the catalog writes it ("14:30"). */
    readonly airingTime: string | null,
    readonly airingEpisode: string | null,
  ) {}

  static fromJson = (map: JsonMap): ScheduleItem =>
    new ScheduleItem(
      text(map, ['id']),
      text(map, ['title']),
      text(map, ['airingTime']),
      text(map, ['airingEpisode']),
    );
}

import { parseIsoDateTime } from '@/app/data/models/iso_date_time';
import { JsonTypeError, own, type JsonMap } from '@/app/data/models/json_values';

/** A site record's creation time: ISO-8601 text under the first present key, now when both are missing. */
export function readCreatedAt(map: JsonMap, model: string): Date {
  for (const key of ['createdAt', 'created_at']) {
    const value = own(map, key);
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new JsonTypeError(model, key, 'a text', value);
    const date = parseIsoDateTime(value);
    if (date === null) throw new JsonTypeError(model, key, 'an ISO-8601 date-time', value);
    return date;
  }
  return new Date();
}

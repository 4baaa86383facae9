import { JsonTypeError, mapList, own, type JsonMap } from '@/app/data/models/json_values';
import { WatchServerResult } from '@/app/data/models/watch_server_result';

function numberList(map: JsonMap, key: string): number[] | null {
  const value = own(map, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError('WatchResponseModel', key, 'a list', value);
  return value.map((element, index) => {
    if (typeof element !== 'number')
      throw new JsonTypeError('WatchResponseModel', `${key}[${index}]`, 'a number', element);
    return element;
  });
}

/**
 * The stream answer for one episode. Strict: a value of the wrong JSON type throws a
 * `JsonTypeError` (the whole answer fails); missing keys are fine.
 */
export class WatchResponseModel {
  constructor(
    readonly isDub: boolean | null,
    readonly results: WatchServerResult[],
    /** Start and end in seconds are the first two numbers, when there are two. */
    readonly intro: number[] | null,
    readonly outro: number[] | null,
  ) {}

  static fromJson = (map: JsonMap): WatchResponseModel => {
    const isDub = own(map, 'isDub');
    if (isDub !== undefined && isDub !== null && typeof isDub !== 'boolean') {
      throw new JsonTypeError('WatchResponseModel', 'isDub', 'a boolean', isDub);
    }
    return new WatchResponseModel(
      typeof isDub === 'boolean' ? isDub : null,
      mapList(map, 'results', 'WatchResponseModel', WatchServerResult.fromJson),
      numberList(map, 'intro'),
      numberList(map, 'outro'),
    );
  };
}

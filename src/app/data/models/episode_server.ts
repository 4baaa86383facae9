import { isJsonMap, JsonTypeError, own, textForm, type JsonMap } from '@/app/data/models/json_values';

function range(map: JsonMap, key: 'intro' | 'outro'): [number, number] {
  const value = own(map, key);
  if (value === undefined || value === null) return [0, 0];
  if (!isJsonMap(value)) throw new JsonTypeError('EpisodeServer', key, 'a map', value);
  return [seconds(value, key, 'start'), seconds(value, key, 'end')];
}

function seconds(map: JsonMap, parent: string, key: string): number {
  const value = own(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number')
    throw new JsonTypeError('EpisodeServer', `${parent}.${key}`, 'a number', value);
  return Math.trunc(value);
}

/** One server of the embedded web player, with its intro and outro in whole seconds. */
export class EpisodeServer {
  constructor(
    readonly name: string,
    /** The web page of the player. */
    readonly url: string,
    readonly isDub: boolean,
    readonly introStart: number,
    readonly introEnd: number,
    readonly outroStart: number,
    readonly outroEnd: number,
  ) {}

  /** "intro" and "outro" must be maps and their "start"/"end" numbers, when present. */
  static fromJson = (map: JsonMap): EpisodeServer => {
    const name = own(map, 'name');
    const url = own(map, 'url');
    const [introStart, introEnd] = range(map, 'intro');
    const [outroStart, outroEnd] = range(map, 'outro');
    return new EpisodeServer(
      name === undefined || name === null ? 'Unknown' : textForm(name),
      url === undefined || url === null ? '' : textForm(url),
      own(map, 'isDub') === true,
      introStart,
      introEnd,
      outroStart,
      outroEnd,
    );
  };
}

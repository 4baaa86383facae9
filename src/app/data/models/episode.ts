/*
 * Turns one decoded JSON map into an episode, tolerating malformed fields instead of throwing.
 * Texts are taken in whatever text form the value has, an unusable number becomes null, and a flag
 * is false unless one of its keys holds an accepted form of true.
 */
import { firstText as text, own, strictInteger, textForm, type JsonMap } from '@/app/data/models/json_values';

export interface EpisodeFields {
  /** The episode id used by the stream requests. */
  id: string | null;
  number: number | null;
  title: string | null;
  isFiller: boolean;
  hasSub: boolean;
  hasDub: boolean;
}

/**
 * One matching key is enough, so false under the first spelling does not hide true under the
 * second. The number 1 counts only with acceptOne; the text "1" does not count.
 */
function holdsTrue(map: JsonMap, keys: readonly string[], acceptOne: boolean): boolean {
  return keys.some((key) => {
    const value = own(map, key);
    return value === true || value === 'true' || (acceptOne && value === 1);
  });
}

/** One entry of an anime's episode list. */
export class Episode implements EpisodeFields {
  readonly id: string | null;
  readonly number: number | null;
  readonly title: string | null;
  readonly isFiller: boolean;
  readonly hasSub: boolean;
  readonly hasDub: boolean;

  constructor(fields: EpisodeFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.title = fields.title;
    this.isFiller = fields.isFiller;
    this.hasSub = fields.hasSub;
    this.hasDub = fields.hasDub;
  }

  /** Lenient; never fails. Usable as a plain function to map lists. */
  static fromJson = (map: JsonMap): Episode => {
    // 12 and "12" both give 12. A fraction such as 12.5 becomes the text "12.5", which
    // strictInteger refuses, and a missing value becomes "", so both end as null.
    const rawNumber = own(map, 'number');
    const number =
      typeof rawNumber === 'number' && Number.isSafeInteger(rawNumber)
        ? rawNumber
        : strictInteger(rawNumber === undefined || rawNumber === null ? '' : textForm(rawNumber));
    return new Episode({
      id: text(map, ['id']),
      number,
      title: text(map, ['title']),
      isFiller: holdsTrue(map, ['isFiller', 'is_filler'], true),
      hasSub: holdsTrue(map, ['isSubbed', 'is_subbed'], false),
      hasDub: holdsTrue(map, ['isDubbed', 'is_dubbed'], false),
    });
  };
}

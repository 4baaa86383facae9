/*
 * Builds the demo's titles once, when the module loads, and answers lookups, searches, genre
 * lists, feeds and episode lists from that one set. The hand-written titles reserve their names
 * first, generated ones are then drawn around them, and the two groups are interleaved, ranked and
 * given recommendations before anything is exported. The random choices come from generators
 * seeded with fixed text, or with a title id and episode number, so the order and number of draws
 * is part of the data. The constants are evaluated top to bottom: the word lists must stand above
 * the catalog, the catalog above its id index, and the index above the feeds. Episode lists are
 * the exception, built on first use and then cached. Lookups and feeds hand out the same title
 * objects, not copies.
 */
import { SeededRandom } from '../content/seeded_random';

/**
 * The demo catalog: a handful of hand-made feature titles, each built to show one behaviour of the
 * app (a very long series, sub only, dub only, fillers, stream fall-backs, an airing countdown), plus a
 * seeded library of small titles so the paged lists page several times. All names are invented.
 */

export type TitleType = 'TV' | 'Movie' | 'OVA' | 'ONA' | 'Special';
/**
 * Both "Finished Airing" and "Completed" mark a finished run, on hand-made and generated titles
 * alike, so a reader that asks whether a show is over has to accept either.
 */
export type TitleStatus = 'Currently Airing' | 'Finished Airing' | 'Completed' | 'Not yet aired';

/**
 * How an episode's streams behave: `good` plays at once; `protected` needs the server's referer (so
 * the proxy carries it); `flaky` breaks after the first segments; `deadThenHanging` lists a refused
 * and a silent host before a good one; `deadFirst` and `hangingFirst` put one such host first;
 * `webOnly` has only embedded web players; `slow` answers its master playlist after a delay (and
 * then plays); `truncatedFirst` and `stallingFirst` put first a host whose media playlist stops
 * short without an end marker, and one whose segment hangs mid-stream; `everyAnswerSlow` answers each
 * request after a delay (and then plays); `truncatedOnly` and `midBodyOnly` have one server only, whose
 * playlist stops short or whose segment hangs half sent, and no embedded web player, so the chain ends
 * in the error.
 */
export type StreamPlan =
  | 'good'
  | 'protected'
  | 'flaky'
  | 'deadThenHanging'
  | 'deadFirst'
  | 'hangingFirst'
  | 'webOnly'
  | 'slow'
  | 'truncatedFirst'
  | 'stallingFirst'
  | 'everyAnswerSlow'
  | 'truncatedOnly'
  | 'midBodyOnly';

/** How /watch answers an audio type the title lacks: no servers, or the other type marked as such. */
export type MissingTypeAnswer = 'empty' | 'otherTypeMarked';

export interface AiringPlan {
  /** Day offset from today of the first listed airing (0 to 6 for weekly shows). */
  firstOffset: number;
  /**
   * Days between two airings: 7 for the weekly shows, 1 for the daily shorts of the library.
   */
  everyDays: number;
  /** Wall-clock airing time as the schedule writes it, or null when unannounced. */
  time: string | null;
  /** The title as the schedule spells it, when it differs from the catalog's. */
  scheduleTitle?: string;
}

/**
 * Counts must satisfy `subCount` and `dubCount` ≤ `released`, and `released` ≤ `totalEpisodes`
 * when that is not null. Nothing checks this for hand-written titles. `addedRank`, and the
 * recommendations of library titles, hold their final values only after buildCatalog has run.
 */
export interface DemoTitle {
  /**
   * Unique across the catalog, since it keys both the id index and the episode cache. It also
   * seeds the episode titles, so renaming an id renames its episodes.
   */
  id: string;
  /** Library titles have numeric ids, sent as JSON numbers in some answers. */
  numericId: boolean;
  /**
   * True for the hand-made titles. The JSON answers read it to choose key spellings and whether
   * counts go out as text.
   */
  feature: boolean;
  title: string;
  /**
   * Null when there is none; the search then looks at the main title alone.
   */
  japaneseTitle: string | null;
  type: TitleType;
  status: TitleStatus;
  quality: string;
  duration: string;
  malScore: number | null;
  /**
   * Spelled as in GENRES: library recommendations compare these strings exactly, while genre lists
   * compare their slugs.
   */
  genres: string[];
  description: string;
  /** Planned episodes, null while open-ended. */
  totalEpisodes: number | null;
  /** Episodes out so far. */
  released: number;
  /** Episodes 1..subCount have sub, 1..dubCount have dub. */
  subCount: number;
  /**
   * Sub and dub are independent prefixes of the list, and either may be 0: a title with 0 here is
   * sub only, and one with `subCount` 0 is dub only.
   */
  dubCount: number;
  /**
   * Episode numbers counted from 1. A number above `released` has no effect until that episode is
   * out, which can happen for a library show still airing.
   */
  fillers: ReadonlySet<number>;
  /** Episodes whose title the catalog does not know. */
  untitled: ReadonlySet<number>;
  /** False: the details answer carries no episode list at all. */
  hasEpisodeList: boolean;
  /**
   * Null for a title with no airings to list. A plan alone does not put a title in the recent
   * episodes feed: it also needs a released episode, so a show that has yet to premiere is left
   * out.
   */
  airing: AiringPlan | null;
  /**
   * One plan for the whole title; there is no setting per episode. Library titles all use `good`,
   * so the failing and slow servers are reached through hand-made titles.
   */
  stream: StreamPlan;
  /** `unreadable`: one caption file on a host without CORS, one that is gone everywhere. */
  captions?: 'unreadable';
  missingType: MissingTypeAnswer;
  /** Intro and outro in seconds; the demo stream is 30 s long. */
  intro: [number, number] | null;
  outro: [number, number] | null;
  /**
   * Ids of related titles. The link is one-way, so a pair must name each other, and the details
   * answer drops an id it cannot find.
   */
  relations: string[];
  /**
   * Ids in display order. Written by hand for features; for library titles this starts empty and
   * is replaced while the catalog is built.
   */
  recommendations: string[];
  /**
   * Decides entry to the new releases feed, which takes 2025 and later.
   */
  year: number;
  /** Place in "recently added", 0 first. */
  addedRank: number;
}

/**
 * The order feeds the seeded genre draws of the library, so inserting or moving an entry changes
 * library genres and, through them, recommendations. "Steampunk" is kept out of those draws, which
 * leaves its genre list with a single hand-made title.
 */
export const GENRES: readonly string[] = [
  'Action',
  'Adventure',
  'Comedy',
  'Drama',
  'Fantasy',
  'Gourmet',
  'Historical',
  'Horror',
  'Isekai',
  'Iyashikei',
  'Magic',
  'Martial Arts',
  'Mecha',
  'Military',
  'Music',
  'Mystery',
  'Psychological',
  'Romance',
  'School',
  'Sci-Fi',
  'Seinen',
  'Shoujo',
  'Shounen',
  'Slice of Life',
  'Space',
  'Sports',
  'Steampunk',
  'Super Power',
  'Supernatural',
  'Thriller',
];

/**
 * Both ends are included: range(131, 143) gives 13 numbers. It is empty when `to` is below `from`.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/**
 * What a hand-written title has to state. The fields that feature() sets itself cannot be passed,
 * and the three list fields come back as optional plain arrays, so a title without fillers can
 * leave them out.
 */
type FeatureInput = Omit<
  DemoTitle,
  'numericId' | 'feature' | 'fillers' | 'untitled' | 'addedRank' | 'recommendations'
> & {
  fillers?: number[];
  untitled?: number[];
  recommendations?: string[];
};

function feature(input: FeatureInput): DemoTitle {
  // The spread has to come first: the fields after it replace the plain `fillers` and `untitled`
  // arrays with sets and fill in missing lists. With the spread last, the arrays would overwrite
  // the sets and `has` would fail on them. The rank of 0 is provisional until buildCatalog numbers
  // the titles.
  return {
    ...input,
    numericId: false,
    feature: true,
    fillers: new Set(input.fillers ?? []),
    untitled: new Set(input.untitled ?? []),
    recommendations: input.recommendations ?? [],
    addedRank: 0,
  };
}

/** The hand-made titles. Order matters: it is the spotlight order. */
const FEATURES: DemoTitle[] = [
  feature({
    id: 'moonlit-cartographers',
    title: 'The Moonlit Cartographers',
    japaneseTitle: 'Tsukiyo no Chizushi-tachi',
    type: 'TV',
    status: 'Currently Airing',
    quality: 'HD',
    duration: '24m',
    malScore: 8.62,
    genres: ['Adventure', 'Mystery', 'Fantasy'],
    description:
      'Every full moon the coastline of Quen Harrow redraws itself, and only the night guild of mapmakers can keep the ferries from running aground. Apprentice Ilse Varro inherits her mentor’s unfinished atlas and the debts that came with it.',
    totalEpisodes: 12,
    released: 9,
    subCount: 9,
    dubCount: 6,
    hasEpisodeList: true,
    airing: { firstOffset: 3, everyDays: 7, time: '18:30' },
    stream: 'protected',
    missingType: 'empty',
    intro: [2, 9],
    outro: [22, 28],
    relations: [],
    recommendations: ['tidebound-familiar', 'nine-bells-of-karsk', 'ember-tide-chronicle'],
    year: 2026,
  }),
  feature({
    id: 'ember-tide-chronicle',
    title: 'Ember Tide Chronicle',
    japaneseTitle: 'Enka no Ushio Kiroku',
    type: 'TV',
    status: 'Currently Airing',
    quality: 'HD',
    duration: '23m',
    malScore: 8.1,
    genres: ['Action', 'Adventure', 'Fantasy', 'Shounen'],
    description:
      'Deckhand Oren Kask swore to sail the burning sea to its far shore. Sixteen hundred episodes later the crew of the Cinder Gull has crossed nine archipelagos, lost two ships and found the shore keeps moving.',
    totalEpisodes: null,
    released: 1600,
    subCount: 1600,
    dubCount: 1180,
    fillers: [
      57,
      ...range(131, 143),
      ...range(212, 225),
      ...range(480, 492),
      ...range(777, 781),
      902,
      ...range(1033, 1040),
      ...range(1390, 1398),
    ],
    hasEpisodeList: true,
    airing: { firstOffset: 5, everyDays: 7, time: '09:30' },
    stream: 'good',
    missingType: 'empty',
    intro: [3, 10],
    outro: [21, 27],
    relations: [],
    recommendations: ['ironpetal-brigade', 'moonlit-cartographers', 'ashen-meridian'],
    year: 2001,
  }),
  feature({
    id: 'tidebound-familiar',
    title: 'Tidebound Familiar',
    japaneseTitle: 'Shiobiki no Tsukaima',
    type: 'TV',
    status: 'Currently Airing',
    quality: 'HD',
    duration: '24m',
    malScore: 7.74,
    genres: ['Fantasy', 'Romance', 'Magic'],
    description:
      'A lighthouse keeper’s daughter summons a familiar by accident: a sea spirit that can only leave the water at low tide and has strong opinions about her handwriting.',
    totalEpisodes: 12,
    released: 5,
    subCount: 5,
    dubCount: 3,
    hasEpisodeList: true,
    airing: { firstOffset: 1, everyDays: 7, time: '22:00' },
    stream: 'good',
    missingType: 'empty',
    intro: [4, 11],
    outro: null,
    relations: [],
    recommendations: ['moonlit-cartographers', 'starward-noodle-cart'],
    year: 2026,
  }),
  feature({
    id: 'ashen-meridian-second-dawn',
    title: 'Ashen Meridian: Second Dawn',
    japaneseTitle: 'Haiiro Shigosen: Futatabi no Akatsuki',
    type: 'TV',
    status: 'Currently Airing',
    quality: 'HD',
    duration: '24m',
    malScore: 8.05,
    genres: ['Sci-Fi', 'Drama', 'Psychological'],
    description:
      'Two years after the meridian line went dark, the survey crew returns to the ash fields with a new captain, an old grudge and a signal nobody can explain.',
    totalEpisodes: 12,
    released: 7,
    subCount: 7,
    dubCount: 4,
    hasEpisodeList: true,
    airing: { firstOffset: 6, everyDays: 7, time: '20:15', scheduleTitle: 'Ashen Meridian Second Dawn' },
    stream: 'good',
    missingType: 'otherTypeMarked',
    intro: [2, 8],
    outro: [23, 28],
    relations: ['ashen-meridian'],
    recommendations: ['nine-bells-of-karsk', 'quill-and-quasar'],
    year: 2026,
  }),
  feature({
    id: 'hollow-crown-academy',
    title: 'Hollow Crown Academy',
    japaneseTitle: 'Utsuro Kan Gakuen',
    type: 'TV',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '24m',
    malScore: 7.38,
    genres: ['School', 'Supernatural', 'Drama'],
    description:
      'The academy crowns a student monarch every spring. This year the crown chose a transfer student who can hear what the old building remembers.',
    totalEpisodes: 24,
    released: 24,
    subCount: 24,
    dubCount: 0,
    hasEpisodeList: true,
    airing: null,
    stream: 'flaky',
    missingType: 'empty',
    intro: [3, 9],
    outro: [22, 28],
    relations: [],
    recommendations: ['glasshouse-serenade', 'tidebound-familiar'],
    year: 2025,
  }),
  feature({
    id: 'nine-bells-of-karsk',
    title: 'Nine Bells of Karsk',
    japaneseTitle: 'Karsk no Kokonotsu no Kane',
    type: 'TV',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '25m',
    malScore: 8.31,
    genres: ['Mystery', 'Thriller', 'Historical'],
    description:
      'In the river town of Karsk a bell rings for every unsolved death. When the ninth bell rings on its own, a disgraced magistrate and a bell-founder’s son start counting back.',
    totalEpisodes: 13,
    released: 13,
    subCount: 13,
    dubCount: 13,
    hasEpisodeList: true,
    airing: null,
    stream: 'deadThenHanging',
    missingType: 'empty',
    intro: [2, 10],
    outro: [21, 27],
    relations: [],
    recommendations: ['moonlit-cartographers', 'ashen-meridian'],
    year: 2024,
  }),
  feature({
    id: 'glasshouse-serenade',
    title: 'Glasshouse Serenade',
    japaneseTitle: 'Garasu no Ie no Serenade',
    type: 'Movie',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '1h 48m',
    malScore: 8.77,
    genres: ['Music', 'Romance', 'Drama'],
    description:
      'A cellist rents the abandoned greenhouse at the edge of town to rehearse in secret, and finds someone has been leaving sheet music between the orchids.',
    totalEpisodes: 1,
    released: 1,
    subCount: 1,
    dubCount: 0,
    hasEpisodeList: true,
    airing: null,
    stream: 'webOnly',
    missingType: 'empty',
    intro: [4, 10],
    outro: null,
    relations: [],
    recommendations: ['hollow-crown-academy', 'starward-noodle-cart'],
    year: 2025,
  }),
  feature({
    id: 'clockwork-orchard',
    title: 'Clockwork Orchard',
    japaneseTitle: null,
    type: 'ONA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '18m',
    malScore: 7.02,
    genres: ['Sci-Fi', 'Slice of Life', 'Steampunk'],
    description:
      'An old tinkerer and the brass harvest robots she keeps repairing. The apples are real; almost nothing else in the orchard is.',
    totalEpisodes: 10,
    released: 10,
    subCount: 0,
    dubCount: 10,
    hasEpisodeList: true,
    airing: null,
    stream: 'good',
    missingType: 'empty',
    intro: [3, 8],
    outro: null,
    relations: [],
    recommendations: ['starward-noodle-cart', 'quill-and-quasar'],
    year: 2023,
  }),
  feature({
    id: 'ironpetal-brigade',
    title: 'Ironpetal Brigade',
    japaneseTitle: 'Tetsuhanabira Ryodan',
    type: 'TV',
    status: 'Completed',
    quality: 'HD',
    duration: '24m',
    malScore: 7.91,
    genres: ['Mecha', 'Military', 'Action'],
    description:
      'Six pilots, six walking fortresses shaped like flowers, and a war that both sides have forgotten how to end.',
    totalEpisodes: 26,
    released: 26,
    subCount: 26,
    dubCount: 26,
    fillers: [13, 20],
    untitled: [26],
    hasEpisodeList: true,
    airing: null,
    stream: 'deadFirst',
    missingType: 'empty',
    intro: [4, 12],
    outro: [22, 28],
    relations: [],
    recommendations: ['ember-tide-chronicle', 'ashen-meridian-second-dawn'],
    year: 2022,
  }),
  feature({
    id: 'starward-noodle-cart',
    title: 'Starward Noodle Cart',
    japaneseTitle: 'Hoshimuki Yatai',
    type: 'TV',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '12m',
    malScore: 7.55,
    genres: ['Comedy', 'Slice of Life', 'Gourmet', 'Space'],
    description:
      'The only noodle cart on the orbital ring opens at shift change. Every episode, one customer and one bowl.',
    totalEpisodes: 12,
    released: 12,
    subCount: 12,
    dubCount: 0,
    hasEpisodeList: true,
    airing: null,
    stream: 'good',
    missingType: 'otherTypeMarked',
    intro: null,
    outro: null,
    relations: [],
    recommendations: ['clockwork-orchard', 'tidebound-familiar'],
    year: 2024,
  }),
  feature({
    id: 'quill-and-quasar',
    title: 'Quill & Quasar',
    japaneseTitle: null,
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'SD',
    duration: '30m',
    malScore: null,
    genres: ['Sci-Fi', 'Comedy'],
    description:
      'A calligrapher is hired to sign a peace treaty with a star. The star keeps asking for revisions.',
    totalEpisodes: 4,
    released: 4,
    subCount: 4,
    dubCount: 0,
    hasEpisodeList: true,
    airing: null,
    stream: 'hangingFirst',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    recommendations: ['starward-noodle-cart'],
    year: 2021,
  }),
  feature({
    id: 'ashen-meridian',
    title: 'Ashen Meridian',
    japaneseTitle: 'Haiiro Shigosen',
    type: 'TV',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '24m',
    malScore: 8.19,
    genres: ['Sci-Fi', 'Drama', 'Psychological'],
    description:
      'A survey crew walks the meridian line across a continent covered in warm ash, logging every town that is no longer there.',
    totalEpisodes: 12,
    released: 12,
    subCount: 12,
    dubCount: 12,
    hasEpisodeList: true,
    airing: null,
    stream: 'good',
    missingType: 'empty',
    intro: [3, 9],
    outro: [22, 28],
    relations: ['ashen-meridian-second-dawn'],
    recommendations: ['nine-bells-of-karsk', 'ironpetal-brigade'],
    year: 2023,
  }),
  feature({
    id: 'lumen-drift',
    title: 'Lumen Drift',
    japaneseTitle: 'Rumen Dorifuto',
    type: 'TV',
    status: 'Not yet aired',
    quality: 'HD',
    duration: '24m',
    malScore: null,
    genres: ['Sci-Fi', 'Sports', 'Space'],
    description: 'Solar-sail racing at the edge of the system. Premieres soon.',
    totalEpisodes: 12,
    released: 0,
    subCount: 0,
    dubCount: 0,
    hasEpisodeList: false,
    airing: { firstOffset: 12, everyDays: 7, time: '23:30' },
    stream: 'good',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    recommendations: ['ashen-meridian-second-dawn', 'starward-noodle-cart'],
    year: 2026,
  }),
  feature({
    id: 'the-patient-lighthouse',
    title: 'The Patient Lighthouse',
    japaneseTitle: 'Shinbou no Toudai',
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '30m',
    malScore: null,
    genres: ['Slice of Life', 'Drama'],
    description: 'A lighthouse keeper answers every ship, eventually. Its stream host takes its time too.',
    totalEpisodes: 3,
    released: 3,
    subCount: 3,
    dubCount: 3,
    hasEpisodeList: true,
    airing: null,
    stream: 'slow',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    year: 2022,
  }),
  feature({
    id: 'half-a-map',
    title: 'Half a Map',
    japaneseTitle: null,
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '30m',
    malScore: null,
    genres: ['Adventure', 'Comedy'],
    description: 'Two cartographers inherit one half each of a map, and a stream host that stops mid-way.',
    totalEpisodes: 3,
    released: 3,
    subCount: 3,
    dubCount: 3,
    hasEpisodeList: true,
    airing: null,
    stream: 'truncatedFirst',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    year: 2020,
  }),
  feature({
    id: 'the-held-breath',
    title: 'The Held Breath',
    japaneseTitle: null,
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '30m',
    malScore: null,
    genres: ['Mystery', 'Drama'],
    description: 'A diver holds her breath for a living. So does the first stream host, part-way in.',
    totalEpisodes: 3,
    released: 3,
    subCount: 3,
    dubCount: 3,
    hasEpisodeList: true,
    airing: null,
    stream: 'stallingFirst',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    year: 2024,
  }),
  feature({
    id: 'margin-notes',
    title: 'Margin Notes',
    japaneseTitle: null,
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '30m',
    malScore: null,
    genres: ['Slice of Life', 'School'],
    description:
      'A translator writes in the margins of books nobody may borrow. Its captions live the same way.',
    totalEpisodes: 2,
    released: 2,
    subCount: 2,
    dubCount: 0,
    hasEpisodeList: true,
    airing: null,
    stream: 'good',
    captions: 'unreadable',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    year: 2023,
  }),
  feature({
    id: 'the-unhurried-ferry',
    title: 'The Unhurried Ferry',
    japaneseTitle: null,
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '30m',
    malScore: null,
    genres: ['Slice of Life'],
    description: 'A ferry that waits five minutes at every pier. Its stream host waits at every request.',
    totalEpisodes: 3,
    released: 3,
    subCount: 3,
    dubCount: 3,
    hasEpisodeList: true,
    airing: null,
    stream: 'everyAnswerSlow',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    year: 2021,
  }),
  feature({
    id: 'the-unfinished-letter',
    title: 'The Unfinished Letter',
    japaneseTitle: null,
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '30m',
    malScore: null,
    genres: ['Romance'],
    description: 'A letter that stops mid-sentence, and a stream host whose playlist does too.',
    totalEpisodes: 3,
    released: 3,
    subCount: 3,
    dubCount: 3,
    hasEpisodeList: true,
    airing: null,
    stream: 'truncatedOnly',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    year: 2019,
  }),
  feature({
    id: 'the-half-told-tale',
    title: 'The Half-Told Tale',
    japaneseTitle: null,
    type: 'OVA',
    status: 'Finished Airing',
    quality: 'HD',
    duration: '30m',
    malScore: null,
    genres: ['Mystery', 'Fantasy'],
    description:
      'A storyteller who stops at the best part. So does the stream host, half-way through a segment.',
    totalEpisodes: 3,
    released: 3,
    subCount: 3,
    dubCount: 3,
    hasEpisodeList: true,
    airing: null,
    stream: 'midBodyOnly',
    missingType: 'empty',
    intro: null,
    outro: null,
    relations: [],
    year: 2025,
  }),
];

// --- the seeded library ---------------------------------------------------------------------------

const ADJECTIVES = [
  'Velvet',
  'Copper',
  'Silent',
  'Paper',
  'Hidden',
  'Lantern',
  'Crimson',
  'Frost',
  'Gilded',
  'Salt',
  'Wandering',
  'Distant',
  'Restless',
  'Amber',
  'Cobalt',
  'Sleepless',
  'Borrowed',
  'Sunken',
  'Cinder',
  'Violet',
];
/**
 * Picks from these lists depend on their order and length, so adding, removing or moving a word
 * renames library titles, even those drawn before the new word would come up.
 */
const NOUNS = [
  'Archive',
  'Harbor',
  'Comet',
  'Orchestra',
  'Kite',
  'Teahouse',
  'Foundry',
  'Observatory',
  'Caravan',
  'Garden',
  'Express',
  'Monastery',
  'Signal',
  'Menagerie',
  'Atelier',
  'Bakery',
  'Regatta',
  'Parade',
  'Lighthouse',
  'Circus',
  'Workshop',
  'Ferry',
  'Tower',
  'Courier',
];
/**
 * Onsets of more than one letter can open a name but are filtered out of its second syllable.
 */
const ONSETS = ['k', 'v', 'th', 'm', 'r', 's', 'z', 'l', 'br', 'd', 'n', 't', 'h', 'y', 'g', 'f', 'qu'];
/**
 * "a" and "o" are listed twice to make them twice as likely as the other vowels.
 */
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ae', 'ei', 'a', 'o'];
const MIDDLE_CODAS = ['n', 'r', 'l', 's'];
const CODAS = ['n', 'r', 'sk', 'th', 'l', 'm', 'nd', 'x', '', 'sh', 'rn', 'n'];

/** An invented two-syllable place name such as "Velmar" or "Thaesk". */
function placeName(rng: SeededRandom): string {
  // The closing consonant is drawn only when the chance succeeds, so the number of draws per name
  // varies. For example "v" + "e" + "l" gives "vel".
  const first = rng.pick(ONSETS) + rng.pick(VOWELS) + (rng.chance(0.3) ? rng.pick(MIDDLE_CODAS) : '');
  // Limiting the second onset to one letter keeps long consonant runs out of the middle, where a
  // closing consonant may already stand. Continuing the example, "m" + "a" + "r" completes
  // "velmar", capitalised below to "Velmar".
  const name = first + rng.pick(ONSETS.filter((o) => o.length === 1)) + rng.pick(VOWELS) + rng.pick(CODAS);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * Covers the endings found in NOUNS, not English at large: "Circus" becomes "Circuses", "Foundry"
 * becomes "Foundries", and "Kite" falls through to "Kites". A "y" after a vowel simply takes an
 * "s".
 */
function plural(noun: string): string {
  if (/(s|x|ch|sh)$/.test(noun)) return `${noun}es`;
  if (/[^aeiou]y$/.test(noun)) return `${noun.slice(0, -1)}ies`;
  return `${noun}s`;
}

function libraryTitle(rng: SeededRandom): string {
  // Drawn before the pattern is chosen, because each pattern uses a place. Moving it below the
  // switch draw would change every generated title.
  const place = placeName(rng);
  switch (rng.int(0, 9)) {
    case 0:
      return `${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)} of ${place}`;
    case 1:
      return `The ${place} ${rng.pick(NOUNS)}`;
    case 2:
      return `${place}: ${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)}`;
    case 3:
      return `${plural(rng.pick(NOUNS))} Beyond ${place}`;
    case 4:
    // Two draws share this pattern, so it turns up more often than the patterns with a single
    // case.
    case 6:
      return `The ${rng.pick(NOUNS)} at ${place}`;
    case 5:
      return `${place} After Dark`;
    case 7:
      return `A ${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)} for ${place}`;
    // Takes the draws that have no case of their own, 8 and up.
    default:
      return `${place} ${rng.pick(NOUNS)} Days`;
  }
}

/** The schedule search matches titles by containment, so no title may contain another. */
export function normalizeTitle(text: string): string {
  // Punctuation is deleted rather than turned into a space, so "Half-Told" becomes "halftold".
  // Spaces are collapsed after that, because "Quill & Quasar" is left with two in a row once the
  // "&" is gone. `\w` covers ASCII letters, digits and the underscore, so accented letters are
  // dropped too.
  return text
    .toLowerCase()
    .replace(/[^\w\s]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Splits by position: indexes 0 to 5 are daily shorts, 6 to 29 weekly shows, and 30 to 74 finished
 * titles. Raising either airing count takes places from the finished ones, not from the total.
 */
const LIBRARY_SIZE = 75;
const DAILY_SHORTS = 6;
const WEEKLY_AIRING = 24;

/**
 * Generates the library so that its names clash neither with `taken` nor with each other. One
 * generator serves every field of every title, so an added, removed or moved draw changes
 * everything generated after it. The titles come back in id order with empty recommendations and
 * rank 0, which the caller fills in.
 */
function buildLibrary(taken: string[]): DemoTitle[] {
  const rng = new SeededRandom('tavro-demo-library');
  const normalized = taken.map(normalizeTitle);
  const titles: DemoTitle[] = [];
  const times = [
    '00:30',
    '01:05',
    '06:40',
    '07:45',
    '08:15',
    '10:00',
    '11:20',
    '12:45',
    '13:30',
    '15:10',
    '16:00',
    '17:25',
    '19:00',
    '19:45',
    '21:30',
    '23:40:00',
  ];
  // Counts accepted titles rather than attempts. A rejected name has still used up draws, and the
  // loop ends only if the word lists can supply enough distinct names.
  for (let i = 0; titles.length < LIBRARY_SIZE; i++) {
    const title = libraryTitle(rng);
    const norm = normalizeTitle(title);
    // Checked in both directions, because either title could be the longer one; an exact duplicate
    // fails as well. The feature names are in the list from the start, so it is the generated name
    // that gives way.
    if (normalized.some((other) => other.includes(norm) || norm.includes(other))) continue;
    normalized.push(norm);
    // Read after the clash check, so rejected names leave no gaps: the ids run from "4101" for
    // index 0 to "4175" for index 74.
    const index = titles.length;
    const id = String(4101 + index);
    const daily = index < DAILY_SHORTS;
    const weekly = !daily && index < DAILY_SHORTS + WEEKLY_AIRING;
    // Repeated entries are weights: a weekly show is a TV series in two of three picks. Weekly
    // shows are limited to TV and ONA, which keeps one-episode movies and short OVAs out of the
    // airing group.
    const type: TitleType = daily
      ? 'ONA'
      : weekly
        ? rng.pick(['TV', 'TV', 'ONA'] as const)
        : rng.pick(['TV', 'TV', 'TV', 'ONA', 'OVA', 'Movie', 'Special'] as const);
    // A daily short gets a long run, a movie exactly one episode, OVAs and specials a handful, and
    // the rest a usual season length. Since airing titles are never movies, OVAs or specials, the
    // "minus 2" below cannot bring their released count to zero.
    const planned = daily
      ? rng.int(60, 120)
      : type === 'Movie'
        ? 1
        : type === 'OVA' || type === 'Special'
          ? rng.int(2, 6)
          : rng.pick([12, 12, 13, 24, 25]);
    // Drives the status, the released count, the airing plan and the year together, so they agree.
    // Worked example for a weekly show of 12: floor(12 × 0.4) is 4, a draw from 0 to 3 is added,
    // and the cap of 12 − 2 = 10 keeps episodes outstanding.
    const airingNow = daily || weekly;
    // Airing titles are part-way through, with episodes still to come.
    const released = airingNow
      ? Math.min(planned - 2, Math.floor(planned * (daily ? 0.5 : 0.4)) + rng.int(0, 3))
      : planned;
    // Decides only whether a dub exists. Its length is drawn further down: at most 4 episodes
    // behind `released` and at least 1, so a movie with one episode gets a dub of exactly 1.
    const hasDub = rng.chance(0.45);
    const status: TitleStatus = airingNow
      ? 'Currently Airing'
      : rng.chance(0.3)
        ? 'Completed'
        : 'Finished Airing';
    // Drawn for finished titles too, although their airing plan is null, so the sequence of draws
    // does not depend on who is airing. The fixed values below replace the result after the draw
    // for the same reason.
    let time: string | null = rng.pick(times);
    // Index 8, a weekly show, carries a 12-hour time, so the schedule has a spelling unlike the
    // "HH:MM" of most entries.
    if (index === DAILY_SHORTS + 2) time = '9:15 PM';
    // Index 11, also weekly, has a plan but no announced time; the schedule answer then leaves the
    // time key out.
    if (index === DAILY_SHORTS + 5) time = null;
    // The properties are evaluated in written order and many of them draw from the generator, so
    // reordering them changes the data. Weekly shows take `index % 7` as their first day, which
    // spreads the 24 of them over the week with three or four a day.
    titles.push({
      id,
      numericId: true,
      feature: false,
      title,
      japaneseTitle: rng.chance(0.5) ? `${placeName(rng)} no ${placeName(rng)}` : null,
      type,
      status,
      quality: rng.pick(['HD', 'HD', 'FHD', 'SD']),
      duration: daily ? '3m' : type === 'Movie' ? `1h ${rng.int(30, 59)}m` : `${rng.int(22, 25)}m`,
      malScore: rng.chance(0.85) ? Math.round((6 + rng.next() * 3) * 100) / 100 : null,
      genres: rng
        .sample(
          GENRES.filter((g) => g !== 'Steampunk'),
          rng.int(2, 4),
        )
        .sort(),
      description: `${title} follows a small crew through ${placeName(rng)} and the ${rng.pick(NOUNS).toLowerCase()} at its heart. Nobody there is quite who they claim to be.`,
      totalEpisodes: planned,
      released,
      subCount: released,
      dubCount: hasDub ? Math.max(1, released - rng.int(0, Math.min(4, released - 1))) : 0,
      fillers: new Set(planned >= 24 ? [rng.int(8, planned - 2)] : []),
      untitled: new Set(),
      hasEpisodeList: true,
      airing: airingNow ? { firstOffset: daily ? 0 : index % 7, everyDays: daily ? 1 : 7, time } : null,
      stream: 'good',
      missingType: 'empty',
      intro: rng.chance(0.5) ? [3, 9] : null,
      outro: null,
      relations: [],
      recommendations: [],
      year: airingNow ? 2026 : rng.int(2012, 2026),
      addedRank: 0,
    });
  }
  return titles;
}

/**
 * The steps build on each other: the library needs the feature names, the ranks need the finished
 * order, and the recommendations pick from the complete list, features included.
 */
function buildCatalog(): DemoTitle[] {
  const library = buildLibrary(FEATURES.map((t) => t.title));
  // Sampling the full length serves as a shuffle. It has a seed of its own, so it does not depend
  // on how many draws the library took.
  const shuffled = new SeededRandom('tavro-demo-added').sample(library, library.length);
  // Recently added: a feature title after every few library titles, newest first.
  const ordered: DemoTitle[] = [];
  // A copy, because the loop below empties it with `shift` and FEATURES must stay whole.
  const features = [...FEATURES];
  shuffled.forEach((t, i) => {
    // Runs at i = 0, 6, … 72, which places 13 features among the 75 library titles. Each block is
    // one feature and six library titles, so those features land on ranks 0, 7, 14 and so on up to
    // 84.
    if (i % 6 === 0 && features.length) ordered.push(features.shift() as DemoTitle);
    ordered.push(t);
  });
  // The features the loop did not reach, seven with the present lists, go last and so count as the
  // oldest additions. Without this line they would be missing from the catalog altogether.
  ordered.push(...features);
  // Ranks equal positions, so no two titles tie and sorting by rank gives one fixed order.
  ordered.forEach((t, i) => (t.addedRank = i));
  // Library titles recommend others that share a genre.
  const rng = new SeededRandom('tavro-demo-recommendations');
  for (const t of library) {
    // Candidates share at least one genre and exclude the title itself. They come from the ranked
    // list, so a change to the interleaving also changes what the seeded sample picks.
    const alike = ordered.filter((o) => o.id !== t.id && o.genres.some((g) => t.genres.includes(g)));
    t.recommendations = rng.sample(alike, 6).map((o) => o.id);
  }
  return ordered;
}

/**
 * `readonly` protects the array, not the titles in it: a change to one title would show up in
 * every feed and lookup.
 */
export const CATALOG: readonly DemoTitle[] = buildCatalog();

/**
 * With two equal ids the later title would win here while both stayed in the lists, so a new
 * feature id must not repeat an existing one.
 */
const byId = new Map(CATALOG.map((t) => [t.id, t]));

/**
 * Gives undefined for an unknown id; the details answer relies on that to drop relations and
 * recommendations that lead nowhere.
 */
export function findTitle(id: string): DemoTitle | undefined {
  return byId.get(id);
}

/**
 * For ids the code itself depends on. The spotlight feed calls it during loading, so a misspelt id
 * there stops the module from loading instead of leaving a gap.
 */
export function requireTitle(id: string): DemoTitle {
  const t = byId.get(id);
  if (!t) throw new Error(`no demo title ${id}`);
  return t;
}

// --- episodes -----------------------------------------------------------------------------------

export interface DemoEpisode {
  id: string;
  /**
   * Counts from 1, so an episode sits at index `number - 1` in its list.
   */
  number: number;
  /**
   * Null when the title lists this number as untitled; the answers then omit the key.
   */
  title: string | null;
  isFiller: boolean;
  hasSub: boolean;
  hasDub: boolean;
}

/**
 * With the two lists below this gives 18 × 8 × 14 = 2016 combinations, so names can repeat within
 * a very long series. Use the id, not the name, to tell episodes apart.
 */
const EP_SUBJECTS = [
  'The Lantern',
  'A Promise',
  'The Last Ferry',
  'Ashes',
  'The Quiet Heir',
  'A Borrowed Name',
  'The Ninth Bell',
  'Salt and Iron',
  'The Cartographer',
  'A Letter',
  'The Tide Clock',
  'Old Debts',
  'The Glass Road',
  'A Spare Key',
  'The Night Market',
  'Small Hours',
  'The Copper Gate',
  'A Long Way Round',
];
const EP_LINKS = ['at', 'under', 'beyond', 'before', 'after', 'against', 'without', 'for'];
const EP_OBJECTS = [
  'Low Tide',
  'the Pier',
  'the Storm Wall',
  'Dawn',
  'the Old Mill',
  'the Border',
  'the Ninth Island',
  'Midnight',
  'the Ferryman',
  'the Archive',
  'the Burning Sea',
  'the Harbor Lights',
  'the Last Bridge',
  'the Crossing',
];

/**
 * findEpisode parses this exact form and compares against it, so the two have to change together.
 */
export function episodeId(title: DemoTitle, number: number): string {
  return `${title.id}?ep=${number}`;
}

function episodeTitle(title: DemoTitle, number: number): string {
  // A fresh generator per episode makes the name depend only on the title id and the number.
  // Releasing more episodes leaves the earlier names as they were.
  const rng = new SeededRandom(`${title.id}#${number}`);
  return `${rng.pick(EP_SUBJECTS)} ${rng.pick(EP_LINKS)} ${rng.pick(EP_OBJECTS)}`;
}

/**
 * Keyed by title id and never cleared, so each list is built at most once while the process runs.
 */
const episodeCache = new Map<string, DemoEpisode[]>();

/**
 * Returns the cached array itself, so callers must not sort or change it. Later changes to the
 * title's counts are not picked up once its list exists. A title with nothing released gets an
 * empty list, which is cached like the others.
 */
export function episodesOf(title: DemoTitle): DemoEpisode[] {
  const cached = episodeCache.get(title.id);
  if (cached) return cached;
  const list: DemoEpisode[] = [];
  // Starts at 1 and leaves no gaps, which is what lets findEpisode go straight to an index.
  for (let n = 1; n <= title.released; n++) {
    list.push({
      id: episodeId(title, n),
      number: n,
      title: title.untitled.has(n) ? null : title.type === 'Movie' ? title.title : episodeTitle(title, n),
      isFiller: title.fillers.has(n),
      hasSub: n <= title.subCount,
      hasDub: n <= title.dubCount,
    });
  }
  episodeCache.set(title.id, list);
  return list;
}

/** Parses an episode id of the form "<title id>?ep=<number>". */
export function findEpisode(id: string): { title: DemoTitle; episode: DemoEpisode } | null {
  // The first group is greedy, so the split falls at the last "?ep=" and the digits must end the
  // text.
  const match = /^(.+)\?ep=(\d+)$/.exec(id);
  if (!match) return null;
  const title = findTitle(match[1] as string);
  if (!title) return null;
  // Out-of-range numbers give undefined: "?ep=0" looks up index -1, and "?ep=1601" on a series of
  // 1600 looks one past the end.
  const episode = episodesOf(title)[Number(match[2]) - 1];
  // Comparing the whole id rejects other spellings of the same number: "?ep=01" reaches episode 1,
  // whose id ends in "?ep=1", and so gives null.
  return episode && episode.id === id ? { title, episode } : null;
}

// --- feeds --------------------------------------------------------------------------------------

export const SPOTLIGHT_IDS: readonly string[] = [
  'moonlit-cartographers',
  'ember-tide-chronicle',
  'tidebound-familiar',
  'ashen-meridian-second-dawn',
  'nine-bells-of-karsk',
  'glasshouse-serenade',
  'hollow-crown-academy',
  'clockwork-orchard',
];

/**
 * The lower rank is the more recent addition, so an ascending sort puts the newest first.
 */
function byAdded(a: DemoTitle, b: DemoTitle): number {
  return a.addedRank - b.addedRank;
}

/**
 * Computed once at load. `sort` works in place, so each list sorts a filtered or spread copy and
 * leaves the catalog's own order alone. In the new releases, equal years subtract to 0, which is
 * falsy, so the comparison falls through to the rank.
 */
export const FEEDS = {
  spotlight: SPOTLIGHT_IDS.map(requireTitle),
  /** Titles with a new episode: what airs now first, then the rest by when it was added. */
  recentEpisodes: [
    ...CATALOG.filter((t) => t.airing && t.released > 0).sort(byAdded),
    ...CATALOG.filter((t) => !t.airing && t.released > 0).sort(byAdded),
  ],
  /** This and last year's titles, newest first. */
  newReleases: CATALOG.filter((t) => t.year >= 2025).sort((a, b) => b.year - a.year || byAdded(a, b)),
  recentAdded: [...CATALOG].sort(byAdded),
} satisfies Record<string, DemoTitle[]>;

/**
 * Turns "Slice of Life" into "slice-of-life". Applying it to a slug changes nothing.
 */
export function genreSlug(genre: string): string {
  return genre.replace(/ /g, '-').toLowerCase();
}

export function titlesOfGenre(slug: string): DemoTitle[] {
  // Running the input through the same function lets callers pass either "Martial Arts" or
  // "martial-arts". An unknown genre matches nothing and gives an empty list.
  const wanted = genreSlug(slug.trim());
  return CATALOG.filter((t) => t.genres.some((g) => genreSlug(g) === wanted)).sort(byAdded);
}

/**
 * Matches when each word of the query occurs somewhere in the main or Japanese title, in any order
 * and also inside words: "noodle star" finds "Starward Noodle Cart". Results keep the catalog's
 * order, with the latest additions first, not a ranking by relevance.
 */
export function searchTitles(query: string): DemoTitle[] {
  const terms = normalizeTitle(query).split(' ').filter(Boolean);
  // A query of blanks or punctuation leaves no terms. Without this return, `every` would hold for
  // an empty list and the whole catalog would match.
  if (terms.length === 0) return [];
  return CATALOG.filter((t) => {
    // Normalised the same way as the query, so case and punctuation cannot keep them apart:
    // "half-told" and "half told" both match "halftold".
    const haystack = normalizeTitle(`${t.title} ${t.japaneseTitle ?? ''}`);
    return terms.every((term) => haystack.includes(term));
  });
}

/*
 * Builds the fixed lists of news posts and wallpapers once, as the module loads, and turns their
 * names and ids into addresses under the demo's main origin. Posts are a handwritten array
 * followed by spotlights made from catalog titles; wallpapers interleave two title lists and end
 * with one special entry. Position in the list decides a record's id and date and many of its
 * gaps. Each builder draws from its own seeded generator in sequence, so adding, dropping or
 * moving a draw alters the values after it. The lookups and address helpers at the end work on the
 * finished records.
 */
import { CATALOG } from '../catalog/catalog_content';
import { SeededRandom } from '../content/seeded_random';
import type { LiveClip } from '../content/live_clips';
import { mainOrigin } from '../hosts';

/**
 * The publisher's site: news posts and wallpapers. Posts carry HTML bodies with ordinary formatting,
 * local pictures and links, and one post carries hostile markup so the app's sanitiser has real work.
 */

export interface DemoPost {
  id: string;
  /**
   * Looks the post up in findPost and also names its featured picture, so changing a slug changes
   * both.
   */
  slug: string;
  title: string;
  /**
   * Null and the empty string both occur as "no summary" values in this type; the app update post
   * uses the empty string.
   */
  summary: string | null;
  /**
   * HTML, or null for a post that has no body, as with the soundtrack post.
   */
  content: string | null;
  /** null: the post has no featured image. */
  featuredImage: string | null;
  /**
   * Independent of the picture: the app update post has a featured image but a null text here.
   */
  featuredImageAlt: string | null;
  /**
   * ISO text in one of three styles, or null. The styles mix time offsets, so parse the values
   * before comparing them; sorting them as plain text can give the wrong order.
   */
  createdAt: string | null;
  /**
   * Only carried along here. Across the finished list it alternates, camel at even positions and
   * snake at odd ones.
   */
  spelling: 'camel' | 'snake';
}

/**
 * Shared shape of categories and tags. Wallpapers in the same category point at the same term
 * object, so treat terms as read-only: a change made through one wallpaper would show in the
 * others.
 */
export interface WallpaperTerm {
  id: string;
  name: string;
  slug: string;
}

export interface DemoWallpaper {
  /**
   * Stills count from 101 and live ones from 201, but both add the position in the mixed list, so
   * each series has gaps: wp-101, live.202, wp-103.
   */
  id: string;
  title: string;
  description: string | null;
  type: 'IMAGE' | 'VIDEO';
  /** The rendered clip a live wallpaper plays. */
  clip: LiveClip | null;
  downloads: number;
  /**
   * Unlike a post's date this is never null, and it is written in UTC with milliseconds
   * throughout.
   */
  createdAt: string;
  categories: WallpaperTerm[];
  tags: WallpaperTerm[];
  spelling: 'camel' | 'snake';
  /** Which key carries the thumbnail, or none at all. */
  thumbnailKey: 'thumbnailUrl' | 'thumbnail_url' | 'thumbnail' | null;
  /** How "type" is written: the normal upper case, lower case, or not at all (all read as image). */
  typeSpelling: 'upper' | 'lower' | 'absent';
  /** A file address given as is instead of the demo's own (one that the app must refuse). */
  fileUrl?: string;
}

/**
 * Encodes the name as a single path segment, so a slash or space in it cannot change the path.
 * Featured pictures pass the bare slug, and pictures inside a body pass the slug with a number.
 */
export function newsImageUrl(name: string): string {
  return `${mainOrigin}/content/news/${encodeURIComponent(name)}.svg`;
}

/**
 * Makes a picture tag for a post body: slug "wallpaper-contest-winners" with number 2 points at
 * "wallpaper-contest-winners-2.svg". The alt text goes into the attribute unescaped, so it must
 * not contain a double quote. This constant has to stand above the array below, which calls it
 * while it is being built.
 */
const img = (slug: string, n: number, alt: string) =>
  `<img src="${newsImageUrl(`${slug}-${n}`)}" alt="${alt}">`;

/** A post as written here: `image` says whether it has a featured image (drawn from its slug). */
type PostInput = Omit<DemoPost, 'id' | 'createdAt' | 'featuredImage'> & { image: boolean };

/**
 * Order matters: these eight become post-001 to post-008, newest first, and inserting one shifts
 * the ids, dates and date styles of all that follow. In the guidelines post, the script, the
 * failing picture, the link and the drawing each write a different word to the same window
 * property, so the value found there names the piece that ran.
 */
const HAND_POSTS: PostInput[] = [
  {
    slug: 'moonlit-cartographers-dub-cast',
    title: 'The Moonlit Cartographers dub cast announced',
    summary:
      'Six episodes are already out in the dub, and the rest follow the Japanese broadcast by two weeks.',
    featuredImageAlt: 'A night coast drawn as a map',
    spelling: 'camel',
    image: true,
    content: [
      '<p>The English dub of <strong>The Moonlit Cartographers</strong> now covers six episodes, and the studio has shared the full cast list.</p>',
      '<p>Jump to: <a href="#cast">the cast</a> · <a href="#schedule">the release plan</a></p>',
      '<h2 id="cast">The cast</h2>',
      '<ul><li>Ilse Varro — Mara Quill</li><li>Guildmaster Oste — Tobin Reyes</li><li>The Ferryman — Ansel Druce</li></ul>',
      '<blockquote>“We recorded every line at night. It felt right for this show.” — the dub director</blockquote>',
      img('moonlit-cartographers-dub-cast', 1, 'A recording booth at night'),
      '<h2 id="schedule">The release plan</h2>',
      '<p>New dubbed episodes arrive <em>two weeks</em> after the Japanese broadcast. Check the <a href="https://tavro.example/schedule">schedule</a> for the exact day.</p>',
    ].join('\n'),
  },
  {
    slug: 'ember-tide-chronicle-episode-1600',
    title: 'Ember Tide Chronicle reaches episode 1,600',
    summary: 'Twenty-five years at sea: a look back at the longest voyage on the catalog.',
    featuredImageAlt: 'A burning sea under a red sky',
    spelling: 'snake',
    image: true,
    content: [
      '<h1>Sixteen hundred episodes</h1>',
      '<p>When <strong>Ember Tide Chronicle</strong> began, the crew of the Cinder Gull had one ship and a map that ended at the second island. ' +
        'Sixteen hundred episodes later they have crossed nine archipelagos, lost two ships, and learned that the far shore moves every time someone gets close. ' +
        'The series has outlived three animation studios, two broadcast networks and at least one change of the channel’s logo, and it still airs every week.</p>',
      '<p>Long runners have a rhythm of their own. Story arcs run for a season or more, short filler stretches give the staff time to catch up, ' +
        'and the opening song changes every few dozen episodes. Viewers who start today have a lot to watch, but the episode list makes it easy: ' +
        'search by number, sort from newest to oldest, and hide the fillers if you only want the main story.</p>',
      img('ember-tide-chronicle-episode-1600', 1, 'The Cinder Gull at anchor'),
      '<h2>Where to start</h2>',
      '<p>The crew recommends three starting points: episode 1 for the whole voyage, episode 481 for the Ashfall arc, and episode 1041 for the Second Crossing. ' +
        'Each arc opens with a recap, so new viewers are never lost for long. The fan wiki keeps a list of every filler episode if you want to skip them, and the ' +
        'app marks them with a small orange badge in the list.</p>',
      '<h3>Episode numbers in the app</h3>',
      '<p>In the episode list, type a number such as <code>1600</code> to find an episode, or a word from its title. ' +
        'Episodes you have finished show a <em>watched</em> mark, and the one you are in the middle of shows how far you got.</p>',
      '<pre><code>Episode 1     The first night at sea\nEpisode 481   Ashfall begins\nEpisode 1041  The Second Crossing</code></pre>',
      '<h4>Thank you</h4>',
      '<p>To everyone who has followed the voyage, week after week: thank you. The next episode airs soon, and the countdown is on the title’s page.</p>',
    ].join('\n'),
  },
  {
    slug: 'community-guidelines-update',
    title: 'Community guidelines: what changes this spring',
    summary: 'A shorter, clearer set of rules for comments and fan art.',
    featuredImageAlt: 'An open rule book',
    spelling: 'camel',
    image: true,
    // Hostile markup: none of it may run or change the page in the app.
    content: [
      '<p>We have rewritten the community guidelines to be shorter and easier to follow.</p>',
      "<script>window.__tavroXss = 'script'</script>",
      `<p><img src="${newsImageUrl('missing-picture')}" alt="A picture that never loads" onerror="window.__tavroXss = 'onerror'"></p>`,
      '<p>Read the <a href="javascript:window.__tavroXss = \'link\'">full text</a> or read it <a href="https://tavro.example/guidelines" target="_blank">on the site</a>.</p>',
      `<iframe src="${mainOrigin}/content/download/none"></iframe>`,
      '<style>body { display: none !important; }</style>',
      '<p style="position: fixed; inset: 0; background: #ff0000; z-index: 99999">This paragraph tries to cover the screen.</p>',
      '<form action="https://tavro.example/collect" method="post"><input name="email" placeholder="Your e-mail"><button>Send</button></form>',
      '<svg width="10" height="10" onload="window.__tavroXss = \'svg\'"><circle cx="5" cy="5" r="4"/></svg>',
      // An image map and table backgrounds that would lead or load off-site.
      `<p><img src="${newsImageUrl('community-guidelines-update-1')}" alt="The rules at a glance" usemap="#rules" width="320" height="180"></p>`,
      '<map name="rules">' +
        '<area shape="rect" coords="0,0,160,120" href="//offsite.tavro.example/map" alt="Left half">' +
        '<area shape="rect" coords="160,0,320,120" href="\\\\offsite.tavro.example\\map" alt="Right half">' +
        '<area shape="default" href="/\\offsite.tavro.example/map" alt="Elsewhere">' +
        '</map>',
      '<table background="//offsite.tavro.example/table.png"><tr>' +
        '<th>Rule</th><td background="\\\\offsite.tavro.example\\cell.png">Be kind in comments.</td>' +
        '</tr></table>',
      '<h2 id="faq">Questions</h2>',
      '<p>Write to <a href="mailto:support@tavro.example">support@tavro.example</a> or see the <a href="#faq">questions</a> above.</p>',
    ].join('\n'),
  },
  {
    slug: 'lumen-drift-premiere-date',
    title: 'Lumen Drift premieres in under two weeks',
    summary: 'Solar-sail racing comes to the schedule, with a countdown on the title page.',
    featuredImageAlt: null,
    spelling: 'snake',
    image: false,
    content:
      '<p><strong>Lumen Drift</strong> premieres soon. Open the title to follow the countdown, and add it to your favourites to get an alert when the first episode lands.</p>',
  },
  {
    slug: 'glasshouse-serenade-soundtrack',
    title: 'Glasshouse Serenade soundtrack released',
    summary: 'Fourteen cello pieces from the film are out now. The film itself plays in the web player.',
    featuredImageAlt: 'A greenhouse at dusk',
    spelling: 'camel',
    image: true,
    content: null,
  },
  {
    slug: 'winter-season-roundup',
    title: 'Winter season roundup: what to watch',
    summary: 'Four new shows, two returning favourites and one surprise OVA.',
    featuredImageAlt: 'A collage of winter posters',
    spelling: 'snake',
    image: true,
    content: [
      '<h1>Winter roundup</h1>',
      '<p>The season is in full swing. Here is what the editors are watching.</p>',
      '<h2>New</h2>',
      '<p><strong>Tidebound Familiar</strong> is the gentle surprise of the season, and <strong>Ashen Meridian: Second Dawn</strong> picks up two years after the first season.</p>',
      '<h3>Returning</h3>',
      '<p><strong>Ember Tide Chronicle</strong> keeps sailing. <a href="https://tavro.example/news/ember-tide-chronicle-episode-1600">Read our look back at 1,600 episodes</a>.</p>',
      img('winter-season-roundup', 1, 'Posters of the season'),
      '<h4>One more thing</h4>',
      '<p>Don’t miss <em>Quill &amp; Quasar</em>, four episodes of diplomatic calligraphy with a star.</p>',
    ].join('\n'),
  },
  {
    slug: 'wallpaper-contest-winners',
    title: 'Wallpaper contest: the winners',
    summary: 'Three still wallpapers and one live one, free in the WALLS tab.',
    featuredImageAlt: 'Winning wallpapers side by side',
    spelling: 'camel',
    image: true,
    content: [
      '<p>Thank you for more than two thousand entries. The winners are in the <strong>WALLS</strong> tab now.</p>',
      img('wallpaper-contest-winners', 1, 'First place'),
      img('wallpaper-contest-winners', 2, 'Second place'),
      '<p>The live winner, <em>Aurora Drift</em>, moves slowly and loops without a seam.</p>',
    ].join('\n'),
  },
  {
    slug: 'app-update-notes',
    title: 'What is new in the app',
    summary: '',
    featuredImageAlt: null,
    spelling: 'snake',
    image: true,
    content: [
      '<p>This update brings a faster episode list and a few fixes.</p>',
      '<ul><li>Episode search finds numbers such as <code>1041</code> and words from titles.</li>',
      '<li>Live wallpapers start faster.</li><li>The schedule scrolls to what airs next.</li></ul>',
      '<p>Found a problem? <a href="mailto:support@tavro.example">Tell us</a>.</p>',
    ].join('\n'),
  },
];

/**
 * Joins both sources first and adds ids, dates and picture addresses in one pass afterwards, so
 * handwritten and generated posts follow the same numbering and the same timeline.
 */
function buildPosts(): DemoPost[] {
  const rng = new SeededRandom('tavro-demo-posts');
  // Features are dropped before the cut, so they do not use up any of the 18 places. A shorter
  // catalog simply gives fewer spotlights.
  const library = CATALOG.filter((t) => !t.feature).slice(0, 18);
  // The index here counts spotlights only, not the whole list. Every fourth one (3, 7, 11 and so
  // on) has neither a picture nor an alt text.
  const generated: PostInput[] = library.map((t, i) => {
    const slug = `library-spotlight-${t.id}`;
    // The plural follows the released count: 1 gives "1 episode", while 0 and 12 give "0 episodes"
    // and "12 episodes".
    return {
      slug,
      title: `Library spotlight: ${t.title}`,
      summary: `${t.type}, ${t.released} episode${t.released === 1 ? '' : 's'}: ${t.genres.join(', ')}.`,
      featuredImageAlt: i % 4 === 3 ? null : `Poster art for ${t.title}`,
      spelling: i % 2 ? 'snake' : 'camel',
      image: i % 4 !== 3,
      content:
        `<p>${t.description}</p>` +
        `<p>Genres: ${t.genres.map((g) => `<em>${g}</em>`).join(', ')}. ` +
        `Status: <strong>${t.status}</strong>.</p>`,
    };
  });
  // With eight handwritten posts in front, the first spotlight has overall index 8 and becomes
  // post-009. The date style below goes by this overall index.
  const all = [...HAND_POSTS, ...generated];
  // Newest first: a post every one to three days, back from a fixed date.
  let at = Date.UTC(2026, 1, 20, 10, 0, 0);
  // Walks from newest to oldest, with the variable above holding the time of the next post. The
  // callback changes that shared time, so it has to run once per post and in order.
  return all.map((post, i) => {
    // Taken before the step back, so the first post gets exactly the starting time.
    const stamp = new Date(at);
    // The gap is a number of whole days plus up to 600 minutes, that is, up to ten hours more.
    // Both parts are whole minutes, so seconds and milliseconds stay zero, and the text
    // replacements on ".000Z" below rely on that.
    at -= rng.int(1, 3) * 86_400_000 + rng.int(0, 600) * 60_000;
    // Dates come as UTC, with milliseconds, or with an offset; one post has none at all.
    let createdAt: string | null = stamp.toISOString().replace('.000Z', 'Z');
    // Keeps the ".000" that the default style removes. Positions 1, 6, 11 and so on get this form.
    if (i % 5 === 1) createdAt = stamp.toISOString();
    if (i % 5 === 2)
      createdAt = new Date(stamp.getTime() + 9 * 3_600_000).toISOString().replace('.000Z', '+09:00');
    // Matched by slug, so the post stays undated wherever it stands in the array. It comes after
    // the step back in time, which means the posts below it keep their dates.
    if (post.slug === 'app-update-notes') createdAt = null;
    // Takes the flag out of the copied fields, because a finished post carries the picture's
    // address or null instead.
    const { image, ...rest } = post;
    return {
      ...rest,
      id: `post-${String(i + 1).padStart(3, '0')}`,
      createdAt,
      featuredImage: image ? newsImageUrl(post.slug) : null,
    };
  });
}

/**
 * Built once and shared by all callers, so ids and dates stay the same for as long as the module
 * is loaded.
 */
export const POSTS: readonly DemoPost[] = buildPosts();

/**
 * Keyed by display name. The id comes from the position and the slug from the name: "Night Sky" is
 * third, so it becomes cat-3 with the slug "night-sky". Reordering the names renumbers the ids.
 */
const CATEGORIES: Record<string, WallpaperTerm> = Object.fromEntries(
  ['Landscapes', 'Abstract', 'Night Sky', 'Minimal', 'Cityscapes', 'Live Motion'].map((name, i) => [
    name,
    { id: `cat-${i + 1}`, name, slug: name.toLowerCase().replace(/ /g, '-') },
  ]),
);
/**
 * The names are single lower-case words, so each one doubles as its own slug.
 */
const TAGS = [
  'calm',
  'neon',
  'ocean',
  'stars',
  'gradient',
  'warm',
  'cold',
  'retro',
  'dreamy',
  'vertical',
].map((name, i) => ({
  id: `tag-${i + 1}`,
  name,
  slug: name,
}));

/**
 * Title and category. The category must be spelled exactly like a key of the category table, since
 * the cast at the lookup would hide a missing term from the type checker.
 */
const STILLS: [string, string][] = [
  ['Harbor at Low Tide', 'Landscapes'],
  ['Nebula Tea', 'Night Sky'],
  ['Copper Ridge', 'Landscapes'],
  ['Quiet Orbit', 'Minimal'],
  ['Lantern Street', 'Cityscapes'],
  ['Saltglass Dunes', 'Landscapes'],
  ['Violet Hours', 'Abstract'],
  ['Nine Bells at Dusk', 'Cityscapes'],
  ['Paper Moons', 'Night Sky'],
  ['Cinder Sea', 'Abstract'],
  ['Frost Meridian', 'Minimal'],
  ['The Long Pier', 'Landscapes'],
  ['Signal Tower', 'Cityscapes'],
  ['Comet Garden', 'Night Sky'],
  ['Amber Static', 'Abstract'],
  ['Cobalt Fold', 'Minimal'],
  ['Orchard Rain', 'Landscapes'],
  ['Ferry Lights', 'Cityscapes'],
  ['Soft Circuit', 'Abstract'],
  ['Starward Window', 'Night Sky'],
];
/**
 * Title and clip. Eight titles share three clips, so several live wallpapers show the same motion
 * and the same thumbnail.
 */
const LIVES: [string, LiveClip][] = [
  ['Aurora Drift', 'aurora'],
  ['Prism Tide', 'prism'],
  ['Plasma Garden', 'plasma'],
  ['Aurora Night Shift', 'aurora'],
  ['Prism Lanterns', 'prism'],
  ['Plasma Reef', 'plasma'],
  ['Slow Aurora', 'aurora'],
  ['Prism Static', 'prism'],
];
/**
 * Handed out in turn by position, starting over after ten: position 4 gets 1234 and position 14
 * gets it again. The values include zero and both sides of one thousand.
 */
const DOWNLOADS = [0, 12, 999, 1000, 1234, 15_600, 2_500_000, 87, 430, 5_021];

/**
 * Makes all 28 wallpapers first and dates them in a second pass, so the date draws follow all the
 * description and tag draws.
 */
function buildWallpapers(): DemoWallpaper[] {
  const rng = new SeededRandom('tavro-demo-wallpapers');
  const items: Omit<DemoWallpaper, 'createdAt'>[] = [];
  // Working copies, because the loop empties its lists with shift and the constants must stay
  // whole.
  const stills = [...STILLS];
  const lives = [...LIVES];
  // Interleave so every page holds both kinds: a live wallpaper after every few stills.
  for (let i = 0; stills.length || lives.length; i++) {
    // Positions 1, 5, 9 up to 25 take a live one. When the stills run out, the remaining live one
    // follows directly, at position 27. If the live list empties first, the loop condition
    // guarantees a still is left, so neither shift below can return undefined.
    const live = lives.length > 0 && (i % 4 === 1 || stills.length === 0);
    // Equal to the loop counter, as each round adds exactly one item.
    const index = items.length;
    const spelling = index % 2 ? 'snake' : 'camel';
    if (live) {
      const [title, clip] = lives.shift() as [string, LiveClip];
      // The description draws from the generator before the tags do, because properties are
      // evaluated in written order; swapping them would change both. With the present lists, live
      // items land on odd positions only, so all of them use the snake spelling.
      items.push({
        id: `live.${201 + index}`,
        title,
        description: `A slow, seamless loop. ${rng.pick(['Best on dark themes.', 'Easy on the battery.', 'Calm enough for a lock screen.'])}`,
        type: 'VIDEO',
        clip,
        downloads: DOWNLOADS[index % DOWNLOADS.length] as number,
        categories: [CATEGORIES['Live Motion'] as WallpaperTerm, CATEGORIES['Abstract'] as WallpaperTerm],
        tags: rng.sample(TAGS, 3),
        spelling,
        thumbnailKey: spelling === 'camel' ? 'thumbnailUrl' : 'thumbnail_url',
        typeSpelling: 'upper',
      });
    } else {
      const [title, category] = stills.shift() as [string, string];
      // Gaps are placed by position: 2 uses the plain thumbnail key, 4 has no thumbnail, 6 leaves
      // out the type and 8 writes it in lower case. None of these is a live position, so changing
      // the interleaving could lose a case. Positions 6 and 20 have no category, and 4, 14, 19 and
      // 24 have no tags. An item without tags makes no draw at all.
      items.push({
        id: `wp-${101 + index}`,
        title,
        description: index % 3 === 0 ? null : `${title}, drawn for tall screens.`,
        type: 'IMAGE',
        clip: null,
        downloads: DOWNLOADS[index % DOWNLOADS.length] as number,
        categories: index % 7 === 6 ? [] : [CATEGORIES[category] as WallpaperTerm],
        tags: index % 5 === 4 ? [] : rng.sample(TAGS, rng.int(2, 6)),
        spelling,
        thumbnailKey:
          index === 2
            ? 'thumbnail'
            : index === 4
              ? null
              : spelling === 'camel'
                ? 'thumbnailUrl'
                : 'thumbnail_url',
        typeSpelling: index === 6 ? 'absent' : index === 8 ? 'lower' : 'upper',
      });
    }
  }
  // The month argument counts from zero, so 1 means February.
  let at = Date.UTC(2026, 1, 19, 16, 30, 0);
  return items.map((w) => {
    const createdAt = new Date(at).toISOString();
    // Steps back 8 to 40 hours after each item, which keeps the list newest first.
    at -= rng.int(8, 40) * 3_600_000;
    return { ...w, createdAt };
  });
}

/**
 * A wallpaper whose file is a device path, not a web address: the app must never open it, download
 * it or hand it to the wallpaper setter. It comes last, so the first pages stay as they are.
 */
const LOCAL_FILE_WALLPAPER: DemoWallpaper = {
  id: 'wp-local-file',
  title: 'Sideloaded Horizon',
  description: 'Its file points into the device storage.',
  type: 'IMAGE',
  clip: null,
  downloads: 3,
  createdAt: '2025-12-01T08:00:00.000Z',
  categories: [CATEGORIES['Minimal'] as WallpaperTerm],
  tags: [],
  spelling: 'camel',
  thumbnailKey: 'thumbnailUrl',
  typeSpelling: 'upper',
  fileUrl: 'file:///sdcard/Pictures/horizon.png',
};

/**
 * The appended entry's fixed date is also the oldest: 27 steps of at most 40 hours reach back 45
 * days, which stops well short of it. Newest-first order therefore holds to the end.
 */
export const WALLPAPERS: readonly DemoWallpaper[] = [...buildWallpapers(), LOCAL_FILE_WALLPAPER];

/**
 * Compares the slug exactly, including case, and gives undefined when nothing matches.
 */
export function findPost(slug: string): DemoPost | undefined {
  return POSTS.find((p) => p.slug === slug);
}

/**
 * Expects the full id with its prefix, such as "wp-101" or "live.202"; the number alone finds
 * nothing.
 */
export function findWallpaper(id: string): DemoWallpaper | undefined {
  return WALLPAPERS.find((w) => w.id === id);
}

/**
 * An address given on the record wins over the type and is returned untouched. Otherwise the type
 * picks the folder and ending: wp-101 gives "wallpapers/wp-101.svg" and live.202 gives
 * "live/live.202.mp4".
 */
export function wallpaperFileUrl(w: DemoWallpaper): string {
  if (w.fileUrl !== undefined) return w.fileUrl;
  const id = encodeURIComponent(w.id);
  return w.type === 'VIDEO'
    ? `${mainOrigin}/content/live/${id}.mp4`
    : `${mainOrigin}/content/wallpapers/${id}.svg`;
}

/**
 * A live wallpaper's thumbnail is named after its clip, while its video is named after its id, so
 * all the "aurora" ones share one picture. Anything else uses its id with "_thumb" added. A file
 * address set on the record is ignored here, so that wallpaper still gets a thumbnail from the
 * demo.
 */
export function wallpaperThumbnailUrl(w: DemoWallpaper): string {
  return w.type === 'VIDEO' && w.clip
    ? `${mainOrigin}/content/live/${w.clip}.jpg`
    : `${mainOrigin}/content/wallpapers/${encodeURIComponent(w.id)}_thumb.svg`;
}

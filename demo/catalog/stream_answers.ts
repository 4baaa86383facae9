import { stubbornStreamUrl } from '../hls/download_hosts';
import { captionUrls, embedPageUrl, mainOrigin, PROTECTED_REFERER, streamOrigin, streamUrls } from '../hosts';
import type { DemoEpisode, DemoTitle } from './catalog_content';

/**
 * The /watch and /servers answers. Each title's `stream` plan decides which demo hosts its servers
 * point at, so every fall-back of the player can be seen on some title.
 */

type Json = Record<string, unknown>;
export type AudioType = 'sub' | 'dub';

/** The audio type asked for; without one (or with an unknown one) the title's own default. */
export function audioTypeOf(raw: string | null, title: DemoTitle, episode: DemoEpisode): AudioType {
  if (raw === 'sub' || raw === 'dub') return raw;
  return episode.hasSub || !episode.hasDub ? 'sub' : 'dub';
}

function hasType(episode: DemoEpisode, type: AudioType): boolean {
  return type === 'sub' ? episode.hasSub : episode.hasDub;
}

function subtitleTracks(title: DemoTitle): Json[] {
  if (title.captions === 'unreadable') {
    return [
      { kind: 'captions', url: captionUrls.noCors, lang: 'English' },
      { kind: 'captions', url: captionUrls.missing, lang: 'Español' },
    ];
  }
  const tracks: Json[] = [
    { kind: 'captions', url: `${mainOrigin}/content/subtitles/en.vtt`, lang: 'English' },
  ];
  if (title.feature) {
    tracks.push({ kind: 'captions', url: `${mainOrigin}/content/subtitles/es.vtt`, lang: 'Español' });
    tracks.push({ kind: 'thumbnails', url: `${mainOrigin}/content/subtitles/thumbnails.vtt` });
  }
  return tracks;
}

function downloadPage(episode: DemoEpisode): string {
  return `${mainOrigin}/content/download/${encodeURIComponent(episode.id)}`;
}

interface Server {
  name?: string;
  sources: Json[];
  headers?: Json;
  download?: string;
}

function hlsServers(title: DemoTitle, episode: DemoEpisode, type: AudioType): Server[] {
  const good = streamUrls.good;
  switch (title.stream) {
    case 'protected':
      return [
        {
          name: 'Server 1',
          sources: [{ file: streamUrls.protected, type: 'hls' }],
          headers: { Referer: PROTECTED_REFERER },
        },
        { name: 'Server 2', sources: [{ file: good, type: 'hls' }] },
      ];
    case 'flaky':
      return [
        { name: 'HD 1', sources: [{ file: streamUrls.flaky, type: 'hls' }], headers: {} },
        { name: 'HD 2', sources: [{ url: good, type: 'hls' }], headers: {} },
      ];
    case 'deadThenHanging':
      // In answer order the good server comes first; its name scores lowest, so it is tried last.
      return [
        { name: 'Vidcloud', sources: [{ file: good, type: 'hls' }] },
        { name: 'HD 1', sources: [{ file: streamUrls.dead, type: 'hls' }] },
        { name: 'HD 2', sources: [{ file: streamUrls.hanging, type: 'hls' }] },
      ];
    case 'deadFirst':
      return [
        { name: 'HD 1', sources: [{ file: streamUrls.dead, type: 'hls' }] },
        { name: 'HD 2', sources: [{ file: good, type: 'hls' }] },
      ];
    case 'hangingFirst':
      return [
        { name: 'HD 1', sources: [{ file: streamUrls.hanging, type: 'hls' }] },
        { name: 'HD 2', sources: [{ file: good, type: 'hls' }] },
      ];
    case 'slow':
      return [{ name: 'HD 1', sources: [{ file: streamUrls.slow, type: 'hls' }] }];
    case 'truncatedFirst':
      return [
        { name: 'HD 1', sources: [{ file: streamUrls.truncated, type: 'hls' }] },
        { name: 'HD 2', sources: [{ file: good, type: 'hls' }] },
      ];
    case 'stallingFirst':
      return [
        { name: 'HD 1', sources: [{ file: streamUrls.stalling, type: 'hls' }] },
        { name: 'HD 2', sources: [{ file: good, type: 'hls' }] },
      ];
    case 'everyAnswerSlow':
      return [{ name: 'HD 1', sources: [{ file: streamUrls.everyAnswerSlow, type: 'hls' }] }];
    case 'truncatedOnly':
      return [{ name: 'HD 1', sources: [{ file: streamUrls.truncated, type: 'hls' }] }];
    case 'midBodyOnly':
      return [{ name: 'HD 1', sources: [{ file: streamUrls.midBody, type: 'hls' }] }];
    case 'webOnly':
      return [
        { name: 'Lumenplay', sources: [{ file: embedPageUrl(episode.id, type), type: 'iframe' }] },
        { name: 'Corvid Embed', sources: [{ url: embedPageUrl(episode.id, type), type: 'embed' }] },
      ];
    case 'good':
      if (title.id === 'ember-tide-chronicle') {
        return [
          { name: 'Vidstream', sources: [{ url: good, type: 'HLS' }], download: downloadPage(episode) },
          {
            name: 'Crimson Hardsub',
            sources: [{ file: good, type: 'hls' }],
            headers: { Referer: `${mainOrigin}/`, Origin: null },
          },
          { name: 'Softsub 2', sources: [{ file: good }] },
        ];
      }
      return [
        {
          name: 'HD 1',
          sources: [{ file: good, type: 'hls' }],
          download: title.feature ? downloadPage(episode) : undefined,
        },
        { name: 'HD 2', sources: [{ url: good }] },
        // A mirror whose host fails one segment a few times: its download fails once, then a retry
        // completes it. Its name scores lowest, so the player never reaches it before the others.
        ...(title.id === 'starward-noodle-cart'
          ? [
              {
                name: 'Stubborn Mirror',
                sources: [{ file: `${streamOrigin}${stubbornStreamUrl(episode.id)}`, type: 'hls' }],
              },
            ]
          : []),
      ];
  }
}

function serverJson(server: Server, title: DemoTitle, type: AudioType): Json {
  const json: Json = {};
  if (server.name !== undefined) json.name = server.name;
  json.sources = server.sources;
  json.subtitles = type === 'sub' && title.stream !== 'webOnly' ? subtitleTracks(title) : [];
  if (server.headers !== undefined) json.headers = server.headers;
  if (server.download !== undefined) json.download = server.download;
  return json;
}

/** The stream servers of one episode for one audio type. */
export function watchJson(title: DemoTitle, episode: DemoEpisode, type: AudioType): Json {
  let served = type;
  if (!hasType(episode, type)) {
    const other: AudioType = type === 'sub' ? 'dub' : 'sub';
    if (title.missingType === 'empty' || !hasType(episode, other))
      return { isDub: type === 'dub', results: [] };
    // This catalog answers a missing dub with the sub servers, marked as not dubbed.
    served = other;
  }
  const json: Json = {};
  // One title leaves "isDub" out altogether.
  if (title.id !== 'nine-bells-of-karsk') json.isDub = served === 'dub';
  json.results = hlsServers(title, episode, served).map((s) => serverJson(s, title, served));
  if (title.intro) json.intro = [...title.intro];
  if (title.outro) json.outro = [...title.outro];
  return json;
}

/** Plans whose chain must end in the error: no embedded web player to fall back on. */
const NO_WEB_PLAYER = new Set<DemoTitle['stream']>(['truncatedOnly', 'midBodyOnly']);

/** The embedded web player's servers of one episode for one audio type. */
export function serversJson(title: DemoTitle, episode: DemoEpisode, type: AudioType): Json {
  if (!hasType(episode, type) || NO_WEB_PLAYER.has(title.stream)) return { servers: [] };
  const range = (r: [number, number] | null, nudge: number): Json | undefined =>
    r ? { start: r[0] + nudge, end: r[1] } : undefined;
  const isDub = type === 'dub';
  const servers: Json[] = [
    {
      name: 'Corvid Embed 2',
      url: embedPageUrl(episode.id, type),
      isDub,
      intro: range(title.intro, 0),
      outro: range(title.outro, 0),
    },
    // Fractions are cut to whole seconds by the app.
    {
      name: 'Lumenplay 1',
      url: embedPageUrl(episode.id, type),
      isDub,
      intro: range(title.intro, 0.9),
      outro: range(title.outro, 0.4),
    },
  ];
  if (title.stream === 'webOnly') {
    // A server without a page is left out by the app; one without a name shows as "Unknown".
    servers.push({ name: 'Broken Mirror', url: '', isDub });
    servers.push({ url: embedPageUrl(episode.id, type), isDub });
  }
  return { servers: servers.map((s) => JSON.parse(JSON.stringify(s)) as Json) };
}

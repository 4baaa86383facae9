/**
 * Rewrites every URI of an HLS playlist (master or media) to an absolute URL through the stream
 * proxy, so a player that loaded the playlist from the proxy keeps going through it.
 */
export interface ProxyForms {
  /** A URL that answers another playlist (variants, renditions, reports). */
  playlist(absoluteUrl: string): string;
  /** A URL that answers bytes (segments, keys, init sections, parts). */
  segment(absoluteUrl: string): string;
}

/** Tags whose URI attribute names another playlist; every other URI attribute names bytes. */
const PLAYLIST_URI_TAGS = ['#EXT-X-MEDIA:', '#EXT-X-I-FRAME-STREAM-INF:', '#EXT-X-RENDITION-REPORT:'];

export function isMasterPlaylist(text: string): boolean {
  return text.includes('#EXT-X-STREAM-INF') || /^#EXT-X-MEDIA:/m.test(text);
}

/** The absolute http(s) URL of a URI as the playlist's own location resolves it, or null. */
export function resolveUri(uri: string, playlistUrl: string): string | null {
  try {
    const resolved = new URL(uri, playlistUrl);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}

export function rewritePlaylist(text: string, playlistUrl: string, forms: ProxyForms): string {
  const master = isMasterPlaylist(text);
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') {
      out.push('');
    } else if (line.startsWith('#')) {
      const toPlaylist = PLAYLIST_URI_TAGS.some((tag) => line.startsWith(tag));
      out.push(
        line.replace(/([:,])URI="([^"]*)"/g, (whole, lead: string, uri: string) => {
          const absolute = resolveUri(uri, playlistUrl);
          if (!absolute) return whole;
          return `${lead}URI="${toPlaylist ? forms.playlist(absolute) : forms.segment(absolute)}"`;
        }),
      );
    } else {
      const absolute = resolveUri(line, playlistUrl);
      out.push(absolute ? (master ? forms.playlist(absolute) : forms.segment(absolute)) : line);
    }
  }
  return out.join('\n');
}

import { fetchTransport } from '@/platform/http/fetch_transport';
import type { HttpTransport } from '@/platform/http/http_transport';
import { sendableHeaders } from '@/platform/video/sendable_headers';

/** Fetches a playlist as text; rejects on any failure. */
export interface PlaylistClient {
  getText(url: string, headers: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<string>;
}

export const PLAYLIST_TIMEOUT_MS = 15_000;

/**
 * The player's own client for master playlists: the URL as given, the headers a page may send, 15 s
 * for the whole answer, and any status outside 200 to 299 is a failure.
 */
export class FetchPlaylistClient implements PlaylistClient {
  constructor(private readonly transport: HttpTransport = fetchTransport) {}

  async getText(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<string> {
    const timeout = AbortSignal.timeout(PLAYLIST_TIMEOUT_MS);
    const answer = await this.transport({
      url,
      headers: sendableHeaders(headers),
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      onProgress: () => {},
    });
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status} for ${url}`);
    return typeof answer.data === 'string' ? answer.data : '';
  }
}

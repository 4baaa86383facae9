import axios, { type AxiosInstance } from 'axios';
import { sendableHeaders } from '@/platform/video/sendable_headers';

/** Fetches a playlist as text; rejects on any failure. */
export interface PlaylistClient {
  getText(url: string, headers: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<string>;
}

export const PLAYLIST_TIMEOUT_MS = 15_000;

/** The player's own HTTP client for master playlists: no base URL, 15 s, at most 5 redirects. */
export class AxiosPlaylistClient implements PlaylistClient {
  private readonly http: AxiosInstance = axios.create({
    timeout: PLAYLIST_TIMEOUT_MS,
    maxRedirects: 5,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });

  async getText(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<string> {
    const response = await this.http.get<string>(url, { headers: sendableHeaders(headers), signal });
    return typeof response.data === 'string' ? response.data : '';
  }
}

/** A streamed GET that the caller reads and can abort. */
export type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The browser's own fetch, for callers that read a response body as a stream. */
export const browserFetch: FetchLike = (url, init) => fetch(url, init);

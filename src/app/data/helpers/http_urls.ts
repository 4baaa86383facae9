const HTTP_PREFIX = /^https?:\/\//i;

/**
 * The URL when `text` (blanks around it aside) is an absolute http(s) URL with a host; null for
 * anything else (javascript:, data:, intent:, file:, relative or protocol-relative addresses, and
 * forms such as "http:host" or "http:\\host" that the URL parser would quietly repair).
 */
export function httpUrlOf(text: string): URL | null {
  const trimmed = text.trim();
  if (!HTTP_PREFIX.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.hostname === '' ? null : url;
}

/** Only http(s) addresses from a server are opened, loaded or shown. */
export function isHttpUrl(text: string): boolean {
  return httpUrlOf(text) !== null;
}

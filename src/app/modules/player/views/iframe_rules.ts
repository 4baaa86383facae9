import { httpUrlOf } from '@/app/data/helpers/http_urls';

/** What the embedded web player may load, and with which freedoms. */

/** The page URL when it is an absolute http(s) URL; anything else (javascript:, data:, intent:...) is refused. */
export function acceptedPageUrl(url: string): URL | null {
  return httpUrlOf(url);
}

/**
 * The frame's sandbox: scripts, forms and presentation, but no popups, no top navigation and no
 * downloads. A page of another origin keeps its own origin (players need their storage); a page of
 * the app's own origin does not, since with scripts it could lift its own sandbox.
 */
export function sandboxFor(pageOrigin: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-presentation'];
  if (pageOrigin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

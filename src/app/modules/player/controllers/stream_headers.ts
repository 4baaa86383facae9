import { AppConfig } from '@/app/config/app_config';

export const BROWSER_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

/** What stream hosts get when a server names no headers of its own. */
export const defaultStreamHeaders: Readonly<Record<string, string>> = Object.freeze({
  Referer: AppConfig.defaultReferer,
  Origin: AppConfig.defaultOrigin,
  'User-Agent': BROWSER_USER_AGENT,
  Accept: '*/*',
});

/**
 * The origin a referer stands for: scheme and host, with a non-default port kept (an origin
 * without it names another server). Null when the referer is no absolute URL with a host.
 */
export function deriveOrigin(referer: string): string | null {
  let url: URL;
  try {
    url = new URL(referer);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  const scheme = url.protocol.replace(/:$/, '');
  return `${scheme}://${url.host}`;
}

/**
 * The request headers of one stream server. Names are matched exactly, case included: a lower-case
 * "referer" derives nothing and a lower-case "user-agent" does not stand in for "User-Agent".
 */
export function buildStreamHeaders(
  serverHeaders: Readonly<Record<string, string>>,
  defaults: Readonly<Record<string, string>> = defaultStreamHeaders,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (Object.keys(serverHeaders).length === 0) {
    if (defaults.Referer !== undefined) headers.Referer = defaults.Referer;
    if (defaults.Origin !== undefined) headers.Origin = defaults.Origin;
  } else {
    Object.assign(headers, serverHeaders);
    const referer = serverHeaders.Referer;
    if (referer !== undefined && referer !== '' && !('Origin' in headers)) {
      const origin = deriveOrigin(referer);
      if (origin !== null) headers.Origin = origin;
    }
  }
  if (!('User-Agent' in headers) && defaults['User-Agent'] !== undefined)
    headers['User-Agent'] = defaults['User-Agent'];
  if (!('Accept' in headers)) headers.Accept = '*/*';
  return headers;
}

/** `Referer="…", Origin="…", UA=true` for the open's log line. */
export function describeHeadersForLog(headers: Readonly<Record<string, string>>): string {
  return `Referer="${headers.Referer ?? ''}", Origin="${headers.Origin ?? ''}", UA=${'User-Agent' in headers}`;
}

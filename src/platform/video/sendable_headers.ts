/**
 * Header names a page may not set on a request: the browser ignores them (or refuses the request),
 * so they are dropped before a loader sees them. The stream proxy carries the ones a host needs.
 */
const FORBIDDEN_NAMES = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'access-control-request-private-network',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'permissions-policy',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
  // These may smuggle a forbidden method.
  'x-http-method',
  'x-http-method-override',
  'x-method-override',
]);

const FORBIDDEN_PREFIXES = ['proxy-', 'sec-'];

/** A valid header name (an RFC 9110 token); anything else makes `setRequestHeader` throw. */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

export function isSendableHeader(name: string): boolean {
  const lower = name.toLowerCase();
  if (!TOKEN.test(name)) return false;
  if (FORBIDDEN_NAMES.has(lower)) return false;
  return !FORBIDDEN_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/** The headers a browser request can really carry; values with line breaks are dropped too. */
export function sendableHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const sendable: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string' || /[\r\n\0]/.test(value)) continue;
    if (isSendableHeader(name)) sendable[name] = value;
  }
  return sendable;
}

// A lone surrogate cannot be written as UTF-8; encodeURIComponent throws on one, so it becomes U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a text as one URL component: everything but ASCII letters, digits and
 * - _ . ! ~ * ' ( ) becomes the escapes of its UTF-8 bytes, so "/", "?", "=" and "&" are encoded too.
 * Never throws.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

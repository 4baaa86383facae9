import DOMPurify from 'dompurify';

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'base',
  'meta',
  'link',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'template',
];

/** Attribute values with a scheme only for http(s) and mailto; plain values (sizes, names) pass. */
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const LINK_TARGET = /^(?:https?:|mailto:|#)/i;
const PICTURE = /^https?:/i;

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      if (!PICTURE.test(node.getAttribute('src') ?? '')) node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
    if (node.nodeName === 'A' && !LINK_TARGET.test(node.getAttribute('href') ?? '')) {
      node.removeAttribute('href');
    }
  });
}

/**
 * Article HTML from the site, made safe to show: no scripts, frames, forms, styles or embedded
 * media, no event-handler or style attributes, links only to http(s), mailto and "#anchors", and
 * pictures only from http(s).
 */
export function sanitizeArticleHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'target', 'ping'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  });
}

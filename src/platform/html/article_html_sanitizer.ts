import DOMPurify from 'dompurify';
import { html as parse5Html, parseFragment, type DefaultTreeAdapterTypes as Tree } from 'parse5';

/** What an article is made of: text, headings, lists, quotes, code, tables, figures, pictures, links. */
const ARTICLE_TAGS: ReadonlySet<string> = new Set([
  ...['p', 'br', 'hr', 'wbr', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup'],
  ...['abbr', 'cite', 'q', 'dfn', 'time', 'bdi', 'code', 'pre', 'kbd', 'samp', 'var'],
  ...['blockquote', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['figure', 'figcaption', 'picture', 'img', 'a'],
]);

/** The attributes kept, by element; "*" for every element. */
const ARTICLE_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  '*': ['id', 'title', 'lang', 'dir'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  th: ['colspan', 'rowspan', 'headers', 'scope', 'abbr'],
  td: ['colspan', 'rowspan', 'headers'],
  col: ['span'],
  colgroup: ['span'],
  ol: ['start', 'reversed', 'type'],
  li: ['value'],
  time: ['datetime'],
  del: ['datetime'],
  ins: ['datetime'],
};

/** Set on every picture: it loads when near the screen and tells its host nothing. */
const PICTURE_ATTRIBUTES = { loading: 'lazy', decoding: 'async', referrerpolicy: 'no-referrer' };

/** Left out together with everything inside them; other unknown elements give way to their content. */
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  ...['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'title'],
  ...['iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'audio', 'video', 'canvas'],
  ...['textarea', 'select', 'datalist', 'option', 'optgroup', 'button', 'map', 'source', 'track'],
]);

const LINK_TARGET = /^(?:https?:|mailto:|#)/i;
const PICTURE = /^https?:/i;
/** Attribute values with a scheme only for http(s) and mailto; plain values (sizes, names) pass. */
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** The URL as a URL parser reads it: without the control characters and spaces at either end. */
function urlOf(value: string): string {
  let start = 0;
  let end = value.length;
  while (start < end && value.charCodeAt(start) <= 0x20) start++;
  while (end > start && value.charCodeAt(end - 1) <= 0x20) end--;
  return value.slice(start, end);
}

function keptAttribute(tag: string, name: string, value: string): string | null {
  if (!ARTICLE_ATTRIBUTES['*']!.includes(name) && !ARTICLE_ATTRIBUTES[tag]?.includes(name)) return null;
  if (name === 'href' || name === 'src') {
    const url = urlOf(value);
    return (name === 'href' ? LINK_TARGET : PICTURE).test(url) ? url : null;
  }
  return value;
}

function copyElement(source: Tree.Element, into: Document): Element {
  const tag = source.tagName;
  const element = into.createElement(tag);
  for (const { name, value } of source.attrs) {
    const kept = keptAttribute(tag, name, value);
    if (kept !== null) element.setAttribute(name, kept);
  }
  if (tag === 'img') {
    for (const [name, value] of Object.entries(PICTURE_ATTRIBUTES)) element.setAttribute(name, value);
  }
  return element;
}

/** No element is built deeper (a browser's parser stops nesting there too): they give way to their content. */
const MAX_DEPTH = 512;

/** Rebuilds the parsed tree with the allowed elements and attributes only. */
function copyTree(from: Tree.DocumentFragment, to: Element, into: Document): void {
  const pending: { node: Tree.ChildNode; parent: Node; depth: number }[] = [];
  const queueChildren = (node: Tree.ParentNode, parent: Node, depth: number) => {
    for (let i = node.childNodes.length - 1; i >= 0; i--)
      pending.push({ node: node.childNodes[i]!, parent, depth });
  };
  queueChildren(from, to, 0);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { node, parent, depth } = next;
    if (node.nodeName === '#text') {
      parent.appendChild(into.createTextNode((node as Tree.TextNode).value));
      continue;
    }
    if (!('tagName' in node)) continue; // comments, doctypes
    if (node.namespaceURI !== parse5Html.NS.HTML || DROPPED_WITH_CONTENT.has(node.tagName)) continue;
    if (!ARTICLE_TAGS.has(node.tagName) || depth >= MAX_DEPTH) {
      queueChildren(node, parent, depth);
      continue;
    }
    queueChildren(node, parent.appendChild(copyElement(node, into)), depth + 1);
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** A second check of the rebuilt body by DOMPurify: the same lists, its URL and clobbering rules. */
function purify(root: Element): void {
  purifier ??= DOMPurify(window);
  purifier.sanitize(root, {
    IN_PLACE: true,
    ALLOWED_TAGS: [...ARTICLE_TAGS],
    ALLOWED_ATTR: [...Object.values(ARTICLE_ATTRIBUTES).flat(), ...Object.keys(PICTURE_ATTRIBUTES)],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/**
 * Article HTML from the site, made safe to show: only the elements and attributes an article
 * needs, links only to http(s), mailto and "#anchors", pictures only from http(s).
 *
 * The markup is parsed in script (parse5), never by the browser, and the nodes are built one by
 * one in a document of their own: an event-handler attribute is never set on any element, so
 * nothing is even checked against the page's script policy, and nothing loads before the body is
 * shown.
 */
export function sanitizeArticleHtml(html: string): DocumentFragment {
  const inert = document.implementation.createHTMLDocument('');
  const root = inert.createElement('div');
  copyTree(parseFragment(html), root, inert);
  purify(root);
  const body = inert.createDocumentFragment();
  while (root.firstChild) body.appendChild(root.firstChild);
  return body;
}

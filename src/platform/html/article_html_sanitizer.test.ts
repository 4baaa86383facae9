// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeArticleHtml } from './article_html_sanitizer';

/**
 * Sanitizes first and then lets the DOM parse the result, so the tests can query elements and
 * attributes instead of comparing strings.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeArticleHtml(html);
  return box;
}

describe('sanitizeArticleHtml', () => {
  it('drops everything that could run, cover the page or leave it', () => {
    const box = parse(
      [
        '<p>Hi</p><script>window.pwn=1</script>',
        '<img src="https://x.test/a.png" onerror="window.pwn=2" width="100">',
        '<a href="javascript:window.pwn=3">x</a><a href="intent://y">y</a>',
        '<iframe src="https://x.test"></iframe><style>body{display:none}</style>',
        '<p style="position:fixed">cover</p><form action="https://x.test"><input name="e"></form>',
        '<svg onload="window.pwn=4"></svg><base href="https://evil.test/"><meta http-equiv="refresh">',
        '<img src="file:///etc/passwd"><img src="data:image/png;base64,AAAA">',
      ].join(''),
    );
    expect(box.querySelectorAll('script, iframe, style, form, input, svg, base, meta')).toHaveLength(0);
    expect(box.querySelector('[style]')).toBeNull();
    // Searches the whole serialized markup, so a leftover in an attribute that no query above
    // names fails as well.
    expect(box.innerHTML).not.toMatch(/onerror|onload|javascript:|intent:|file:|data:/);
    // Shows that ordinary text survives; an empty result would pass the checks above.
    expect(box.textContent).toContain('Hi');
    const pictures = [...box.querySelectorAll('img')];
    // All three images stay as elements, but the file: and data: ones lose their src, which reads
    // as null.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://x.test/a.png', null, null]);
    expect(pictures[0]!.getAttribute('width')).toBe('100');
    // The input has no loading attribute, so this value can only come from the sanitizer.
    expect(pictures[0]!.getAttribute('loading')).toBe('lazy');
  });

  it('keeps web, mail and in-article links, headings with ids and plain formatting', () => {
    const box = parse(
      '<h2 id="cast">Cast</h2><a href="#cast">to cast</a><a href="https://site.test/a" target="_blank">site</a>' +
        '<a href="mailto:a@b.test">mail</a><blockquote><em>quote</em></blockquote><pre><code>1600</code></pre>',
    );
    expect(box.querySelector('#cast')?.textContent).toBe('Cast');
    // Reads the attribute as written; the href property would resolve "#cast" against the page's
    // address.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '#cast',
      'https://site.test/a',
      'mailto:a@b.test',
    ]);
    // The second link came in with target="_blank", so this proves the attribute is removed while
    // the link itself stays.
    expect(box.querySelector('a[target]')).toBeNull();
    expect(box.querySelector('blockquote em')).not.toBeNull();
    expect(box.querySelector('pre code')?.textContent).toBe('1600');
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeArticleHtml } from './article_html_sanitizer';

/**
 * The sanitizer builds its nodes in a separate document; append moves them into a div of the test
 * page, so the cases can query the result and read its innerHTML.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.append(sanitizeArticleHtml(html));
  return box;
}

/** Every element and attribute left, in document order: "tag[name=value ...]". */
function shape(box: HTMLElement): string[] {
  // Attributes are listed in the order they were set, so expectations depend on it: those kept
  // from the markup come first in source order, and an element with none is just its tag name.
  return [...box.querySelectorAll('*')].map(
    (el) =>
      el.localName +
      (el.attributes.length > 0
        ? `[${[...el.attributes].map((a) => `${a.name}=${a.value}`).join(' ')}]`
        : ''),
  );
}

/**
 * The sanitizer sets these three after the attributes copied from the markup, so they close the
 * list of an img. A picture whose src was refused still has them and reads as img with nothing
 * else.
 */
const PICTURE = 'loading=lazy decoding=async referrerpolicy=no-referrer';

// The DOMPurify instance is created on the first sanitizer call and reused by later cases. It
// needs a window, which the jsdom environment supplies.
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
    // These tags vanish in different ways: script, style and iframe go with their content, svg
    // because it is outside the HTML namespace, while form gives way to its children.
    expect(box.querySelectorAll('script, iframe, style, form, input, svg, base, meta')).toHaveLength(0);
    expect(box.querySelector('[style]')).toBeNull();
    // The search runs over the serialized markup, so a refused scheme or handler name would be
    // found in any attribute, not just the one it came in.
    expect(box.innerHTML).not.toMatch(/onerror|onload|javascript:|intent:|file:|data:/);
    expect(box.textContent).toContain('Hi');
    const pictures = [...box.querySelectorAll('img')];
    // A refused address costs a picture its src but not its place: the file: and data: images
    // remain as elements, hence two nulls after the https one.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://x.test/a.png', null, null]);
    expect(pictures[0]!.getAttribute('width')).toBe('100');
    expect(pictures[0]!.getAttribute('loading')).toBe('lazy');
  });

  it('keeps web, mail and in-article links, headings with ids and plain formatting', () => {
    const box = parse(
      '<h2 id="cast">Cast</h2><a href="#cast">to cast</a><a href="https://site.test/a" target="_blank">site</a>' +
        '<a href="mailto:a@b.test">mail</a><blockquote><em>quote</em></blockquote><pre><code>1600</code></pre>',
    );
    expect(box.querySelector('#cast')?.textContent).toBe('Cast');
    // getAttribute gives the value as written; the href property would resolve "#cast" against the
    // page address and hide whether the anchor was kept unchanged.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '#cast',
      'https://site.test/a',
      'mailto:a@b.test',
    ]);
    expect(box.querySelector('a[target]')).toBeNull();
    expect(box.querySelector('blockquote em')).not.toBeNull();
    expect(box.querySelector('pre code')?.textContent).toBe('1600');
  });

  it('keeps what an article is made of: lists, tables, figures, pictures', () => {
    const box = parse(
      '<ol start="3"><li value="4">four</li></ol><dl><dt>t</dt><dd>d</dd></dl>' +
        '<table><caption>c</caption><thead><tr><th scope="col" colspan="2">h</th></tr></thead>' +
        '<tbody><tr><td rowspan="2">x</td></tr></tbody></table>' +
        '<figure><picture><source srcset="https://x.test/a.avif"><img src="https://x.test/a.png" alt="a"></picture>' +
        '<figcaption>cap</figcaption></figure><p><strong>b</strong> <code>c</code> <time datetime="2026-01-01">d</time></p>',
    );
    // The source element is missing from this list although its picture stays: it is dropped by
    // name, which leaves the img as the only child. Attributes such as scope and colspan follow
    // the order in the markup.
    expect(shape(box)).toEqual([
      'ol[start=3]',
      'li[value=4]',
      'dl',
      'dt',
      'dd',
      'table',
      'caption',
      'thead',
      'tr',
      'th[scope=col colspan=2]',
      'tbody',
      'tr',
      'td[rowspan=2]',
      'figure',
      'picture',
      `img[src=https://x.test/a.png alt=a ${PICTURE}]`,
      'figcaption',
      'p',
      'strong',
      'code',
      'time[datetime=2026-01-01]',
    ]);
  });

  // Each body leaves exactly the elements and attributes listed, in order; the text stays.
  it.each([
    [
      'an image map pointing off-site',
      '<img src="https://x.test/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="//evil.test/"><area href="https://evil.test/"></map>',
      [`img[src=https://x.test/m.png ${PICTURE}]`],
    ],
    [
      'backgrounds from other hosts',
      '<table background="//evil.test/a.png"><tr><td background="\\\\evil.test\\b.png">x</td><th background="/\\evil.test/c.png">y</th></tr></table>',
      ['table', 'tbody', 'tr', 'td', 'th'],
    ],
    [
      'links that resolve off-site or onto the app itself',
      '<a href="//evil.test/">a</a><a href="\\\\evil.test">b</a><a href="/\\evil.test">c</a><a href="/dashboard">d</a><a href="page.html">e</a>',
      ['a', 'a', 'a', 'a', 'a'],
    ],
    [
      'scripted or disguised link schemes',
      '<a href=" JaVaScRiPt:alert(1)">a</a><a href="java&#x09;script:x">b</a><a href="data:text/html,x">c</a><a href="vbscript:x">d</a><a href="  https://ok.test/ ">e</a>',
      ['a', 'a', 'a', 'a', 'a[href=https://ok.test/]'],
    ],
    [
      'handler attributes on kept elements',
      '<p onclick="x()" onmouseover="x()">p</p><a href="https://ok.test" onfocus="x()" autofocus>a</a><img src="https://ok.test/i.png" onload="x()" onerror="x()">',
      ['p', 'a[href=https://ok.test]', `img[src=https://ok.test/i.png ${PICTURE}]`],
    ],
    [
      'styles, classes, pictures by other attributes',
      '<div style="position:fixed" class="tavro-scroll" bgcolor="red"><img srcset="//evil.test/a.png 1x" src="//evil.test/b.png" lowsrc="https://evil.test/c.png"></div>',
      ['div', `img[${PICTURE}]`],
    ],
    [
      'svg and math tricks',
      '<svg><a href="javascript:x()"><text>s</text></a><animate attributeName="href" to="javascript:x()"/><foreignObject><p>f</p></foreignObject></svg>' +
        '<math><mtext><table><mglyph><style><img src=x onerror=x()></style></mglyph></table></mtext></math>',
      [],
    ],
    [
      'markup that only becomes an element when parsed twice',
      '<p title="</p><img src=x onerror=x()>">t</p><noscript><p title="</noscript><img src=x onerror=x()>"></noscript><xmp><img src=x onerror=x()></xmp>',
      // The parser, as a browser's, ends "noscript" early: the picture is real, but inert.
      ['p[title=</p><img src=x onerror=x()>]', `img[${PICTURE}]`],
    ],
    [
      'forms, frames, embeds, media and page-level tags',
      '<form action="https://evil.test"><label>l<input name="n"></label><button formaction="https://evil.test">b</button></form>' +
        '<iframe srcdoc="<script>x()</script>"></iframe><object data="https://evil.test"></object><embed src="https://evil.test">' +
        '<video poster="https://evil.test/p.png"><source src="https://evil.test/v.mp4"></video><base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test"><link rel="stylesheet" href="https://evil.test/s.css">',
      [],
    ],
    [
      'ids and data that could clobber the page',
      '<img src="https://ok.test/i.png" id="cookie" name="getElementById"><p id="createElement" data-x="1" aria-hidden="true">t</p><h2 id="faq">q</h2>',
      [`img[src=https://ok.test/i.png ${PICTURE}]`, 'p', 'h2[id=faq]'],
    ],
  ])('%s', (_, html, expected) => {
    const box = parse(html);
    // The whole list is compared, so an extra element or attribute fails a case just as a missing
    // one does. An expected tbody can come from the parser, which adds it around rows written
    // directly in a table.
    expect(shape(box)).toEqual(expected);
  });

  it('keeps the text of elements it leaves out, but not of scripts, styles or forms’ controls', () => {
    const box = parse(
      '<section><font color="red">kept</font></section><details><summary>also</summary></details>' +
        '<script>gone()</script><style>p{}</style><button>gone</button><textarea>gone</textarea>',
    );
    // section, font, details and summary are on neither list, so their children move up to the
    // parent and the two texts meet without a space. The script, style, button and textarea are
    // dropped along with what they hold.
    expect(box.textContent).toBe('keptalso');
  });

  it('builds no deeper than a browser would, keeping the text', () => {
    const body = sanitizeArticleHtml(`${'<div>'.repeat(5000)}<em>deep</em>`);
    // Depth counts from 0 and building stops at 512, so the divs at depths 0 to 511 are made. The
    // other 4488 and the em give way to their content, and the text lands in the innermost div.
    // The copy works from its own stack instead of recursion, so deep nesting does not use up the
    // call stack.
    expect(body.querySelectorAll('*')).toHaveLength(512);
    expect(body.textContent).toBe('deep');
  });

  it('leaves comments and conditional markup out', () => {
    const box = parse('<p>a<!-- <img src=x onerror=x()> --></p><!--[if IE]><script>x()</script><![endif]-->');
    // Compared as innerHTML because a leftover comment is not an element and would not show in
    // shape. The parser reads the conditional block as a single comment, so the script inside it
    // is comment text and goes with it.
    expect(box.innerHTML).toBe('<p>a</p>');
  });
});

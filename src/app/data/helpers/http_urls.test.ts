/*
 * Runs a table of addresses through httpUrlOf and isHttpUrl, covering accepted, normalised and
 * refused forms.
 */
import { describe, expect, it } from 'vitest';
import { httpUrlOf, isHttpUrl } from './http_urls';

describe('httpUrlOf', () => {
  it.each([
    ['https://w.test/embed/1?x=2', 'https://w.test/embed/1?x=2'],
    ['HTTP://127.0.0.1:8787/embed', 'http://127.0.0.1:8787/embed'],
    ['  https://h.test/a.m3u8\n', 'https://h.test/a.m3u8'],
    ['https://h.test/a b.jpg', 'https://h.test/a%20b.jpg'],
    ["javascript:parent.document.title='x'", null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['ftp://files.test/', null],
    ['//h.test/x', null],
    ['/relative/page', null],
    ['http:h.test/x', null],
    ['http:\\\\h.test\\x', null],
    ['https://', null],
    ['https://[bad/', null],
    ['', null],
  ])('%j → %j', (text, href) => {
    // The href is compared, so accepted rows show the parser's form: lower-case scheme, a blank as
    // %20, outer blanks gone.
    expect(httpUrlOf(text)?.href ?? null).toBe(href);
    // The yes-or-no check must agree with the parsed result on every row.
    expect(isHttpUrl(text)).toBe(href !== null);
  });
});

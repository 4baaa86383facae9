/*
 * Pins down the two rules for the embedded web player: which addresses it accepts, and which
 * sandbox tokens a page gets for its origin.
 */
import { describe, expect, it } from 'vitest';
import { acceptedPageUrl, sandboxFor } from './iframe_rules';

describe('web player page URLs', () => {
  // Each row pairs a raw address with the expected href, or null for a refusal. Outer spaces are
  // dropped, and an address without a scheme is refused even when it names a host.
  it.each([
    ['https://embed.test/e/1?type=sub', 'https://embed.test/e/1?type=sub'],
    ['  http://127.0.0.1:8787/embed/x  ', 'http://127.0.0.1:8787/embed/x'],
    ["javascript:parent.document.title='x'", null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/a.html', null],
    ['//embed.test/e/1', null],
    ['/embed/1', null],
    ['', null],
  ])('%s', (url, accepted) => {
    expect(acceptedPageUrl(url)?.href ?? null).toBe(accepted);
  });
});

describe('sandbox', () => {
  it('never allows popups, top navigation or downloads', () => {
    // Split into a list, the tokens are compared whole, so a longer token that merely contains a
    // banned name would not match.
    const tokens = sandboxFor('https://embed.test', 'https://localhost').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    for (const banned of ['allow-popups', 'allow-top-navigation', 'allow-downloads', 'allow-modals'])
      expect(tokens).not.toContain(banned);
  });

  it("drops the page's own origin when it is the app's, which could otherwise lift the sandbox", () => {
    expect(sandboxFor('https://localhost', 'https://localhost')).not.toContain('allow-same-origin');
  });
});

/*
 * Checks how request headers for a stream server are completed from its own headers and the
 * defaults, how an origin is derived from a referer, and what the log line shows. Most cases run
 * through one table that passes its own defaults, while a separate test looks at the real ones.
 */
import { describe, expect, it } from 'vitest';
import {
  BROWSER_USER_AGENT,
  buildStreamHeaders,
  defaultStreamHeaders,
  deriveOrigin,
  describeHeadersForLog,
} from './stream_headers';

/**
 * Passed in place of the real defaults, so the table's expectations don't change with the app's
 * configuration.
 */
const defaults = {
  Referer: 'https://host.test/',
  Origin: 'https://host.test',
  'User-Agent': 'UA',
  Accept: '*/*',
};

describe('buildStreamHeaders', () => {
  // Each row holds a label, the server's headers and the complete expected result.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'no headers: the default referer and origin',
      {},
      { Referer: 'https://host.test/', Origin: 'https://host.test', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    [
      'a referer derives the origin',
      { Referer: 'https://v.test/e/1' },
      { Referer: 'https://v.test/e/1', Origin: 'https://v.test', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    [
      'a non-default port stays in the origin',
      { Referer: 'https://v.test:8443/e/' },
      { Referer: 'https://v.test:8443/e/', Origin: 'https://v.test:8443', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    [
      'a default port is left out',
      { Referer: 'https://v.test:443/e/' },
      { Referer: 'https://v.test:443/e/', Origin: 'https://v.test', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    [
      'a given origin stays',
      { Referer: 'https://v.test/', Origin: 'https://o.test' },
      { Referer: 'https://v.test/', Origin: 'https://o.test', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    [
      'a lower-case referer derives nothing',
      { referer: 'https://v.test/' },
      { referer: 'https://v.test/', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    [
      'a lower-case user-agent gets the default as well',
      { 'user-agent': 'X' },
      { 'user-agent': 'X', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    [
      'a referer that is no URL derives nothing',
      { Referer: 'not a url' },
      { Referer: 'not a url', 'User-Agent': 'UA', Accept: '*/*' },
    ],
    ['an empty referer derives nothing', { Referer: '' }, { Referer: '', 'User-Agent': 'UA', Accept: '*/*' }],
    [
      'a given user agent and accept stay',
      { 'User-Agent': 'Mine', Accept: 'application/x-mpegURL' },
      { 'User-Agent': 'Mine', Accept: 'application/x-mpegURL' },
    ],
  ])('%s', (_label, server, expected) => {
    // Compares the whole object, so a header added by mistake fails a row just as a missing one
    // does.
    expect(buildStreamHeaders(server, defaults)).toEqual(expected);
  });

  it('never changes the server headers it was given', () => {
    // Frozen, so a write to it would throw in module code and fail the test even before the
    // comparison.
    const server = Object.freeze({ Referer: 'https://v.test/' });
    buildStreamHeaders(server, defaults);
    expect(server).toEqual({ Referer: 'https://v.test/' });
  });
});

describe('defaultStreamHeaders', () => {
  it('names a referer with a trailing slash, its origin without, a desktop browser and any content', () => {
    // Allows a scheme, a host and one closing slash, but no path after the host.
    expect(defaultStreamHeaders.Referer).toMatch(/^https?:\/\/[^/]+\/$/);
    expect(defaultStreamHeaders.Referer).toBe(`${defaultStreamHeaders.Origin}/`);
    expect(defaultStreamHeaders['User-Agent']).toBe(BROWSER_USER_AGENT);
    expect(defaultStreamHeaders.Accept).toBe('*/*');
  });
});

describe('deriveOrigin and the log line', () => {
  it('needs a scheme and a host', () => {
    // 8080 is not the default port of http, so it stays, while the path and query go.
    expect(deriveOrigin('http://a.test:8080/x?y')).toBe('http://a.test:8080');
    // This parses as a URL but has an empty host name, so it reaches the host check and not the
    // catch.
    expect(deriveOrigin('mailto:someone@a.test')).toBeNull();
  });

  it('quotes the referer and origin sent and says whether a user agent goes along', () => {
    expect(describeHeadersForLog({ Referer: 'r', Origin: 'o', 'User-Agent': 'u' })).toBe(
      'Referer="r", Origin="o", UA=true',
    );
    // Lookup is by exact case: the lower-case name counts as absent and leaves empty quotes.
    expect(describeHeadersForLog({ referer: 'r' })).toBe('Referer="", Origin="", UA=false');
  });
});

/*
 * Checks the gate that stops a release build whose service settings are missing or not https. Each
 * table row is run through the helper that lists the offending names, and `releaseBuildProblem` is
 * checked for the message built from such a list. Missing settings are reported before insecure
 * ones, so the https cases need an otherwise complete environment.
 */
import { describe, expect, it } from 'vitest';
import { insecureReleaseSettings, missingReleaseSettings, releaseBuildProblem } from './service_settings';

/**
 * The key order matters: "none given" expects these keys as its result, and `toEqual` compares
 * arrays in order, so they must follow `RELEASE_SETTINGS`.
 */
const complete = {
  VITE_CATALOG_URL: 'https://catalog.example/',
  VITE_STREAM_PROXY_URL: 'https://proxy.example',
  VITE_SITE_URL: 'https://site.example',
  VITE_STREAM_REFERER: 'https://player.example/',
  VITE_STREAM_ORIGIN: 'https://player.example',
};

describe('release settings', () => {
  it.each([
    ['all given', complete, []],
    ['none given', {}, Object.keys(complete)],
    ['a blank one counts as missing', { ...complete, VITE_SITE_URL: '  \n' }, ['VITE_SITE_URL']],
  ])('%s', (_label, env, missing) => {
    expect(missingReleaseSettings(env)).toEqual(missing);
  });

  it('names what to set, and lets a complete build through', () => {
    // With only the catalog set, the other four must be named, in list order.
    expect(releaseBuildProblem({ VITE_CATALOG_URL: 'https://catalog.example/' })).toMatch(
      /set VITE_STREAM_PROXY_URL, VITE_SITE_URL, VITE_STREAM_REFERER, VITE_STREAM_ORIGIN/,
    );
    expect(releaseBuildProblem(complete)).toBeNull();
  });

  it.each([
    ['an http catalog', { VITE_CATALOG_URL: 'http://catalog.example/' }, ['VITE_CATALOG_URL']],
    ['an http stream proxy', { VITE_STREAM_PROXY_URL: 'http://10.0.0.2:8080' }, ['VITE_STREAM_PROXY_URL']],
    ['an http site, in upper case', { VITE_SITE_URL: 'HTTP://site.example' }, ['VITE_SITE_URL']],
    ['no scheme at all', { VITE_SITE_URL: 'site.example' }, ['VITE_SITE_URL']],
    ['another scheme', { VITE_CATALOG_URL: 'ftp://catalog.example/' }, ['VITE_CATALOG_URL']],
    ['an https site in upper case', { VITE_SITE_URL: 'HTTPS://Site.Example' }, []],
    // Referer and origin are sent to stream hosts, which may be http.
    ['an http referer and origin', { VITE_STREAM_REFERER: 'http://p/', VITE_STREAM_ORIGIN: 'http://p' }, []],
  ])('refuses a service URL that is not https: %s', (_label, change, insecure) => {
    // Overrides just the settings under test; the rest stay valid, so any problem comes from the
    // change.
    const env = { ...complete, ...change };
    expect(insecureReleaseSettings(env)).toEqual(insecure);
    const problem = releaseBuildProblem(env);
    if (insecure.length === 0) expect(problem).toBeNull();
    else expect(problem).toMatch(new RegExp(`https only: ${insecure.join(', ')} must be an https`));
  });
});

/*
 * Checks which release settings count as missing and how the build names them, by passing plain
 * env objects to both functions.
 */
import { describe, expect, it } from 'vitest';
import { missingReleaseSettings, releaseBuildProblem } from './service_settings';

/**
 * Its key order must follow `RELEASE_SETTINGS`: the "none given" case compares
 * `Object.keys(complete)` with the result, order included.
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
    expect(releaseBuildProblem({ VITE_CATALOG_URL: 'https://catalog.example/' })).toMatch(
      /set VITE_STREAM_PROXY_URL, VITE_SITE_URL, VITE_STREAM_REFERER, VITE_STREAM_ORIGIN/,
    );
    expect(releaseBuildProblem(complete)).toBeNull();
  });
});

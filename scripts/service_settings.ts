/**
 * The settings a release build must be given: every service URL that otherwise points at the local
 * demo backend. The demo stays the default for `npm start` and the e2e build only.
 */
export const RELEASE_SETTINGS = [
  'VITE_CATALOG_URL',
  'VITE_STREAM_PROXY_URL',
  'VITE_SITE_URL',
  'VITE_STREAM_REFERER',
  'VITE_STREAM_ORIGIN',
] as const;

/** The release settings that are missing or blank in `env`. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

/** Why a release build cannot go on, or null when it can. */
export function releaseBuildProblem(env: Record<string, string | undefined>): string | null {
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return null;
  return (
    `A release build would talk to the local demo backend: set ${missing.join(', ')} ` +
    '(in .env.production.local or the shell; see README, "Pointing the app at real services"). ' +
    'The demo backend is for `npm start` and the e2e build only.'
  );
}

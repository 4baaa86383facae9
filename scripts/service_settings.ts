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

/**
 * The app's own services. The device token and every viewer's requests go to them, so a release
 * build talks to them over https only (stream and picture hosts named by the catalog may be http).
 */
export const SECURE_SETTINGS = ['VITE_CATALOG_URL', 'VITE_STREAM_PROXY_URL', 'VITE_SITE_URL'] as const;

/** The release settings that are missing or blank in `env`. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

function isHttps(value: string): boolean {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The given service settings that are not an https URL. */
export function insecureReleaseSettings(env: Record<string, string | undefined>): string[] {
  return SECURE_SETTINGS.filter((name) => {
    const value = (env[name] ?? '').trim();
    return value !== '' && !isHttps(value);
  });
}

/** Why a release build cannot go on, or null when it can. */
export function releaseBuildProblem(env: Record<string, string | undefined>): string | null {
  const missing = missingReleaseSettings(env);
  if (missing.length > 0) {
    return (
      `A release build would talk to the local demo backend: set ${missing.join(', ')} ` +
      '(in .env.production.local or the shell; see README, "Pointing the app at real services"). ' +
      'The demo backend is for `npm start` and the e2e build only.'
    );
  }
  const insecure = insecureReleaseSettings(env);
  if (insecure.length > 0) {
    return (
      `A release build talks to its own services over https only: ${insecure.join(', ')} ` +
      'must be an https:// URL (the device token and every request of the app go there).'
    );
  }
  return null;
}

import { parseRouteName } from '@/platform/toolkit/route_navigator';
import { Routes } from '@/app/routes/app_routes';
import { encodeComponent } from '@/app/data/providers/percent_encoding';

type PushData = Readonly<Record<string, string>>;

function field(data: PushData, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
}

/** A message's slug: its "slug", else its "id", else empty. */
export function pushSlug(data: PushData): string {
  return field(data, 'slug') ?? field(data, 'id') ?? '';
}

function screenOf(type: string, slug: string): string | null {
  if (type === 'post') return `${Routes.NEWS_DETAIL}?slug=${encodeComponent(slug)}`;
  if (type === 'wallpaper') return `${Routes.WALLPAPER_DETAIL}?slug=${encodeComponent(slug)}`;
  return null;
}

/** The screen an opened push message shows: its article or wallpaper; other types open nothing. */
export function routeForOpenedMessage(data: PushData): string | null {
  return screenOf(field(data, 'type') ?? '', pushSlug(data));
}

/** A local notification's tap payload, "<type>:<slug>". */
export function notificationPayload(data: PushData): string {
  return `${field(data, 'type') ?? ''}:${pushSlug(data)}`;
}

/** The screen a tapped local notification opens; nothing without a type and a slug. */
export function routeForTapPayload(payload: string | null | undefined): string | null {
  if (!payload) return null;
  const colon = payload.indexOf(':');
  if (colon < 0) return null;
  const slug = payload.slice(colon + 1);
  if (slug === '') return null;
  return screenOf(payload.slice(0, colon), slug);
}

/** Routes that need an argument map from a screen and so can never be opened from a link. */
const NOT_LINKABLE: ReadonlySet<string> = new Set([Routes.PLAYER, Routes.CAST_PLAYER]);
const LINKABLE: ReadonlySet<string> = new Set(
  Object.values(Routes).filter((route) => !NOT_LINKABLE.has(route)),
);

/**
 * A deep link from push data as a route name the navigator may open: one of the app's routes as
 * "/route" or "/route?query", its query re-encoded; null for anything else.
 */
export function deepLinkRoute(target: string): string | null {
  const { path, parameters } = parseRouteName(target.trim());
  if (!LINKABLE.has(path) || path.includes('#')) return null;
  const query = Object.entries(parameters)
    .map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/*
 * Gathers the services a `DownloadSourcePicker` needs from the caller's `find` and hands them over
 * as one object. `anime` and `isClosed` are passed on as functions, so the picker can read their
 * values later than this call.
 */
import { ApiProvider } from '@/app/data/providers/api_provider';
import { AdsService } from '@/app/data/services/ads_service';
import { DownloadService } from '@/app/data/services/download_service';
import { PlatformServices } from '@/platform/platform';
import type { Token } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import { DownloadSourcePicker, type PickerAnime } from './download_source_picker';
import { DownloadSourceSheets } from './download_source_sheets';

type Find = <T>(type: Token<T>) => T;

/** The download source picker of a screen, on the app-wide services; `anime` is read when needed. */
export function buildDownloadSourcePicker(
  find: Find,
  anime: () => PickerAnime,
  isClosed: () => boolean,
): DownloadSourcePicker {
  // The picker and its sheets share this one instance.
  const overlays = find(Overlays);
  const { deviceUi } = find(PlatformServices).platform;
  return new DownloadSourcePicker({
    api: find(ApiProvider),
    ads: find(AdsService),
    downloads: find(DownloadService),
    overlays,
    sheets: new DownloadSourceSheets(overlays),
    // The arrow keeps `deviceUi` as the receiver of the call.
    openExternal: (url) => deviceUi.openExternal(url),
    anime,
    isClosed,
  });
}

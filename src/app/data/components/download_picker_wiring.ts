import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { AdsService } from '@/app/data/services/ads_service';
import type { DownloadService } from '@/app/data/services/download_service';
import type { Overlays } from '@/platform/toolkit/overlays';
import { DownloadSourcePicker, type PickerAnime } from './download_source_picker';
import { DownloadSourceSheets } from './download_source_sheets';

/** The app-wide services a screen's download source picker works with. */
export interface DownloadPickerServices {
  api: ApiProvider;
  ads: AdsService;
  downloads: DownloadService;
  overlays: Overlays;
  openExternal: (url: string) => boolean;
}

/** The download source picker of a screen; `anime` is read when needed. */
export function buildDownloadSourcePicker(
  services: DownloadPickerServices,
  anime: () => PickerAnime,
  isClosed: () => boolean,
): DownloadSourcePicker {
  return new DownloadSourcePicker({
    ...services,
    sheets: new DownloadSourceSheets(services.overlays),
    anime,
    isClosed,
  });
}

import { ApiProvider } from '@/app/data/providers/api_provider';
import { AdsService } from '@/app/data/services/ads_service';
import { DownloadService } from '@/app/data/services/download_service';
import { PlatformServices } from '@/platform/platform';
import type { Token } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import {
  DownloadSourcePicker,
  type EpisodeDownloadRequest,
  type PickerAnime,
  type PickerDownloads,
} from './download_source_picker';
import { DownloadSourceSheets } from './download_source_sheets';

type Find = <T>(type: Token<T>) => T;

/** The transfer entry of the download service, as the picker calls it. */
type TransferStarter = { downloadEpisode?: (request: EpisodeDownloadRequest) => Promise<unknown> };

function pickerDownloads(service: DownloadService): PickerDownloads {
  return {
    isDownloaded: (episodeId) => service.isDownloaded(episodeId),
    isDownloading: (episodeId) => service.isDownloading(episodeId),
    downloadEpisode: (request) => {
      const start = (service as unknown as TransferStarter).downloadEpisode;
      if (typeof start !== 'function')
        return Promise.reject(new Error('the download service cannot transfer yet'));
      return start.call(service, request);
    },
  };
}

/** The download source picker of a screen, on the app-wide services; `anime` is read when needed. */
export function buildDownloadSourcePicker(
  find: Find,
  anime: () => PickerAnime,
  isClosed: () => boolean,
): DownloadSourcePicker {
  const overlays = find(Overlays);
  const { deviceUi } = find(PlatformServices).platform;
  return new DownloadSourcePicker({
    api: find(ApiProvider),
    ads: find(AdsService),
    downloads: pickerDownloads(find(DownloadService)),
    overlays,
    sheets: new DownloadSourceSheets(overlays),
    openExternal: (url) => {
      deviceUi.openExternal(url);
      return true;
    },
    anime,
    isClosed,
  });
}

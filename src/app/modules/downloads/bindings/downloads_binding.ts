import { DownloadService } from '@/app/data/services/download_service';
import { PlatformServices } from '@/platform/platform';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { DownloadsController } from '../controllers/downloads_controller';

/** "/downloads": its controller is created on first use and released with the route. */
export function DownloadsBinding(context: BindingContext): void {
  const { platform } = context.find(PlatformServices);
  // Finished downloads play from here, also after the connection drops.
  platform.videoEngines.preload();
  context.lazyPut(
    DownloadsController,
    () =>
      new DownloadsController({
        downloads: context.find(DownloadService),
        reachability: platform.reachability,
        navigator: context.find(RouteNavigator),
      }),
  );
}

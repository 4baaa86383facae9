import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { reaction } from 'mobx';
import { createPlatform } from '@/platform/platform_impl';
import { logger } from '@/platform/logger';
import { afterNextFrame } from '@/platform/toolkit/after_next_frame';
import { container } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { AppConfig } from '@/app/config/app_config';
import { GlobalCastButton } from '@/app/data/components/cast_button';
import { NotificationHandlerView } from '@/app/data/components/notification_handler_view';
import { AdsService } from '@/app/data/services/ads_service';
import { DownloadService } from '@/app/data/services/download_service';
import { NotificationHandler } from '@/app/data/services/notification_handler';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { AppPages } from '@/app/routes/app_pages';
import { Routes } from '@/app/routes/app_routes';
import { startUp } from '@/app/start_up';
import { TavroApp } from '@/app/tavro_app';
import { TavroAppState } from '@/app/tavro_app_state';
import { buildKineticTheme, themeCss } from '@/app/theme/build_kinetic_theme';
import '@/app/theme/global.css';

declare global {
  interface Window {
    /** The e2e build's handle on the running app. */
    __tavro?: { container: typeof container; navigator: RouteNavigator; overlays: Overlays };
  }
}

function applyTheme(): void {
  const style = document.createElement('style');
  style.textContent = themeCss(buildKineticTheme());
  document.head.appendChild(style);
  document.title = 'Tavro';
  document.documentElement.lang = 'en-US';
}

/** Whether an app-open ad is really shown is the ads service's decision. */
function requestAppOpen(): void {
  const ads = container.tryFind(AdsService);
  if (!ads) return;
  ads
    .showAppOpenIfAvailable()
    .catch((error: unknown) => logger.error('[Ads] app-open request failed', error));
}

async function main(): Promise<void> {
  applyTheme();
  const platform = await createPlatform({
    // The reachability probe asks the catalog the app is about to use.
    probeUrl: () => container.tryFind(RemoteConfigService)?.animeApi ?? AppConfig.defaultCatalogUrl,
    firebaseConfigJson: AppConfig.firebaseConfigJson,
  });

  const overlays = container.put(Overlays, new Overlays(), { permanent: true });
  const navigator = container.put(RouteNavigator, new RouteNavigator(AppPages.routes, container), {
    permanent: true,
  });

  await startUp(platform, container);

  const state = new TavroAppState(platform.clock, requestAppOpen);
  platform.lifecycle.subscribe((change) => state.didChangeAppLifecycleState(change));

  const back = platform.backButton(
    () => overlays.closeTop() || navigator.back(),
    () => overlays.hasOpenOverlay || navigator.canPop,
  );
  back.attach();
  reaction(
    () => [navigator.stack.length, overlays.entries.length],
    () => back.sync(),
  );
  // A snackbar belongs to the page it was shown on; it never stays over the next one. What start-up
  // said (before the first page) stays until it times out.
  reaction(
    () => navigator.stack.length,
    (length, previous) => {
      if (previous > 0 && length > previous) overlays.dismissSnackbars();
    },
  );

  if (import.meta.env.MODE === 'e2e') window.__tavro = { container, navigator, overlays };

  // Finished downloads play offline: the player's code is fetched while the connection is there.
  const downloads = container.find(DownloadService);
  void downloads.ready.then(() => {
    if (downloads.hasFinishedDownloads) void navigator.prefetchScreen(Routes.PLAYER);
  });

  void navigator.toNamed(AppPages.initialRoute);
  const messages = container.find(NotificationHandler);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TavroApp
        toolkit={{ container, navigator, overlays }}
        castLayer={<GlobalCastButton />}
        messageLayer={(child) => (
          <NotificationHandlerView handler={messages}>{child}</NotificationHandlerView>
        )}
      />
    </StrictMode>,
  );
  // The app-open ad is asked for once the first frame has been painted.
  afterNextFrame(() => state.onFirstFrame());
}

void main();

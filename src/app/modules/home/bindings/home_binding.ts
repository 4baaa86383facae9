/*
 * Wires the home controller to its services when it is first asked for. The services are looked up
 * inside the factory, so they must be registered by that first use and not yet when the binding
 * runs. The Cast and playback-readiness services are passed as lookups in closures, which leaves
 * their absence or creation out of the wiring itself.
 */
import { castConnection } from '@/app/data/helpers/playback_route';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { LibraryService } from '@/app/data/services/library_service';
import { PlaybackReadiness } from '@/app/data/services/playback_readiness';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { HomeController } from '../controllers/home_controller';

/** Registers the home tab's controller lazily: it is created on first use and lives with the dashboard. */
export function HomeBinding(context: Pick<BindingContext, 'lazyPut' | 'find' | 'tryFind' | 'isTop'>): void {
  context.lazyPut(
    HomeController,
    () =>
      new HomeController({
        api: context.find(ApiProvider),
        library: context.find(LibraryService),
        progress: context.find(WatchProgressService),
        navigator: context.find(RouteNavigator),
        overlays: context.find(Overlays),
        castConnected: castConnection(() => context.tryFind(CastManagerService)),
        // Passed as a function so that each call asks the context afresh; a plain value would
        // freeze the answer at creation.
        isTop: () => context.isTop(),
        resumeShown: (isShown, resume) => context.find(PlaybackReadiness).homeShown(isShown, resume),
      }),
  );
}

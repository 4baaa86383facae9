import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { runInAction } from 'mobx';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import type { PlayerParts } from '@/app/modules/player/controllers/create_player_parts';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { PlayerHarness, settle, type HarnessOptions } from '@/app/modules/player/test_support/player_harness';
import { watchAnswer } from '@/app/modules/player/test_support/player_fakes';
import type { JsonMap } from '@/app/data/models/json_values';
import { PlatformServices, type Platform } from '@/platform/platform';
import { afterNextFrame } from '@/platform/toolkit/after_next_frame';
import { AppLifecycle } from '@/platform/toolkit/app_lifecycle';
import { Container } from '@/platform/toolkit/container';
import { OverlayHost } from '@/platform/toolkit/overlay_host';
import { Overlays } from '@/platform/toolkit/overlays';
import { ToolkitContext, type ToolkitValue } from '@/platform/toolkit/page_context';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

/** The player views around a real controller whose outside world is the controller's test fakes. */
export interface PlayerViewsKit {
  harness: PlayerHarness;
  controller: PlayerController;
  container: Container;
  overlays: Overlays;
  lifecycle: AppLifecycle;
  backs: number;
  render(ui: ReactNode): RenderResult;
  /**
   * Changes the player's state through its parts (their steps, or their fields where a case needs a
   * state no step of the fakes reaches at once), as one action.
   */
  set(change: (parts: PlayerParts) => void): void;
  /** Waits for a painted frame: the controls over the video mount one frame after the picture. */
  painted(): Promise<void>;
}

/** A stream answer with servers on the demo-like hosts; each HLS server gets one source. */
export function streamAnswer(servers: JsonMap[], extra: JsonMap = {}) {
  return watchAnswer({ isDub: false, results: servers, ...extra });
}

export async function playerViewsKit(
  options: HarnessOptions = {},
  script?: (h: PlayerHarness) => void,
): Promise<PlayerViewsKit> {
  const harness = new PlayerHarness(options);
  script?.(harness);
  const container = new Container();
  const overlays = new Overlays();
  const lifecycle = new AppLifecycle();
  const kit: PlayerViewsKit = {
    harness,
    controller: harness.controller,
    container,
    overlays,
    lifecycle,
    backs: 0,
    render(ui) {
      const navigator = {
        back: () => {
          kit.backs++;
          return true;
        },
      } as unknown as RouteNavigator;
      const toolkit: ToolkitValue = { container, navigator, overlays };
      return render(
        <ToolkitContext.Provider value={toolkit}>
          {ui}
          <OverlayHost overlays={overlays} />
        </ToolkitContext.Provider>,
      );
    },
    set(change) {
      act(() => runInAction(() => change(harness.parts)));
    },
    async painted() {
      await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
    },
  };
  container.put(
    PlatformServices,
    new PlatformServices({ lifecycle, playerDeviceUi: harness.deviceUi } as unknown as Platform),
  );
  await harness.store.load();
  container.put(WatchProgressService, harness.progress);
  // Registering runs the controller's onInit, as the route's binding does.
  container.put(PlayerController, harness.controller);
  await settle();
  return kit;
}

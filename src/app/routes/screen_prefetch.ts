import { when } from 'mobx';
import { nextIdle } from '@/platform/toolkit/idle';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { Routes } from './app_routes';

/** Screens of episodes: there the next tap most likely opens the player. */
const PLAYBACK_SCREENS: ReadonlySet<string> = new Set([Routes.DETAILS, Routes.EPISODES]);

/**
 * When the next screen's code may be fetched: an idle moment with no screen of episodes on top.
 * There the code of other screens, arriving and running, would hold up the tap that opens the
 * player (whose own code such a screen fetches first); it waits until the viewer moves on.
 */
export async function idleOffPlaybackScreens(
  navigator: Pick<RouteNavigator, 'currentRoute'>,
  idle: () => Promise<void> = nextIdle,
): Promise<void> {
  const onPlaybackScreen = () => PLAYBACK_SCREENS.has(navigator.currentRoute);
  for (;;) {
    await when(() => !onPlaybackScreen());
    await idle();
    if (!onPlaybackScreen()) return;
  }
}

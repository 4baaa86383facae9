/*
 * Builds the AdMob and Unity test doubles around one sandbox ad screen and applies the optional
 * setup to them. With no setup, both initialise successfully and unscripted shows go to the
 * sandbox. Loads are not configurable here and keep the doubles' own defaults.
 */
import type { InitMode } from './ad_double_script';
import { FakeAdMob, type AdMobKind, type AdMobShowOutcome } from './fake_admob';
import { FakeUnityAds, type UnityShowOutcome } from './fake_unity_ads';
import { SandboxAdScreen } from './sandbox_ad_screen';
import type { UnityPlacementKind } from './unity_ads_port';

/** How the e2e build's ad doubles start; unscripted shows put the sandbox test ad on screen. */
export interface AdDoublesSetup {
  admobInit?: InitMode;
  unityInit?: InitMode;
  admobShows?: Partial<Record<AdMobKind, AdMobShowOutcome>>;
  unityShows?: Partial<Record<UnityPlacementKind, UnityShowOutcome>>;
  /** Length of the sandbox test ads in seconds. */
  rewardedSeconds?: number;
  otherSeconds?: number;
}

export interface AdDoubles {
  admob: FakeAdMob;
  unity: FakeUnityAds;
  sandbox: SandboxAdScreen;
}

export function createAdDoubles(setup: AdDoublesSetup = {}): AdDoubles {
  // A length is copied only when defined, so the sandbox gets a missing key instead of an explicit
  // undefined; a length of 0 is still passed on.
  const timing: { rewardedSeconds?: number; otherSeconds?: number } = {};
  if (setup.rewardedSeconds !== undefined) timing.rewardedSeconds = setup.rewardedSeconds;
  if (setup.otherSeconds !== undefined) timing.otherSeconds = setup.otherSeconds;
  const sandbox = new SandboxAdScreen(timing);
  const admob = new FakeAdMob(sandbox);
  const unity = new FakeUnityAds(sandbox);
  admob.initMode = setup.admobInit ?? 'succeed';
  unity.initMode = setup.unityInit ?? 'succeed';
  // This replaces the double's built-in show defaults, such as dismiss. Outcomes queued later with
  // script still win over it.
  for (const kind of ['interstitial', 'rewarded', 'appOpen'] as const) {
    admob.shows.setDefault(kind, setup.admobShows?.[kind] ?? 'sandbox');
  }
  for (const kind of ['interstitial', 'rewarded'] as const) {
    unity.shows.setDefault(kind, setup.unityShows?.[kind] ?? 'sandbox');
  }
  return { admob, unity, sandbox };
}

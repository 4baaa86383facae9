import type { DeviceUi } from './device_ui/device_ui';
import type { RemoteConfigBackend } from './remote_config/remote_config_backend';
import type { Reachability } from './reachability/reachability';
import type { ReviewPrompt } from './review/review_prompt';
import type { StoreBackend } from './storage/store_backend';
import type { AppLifecycle } from './toolkit/app_lifecycle';
import type { Clock } from './toolkit/clock';

/**
 * Every platform interface the app uses, chosen once at start: browser implementations in a normal
 * build, test doubles for the vendor SDKs in the e2e build.
 */
export interface Platform {
  clock: Clock;
  lifecycle: AppLifecycle;
  storeBackend: StoreBackend;
  remoteConfig: RemoteConfigBackend;
  reachability: Reachability;
  review: ReviewPrompt;
  deviceUi: DeviceUi;
}

/** What the platform needs to know of the app's settings. */
export interface PlatformOptions {
  /** A URL to probe for reachability, read at each check. */
  probeUrl: () => string;
  /** A Firebase web app configuration as JSON, or "". */
  firebaseConfigJson: string;
}

/** The chosen platform, registered in the container so bindings and services can find it. */
export class PlatformServices {
  constructor(readonly platform: Platform) {}
}

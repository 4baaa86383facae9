import { BrowserDeviceUi } from '../device_ui/browser_device_ui';
import type { Platform, PlatformOptions } from '../platform';
import { BrowserReachability } from '../reachability/browser_reachability';
import { FakeRemoteConfig, type FakeFetchMode } from '../remote_config/fake_remote_config';
import { FakeReviewPrompt } from '../review/fake_review_prompt';
import { LocalStorageBackend } from '../storage/local_storage_backend';
import { AppLifecycle } from '../toolkit/app_lifecycle';
import { systemClock } from '../toolkit/clock';

/**
 * The e2e build: vendor SDKs are test doubles that Playwright scripts before the app starts
 * (`window.__TAVRO_E2E__`, set by an init script) and drives afterwards (`window.__tavroDoubles`).
 * Storage, HTTP, video, files and reachability stay real.
 */
export interface E2eSetup {
  remoteConfig?: Record<string, string>;
  remoteConfigMode?: FakeFetchMode;
  reviewAvailable?: boolean;
}

export interface E2eDoubles {
  remoteConfig: FakeRemoteConfig;
  review: FakeReviewPrompt;
  lifecycle: AppLifecycle;
}

declare global {
  interface Window {
    __TAVRO_E2E__?: E2eSetup;
    __tavroDoubles?: E2eDoubles;
  }
}

export function createPlatform(options: PlatformOptions): Platform {
  const setup = window.__TAVRO_E2E__ ?? {};
  const lifecycle = new AppLifecycle();
  lifecycle.attachToDocument();
  const doubles: E2eDoubles = {
    remoteConfig: new FakeRemoteConfig(setup.remoteConfig ?? {}, setup.remoteConfigMode ?? 'succeed'),
    review: new FakeReviewPrompt(setup.reviewAvailable ?? false),
    lifecycle,
  };
  window.__tavroDoubles = doubles;
  return {
    clock: systemClock,
    lifecycle,
    storeBackend: new LocalStorageBackend(),
    remoteConfig: doubles.remoteConfig,
    reachability: new BrowserReachability(options.probeUrl),
    review: doubles.review,
    deviceUi: new BrowserDeviceUi(),
  };
}

import { BrowserDeviceUi } from './device_ui/browser_device_ui';
import { logger } from './logger';
import type { Platform, PlatformOptions } from './platform';
import { BrowserReachability } from './reachability/browser_reachability';
import { DefaultsRemoteConfig } from './remote_config/defaults_remote_config';
import { FirebaseRemoteConfig } from './remote_config/firebase_remote_config';
import type { RemoteConfigBackend } from './remote_config/remote_config_backend';
import { WebReviewPrompt } from './review/web_review_prompt';
import { LocalStorageBackend } from './storage/local_storage_backend';
import { AppLifecycle } from './toolkit/app_lifecycle';
import { systemClock } from './toolkit/clock';

function remoteConfigFor(firebaseConfigJson: string): RemoteConfigBackend {
  if (firebaseConfigJson.trim() === '') return new DefaultsRemoteConfig();
  try {
    return new FirebaseRemoteConfig(JSON.parse(firebaseConfigJson) as Record<string, string>);
  } catch (error) {
    logger.error('[RemoteConfig] the Firebase web configuration does not parse; using defaults', error);
    return new DefaultsRemoteConfig();
  }
}

export function createPlatform(options: PlatformOptions): Platform {
  const lifecycle = new AppLifecycle();
  lifecycle.attachToDocument();
  return {
    clock: systemClock,
    lifecycle,
    storeBackend: new LocalStorageBackend(),
    remoteConfig: remoteConfigFor(options.firebaseConfigJson),
    reachability: new BrowserReachability(options.probeUrl),
    review: new WebReviewPrompt(),
    deviceUi: new BrowserDeviceUi(),
  };
}

/*
 * Hands the route's container a factory for the settings controller; when run, it takes push
 * topics, image cache and haptics from the platform object and looks up the store and overlays by
 * class.
 */
import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { SettingsController } from '../controllers/settings_controller';

export function SettingsBinding(context: BindingContext): void {
  context.lazyPut(SettingsController, () => {
    const { platform } = context.find(PlatformServices);
    return new SettingsController({
      store: context.find(KeyValueStore),
      pushTopics: platform.pushTopics,
      imageCache: platform.imageCache,
      haptics: platform.haptics,
      overlays: context.find(Overlays),
    });
  });
}

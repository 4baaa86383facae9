/*
 * Registers a factory for the settings controller, which takes preferences and overlays from the
 * context and the device services from the platform; the lookups run when the factory is called,
 * not when it is registered.
 */
import { PreferencesService } from '@/app/data/services/preferences_service';
import { PlatformServices } from '@/platform/platform';
import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { SettingsController } from '../controllers/settings_controller';

export function SettingsBinding(context: BindingContext): void {
  context.lazyPut(SettingsController, () => {
    const { platform } = context.find(PlatformServices);
    return new SettingsController({
      preferences: context.find(PreferencesService),
      pushTopics: platform.pushTopics,
      imageCache: platform.imageCache,
      haptics: platform.haptics,
      overlays: context.find(Overlays),
    });
  });
}

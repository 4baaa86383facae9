/*
 * Wires the rewards controller to its services, either from a route binding or from any caller
 * that brings its own `find`.
 */
import type { Finder } from '@/app/data/components/own_controller';
import { AdsService } from '@/app/data/services/ads_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { PlatformServices } from '@/platform/platform';
import { container } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { RewardsController } from '../controllers/rewards_controller';

export function createRewardsController(find: Finder): RewardsController {
  return new RewardsController(find(PremiumService), {
    overlays: find(Overlays),
    haptics: find(PlatformServices).platform.haptics,
    // Uses `tryFind` on the global container, so a missing ads service yields undefined, which
    // `watchAd` handles by ending the loading state.
    ads: () => container.tryFind(AdsService),
  });
}

export function RewardsBinding(context: BindingContext): void {
  // Wraps `context.find` to fit the factory's plain function parameter.
  context.lazyPut(RewardsController, () => createRewardsController((type) => context.find(type)));
}

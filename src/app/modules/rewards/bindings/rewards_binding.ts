/*
 * Registers the factory that builds the rewards controller. The premium service, overlays and
 * haptics are resolved when the factory runs, so they must be available by then, whereas a missing
 * ads service does not stop the controller from being built.
 */
import { AdsService } from '@/app/data/services/ads_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { PlatformServices } from '@/platform/platform';
import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { RewardsController } from '../controllers/rewards_controller';

export function RewardsBinding(context: BindingContext): void {
  context.lazyPut(
    RewardsController,
    () =>
      new RewardsController(context.find(PremiumService), {
        overlays: context.find(Overlays),
        haptics: context.find(PlatformServices).platform.haptics,
        // Looked up at each ask: the ads service may register after this page opened.
        ads: () => context.tryFind(AdsService),
      }),
  );
}

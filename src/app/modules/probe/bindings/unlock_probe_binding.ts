/*
 * Registers the probe page's controller with the container, built at once around the unlock gate;
 * a route without an `id` parameter falls back to `probe-episode`.
 */
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { UnlockProbeController } from '../controllers/unlock_probe_controller';

export function UnlockProbeBinding(context: BindingContext): void {
  const episodeId = context.parameters.id ?? 'probe-episode';
  context.put(
    UnlockProbeController,
    new UnlockProbeController(episodeId, context.find(EpisodeUnlockService)),
  );
}

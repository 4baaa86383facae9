/*
 * Renders a bare test page around one controller found in the page context. The same episode id
 * goes to the overlay, the badge and the inline icon, so all three describe one episode. The
 * button starts the gate call, and the observer wrapper redraws the page when `isGating` or
 * `lastResult` changes.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/toolkit/page_context';
import {
  EpisodeInlineLockIcon,
  EpisodeLockBadge,
  EpisodeStatusOverlay,
} from '@/app/data/components/episode_lock_indicators';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette } from '@/app/theme/palette';
import { UnlockProbeController } from '../controllers/unlock_probe_controller';

/**
 * An e2e-only page that shows the three lock indicators of one episode and calls the unlock gate,
 * until the episode screens embed them.
 */
// Marked pure so the production bundle, where the route is never registered, drops it.
export const UnlockProbeView = /* @__PURE__ */ observer(function UnlockProbeView() {
  // The controller is looked up, not created, so the route's binding has to run before this page
  // renders.
  const controller = useFind(UnlockProbeController);
  // A readonly plain field, fixed for the controller's whole life, so it needs no tracking.
  const id = controller.episodeId;
  // The result line is absent until the first answer. A later call does not reset `lastResult`, so
  // the old text stays while the button is disabled, and changes only if the new answer differs.
  return (
    <div style={{ minHeight: '100%', background: Palette.background, padding: 24, boxSizing: 'border-box' }}>
      <h1 style={{ ...KineticTypography.headlineSm, margin: '0 0 20px' }}>Unlock probe</h1>
      <div
        data-testid="probe-card"
        style={{
          position: 'relative',
          width: 240,
          height: 135,
          borderRadius: 12,
          background: `linear-gradient(135deg, ${Palette.surfaceHigher}, ${Palette.cardFill})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EpisodeStatusOverlay episodeId={id} isWatched={false} />
        <div style={{ position: 'absolute', top: 6, right: 6 }}>
          <EpisodeLockBadge episodeId={id} />
        </div>
      </div>
      <div
        data-testid="probe-row"
        style={{ display: 'flex', alignItems: 'center', marginTop: 16, ...KineticTypography.labelLg }}
      >
        <span>Episode {id}</span>
        <EpisodeInlineLockIcon episodeId={id} size={16} />
      </div>
      <button
        type="button"
        onClick={() => void controller.play()}
        disabled={controller.isGating}
        style={{
          marginTop: 24,
          padding: '12px 22px',
          borderRadius: 100,
          border: 'none',
          ...KineticTypography.labelLg,
          background: Palette.primary,
          color: Palette.onPrimary,
        }}
      >
        Play episode
      </button>
      {controller.lastResult && (
        <p data-testid="probe-result" style={{ ...KineticTypography.bodyMd }}>
          {controller.lastResult === 'allowed' ? 'Playing' : 'Locked'}
        </p>
      )}
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { FastForward } from 'lucide-react';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind } from '@/platform/toolkit/page_context';
import { UP_NEXT_CARD_WIDTH } from './up_next_overlay';

/** The chip that skips the intro or the outro while the playhead is inside one. */
export const SkipIntroButton = observer(function SkipIntroButton() {
  const c = useFind(PlayerController);
  const intro = c.showSkipIntro;
  if (!intro && !c.showSkipOutro) return null;
  return (
    <button
      type="button"
      onClick={() => (intro ? c.skipIntro() : c.skipOutro())}
      style={{
        position: 'absolute',
        // Beside the up-next card, never under it.
        right: c.showUpNext
          ? `calc(${UP_NEXT_CARD_WIDTH + 32}px + var(--tavro-inset-right))`
          : 'calc(32px + var(--tavro-inset-right))',
        // Above the controls' bar, which is taller when its buttons wrap (a phone held upright).
        bottom: 'max(calc(100px + var(--tavro-inset-bottom)), calc(var(--tavro-player-bar, 0px) + 12px))',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '10px 16px',
        borderRadius: 6,
        background: alpha(Palette.white, 0.12),
        border: `1.5px solid ${alpha(Palette.primary, 0.6)}`,
        boxShadow: `0 0 12px 2px ${alpha(Palette.primary, 0.15)}`,
        fontFamily: BODY_FONT,
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: 0.5,
        color: Palette.white,
        pointerEvents: 'auto',
      }}
    >
      {intro ? 'Skip Intro' : 'Skip Outro'}
      <FastForward size={18} color={Palette.white} fill={Palette.white} aria-hidden="true" />
    </button>
  );
});

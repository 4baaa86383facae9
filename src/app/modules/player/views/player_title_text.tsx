import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette } from '@/app/theme/palette';

/** The anime's title on the player's top bars, on one line cut with an ellipsis. */
export function PlayerTitleText({ title }: { title: string | null }) {
  return (
    <span
      style={{
        fontFamily: BODY_FONT,
        fontSize: 14,
        fontWeight: 700,
        color: Palette.white,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title || 'Now Playing'}
    </span>
  );
}

import type { ReactNode } from 'react';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';

/**
 * A small fact capsule (quality, type, counts): the highlighted form in the primary colour on a faint
 * primary fill with a primary border, the plain form in white at 70 % on a faint white fill.
 */
export function MetaPill({ children, highlighted = false }: { children: ReactNode; highlighted?: boolean }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 10px',
        borderRadius: 100,
        fontFamily: BODY_FONT,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        color: highlighted ? Palette.primary : alpha(Palette.white, 0.7),
        background: highlighted ? alpha(Palette.primary, 0.12) : alpha(Palette.white, 0.08),
        border: `1px solid ${highlighted ? alpha(Palette.primary, 0.5) : 'transparent'}`,
      }}
    >
      {children}
    </span>
  );
}

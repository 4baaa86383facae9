import type { CSSProperties } from 'react';
import { BODY_FONT } from './kinetic_typography';
import { Palette, alpha } from './palette';

export interface NeonChipColors {
  bgColor?: string;
  textColor?: string;
}

/** Shared decorations, as style objects. */
export const KineticComponents = {
  /** A small label chip; orange on dark orange unless told otherwise. */
  neonChipStyle({
    bgColor = Palette.chipFill,
    textColor = Palette.secondary,
  }: NeonChipColors = {}): CSSProperties {
    return {
      display: 'inline-block',
      fontFamily: BODY_FONT,
      fontSize: 10,
      fontWeight: 800,
      color: textColor,
      padding: '5px 10px',
      background: bgColor,
      borderRadius: 6,
      boxShadow: `0 0 8px 0 ${withOpacity(textColor, 0.2)}`,
      lineHeight: 'normal',
    };
  },

  /** The fill of primary buttons: a violet diagonal gradient with a glow; a pill by default. */
  primaryCtaDecoration({ borderRadius = 100 }: { borderRadius?: number } = {}): CSSProperties {
    return {
      background: `linear-gradient(135deg, ${Palette.primary}, ${Palette.primaryDeep})`,
      borderRadius,
      boxShadow: `0 4px 20px 2px ${alpha(Palette.primary, 0.35)}`,
    };
  },

  cardDecoration(color: string, radius: number): CSSProperties {
    return { background: color, borderRadius: radius };
  },
} as const;

function withOpacity(color: string, opacity: number): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? alpha(color, opacity) : color;
}

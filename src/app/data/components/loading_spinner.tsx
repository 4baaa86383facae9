/*
 * Draws a ring from one box's border, faint all round with a full-colour top side, and turns it
 * with a `tavro-spin` animation that has to be defined elsewhere.
 */
import { Palette } from '@/app/theme/palette';

/** A circular progress indicator, centred in the space it is given. */
export function LoadingSpinner({
  color = Palette.primary,
  size = 36,
  fill = true,
}: {
  /**
   * A six-digit hex colour, since `40` is appended as its alpha.
   */
  color?: string;
  /**
   * Sets the ring's thickness too: 36 gives 4 px, 28 gives 3 px.
   */
  size?: number;
  fill?: boolean;
}) {
  return (
    <div
      style={{ display: 'grid', placeItems: 'center', ...(fill ? { width: '100%', height: '100%' } : {}) }}
    >
      <div
        role="progressbar"
        aria-label="Loading"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: `${Math.max(3, Math.round(size / 10))}px solid ${color}40`,
          borderTopColor: color,
          animation: 'tavro-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

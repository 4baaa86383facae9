/*
 * Draws decorative artwork for a post from its id and title, with no request for a picture. The id
 * picks the gradient and the title supplies the initials, while the size name selects a row of
 * SIZES that fixes the circles, the icon and how initials and icon combine. The result depends on
 * the props alone, so a post has the same gradient in the list and on its detail page.
 */
import { Newspaper } from 'lucide-react';
import { gradientFor, initialsOf } from '../controllers/news_formatters';
import { Palette, alpha } from '@/app/theme/palette';
import styles from './post_placeholder.module.css';

interface Circle {
  size: number;
  opacity: number;
  /**
   * Offsets in pixels from the named edges; a negative one pushes the circle past that edge, so
   * part of it lies outside the box.
   */
  at: { top?: number; right?: number; bottom?: number; left?: number };
}

/**
 * Lengths are pixels and opacities run from 0 to 1, applied to white.
 */
interface PlaceholderSize {
  circles: Circle[];
  iconSize: number;
  iconOpacity: number;
  /** Initials beside the icon (large, hero) or in place of it (small). */
  initials: { fontSize: number; spacing: number; opacity: number; gap: number; replacesIcon: boolean };
}

/**
 * The key union forces an entry for each size, and the component's size prop is derived from it,
 * so a new size starts here.
 */
const SIZES: Record<'small' | 'large' | 'hero', PlaceholderSize> = {
  small: {
    circles: [
      { size: 90, opacity: 0.06, at: { top: -25, right: -20 } },
      { size: 65, opacity: 0.05, at: { left: -10, bottom: -20 } },
      { size: 35, opacity: 0.04, at: { left: 8, top: 15 } },
      { size: 22, opacity: 0.07, at: { right: 10, bottom: 30 } },
    ],
    iconSize: 28,
    iconOpacity: 0.25,
    initials: { fontSize: 22, spacing: 3, opacity: 0.28, gap: 0, replacesIcon: true },
  },
  large: {
    circles: [
      { size: 180, opacity: 0.06, at: { top: -50, right: -50 } },
      { size: 130, opacity: 0.05, at: { left: -20, bottom: -40 } },
      { size: 70, opacity: 0.04, at: { left: 30, top: 50 } },
      { size: 45, opacity: 0.07, at: { right: 30, bottom: 70 } },
    ],
    iconSize: 44,
    iconOpacity: 0.22,
    initials: { fontSize: 42, spacing: 10, opacity: 0.14, gap: 10, replacesIcon: false },
  },
  hero: {
    circles: [
      { size: 200, opacity: 0.05, at: { top: -50, right: -50 } },
      { size: 150, opacity: 0.04, at: { left: -20, bottom: -40 } },
      { size: 80, opacity: 0.04, at: { left: 40, top: 60 } },
    ],
    iconSize: 52,
    iconOpacity: 0.2,
    initials: { fontSize: 48, spacing: 10, opacity: 0.12, gap: 12, replacesIcon: false },
  },
};

/** A post without a picture: its gradient, a few soft circles, and its initials or a newspaper mark. */
export function PostPlaceholder({
  id,
  title,
  size,
}: {
  id: string;
  title: string;
  size: keyof typeof SIZES;
}) {
  const sizing = SIZES[size];
  const initials = initialsOf(title);
  // A blank title makes this false, which React renders as nothing. "Sky Garden Returns" gives
  // "SG".
  const initialsText = initials !== '' && (
    <span
      className={styles.initials}
      style={{
        fontSize: sizing.initials.fontSize,
        letterSpacing: sizing.initials.spacing,
        color: alpha(Palette.white, sizing.initials.opacity),
        marginTop: sizing.initials.gap,
      }}
    >
      {initials}
    </span>
  );
  // Built for each size, since the small one still needs it when there are no initials.
  const icon = (
    <Newspaper size={sizing.iconSize} color={alpha(Palette.white, sizing.iconOpacity)} aria-hidden="true" />
  );
  // Hidden from assistive technology as pure decoration. At the small size the initials replace
  // the icon, and a blank title falls through to it; at the other sizes the icon comes first and
  // the initials, if present, follow.
  return (
    <div
      data-placeholder={size}
      aria-hidden="true"
      className={styles.placeholder}
      style={{ background: gradientFor(id) }}
    >
      {sizing.circles.map((circle, i) => (
        <span
          key={i}
          className={styles.circle}
          style={{
            ...circle.at,
            width: circle.size,
            height: circle.size,
            background: alpha(Palette.white, circle.opacity),
          }}
        />
      ))}
      {sizing.initials.replacesIcon ? initialsText || icon : icon}
      {!sizing.initials.replacesIcon && initialsText}
    </div>
  );
}

import type { ReactNode } from 'react';
import styles from './badge.module.css';

/** The colour a tag is drawn in. */
export type BadgeTone = 'primary' | 'secondary' | 'tertiary' | 'neutral';

export interface BadgeProps {
  /**
   * `pill`: a fact about a title (quality, type, counts) in a round capsule; `tag`: a small
   * square-cornered mark (filler, watched, SUB); `neon`: the orange label chip with its glow.
   */
  shape?: 'pill' | 'tag' | 'neon';
  /** A pill in the accent colour rather than faint white. */
  highlighted?: boolean;
  /** A tag's colour. */
  tone?: BadgeTone;
  /** A tag filled with its colour, tinted and edged in it, or only edged. */
  look?: 'solid' | 'tinted' | 'outline';
  /** Placement (a corner of a thumbnail) or a smaller type, from the screen's own module. */
  className?: string;
  children: ReactNode;
}

/** A capsule of text, in one of the kit's shapes. */
export function Badge({
  shape = 'pill',
  highlighted = false,
  tone = 'primary',
  look = 'solid',
  className,
  children,
}: BadgeProps) {
  const classes = [
    styles[shape],
    shape === 'pill' && highlighted && styles.highlighted,
    shape === 'tag' && styles[tone],
    shape === 'tag' && styles[look],
    className,
  ].filter(Boolean);
  return <span className={classes.join(' ')}>{children}</span>;
}

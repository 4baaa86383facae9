import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './button.module.css';

/** The colour a button's label takes: the accent, the alert red, the quiet grey or plain text. */
export type ButtonTone = 'accent' | 'danger' | 'muted' | 'neutral';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** A filled gradient pill (the call to action) or a label alone (dialog and row actions). */
  variant?: 'primary' | 'text';
  /** The label's colour on a text button. */
  tone?: ButtonTone;
  /** A primary button's height: 48 px, 44 px, or as tall as its padded label. */
  size?: 'large' | 'medium' | 'snug';
  /** A primary button's corners: a full pill or a rounded rectangle (12 px, 10 px). */
  radius?: 'pill' | 'medium' | 'small';
  /** A primary label in white rather than the dark on-primary ink. */
  light?: boolean;
  /** Takes the free width of its row. */
  fullWidth?: boolean;
  /** Drawn before the label; hidden from assistive technology, the label names the button. */
  icon?: ReactNode;
  children: ReactNode;
}

/** A button whose label names it; 48 px to the touch however small it is drawn. */
export function Button({
  variant = 'text',
  tone = 'neutral',
  size = 'large',
  radius = 'pill',
  light = false,
  fullWidth = false,
  icon,
  className,
  children,
  ...rest
}: ButtonProps) {
  const classes = [
    'tavro-hit',
    styles[variant],
    variant === 'text' && styles[tone],
    variant === 'primary' && styles[size],
    variant === 'primary' && radius !== 'pill' && styles[`${radius}Radius`],
    variant === 'primary' && light && styles.light,
    fullWidth && styles.fullWidth,
    className,
  ].filter(Boolean);
  return (
    <button type="button" className={classes.join(' ')} {...rest}>
      {icon !== undefined && (
        <span aria-hidden="true" className={styles.leading}>
          {icon}
        </span>
      )}
      {children}
    </button>
  );
}

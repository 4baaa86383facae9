import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './button.module.css';

/** The colour a button's label takes: the accent, the alert red, the quiet grey or plain text. */
export type ButtonTone = 'accent' | 'danger' | 'muted' | 'neutral';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** A filled gradient pill (the call to action) or a label alone (dialog and row actions). */
  variant?: 'primary' | 'text';
  tone?: ButtonTone;
  children: ReactNode;
}

/** A button whose label names it; 48 px to the touch however small it is drawn. */
export function Button({ variant = 'text', tone = 'neutral', className, children, ...rest }: ButtonProps) {
  const classes = [
    'tavro-hit',
    styles[variant],
    variant === 'text' ? styles[tone] : undefined,
    className,
  ].filter(Boolean);
  return (
    <button type="button" className={classes.join(' ')} {...rest}>
      {children}
    </button>
  );
}

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import type { ButtonTone } from './button';
import styles from './button.module.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'aria-label'
> {
  /** Its accessible name and tooltip: an icon has no text of its own. */
  label: string;
  /** Drawn width and height in px; the touch target is at least 48 px either way. */
  size?: number;
  /** The icon's colour; the surrounding text colour when omitted. */
  tone?: ButtonTone;
  children: ReactNode;
}

/** A round button showing only an icon, named by `label`. */
export function IconButton({ label, size = 48, tone, className, style, children, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={['tavro-hit', styles.icon, tone && styles[tone], className].filter(Boolean).join(' ')}
      // The size is the caller's: each bar draws its icons at its own size.
      style={{ width: size, height: size, ...style }}
      {...rest}
    >
      {children}
    </button>
  );
}

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './button.module.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'aria-label'
> {
  /** Its accessible name and tooltip: an icon has no text of its own. */
  label: string;
  /** Drawn width and height in px; the touch target is at least 48 px either way. */
  size?: number;
  children: ReactNode;
}

/** A round button showing only an icon, named by `label`. */
export function IconButton({ label, size = 48, className, style, children, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={['tavro-hit', styles.icon, className].filter(Boolean).join(' ')}
      // The size is the caller's: each bar draws its icons at its own size.
      style={{ width: size, height: size, ...style }}
      {...rest}
    >
      {children}
    </button>
  );
}

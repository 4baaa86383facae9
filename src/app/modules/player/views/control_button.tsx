import type { ReactNode } from 'react';
import ink from './player_ink.module.css';
import styles from './control_button.module.css';

interface ControlButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** The accessible name when it should say more than the label. */
  name?: string;
  /** Set, the button is an on/off switch in this state. */
  checked?: boolean;
  /** The icon in the accent colour: a setting away from its default. */
  active?: boolean;
  /** The roomier form of the web player's top bar. */
  wide?: boolean;
}

/** An option button: the icon above a small label; the whole button is the tap target. */
export function ControlButton({ icon, label, onTap, name, checked, active, wide }: ControlButtonProps) {
  return (
    <button
      type="button"
      role={checked === undefined ? undefined : 'switch'}
      aria-checked={checked}
      aria-label={name}
      className={[ink.ink, styles.button, wide && styles.wide].filter(Boolean).join(' ')}
      onClick={onTap}
    >
      <span aria-hidden="true" className={[styles.icon, active && styles.active].filter(Boolean).join(' ')}>
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

import { Check } from 'lucide-react';
import styles from './panel_option_tile.module.css';

interface OptionTileProps {
  label: string;
  subtitle?: string | null;
  selected: boolean;
  onTap: () => void;
}

/** One choice of a panel: a round mark, the label and an optional second line; tinted when chosen. */
export function PanelOptionTile({ label, subtitle, selected, onTap }: OptionTileProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} onClick={onTap} className={styles.tile}>
      <span aria-hidden="true" className={styles.mark}>
        {selected && <Check size={12} strokeWidth={3} />}
      </span>
      <span className={styles.texts}>
        <span className={styles.label}>{label}</span>
        {subtitle !== undefined && subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </button>
  );
}

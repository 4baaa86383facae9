import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import styles from './cast_player_sheets.module.css';

/** The frame of a remote player's sheet: its title, an optional mark beside it, its rows. */
export function CastSheetScaffold({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} data-testid="cast-sheet" className={styles.sheet}>
      <header className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        {trailing}
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

export function CastSheetEmpty({ text }: { text: string }) {
  return <p className={styles.empty}>{text}</p>;
}

/** One choice of a sheet, checked when it is the one in use. */
export function CastSheetRow({
  title,
  detail,
  checked,
  onTap,
}: {
  title: string;
  detail?: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" role="menuitemradio" aria-checked={checked} onClick={onTap} className={styles.row}>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {detail !== undefined && <span className={styles.rowDetail}>{detail}</span>}
      </span>
      {checked && <Check size={20} className={styles.check} aria-hidden />}
    </button>
  );
}

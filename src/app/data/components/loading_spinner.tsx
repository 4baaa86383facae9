import { Palette } from '@/app/theme/palette';
import styles from './loading_spinner.module.css';

/** A circular progress indicator, centred in the space it is given. */
export function LoadingSpinner({
  color = Palette.primary,
  size = 36,
  fill = true,
}: {
  color?: string;
  size?: number;
  fill?: boolean;
}) {
  return (
    <div className={fill ? `${styles.box} ${styles.fill}` : styles.box}>
      <div
        role="progressbar"
        aria-label="Loading"
        className={styles.spinner}
        // Sized and coloured by the caller; the ring's width follows the size.
        style={{
          width: size,
          height: size,
          border: `${Math.max(3, Math.round(size / 10))}px solid ${color}40`,
          borderTopColor: color,
        }}
      />
    </div>
  );
}

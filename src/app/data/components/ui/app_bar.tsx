import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { IconButton } from './icon_button';
import styles from './app_bar.module.css';

interface AppBarProps {
  title: ReactNode;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The theme's app bar: transparent, centred title, light icons. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <div>
        {onBack && (
          <IconButton label="Back" onClick={onBack}>
            <ArrowLeft size={22} />
          </IconButton>
        )}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { X, type LucideIcon } from 'lucide-react';
import ink from './player_ink.module.css';
import styles from './player_panel_frame.module.css';

interface PanelFrameProps {
  title: string;
  icon: LucideIcon;
  /** The share of the screen's width the panel takes. */
  widthFactor: number;
  subtitle?: ReactNode;
  close: () => void;
  /** The episode list scrolls itself (it is virtualised); every other panel scrolls here. */
  scrollsItself?: boolean;
  children: ReactNode;
}

/**
 * The page of a panel dialog: it covers the screen (a tap beside the panel does nothing) and holds
 * the panel at the right edge, sliding in from one screen width away.
 */
export function PlayerPanelFrame({
  title,
  icon: Icon,
  widthFactor,
  subtitle,
  close,
  scrollsItself,
  children,
}: PanelFrameProps) {
  const width = { '--panel-width-factor': widthFactor } as CSSProperties;
  return (
    <div data-player-panel={title} className={styles.page}>
      <div role="region" aria-label={title} className={styles.panel} style={width}>
        <div className={styles.header}>
          <Icon size={22} className={styles.icon} aria-hidden="true" />
          <h2 className={styles.title}>{title}</h2>
          <button
            type="button"
            aria-label="Close"
            className={`${ink.ink} tavro-hit ${styles.close}`}
            onClick={close}
          >
            <X size={22} />
          </button>
        </div>
        {subtitle}
        <div className={styles.divider} />
        {scrollsItself ? (
          <div className={styles.ownScroller}>{children}</div>
        ) : (
          <div className={`tavro-scroll ${styles.scroller}`}>{children}</div>
        )}
      </div>
    </div>
  );
}

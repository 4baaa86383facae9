import { useState, type ReactNode } from 'react';
import { Check } from 'lucide-react';
import type { MenuAnchor } from '@/platform/toolkit/overlays';
import { useToolkit } from '@/platform/toolkit/page_context';
import { IconButton } from './icon_button';
import styles from './menu_button.module.css';

export interface MenuItem {
  label: string;
  icon?: ReactNode;
  /** In the alert colour: an item that deletes. */
  danger?: boolean;
  /** Set for a choice among options: the chosen one is ticked. */
  checked?: boolean;
  onSelect: () => void;
}

/** A menu's rows are 48 px, inside 6 px of padding above and below. */
const ROW_PX = 48;
const PADDING_PX = 12;

/** Below the button when the screen has room for the whole menu there, else above it. */
function anchorBeside(button: HTMLElement, rows: number): MenuAnchor {
  const rect = button.getBoundingClientRect();
  const right = window.innerWidth - rect.right + 8;
  if (rect.bottom + rows * ROW_PX + PADDING_PX <= window.innerHeight) return { top: rect.bottom - 4, right };
  return { bottom: window.innerHeight - rect.top - 4, right };
}

/**
 * An icon button that opens a small menu beside it, in the overlay layer: never clipped by the card
 * it sits in, and closed by a tap outside, Escape or back, which then hands focus back to it. The
 * tap stays with the button, so it may sit inside a tappable row.
 */
export function MenuButton({
  label,
  icon,
  items,
  size = 40,
  className,
}: {
  label: string;
  icon: ReactNode;
  items: readonly MenuItem[];
  size?: number;
  className?: string;
}) {
  const { overlays } = useToolkit();
  const [open, setOpen] = useState(false);
  const show = async (button: HTMLElement) => {
    setOpen(true);
    const chosen = await overlays.menu<number>(
      (close) => (
        <div role="menu" aria-label={label} className={styles.menu}>
          {items.map((item, index) => (
            <button
              key={item.label}
              type="button"
              role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
              aria-checked={item.checked}
              onClick={() => close(index)}
              className={item.danger ? `${styles.item} ${styles.danger}` : styles.item}
            >
              {item.icon}
              <span className={styles.label}>{item.label}</span>
              {item.checked && <Check size={16} className={styles.check} aria-hidden="true" />}
            </button>
          ))}
        </div>
      ),
      { label, anchor: anchorBeside(button, items.length) },
    );
    setOpen(false);
    if (typeof chosen === 'number') items[chosen]?.onSelect();
  };
  return (
    <IconButton
      label={label}
      size={size}
      aria-haspopup="menu"
      aria-expanded={open}
      className={className}
      onClick={(event) => {
        event.stopPropagation();
        void show(event.currentTarget);
      }}
    >
      {icon}
    </IconButton>
  );
}

/*
 * Provides an icon button that keeps its click to itself, and a popup menu built on that button.
 * The open state lives inside the menu: the button toggles it, and a click on the backdrop or on
 * an item closes it. Items are plain data from the caller, who gets control back through the
 * chosen item's callback.
 */
import { useState, type ReactNode } from 'react';
import { Check } from 'lucide-react';
import { IconButton, type IconButtonProps } from '@/app/data/components/ui';
import styles from './download_popup_menu.module.css';

/** An icon action inside a tappable row or header: the tap stays with the button. */
export function RowAction({
  onClick,
  ...rest
}: Omit<IconButtonProps, 'onClick' | 'size'> & { onClick: () => void }) {
  return (
    <IconButton
      size={40}
      onClick={(event) => {
        // Otherwise the click would bubble to a handler on the surrounding row, and both actions
        // would run.
        event.stopPropagation();
        onClick();
      }}
      {...rest}
    />
  );
}

export interface MenuItem {
  /**
   * Also the React key, so labels must be unique within one menu.
   */
  label: string;
  icon?: ReactNode;
  /** In the alert colour: an item that deletes. */
  danger?: boolean;
  /**
   * Undefined makes a plain action; true or false makes a radio choice, false being an unselected
   * one.
   */
  checked?: boolean;
  onSelect: () => void;
}

/** A button that opens a small menu below it. */
export function PopupMenu({ label, icon, items }: { label: string; icon: ReactNode; items: MenuItem[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.anchor}>
      <RowAction label={label} onClick={() => setOpen((o) => !o)} aria-haspopup="menu" aria-expanded={open}>
        {icon}
      </RowAction>
      {open && (
        <>
          <div className={styles.backdrop} onClick={() => setOpen(false)} />
          <div role="menu" aria-label={label} className={styles.menu}>
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
                aria-checked={item.checked}
                onClick={() => {
                  // The close is requested first, so the menu goes away even if the action throws.
                  setOpen(false);
                  item.onSelect();
                }}
                className={item.danger ? `${styles.item} ${styles.danger}` : styles.item}
              >
                {item.icon}
                <span className={styles.label}>{item.label}</span>
                {item.checked && <Check size={16} className={styles.check} aria-hidden="true" />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

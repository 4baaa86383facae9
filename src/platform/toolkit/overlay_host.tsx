import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import type { OverlayEntry, Overlays, Snackbar } from './overlays';
import styles from './overlay_host.module.css';

function showModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  // jsdom has no modal dialogs: an open one is as near as it gets.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

let nextLabelId = 1;

function SnackbarCard({ snack, onClose }: { snack: Snackbar; onClose: () => void }) {
  return (
    <div
      role="status"
      aria-live="polite"
      onClick={onClose}
      className={styles.snack}
      // Each snackbar may bring its own colours, and its own margin.
      style={{
        margin: `0 ${snack.margin}px`,
        ...(snack.backgroundColor !== undefined && { background: snack.backgroundColor }),
        ...(snack.colorText !== undefined && { color: snack.colorText }),
      }}
    >
      {snack.icon}
      <div className={styles.snackText}>
        <div className={styles.snackTitle}>{snack.title}</div>
        <div className={styles.snackMessage}>{snack.message}</div>
      </div>
    </div>
  );
}

/**
 * Opens the `<dialog>` as a modal when it mounts and closes it when it goes, handing focus back to
 * what had it. Its name is the entry's label or, failing that, its first heading.
 */
function useModalDialog(entry: OverlayEntry) {
  const ref = useRef<HTMLDialogElement | null>(null);
  const unmounting = useRef(false);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    unmounting.current = false;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    showModal(dialog);
    return () => {
      unmounting.current = true;
      if (dialog.open) {
        if (typeof dialog.close === 'function') dialog.close();
        else dialog.removeAttribute('open');
      }
      if (
        opener?.isConnected &&
        (document.activeElement === null || document.activeElement === document.body)
      )
        opener.focus({ preventScroll: true });
    };
  }, []);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || entry.label !== undefined) return;
    const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!heading) return;
    if (!heading.id) heading.id = `tavro-overlay-title-${nextLabelId++}`;
    dialog.setAttribute('aria-labelledby', heading.id);
  });
  const onCancel = (event: SyntheticEvent) => {
    // Escape: the entry decides, as the back button does.
    event.preventDefault();
    if (entry.dismissible) entry.close();
  };
  // The browser may still close it (a repeated Escape without a tap between): a dialog that may
  // not be dismissed opens again, any other one closes its entry. `close` arrives a task after the
  // closing: a dialog that is open again by then (the effect ran again, as StrictMode does) was
  // closed by us, not by the viewer.
  const onClose = () => {
    const dialog = ref.current;
    if (unmounting.current || !dialog || dialog.open) return;
    if (entry.dismissible) entry.close();
    else showModal(dialog);
  };
  return { ref, onCancel, onClose };
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const { ref, onCancel, onClose } = useModalDialog(entry);
  const content = entry.render(entry.close);
  const onBarrier = () => {
    if (entry.dismissible) entry.close();
  };
  if (entry.kind === 'spinner') {
    return (
      <dialog
        ref={ref}
        data-overlay="spinner"
        aria-label={entry.label}
        onCancel={onCancel}
        onClose={onClose}
        className={`${styles.frame} ${styles.spinnerFrame}`}
        onClick={onBarrier}
      >
        <div role="progressbar" aria-label="Loading" className={styles.spinner} />
      </dialog>
    );
  }
  if (entry.kind === 'menu') {
    const anchor = entry.anchor ?? { top: 0, right: 0 };
    return (
      <dialog
        ref={ref}
        data-overlay="menu"
        aria-label={entry.label}
        onCancel={onCancel}
        onClose={onClose}
        className={styles.frame}
      >
        <div className={styles.cover} onClick={onBarrier} />
        {/* Where the opener asked for it: its top or bottom edge, and its right. */}
        <div className={styles.anchored} style={anchor}>
          {content}
        </div>
      </dialog>
    );
  }
  const isSheet = entry.kind === 'sheet';
  return (
    <dialog
      ref={ref}
      data-overlay={entry.kind}
      aria-label={entry.label}
      onCancel={onCancel}
      onClose={onClose}
      className={styles.frame}
    >
      <div className={styles.barrier} onClick={onBarrier} />
      <div className={isSheet ? styles.sheet : styles.centred}>
        <div className={styles.content}>{content}</div>
      </div>
    </dialog>
  );
}

/**
 * The snackbars sit in the top layer (a manual popover), shown again on each change so they stay
 * above a dialog opened after them.
 */
const SnackbarLayer = observer(function SnackbarLayer({ overlays }: { overlays: Overlays }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const snackbars = overlays.snackbars;
  const dialogs = overlays.entries.length;
  useEffect(() => {
    const layer = ref.current;
    if (!layer || typeof layer.showPopover !== 'function') return;
    try {
      layer.hidePopover();
    } catch {
      // it was not shown
    }
    if (snackbars.length > 0) layer.showPopover();
  }, [snackbars, dialogs]);
  const top = snackbars.filter((s) => s.position === 'top');
  const bottom = snackbars.filter((s) => s.position === 'bottom');
  const bottomOffset = Math.max(0, ...bottom.map((s) => s.bottomOffset));
  return (
    <div ref={ref} popover="manual" className={styles.snackLayer}>
      <div className={styles.snacksTop}>
        {top.map((snack) => (
          <SnackbarCard key={snack.id} snack={snack} onClose={() => overlays.dismissSnackbar(snack.id)} />
        ))}
      </div>
      <div
        className={styles.snacksBottom}
        // Raised by the offset the caller asked for.
        style={{ bottom: `calc(var(--tavro-inset-bottom) + ${12 + bottomOffset}px)` }}
      >
        {bottom.map((snack) => (
          <SnackbarCard key={snack.id} snack={snack} onClose={() => overlays.dismissSnackbar(snack.id)} />
        ))}
      </div>
    </div>
  );
});

/**
 * The one layer above all pages. Dialogs, sheets, panels, menus and the modal spinner are native
 * modal `<dialog>`s: focus moves in and stays, Escape (and the back button, through `Overlays`)
 * closes the top one, and focus returns to what opened it.
 */
export const OverlayHost = observer(function OverlayHost({ overlays }: { overlays: Overlays }) {
  return (
    <div className={styles.host}>
      {overlays.entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
      <SnackbarLayer overlays={overlays} />
    </div>
  );
});

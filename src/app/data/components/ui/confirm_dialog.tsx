import type { Overlays } from '@/platform/toolkit/overlays';
import { Button, type ButtonTone } from './button';
import styles from './confirm_dialog.module.css';

export interface ConfirmOptions {
  title: string;
  body: string;
  confirmLabel: string;
  /** The confirm button's colour: red for what cannot be undone. */
  tone?: Extract<ButtonTone, 'accent' | 'danger'>;
  /** The button that leaves things as they are; "Cancel" when omitted. */
  cancelLabel?: string;
}

interface ConfirmDialogProps extends ConfirmOptions {
  close: (confirmed?: boolean) => void;
}

/** A question with two answers; its title names the dialog. */
export function ConfirmDialog({
  title,
  body,
  confirmLabel,
  tone = 'accent',
  cancelLabel = 'Cancel',
  close,
}: ConfirmDialogProps) {
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.body}>{body}</p>
      <div className={styles.actions}>
        <Button tone="muted" onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button tone={tone} onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}

/** Asks, and resolves true only when the confirm button was pressed (a tap outside or back is no). */
export async function confirm(overlays: Overlays, options: ConfirmOptions): Promise<boolean> {
  const answer = await overlays.dialog<boolean>((close) => <ConfirmDialog {...options} close={close} />);
  return answer === true;
}

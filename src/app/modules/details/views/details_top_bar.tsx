import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Bell, BellRing } from 'lucide-react';
import { CastButton } from '@/app/data/components/cast_button';
import type { DetailsController } from '../controllers/details_controller';
import styles from './details_view.module.css';

/** A round, frosted icon button over the picture; `className` gives its fill. */
export function BlurChip({
  children,
  label,
  onTap,
  className,
}: {
  children: ReactNode;
  label: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={['tavro-hit', styles.blurChip, className].filter(Boolean).join(' ')}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** The bell, from the first frame: alerts on in the primary colour, off in white at 70 %. */
const BellAction = observer(function BellAction({ controller }: { controller: DetailsController }) {
  const active = controller.isSubscribed;
  return (
    <button
      type="button"
      aria-label={active ? 'New episode alerts on' : 'New episode alerts off'}
      aria-pressed={active}
      data-testid="details-bell"
      onClick={() => void controller.toggleSubscription()}
      className={active ? `${styles.bell} ${styles.on}` : styles.bell}
    >
      {active ? <BellRing size={26} fill="currentColor" /> : <Bell size={26} />}
    </button>
  );
});

/** Back, Cast and the bell, floating over the page. */
export function DetailsTopBar({ controller, onBack }: { controller: DetailsController; onBack: () => void }) {
  return (
    <header className={styles.topBar}>
      <span className={styles.barSide}>
        <BlurChip label="Back" onTap={onBack} className={styles.backFill}>
          <ArrowLeft size={20} />
        </BlurChip>
      </span>
      <span className={styles.barActions}>
        <CastButton />
        <BellAction controller={controller} />
      </span>
    </header>
  );
}

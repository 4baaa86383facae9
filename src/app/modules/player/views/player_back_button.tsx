import { ArrowLeft } from 'lucide-react';
import { useToolkit } from '@/platform/toolkit/page_context';
import styles from './player_back_button.module.css';
import ink from './player_ink.module.css';

/** The round back arrow at the start of the player's top bars. */
export function PlayerBackButton() {
  const { navigator } = useToolkit();
  return (
    <button
      type="button"
      aria-label="Back"
      className={`${ink.ink} ${styles.back}`}
      onClick={() => navigator.back()}
    >
      <ArrowLeft size={24} />
    </button>
  );
}

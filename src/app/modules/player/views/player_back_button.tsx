import { ArrowLeft } from 'lucide-react';
import { Palette } from '@/app/theme/palette';
import { useToolkit } from '@/platform/toolkit/page_context';

/** The round back arrow at the start of the player's top bars. */
export function PlayerBackButton() {
  const { navigator } = useToolkit();
  return (
    <button
      type="button"
      aria-label="Back"
      className="tavro-player-ink"
      onClick={() => navigator.back()}
      style={{
        // A finger's reach, though the arrow is smaller.
        width: 48,
        height: 48,
        borderRadius: 24,
        display: 'grid',
        placeItems: 'center',
        color: Palette.white,
        flex: 'none',
      }}
    >
      <ArrowLeft size={24} />
    </button>
  );
}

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
        width: 44,
        height: 44,
        borderRadius: 22,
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

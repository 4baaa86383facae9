/*
 * Draws a screen's header as a three-column grid: back arrow, title, actions. The outer columns
 * keep a fixed width, and the left one is rendered even without `onBack`, so the title stays
 * centred either way.
 */
import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette } from '@/app/theme/palette';

interface AppBarProps {
  title: ReactNode;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /**
   * Sits right-aligned in a 48px column, which is room for one icon button.
   */
  actions?: ReactNode;
}

/** The theme's app bar: transparent, centred title, light icons. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  // `paddingTop` must come after the `padding` shorthand, or the shorthand would reset the top
  // inset to 0.
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        minHeight: 56,
        padding: '0 4px',
        paddingTop: 'var(--tavro-inset-top)',
        color: Palette.onSurface,
      }}
    >
      <div>
        {onBack && (
          <button
            type="button"
            aria-label="Back"
            onClick={onBack}
            style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}
          >
            <ArrowLeft size={22} />
          </button>
        )}
      </div>
      <h1
        style={{
          ...KineticTypography.appBarTitle,
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

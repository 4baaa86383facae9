import type { ReactNode } from 'react';
import { CloudOff, RefreshCw } from 'lucide-react';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette } from '@/app/theme/palette';

interface LoadErrorStateProps {
  /** What failed, e.g. "Could not load genres." */
  title: string;
  onRetry: () => void;
}

/**
 * What a screen shows when its load failed: never the empty text, always a way to try again.
 * Every screen that loads from the catalog uses it in place of its list.
 */
export function LoadErrorState({ title, onRetry }: LoadErrorStateProps) {
  return (
    <div
      role="alert"
      data-testid="load-error"
      style={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center', padding: 24 }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <CloudOff size={56} color={Palette.muted} aria-hidden="true" />
        <h2 style={{ ...KineticTypography.headlineSm, margin: 0 }}>{title}</h2>
        <p style={{ ...KineticTypography.bodyMd, color: Palette.muted, margin: 0 }}>
          Check your connection and try again.
        </p>
        <RetryButton onRetry={onRetry} />
      </div>
    </div>
  );
}

/** The error state's button; other ways out (e.g. "Go to home") reuse its look with their own icon. */
export function RetryButton({
  onRetry,
  label = 'Retry',
  icon = <RefreshCw size={18} aria-hidden="true" />,
}: {
  onRetry: () => void;
  label?: string;
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{
        ...KineticComponents.primaryCtaDecoration({ borderRadius: 12 }),
        marginTop: 8,
        minHeight: 48,
        padding: '0 22px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: Palette.onPrimary,
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

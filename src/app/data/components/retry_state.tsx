import type { ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette } from '@/app/theme/palette';

interface RetryStateProps {
  icon: ReactNode;
  title: string;
  message?: string;
  onRetry: () => void;
  /** A second way out (back), under Retry. */
  secondary?: { label: string; onTap: () => void };
}

/** A load that failed: says so, and offers Retry (never an empty answer). */
export function RetryState({ icon, title, message, onRetry, secondary }: RetryStateProps) {
  return (
    <div role="alert" style={{ display: 'grid', placeItems: 'center', padding: 32, minHeight: 280 }}>
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12, textAlign: 'center' }}>
        <div style={{ color: Palette.outline }}>{icon}</div>
        <div style={{ ...KineticTypography.headlineSm, color: Palette.onSurface }}>{title}</div>
        {message !== undefined && <div style={{ ...KineticTypography.bodySm, maxWidth: 280 }}>{message}</div>}
        <button
          type="button"
          onClick={onRetry}
          style={{
            ...KineticComponents.primaryCtaDecoration({ borderRadius: 12 }),
            marginTop: 8,
            height: 44,
            padding: '0 22px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            color: Palette.onPrimary,
            fontWeight: 700,
          }}
        >
          <RefreshCw size={18} aria-hidden="true" />
          Retry
        </button>
        {secondary && (
          <button
            type="button"
            onClick={secondary.onTap}
            style={{ height: 40, padding: '0 16px', color: Palette.muted, fontWeight: 600 }}
          >
            {secondary.label}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The end of a list whose next page failed: a small Retry cell. It is no live region: it is drawn
 * again each time the footer changes, and the failure is told once elsewhere (the snackbar).
 */
export function RetryCell({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: '24px 16px',
      }}
    >
      <span style={{ ...KineticTypography.bodySm }}>{text}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 36,
          padding: '0 14px',
          borderRadius: 10,
          border: `1px solid ${Palette.primary}66`,
          color: Palette.primary,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        <RefreshCw size={15} aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}

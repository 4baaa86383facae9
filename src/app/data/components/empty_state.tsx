/*
 * Renders a stateless placeholder, centred in the space its parent gives it.
 */
import type { ReactNode } from 'react';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette } from '@/app/theme/palette';

/** A centred icon above one or two lines of text, for screens with nothing to list. */
export function EmptyState({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle?: string }) {
  // A height of 100% counts only when the parent has a definite height; otherwise the 240px
  // minimum still leaves room to centre in. Only undefined drops the subtitle; an empty string
  // keeps its line.
  return (
    <div
      style={{
        height: '100%',
        minHeight: 240,
        display: 'grid',
        placeItems: 'center',
        padding: 32,
        textAlign: 'center',
      }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12 }}>
        <div style={{ color: Palette.outline }}>{icon}</div>
        <div style={{ ...KineticTypography.labelLg, color: Palette.muted }}>{title}</div>
        {subtitle !== undefined && (
          <div style={{ ...KineticTypography.bodySm, color: Palette.outline }}>{subtitle}</div>
        )}
      </div>
    </div>
  );
}

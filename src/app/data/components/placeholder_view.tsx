import { Construction } from 'lucide-react';
import { AppBar } from '@/app/data/components/app_bar';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette } from '@/app/theme/palette';
import { useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';

/** Stands in for a screen that is not built yet, so every route opens. */
export function PlaceholderView() {
  const entry = useRouteEntry();
  const { navigator } = useToolkit();
  const name = entry?.name ?? '';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        title={name.replace('/', '').toUpperCase()}
        onBack={navigator.canPop ? () => navigator.back() : undefined}
      />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 32, textAlign: 'center' }}>
        <div>
          <Construction size={48} color={Palette.outlineVariant} style={{ margin: '0 auto 16px' }} />
          <div style={{ ...KineticTypography.headlineSm, marginBottom: 8 }}>{name}</div>
          <div style={KineticTypography.bodyMd}>This screen is on its way.</div>
        </div>
      </div>
    </div>
  );
}

/** A dashboard tab whose screen is not built yet. */
export function PlaceholderTab({ label }: { label: string }) {
  return (
    <div className="tavro-scroll" data-scroll="tab" style={{ height: '100%' }}>
      {/* Taller than the screen, so the tab scrolls like the real one will. */}
      <div style={{ minHeight: '160%', padding: '96px 32px 140px', textAlign: 'center' }}>
        <div style={{ ...KineticTypography.appBarTitle, marginBottom: 12 }}>{label}</div>
        <div style={KineticTypography.bodyMd}>This tab is on its way.</div>
      </div>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { OverlayEntry, Overlays, Snackbar } from './overlays';

const barrier: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.55)',
  animation: 'tavro-fade-in 150ms ease-out',
  pointerEvents: 'auto',
};

function SnackbarCard({ snack, onClose }: { snack: Snackbar; onClose: () => void }) {
  return (
    <div
      role="status"
      aria-live="polite"
      onClick={onClose}
      style={{
        margin: '0 12px',
        padding: '12px 16px',
        borderRadius: 14,
        background: snack.backgroundColor ?? 'rgba(20, 31, 56, 0.94)',
        color: snack.colorText ?? '#DEE5FF',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        pointerEvents: 'auto',
        animation: 'tavro-fade-in 180ms ease-out',
        backdropFilter: 'blur(12px)',
      }}
    >
      {snack.icon}
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 2 }}>{snack.title}</div>
        <div style={{ fontSize: 13, opacity: 0.9 }}>{snack.message}</div>
      </div>
    </div>
  );
}

function OverlayLayer({ entry, isTop }: { entry: OverlayEntry; isTop: boolean }) {
  const content = entry.render(entry.close);
  const onBarrier = () => {
    if (entry.dismissible) entry.close();
  };
  if (entry.kind === 'spinner') {
    return (
      <div
        data-overlay="spinner"
        style={{ ...barrier, display: 'grid', placeItems: 'center' }}
        onClick={onBarrier}
      >
        <div
          role="progressbar"
          aria-label="Loading"
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            border: '4px solid rgba(186, 158, 255, 0.25)',
            borderTopColor: '#BA9EFF',
            animation: 'tavro-spin 0.9s linear infinite',
          }}
        />
      </div>
    );
  }
  const isSheet = entry.kind === 'sheet';
  return (
    <div
      data-overlay={entry.kind}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
      inert={!isTop}
    >
      <div style={barrier} onClick={onBarrier} />
      <div
        role="dialog"
        aria-modal="true"
        style={
          isSheet
            ? {
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                animation: 'tavro-sheet-up 220ms ease-out',
              }
            : {
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                padding: 24,
                pointerEvents: 'none',
              }
        }
      >
        <div style={{ pointerEvents: 'auto', width: isSheet ? '100%' : undefined, maxWidth: '100%' }}>
          {content}
        </div>
      </div>
    </div>
  );
}

/** The one layer above all pages. */
export const OverlayHost = observer(function OverlayHost({ overlays }: { overlays: Overlays }) {
  const top = overlays.snackbars.filter((s) => s.position === 'top');
  const bottom = overlays.snackbars.filter((s) => s.position === 'bottom');
  const bottomOffset = Math.max(0, ...bottom.map((s) => s.bottomOffset));
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {overlays.entries.map((entry, i) => (
        <OverlayLayer key={entry.id} entry={entry} isTop={i === overlays.entries.length - 1} />
      ))}
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          left: 0,
          right: 0,
          display: 'grid',
          gap: 8,
        }}
      >
        {top.map((snack) => (
          <SnackbarCard key={snack.id} snack={snack} onClose={() => overlays.dismissSnackbar(snack.id)} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: `calc(env(safe-area-inset-bottom) + ${12 + bottomOffset}px)`,
          left: 0,
          right: 0,
          display: 'grid',
          gap: 8,
        }}
      >
        {bottom.map((snack) => (
          <SnackbarCard key={snack.id} snack={snack} onClose={() => overlays.dismissSnackbar(snack.id)} />
        ))}
      </div>
    </div>
  );
});

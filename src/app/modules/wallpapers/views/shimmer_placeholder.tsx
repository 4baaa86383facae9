import { Swatch } from '@/app/theme/swatches';
const KEYFRAMES = '@keyframes wallpaper-shimmer { 0%, 100% { opacity: 0; } 50% { opacity: 1; } }';

/** A dark diagonal gradient whose middle brightens and fades back, 1.4 s each way. */
export function ShimmerPlaceholder() {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: Swatch.placeholder }}>
      <style>{KEYFRAMES}</style>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(135deg, ${Swatch.placeholder}, ${Swatch.placeholderSheen}, ${Swatch.placeholder})`,
          animation: 'wallpaper-shimmer 2800ms ease-in-out infinite',
        }}
      />
    </div>
  );
}

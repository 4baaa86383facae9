import type { ReactNode } from 'react';
import { ChevronRight, Clapperboard, House, Layers, Lock } from 'lucide-react';
import type { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { Palette, alpha } from '@/app/theme/palette';
import type { WallpaperTarget } from '@/platform/wallpaper/wallpaper_setter';
import { Swatch } from '@/app/theme/swatches';

interface Option {
  title: string;
  subtitle: string;
  target: WallpaperTarget;
  icon: (color: string) => ReactNode;
  highlighted: boolean;
}

const LIVE_OPTIONS: Option[] = [
  {
    title: 'Set Live Wallpaper',
    subtitle: 'Animated video background',
    target: 'both',
    icon: (c) => <Clapperboard size={18} color={c} />,
    highlighted: false,
  },
];

const IMAGE_OPTIONS: Option[] = [
  {
    title: 'Home Screen',
    subtitle: 'Apply to your home screen',
    target: 'home',
    icon: (c) => <House size={18} color={c} />,
    highlighted: false,
  },
  {
    title: 'Lock Screen',
    subtitle: 'Apply to your lock screen',
    target: 'lock',
    icon: (c) => <Lock size={18} color={c} />,
    highlighted: false,
  },
  {
    title: 'Both Screens',
    subtitle: 'Home & lock screen',
    target: 'both',
    icon: (c) => <Layers size={18} color={c} />,
    highlighted: true,
  },
];

function OptionTile({ option, onTap }: { option: Option; onTap: () => void }) {
  const accent = option.highlighted ? Palette.primary : Palette.white;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        borderRadius: 16,
        textAlign: 'left',
        background: option.highlighted ? alpha(Palette.primary, 0.15) : alpha(Palette.white, 0.06),
        border: `1px solid ${option.highlighted ? alpha(Palette.primary, 0.4) : alpha(Palette.white, 0.1)}`,
      }}
    >
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          background: option.highlighted ? alpha(Palette.primary, 0.2) : alpha(Palette.white, 0.08),
        }}
      >
        {option.icon(option.highlighted ? Palette.primary : alpha(Palette.white, 0.7))}
      </span>
      <span style={{ flex: 1, display: 'grid', gap: 2 }}>
        <span style={{ color: accent, fontSize: 14, fontWeight: 600 }}>{option.title}</span>
        <span style={{ color: alpha(Palette.white, 0.45), fontSize: 12 }}>{option.subtitle}</span>
      </span>
      <ChevronRight size={18} color={alpha(Palette.white, 0.4)} aria-hidden="true" />
    </button>
  );
}

/** Where to apply the wallpaper: one tile for a live one, home, lock or both for a picture. */
export function WallpaperTargetSheet({
  wallpaper,
  onPick,
}: {
  wallpaper: Wallpaper;
  onPick: (target: WallpaperTarget) => void;
}) {
  const live = wallpaper.type === WallpaperType.video;
  const options = live ? LIVE_OPTIONS : IMAGE_OPTIONS;
  return (
    <div
      aria-label={live ? 'Set Live Wallpaper' : 'Set as Wallpaper'}
      style={{
        padding: '10px 16px calc(var(--tavro-inset-bottom) + 20px)',
        background: alpha(Swatch.black, 0.6),
        backdropFilter: 'blur(24px)',
        WebkitBackdropFilter: 'blur(24px)',
        borderTop: `1px solid ${alpha(Palette.white, 0.1)}`,
        borderRadius: '32px 32px 0 0',
        display: 'grid',
        gap: 8,
      }}
    >
      <span
        style={{
          justifySelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          background: alpha(Palette.white, 0.3),
        }}
      />
      <h2
        style={{
          margin: '10px 0 0',
          textAlign: 'center',
          color: Palette.white,
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        {live ? 'Set Live Wallpaper' : 'Set as Wallpaper'}
      </h2>
      <p style={{ margin: '0 0 8px', textAlign: 'center', color: alpha(Palette.white, 0.55), fontSize: 13 }}>
        {live ? 'This will set the video as your live wallpaper' : 'Choose where to apply the wallpaper'}
      </p>
      {options.map((option) => (
        <OptionTile key={option.title} option={option} onTap={() => onPick(option.target)} />
      ))}
    </div>
  );
}

/*
 * Lists the places a wallpaper can be applied to as a column of tiles. The wallpaper's type picks
 * one of two fixed option tables, and a tap hands the chosen option's target to `onPick`. Nothing
 * is applied or closed here; that is left to the caller.
 */
import type { ReactNode } from 'react';
import { ChevronRight, Clapperboard, House, Layers, Lock } from 'lucide-react';
import type { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import type { WallpaperTarget } from '@/platform/wallpaper/wallpaper_setter';
import styles from './wallpaper_target_sheet.module.css';

/**
 * One tile's content together with the value it reports.
 */
interface Option {
  title: string;
  subtitle: string;
  target: WallpaperTarget;
  /** Drawn in its tile's colour. */
  icon: ReactNode;
  /**
   * Adds a second style class to the tile; it does not preselect the option or change what a tap
   * does.
   */
  highlighted: boolean;
}

/**
 * A live wallpaper has a single tile, yet it reports 'both', so the caller handles it through the
 * same target type as a picture.
 */
const LIVE_OPTIONS: Option[] = [
  {
    title: 'Set Live Wallpaper',
    subtitle: 'Animated video background',
    target: 'both',
    icon: <Clapperboard size={18} />,
    highlighted: false,
  },
];

/**
 * Array order is the order on screen. Titles double as React keys, so they must differ within a
 * table.
 */
const IMAGE_OPTIONS: Option[] = [
  {
    title: 'Home Screen',
    subtitle: 'Apply to your home screen',
    target: 'home',
    icon: <House size={18} />,
    highlighted: false,
  },
  {
    title: 'Lock Screen',
    subtitle: 'Apply to your lock screen',
    target: 'lock',
    icon: <Lock size={18} />,
    highlighted: false,
  },
  {
    title: 'Both Screens',
    subtitle: 'Home & lock screen',
    target: 'both',
    icon: <Layers size={18} />,
    highlighted: true,
  },
];

/**
 * Knows nothing of targets: the sheet binds the option's target into `onTap`.
 */
function OptionTile({ option, onTap }: { option: Option; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={option.highlighted ? `${styles.option} ${styles.highlighted}` : styles.option}
    >
      <span className={styles.icon}>{option.icon}</span>
      <span className={styles.text}>
        <span className={styles.optionTitle}>{option.title}</span>
        <span className={styles.optionSubtitle}>{option.subtitle}</span>
      </span>
      <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />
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
  // Any type other than video gets the picture wording and the three picture options.
  const live = wallpaper.type === WallpaperType.video;
  const options = live ? LIVE_OPTIONS : IMAGE_OPTIONS;
  return (
    <div aria-label={live ? 'Set Live Wallpaper' : 'Set as Wallpaper'} className={styles.sheet}>
      <span className={styles.handle} />
      <h2 className={styles.title}>{live ? 'Set Live Wallpaper' : 'Set as Wallpaper'}</h2>
      <p className={styles.subtitle}>
        {live ? 'This will set the video as your live wallpaper' : 'Choose where to apply the wallpaper'}
      </p>
      {options.map((option) => (
        <OptionTile key={option.title} option={option} onTap={() => onPick(option.target)} />
      ))}
    </div>
  );
}

import { Palette, alpha } from './palette';

/**
 * Colours some screens draw that are not roles of the palette: medal and badge colours, the
 * near-black of the floating bars, placeholders, the catalogue list's slate scheme.
 */
export const Swatch = {
  black: '#000000',
  white: Palette.white,
  /** Behind the floating bars and at the foot of some screens. */
  nearBlack: '#0A0A0F',
  /** The second glow of the floating app bar. */
  violetGlow: '#9B59B6',
  amber: '#FFC107',
  green: '#4CAF50',
  gold: '#FFD700',
  silver: '#C0C0C0',
  bronze: '#CD7F32',
  cyan: '#00BCD4',
  pink: '#E91E63',
  /** The "LIVE" mark of live wallpapers. */
  live: '#FF2D55',
  /** Wallpapers not drawn yet, and the sheen that passes over them. */
  placeholder: '#12122A',
  placeholderSheen: '#252540',
  placeholderFailed: '#1A1A2E',
  /** The catalogue list ("all anime") in its slate scheme. */
  slatePage: '#0F172A',
  slateCard: '#1E293B',
  slateAccent: '#38BDF8',
  slateText: '#E2E8F0',
  /** The in-app message card. */
  messageCard: '#0F0A1E',
  /** The digit boxes of the next-episode countdown. */
  countdownBox: '#192540',
  /** Snackbars of the details screen's toggles: the plain dark one and the lavender one. */
  toggleSnackDark: '#1E1E1E',
  toggleSnackLavender: '#BB86FC',
  /** The splash screen's radial backdrop, centre to edge. */
  splashCentre: '#13234A',
  splashMiddle: '#0A1530',
  splashEdge: '#02050D',
  /** The player's dark shade: behind its chips, cards and side panels. */
  playerShade: '#0A0E1A',
  /** The outro's mark on the seek bar. */
  outroRed: '#FF5252',
  /** The up-next card's countdown ring and its "Play Now". */
  upNextViolet: '#7B5CFA',
  /** Snackbars that report a failure of a purchase or a reward, a warning and a success. */
  failureRed: '#C62828',
  warningAmber: '#FF8F00',
  successGreen: '#2E7D32',
} as const;

/** The colours of snackbars that say how something went. */
export const SnackbarColors = {
  error: { backgroundColor: Palette.snackbarError, colorText: Palette.white },
  /** A result on the raised surface, and a refusal in the alert colour. */
  done: { backgroundColor: Palette.surfaceRaised, colorText: Palette.white },
  alert: { backgroundColor: Palette.error, colorText: Palette.white },
  failure: { backgroundColor: Swatch.failureRed, colorText: Palette.white },
  warning: { backgroundColor: Swatch.warningAmber, colorText: Palette.white },
  success: { backgroundColor: Swatch.successGreen, colorText: Palette.white },
  accent: { backgroundColor: alpha(Palette.primary, 0.9), colorText: Palette.onPrimary },
  gold: { backgroundColor: alpha(Swatch.gold, 0.9), colorText: Swatch.black },
  cyan: { backgroundColor: alpha(Swatch.cyan, 0.9), colorText: Palette.white },
} as const;

/** The ten genre tile colour pairs (first, second); the tile at position i takes pair i modulo 10. */
export const GENRE_TILE_COLORS: readonly (readonly [string, string])[] = [
  ['#6366F1', '#8B5CF6'],
  ['#EC4899', '#F43F5E'],
  ['#14B8A6', '#06B6D4'],
  ['#F59E0B', '#EF4444'],
  ['#8B5CF6', '#D946EF'],
  ['#3B82F6', '#6366F1'],
  ['#10B981', '#14B8A6'],
  ['#F97316', '#F59E0B'],
  ['#E11D48', '#DB2777'],
  ['#0EA5E9', '#3B82F6'],
];

/** The six news placeholder gradients, first colour to second, drawn top-left to bottom-right. */
export const POST_GRADIENTS: readonly (readonly [string, string])[] = [
  [Palette.primaryDeep, '#2D0F6B'],
  [Palette.secondary, '#6B2D00'],
  [Palette.tertiary, '#0D4F7A'],
  ['#00CBA9', '#00453A'],
  ['#E040AB', '#5C0038'],
  ['#FFB300', '#5E3800'],
];

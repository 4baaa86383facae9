/** The fixed dark palette, by role. CSS colours; `alpha` makes translucent forms. */
export const Palette = {
  background: '#060E20',
  primary: '#BA9EFF',
  secondary: '#FD761A',
  onSurface: '#DEE5FF',
  muted: '#A3AAC4',
  onPrimary: '#39008C',
  primaryDeep: '#8455EF',
  onSecondary: '#3B1500',
  chipFill: '#9D4300',
  tertiary: '#61C2FF',
  onTertiary: '#003B56',
  error: '#FF6E84',
  onError: '#490013',
  outline: '#6D758C',
  outlineVariant: '#40485D',
  surfaceRaised: '#0F1930',
  surfaceHigher: '#141F38',
  cardFill: '#091328',
  colorSchemeBackground: '#121212',
  /** Error snackbars. */
  snackbarError: '#D32F2F',
  white: '#FFFFFF',
} as const;

/** `#RRGGBB` at an opacity from 0 to 1, as `rgba(...)`. */
export function alpha(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

import { KineticComponents } from './kinetic_components';
import { KineticGradients } from './kinetic_gradients';
import { BODY_FONT, KineticTypography, TITLE_FONT } from './kinetic_typography';
import { Palette } from './palette';
import { Swatch } from './swatches';

/** The app's one theme: dark only, served for the light and the dark system setting alike. */
export interface KineticTheme {
  brightness: 'dark';
  scaffoldBackground: string;
  primary: string;
  /**
   * Each key ends up in a CSS variable name, so renaming one also renames the variable that
   * stylesheets refer to.
   */
  colorScheme: Record<string, string>;
  textFont: string;
  textColor: string;
  appBar: {
    background: string;
    elevation: number;
    iconColor: string;
    centerTitle: boolean;
    titleStyle: object;
  };
  bottomNavigation: { background: string; selected: string; unselected: string };
}

export function buildKineticTheme(): KineticTheme {
  return {
    brightness: 'dark',
    scaffoldBackground: Palette.background,
    primary: Palette.primary,
    colorScheme: {
      primary: Palette.primary,
      onPrimary: Palette.onPrimary,
      secondary: Palette.secondary,
      onSecondary: Palette.onSecondary,
      tertiary: Palette.tertiary,
      onTertiary: Palette.onTertiary,
      error: Palette.error,
      onError: Palette.onError,
      surface: Palette.background,
      onSurface: Palette.onSurface,
      outline: Palette.outline,
      outlineVariant: Palette.outlineVariant,
      background: Palette.colorSchemeBackground,
      onBackground: Palette.white,
    },
    textFont: BODY_FONT,
    textColor: Palette.onSurface,
    appBar: {
      background: 'transparent',
      elevation: 0,
      iconColor: Palette.onSurface,
      centerTitle: true,
      titleStyle: KineticTypography.appBarTitle,
    },
    bottomNavigation: {
      background: Palette.background,
      selected: Palette.primary,
      unselected: Palette.muted,
    },
  };
}

/** `#RRGGBB` as "r, g, b". */
function channels(hex: string): string {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)).join(', ');
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Each text style as a `font` shorthand with its letter spacing and colour beside it, read as
 * `font: var(--type-label-lg); letter-spacing: var(--type-label-lg-spacing); color: var(--type-label-lg-color)`.
 */
function typeVars(): string[] {
  return Object.entries(KineticTypography).flatMap(([name, text]) => {
    const key = `--type-${kebab(name)}`;
    const { fontWeight, fontSize, lineHeight, fontFamily, letterSpacing, color } = text;
    const vars = [
      `${key}: ${fontWeight} ${fontSize}px/${lineHeight} ${fontFamily};`,
      `${key}-spacing: ${letterSpacing === undefined ? 'normal' : `${letterSpacing}px`};`,
    ];
    if (color) vars.push(`${key}-color: ${color};`);
    return vars;
  });
}

/** The shared decorations, so CSS modules name them instead of copying their values. */
function decorationVars(): string[] {
  const cta = KineticComponents.primaryCtaDecoration();
  return [
    `--gradient-primary: ${KineticGradients.primaryCss()};`,
    `--gradient-hero-fade: ${KineticGradients.heroFadeCss()};`,
    `--shadow-primary-cta: ${String(cta.boxShadow)};`,
  ];
}

/**
 * Puts the theme on the document: page colours, the default text style and CSS variables. The
 * views' CSS modules read the palette as `--palette-<role>`, the swatches as `--swatch-<name>`, the
 * fonts as `--font-title` and `--font-body`, the text styles as `--type-<style>` and the shared
 * decorations as `--gradient-primary`, `--gradient-hero-fade` and `--shadow-primary-cta`.
 */
export function themeCss(theme: KineticTheme): string {
  const vars = Object.entries(theme.colorScheme)
    .map(([name, value]) => `--color-${kebab(name)}: ${value};`)
    .join('\n  ');
  // Each colour also as its channels (`--palette-white-rgb: 255, 255, 255`), for translucent forms
  // as `rgba(var(--palette-white-rgb), 0.06)` on WebViews without relative colours.
  const named = (prefix: string, colours: Record<string, string>) =>
    Object.entries(colours).flatMap(([name, value]) => [
      `--${prefix}-${kebab(name)}: ${value};`,
      `--${prefix}-${kebab(name)}-rgb: ${channels(value)};`,
    ]);
  const palette = [
    ...named('palette', Palette),
    ...named('swatch', Swatch),
    ...typeVars(),
    ...decorationVars(),
  ].join('\n  ');
  return `:root {
  color-scheme: dark;
  ${vars}
  ${palette}
  --font-title: ${TITLE_FONT};
  --font-body: ${BODY_FONT};
  --scaffold-background: ${theme.scaffoldBackground};
}
html, body, #root {
  margin: 0;
  height: 100%;
  background: ${theme.scaffoldBackground};
  color: ${theme.textColor};
  font-family: ${theme.textFont};
}`;
}

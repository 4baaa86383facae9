/*
 * Defines the app's two font stacks and a table of frozen text styles built from them by one
 * helper, with colours taken from the palette.
 */
import type { CSSProperties } from 'react';
import { Palette } from './palette';

export const TITLE_FONT = "'Epilogue', system-ui, sans-serif";
export const BODY_FONT = "'Inter', system-ui, sans-serif";

/**
 * An omitted colour or letter spacing leaves its key out altogether, so `navLabel` has no `color`
 * and takes that of its surroundings. `lineHeight` is always set, falling back to "normal".
 */
function style(
  family: string,
  size: number,
  weight: number,
  color: string | undefined,
  letterSpacing?: number,
  lineHeight?: number,
): Readonly<CSSProperties> {
  // The styles are shared, so freezing stops one screen from changing them for the others; a
  // spread copy is still free to edit.
  return Object.freeze({
    fontFamily: family,
    fontSize: size,
    fontWeight: weight,
    ...(color ? { color } : {}),
    ...(letterSpacing !== undefined ? { letterSpacing } : {}),
    lineHeight: lineHeight ?? 'normal',
  });
}

/** The fourteen shared text styles; screens spread one and override a few properties. */
export const KineticTypography = {
  appBarTitle: style(TITLE_FONT, 18, 900, Palette.onSurface, 3.0),
  displayLg: style(TITLE_FONT, 36, 900, Palette.onSurface, -0.5, 1.1),
  headlineLg: style(TITLE_FONT, 28, 900, Palette.onSurface, -0.3),
  headlineMd: style(TITLE_FONT, 22, 800, Palette.onSurface),
  headlineSm: style(TITLE_FONT, 18, 800, Palette.onSurface),
  sectionLabel: style(BODY_FONT, 13, 800, Palette.onSurface, 1.5),
  categoryTag: style(BODY_FONT, 11, 700, Palette.secondary, 1.2),
  labelLg: style(BODY_FONT, 14, 700, Palette.onSurface),
  labelMd: style(BODY_FONT, 12, 600, Palette.muted),
  labelSm: style(BODY_FONT, 10, 600, Palette.muted),
  navLabel: style(BODY_FONT, 9, 800, undefined, 0.5),
  bodyLg: style(BODY_FONT, 16, 400, Palette.onSurface, undefined, 1.6),
  bodyMd: style(BODY_FONT, 14, 400, Palette.muted, undefined, 1.6),
  bodySm: style(BODY_FONT, 12, 500, Palette.muted),
} as const;

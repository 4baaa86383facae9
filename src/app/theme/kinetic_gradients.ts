import { Palette, alpha } from './palette';

export const KineticGradients = {
  /** Laid over the hero image so it fades into the screen below. */
  heroFade: [
    alpha(Palette.background, 0.5),
    'rgba(6, 14, 32, 0)',
    alpha(Palette.background, 0.6),
    Palette.background,
  ],
  heroFadeStops: [0, 0.3, 0.65, 1],
  /** The violet diagonal of primary buttons and selected chips, as a CSS background. */
  primaryCss(): string {
    return `linear-gradient(135deg, ${Palette.primary}, ${Palette.primaryDeep})`;
  },
  /** The hero fade as a CSS background. */
  heroFadeCss(): string {
    const stops = KineticGradients.heroFade.map(
      (color, i) => `${color} ${KineticGradients.heroFadeStops[i]! * 100}%`,
    );
    return `linear-gradient(to bottom, ${stops.join(', ')})`;
  },
} as const;

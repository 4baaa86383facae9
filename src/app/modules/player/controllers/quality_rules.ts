/** How the quality list of the master playlist meets the engine's own levels and the viewer's setting. */

export interface VariantLike {
  readonly url: string;
  readonly bandwidth: number;
  readonly height: number | null;
}

export interface LevelLike {
  readonly index: number;
  readonly url: string;
  readonly bandwidth: number;
  readonly height: number;
}

/**
 * The engine level that plays a variant: the same playlist URL, else the same bandwidth and height
 * (a proxied stream lists its variants under other URLs).
 */
export function matchLevel<L extends LevelLike>(levels: readonly L[], variant: VariantLike): L | undefined {
  const byUrl = levels.find((level) => level.url === variant.url);
  if (byUrl) return byUrl;
  const sameHeight = (level: L) =>
    variant.height === null ? level.height === 0 : level.height === variant.height;
  return levels.find((level) => level.bandwidth === variant.bandwidth && sameHeight(level));
}

/**
 * The variant a stored quality setting ("auto", "1080", "720", "480") starts at: the tallest at or
 * below it, else the shortest above it; -1 (automatic) for "auto", an unknown value or no heights.
 */
export function preferredVariantIndex(variants: readonly VariantLike[], preferred: unknown): number {
  if (typeof preferred !== 'string' || !/^\d+$/.test(preferred)) return -1;
  const wanted = Number(preferred);
  let below = -1;
  let above = -1;
  variants.forEach((variant, index) => {
    const height = variant.height;
    if (height === null || height <= 0) return;
    if (height <= wanted) {
      if (below < 0 || height > (variants[below]!.height ?? 0)) below = index;
    } else if (above < 0 || height < (variants[above]!.height ?? Infinity)) {
      above = index;
    }
  });
  return below >= 0 ? below : above;
}

/** The player's own timing rules: resume, resume-point writes and the web player's clock. */

/** A resume point is written once the position has moved more than this since the last write. */
export const PROGRESS_WRITE_STEP_SECONDS = 10;

export interface SavedPointLike {
  readonly positionSeconds: number;
  readonly progressPercentage: number;
}

/** Where a reopened episode starts: its saved position, unless barely begun or nearly done. */
export function resumeTarget(saved: SavedPointLike | null | undefined): number | null {
  if (!saved) return null;
  if (!(saved.positionSeconds >= 1)) return null;
  if (saved.progressPercentage >= 0.95) return null;
  return saved.positionSeconds;
}

/** The resume seek happens only inside a known duration. */
export function resumeFits(target: number, durationSeconds: number): boolean {
  const whole = Math.trunc(durationSeconds);
  return whole > 0 && target < whole;
}

export function shouldWriteProgress(seconds: number, lastSavedSeconds: number): boolean {
  return Math.abs(seconds - lastSavedSeconds) > PROGRESS_WRITE_STEP_SECONDS;
}

/** The web player knows no duration; the outro gives one, else a standard episode length. */
export function iframeDuration(outroEnd: number): number {
  return outroEnd >= 1 ? outroEnd + 30 : 1440;
}

/** When the web player's clock starts the up-next countdown. */
export function iframeUpNextAt(outroEnd: number): number {
  return outroEnd >= 1 ? outroEnd + 30 : 5400;
}

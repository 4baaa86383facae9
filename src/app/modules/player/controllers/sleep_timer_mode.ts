/** The player's sleep timer: none, a countdown, or stop when the episode ends. */
export const SleepTimerMode = {
  off: 'off',
  duration: 'duration',
  endOfEpisode: 'endOfEpisode',
} as const;

export type SleepTimerMode = (typeof SleepTimerMode)[keyof typeof SleepTimerMode];

/** In declared order. */
export const sleepTimerModes: readonly SleepTimerMode[] = [
  SleepTimerMode.off,
  SleepTimerMode.duration,
  SleepTimerMode.endOfEpisode,
];

/** "SleepTimerMode.endOfEpisode". */
export function sleepTimerModeText(mode: SleepTimerMode): string {
  return `SleepTimerMode.${mode}`;
}

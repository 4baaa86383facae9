/** The player's sleep timer: none, a countdown, or stop when the episode ends. */
export const SleepTimerMode = {
  off: 'off',
  duration: 'duration',
  endOfEpisode: 'endOfEpisode',
} as const;

export type SleepTimerMode = (typeof SleepTimerMode)[keyof typeof SleepTimerMode];

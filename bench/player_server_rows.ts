/**
 * `bench:player`'s rows for stream servers that answer slowly: each taps the first episode of the
 * demo title whose stream kind is `plan`, and is given as its time minus the delays its server adds
 * on the way to the first frame. Delays come from the environment, as the demo reads them (no demo
 * module is imported here: the bench picks the demo's ports before it loads any).
 */
import type { StreamPlan } from '../demo/catalog/catalog_content';

export interface SlowServer {
  /** The row's name in BENCH_ROWS. */
  key: string;
  /** The demo stream kind whose title the row taps. */
  plan: StreamPlan;
  /** The row's line in the table. */
  label: string;
  /** What the server adds before the first frame can come (ms). */
  delayMs: number;
  /** The most a run may take over `delayMs` (ms). */
  targetExtraMs: number;
  /** A run without a frame by then is a miss (ms). */
  timeoutMs: number;
}

const SLOW_DELAY_MS = Number(process.env.DEMO_SLOW_DELAY_MS ?? 5000);
const EVERY_ANSWER_DELAY_MS = Number(process.env.DEMO_EVERY_ANSWER_DELAY_MS ?? 5000);
/** Answers on the way to the first frame: the master playlist, a media playlist, the first segment. */
const ANSWERS_TO_FIRST_FRAME = 3;

export const SERVER_ROWS: readonly SlowServer[] = [
  {
    key: 'slow',
    plan: 'slow',
    label: `slow master playlist (${SLOW_DELAY_MS / 1000} s), over its delay`,
    delayMs: SLOW_DELAY_MS,
    targetExtraMs: 1000,
    timeoutMs: SLOW_DELAY_MS + 25_000,
  },
  {
    key: 'everySlow',
    plan: 'everyAnswerSlow',
    label: `every answer ${EVERY_ANSWER_DELAY_MS / 1000} s (×${ANSWERS_TO_FIRST_FRAME}), over their sum`,
    delayMs: EVERY_ANSWER_DELAY_MS * ANSWERS_TO_FIRST_FRAME,
    targetExtraMs: 1000,
    timeoutMs: EVERY_ANSWER_DELAY_MS * ANSWERS_TO_FIRST_FRAME + 25_000,
  },
];

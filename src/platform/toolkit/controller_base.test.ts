/*
 * Runs a small subclass under fake timers to check what closing and reloading do to pending work.
 * A load's answer is kept only while that load is the newest and its owner is still open, and
 * closing stops the interval that `onInit` started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerBase } from './controller_base';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

class Poller extends ControllerBase {
  readonly answers: string[] = [];
  onInit(): void {
    this.disposers.interval(() => this.answers.push('tick'), 100);
  }
  async load(answer: Promise<string>): Promise<void> {
    const isCurrent = this.beginLoad();
    const value = await answer;
    if (isCurrent()) this.answers.push(value);
  }
}

describe('ControllerBase', () => {
  it('drops an answer that arrives after close or after a newer load', async () => {
    const poller = new Poller();
    let answerOld: (v: string) => void = () => {};
    const old = poller.load(new Promise((r) => (answerOld = r)));
    await poller.load(Promise.resolve('new'));
    // This settles load 1 after load 2 has begun, so its check compares 1 with 2 and drops the
    // value.
    answerOld('old');
    await old;
    const late = poller.load(Promise.resolve('late'));
    // Closes while the load is suspended at its `await`.
    poller.onClose();
    await late;
    expect(poller.answers).toEqual(['new']);
    expect(poller.isClosed).toBe(true);
  });

  it('closing ends what onInit opened', () => {
    const poller = new Poller();
    poller.onInit();
    vi.advanceTimersByTime(100);
    poller.onClose();
    vi.advanceTimersByTime(500);
    expect(poller.answers).toEqual(['tick']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

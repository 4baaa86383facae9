/*
 * Drives the queue with fetches that settle only on command, so each case fixes the order of
 * arrivals and then compares which positions were requested with what a take hands out. Cases call
 * settle after answering, because the queue reacts to an answer in a later promise callback.
 */
import { describe, expect, it } from 'vitest';
import { SegmentQueue, type FetchedSegment } from './segment_queue';

/** Fetches that settle when the test says, each `size` bytes long. */
function scripted(size = 100) {
  // Positions are logged in the order the queue launches them; answers keeps one settling function
  // per position, so a position can be answered only after its fetch has started.
  const started: number[] = [];
  const answers = new Map<number, (segment: FetchedSegment | Error) => void>();
  const fetch = (position: number) =>
    new Promise<FetchedSegment>((resolve, reject) => {
      started.push(position);
      answers.set(position, (segment) => (segment instanceof Error ? reject(segment) : resolve(segment)));
    });
  const answer = (
    position: number,
    segment: FetchedSegment | Error = { pieces: [new Uint8Array(size)], length: size },
  ) => answers.get(position)!(segment);
  return { started, fetch, answer };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the queue has recorded the answers
 * and refilled its places by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the segment queue', () => {
  it('keeps the requests in flight while arrived segments wait, and hands them out in playlist order', async () => {
    const s = scripted();
    const queue = new SegmentQueue(s.fetch, 0, 40, { inFlight: 4, heldBytes: 10_000 });
    queue.start();
    expect(s.started).toEqual([0, 1, 2, 3]);
    // Later ones arrive first: their places go to the next segments at once.
    s.answer(2);
    s.answer(3);
    await settle();
    expect(s.started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(queue.running).toBe(4);
    // This take starts before segment 0 is there and has to wait. It then gets segment 0 alone,
    // because 1 is still missing, although 2 and 3 have arrived.
    const first = queue.take(16, 1 << 20);
    s.answer(0);
    expect((await first).map((segment) => segment?.length)).toEqual([100]);
    s.answer(1);
    await settle();
    // 1, 2 and 3 are all there now: they come together.
    expect(await queue.take(16, 1 << 20)).toHaveLength(3);
  });

  it('asks for nothing more once the arrived bytes reach their bound, and goes on as they are released', async () => {
    const s = scripted(400);
    const queue = new SegmentQueue(s.fetch, 0, 40, { inFlight: 4, heldBytes: 1000 });
    queue.start();
    for (const position of [1, 2, 3]) s.answer(position);
    await settle();
    // Two places were refilled below the bound; at 1,200 bytes waiting for segment 0, no more.
    expect(s.started).toEqual([0, 1, 2, 3, 4, 5]);
    s.answer(0);
    const taken = await queue.take(16, 1 << 20);
    expect(taken).toHaveLength(4);
    expect(s.started).toEqual([0, 1, 2, 3, 4, 5]);
    // A take alone frees no room: the 1,600 bytes stay counted until released. Then 4 and 5 are
    // still running, so two of the four places are free and go to 6 and 7.
    queue.release(1600);
    expect(s.started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('starts from a resumed position, stops a take at a failed segment and passes an error on in its turn', async () => {
    const s = scripted();
    // The end is exclusive: from 5 to 9 gives four requests, although 16 would be allowed.
    const queue = new SegmentQueue(s.fetch, 5, 9, { inFlight: 16, heldBytes: 10_000 });
    queue.start();
    expect(s.started).toEqual([5, 6, 7, 8]);
    s.answer(5);
    s.answer(6, null);
    s.answer(7, new Error('disk'));
    s.answer(8);
    await settle();
    expect((await queue.take(16, 1 << 20)).map((segment) => segment?.length ?? null)).toEqual([100]);
    expect(await queue.take(16, 1 << 20)).toEqual([null]);
    await expect(queue.take(16, 1 << 20)).rejects.toThrow('disk');
  });

  it('keeps a take within its byte and segment counts, but always hands out the first', async () => {
    const s = scripted(300);
    const queue = new SegmentQueue(s.fetch, 0, 6, { inFlight: 16, heldBytes: 10_000 });
    queue.start();
    for (let i = 0; i < 6; i++) s.answer(i);
    await settle();
    expect(await queue.take(16, 100)).toHaveLength(1);
    // Two segments make 600 bytes and fit within 700; a third would make 900 and stays for the
    // next take.
    expect(await queue.take(16, 700)).toHaveLength(2);
    expect(await queue.take(2, 1 << 20)).toHaveLength(2);
    expect(await queue.take(16, 1 << 20)).toHaveLength(1);
  });
});

import { useEffect, useState } from 'react';

/**
 * Runs `load` for `key` and again on `retry`; only the answer of the latest request is shown, so a
 * slow answer for an earlier key never replaces a newer one. Null while the request runs.
 */
export function useLatestAnswer<T>(
  key: string,
  load: () => Promise<T>,
): { answer: T | null; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [held, setHeld] = useState<{ key: string; answer: T } | null>(null);
  const current = `${key}\n${attempt}`;
  useEffect(() => {
    let live = true;
    void load().then((answer) => {
      if (live) setHeld({ key: current, answer });
    });
    return () => {
      live = false;
    };
    // `load` belongs to the key: a new key is what asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  return { answer: held?.key === current ? held.answer : null, retry: () => setAttempt((n) => n + 1) };
}
